import Decimal from 'decimal.js'
import type { Db } from './db'
import type { TakeoutCartRow, TakeoutDishRow, TakeoutOfferRow, TakeoutShopRow } from './fixtures/takeout'

/**
 * The takeout module's rules over `db.state.takeout`: shops and dishes by id,
 * each user's cart at a shop, and the cart's sums priced from the server's own
 * dishes, with the best offer the dishes reach taken off.
 */

const idOf = (id: string | number): number => {
  const text = String(id).trim()
  return /^\d+$/.test(text) ? Number(text) : NaN
}

export function takeoutShop(db: Db, id: string | number): TakeoutShopRow | undefined {
  const n = idOf(id)
  return db.state.takeout.shops.find((s) => s.shopId === n)
}

export function takeoutDish(db: Db, shopId: number, goodsId: string | number): TakeoutDishRow | undefined {
  const n = idOf(goodsId)
  return db.state.takeout.dishes.find((d) => d.goodsId === n && d.shopId === shopId)
}

/** The lines of one user's cart at one shop, in the order they were added; none for no user. */
export function cartLines(db: Db, userId: number | undefined, shopId: number): TakeoutCartRow[] {
  if (userId === undefined) return []
  return db.state.takeout.carts.filter((c) => c.userId === userId && c.shopId === shopId)
}

/** The units of a dish in a user's cart. */
export function unitsInCart(lines: readonly TakeoutCartRow[], goodsId: number): number {
  return lines.filter((l) => l.goodsId === goodsId).reduce((sum, l) => sum + l.num, 0)
}

/** The largest offer whose spend the amount reaches; null when none does. */
export function bestOffer(offers: readonly TakeoutOfferRow[], amount: Decimal): TakeoutOfferRow | null {
  let best: TakeoutOfferRow | null = null
  for (const offer of offers) {
    if (amount.lessThan(offer.spendMoney)) continue
    if (!best || new Decimal(offer.couponMoney).greaterThan(best.couponMoney)) best = offer
  }
  return best
}

export interface CartSums {
  /** The dishes, the packaging and the offer taken off, each with two decimals. */
  total: string
  totalCanhe: string
  discounts: string
  lines: { line: TakeoutCartRow; dish: TakeoutDishRow }[]
}

/** A cart's sums from the shop's own prices; lines whose dish is gone are left out. */
export function cartSums(db: Db, shop: TakeoutShopRow, lines: readonly TakeoutCartRow[]): CartSums {
  let total = new Decimal(0)
  let canhe = new Decimal(0)
  const priced: CartSums['lines'] = []
  for (const line of lines) {
    const dish = takeoutDish(db, shop.shopId, line.goodsId)
    if (!dish) continue
    total = total.plus(new Decimal(dish.shopPrice).times(line.num))
    canhe = canhe.plus(new Decimal(dish.boxesMoney).times(line.num))
    priced.push({ line, dish })
  }
  const offer = bestOffer(shop.offers, total)
  return {
    total: total.toFixed(2),
    totalCanhe: canhe.toFixed(2),
    discounts: offer ? new Decimal(offer.couponMoney).toFixed(2) : '0',
    lines: priced,
  }
}

/** Metres between two points (haversine). */
export function metresBetween(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The distance as the list shows it: metres below 1 km, else km with one decimal. */
export function distanceOf(metres: number): { range: string; unit: string } {
  return metres < 1000 ? { range: String(Math.round(metres)), unit: 'm' } : { range: (metres / 1000).toFixed(1), unit: 'km' }
}
