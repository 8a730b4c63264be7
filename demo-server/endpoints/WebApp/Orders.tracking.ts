import { endpoints, ok, refuse, signedIn, type Db } from '../../framework'
import type { MallOrderRow } from '../../fixtures/orders'
import { ownOrder } from '../../orderLifecycle'

type Point = { lng: number; lat: number }

/** Where the mall shops send from (shop id → point). */
const ShopPoints: Readonly<Record<number, Point>> = Object.freeze({
  1: { lng: 114.0172, lat: 33.5781 },
  2: { lng: 114.0421, lat: 33.5889 },
  3: { lng: 114.0185, lat: 33.5884 },
  4: { lng: 114.0418, lat: 33.5778 },
})
/** A shop not in the table sends from a point of its own on a ring around the town centre. */
function shopPoint(shopId: number): Point {
  const known = ShopPoints[shopId]
  if (known) return known
  const angle = (shopId * 2.4) % (2 * Math.PI)
  return { lng: 114.0286 + 0.012 * Math.cos(angle), lat: 33.5832 + 0.0075 * Math.sin(angle) }
}

/** A rider rides from the shop to the address in this time, then starts the next round. */
export const RIDE_MS = 3 * 60_000
const startedAt = Date.now()

function addressPoint(db: Db, order: MallOrderRow): Point {
  const row = db.state.addresses.find((a) => a.addressId === order.placed?.addressId && a.userId === order.userId)
  const lng = Number(row?.long)
  const lat = Number(row?.lat)
  return Number.isFinite(lng) && Number.isFinite(lat) && row ? { lng, lat } : { lng: 114.029, lat: 33.5835 }
}

/** The rider's share of the way at a moment, between 5 % and 95 % (never on a marker). */
export function rideShare(now: number): number {
  const round = (((now - startedAt) % RIDE_MS) + RIDE_MS) % RIDE_MS
  return 0.05 + 0.9 * (round / RIDE_MS)
}

const fixed = (n: number) => n.toFixed(6)

endpoints('WebApp', 'Orders', {
  /**
   * The delivery map of one of the user's orders on its way with a rider:
   * the shop, the address and the rider, who moves along the way with time
   * (shop and address as texts, the rider as numbers, as the server sends them).
   */
  getlogistics: signedIn((req, db, user) => {
    const order = ownOrder(db, user.userId, req.field('orderId'))
    if (!order) return refuse('订单不存在')
    if (order.orderStatus !== 2 || order.is_grab !== 1 || order.placed?.isSelf === 1) return refuse('暂无物流信息')
    const shop = shopPoint(order.shopId)
    const to = addressPoint(db, order)
    const share = rideShare(Date.now())
    return ok({
      shoplat: fixed(shop.lat),
      shoplon: fixed(shop.lng),
      or_latitude: fixed(to.lat),
      or_longitude: fixed(to.lng),
      riderlat: Number(fixed(shop.lat + (to.lat - shop.lat) * share)),
      riderlon: Number(fixed(shop.lng + (to.lng - shop.lng) * share)),
    })
  }),
})
