import { dateTime } from './dates'
import type { Db } from './db'
import type { AddressRow } from './fixtures/addresses'
import type { CouponRow, UserCouponRow } from './fixtures/coupons'
import type { GoodsRow } from './fixtures/goods'
import type { MallOrderLineRow, MallOrderRow, PlacedOrderFacts } from './fixtures/orders'
import { variantOf } from './endpoints/WebApp/Cart'

/**
 * The mall orders of the checkout: prices from the server's own goods,
 * variants, delivery modes and coupons, and one order store
 * (`db.state.mallOrders`) that the order list, the detail and the payment
 * read. Money is counted in cents and written as "12.30".
 */

export function cents(value: string | number): number {
  const text = String(value).trim()
  if (!/^\d+(\.\d+)?$/.test(text)) return 0
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number((frac + '00').slice(0, 2))
}

export function money(value: number): string {
  const sign = value < 0 ? '-' : ''
  const abs = Math.abs(value)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An address of the user's book as the checkout needs it. */
export interface CheckoutAddress {
  addressId: number
  userName: string
  userPhone: string
  proCity: string
  address: string
  isDefault: number
}

/** The user's addresses, from the address book's table. */
function addressRows(db: Db, userId: number): AddressRow[] {
  return db.state.addresses.filter((a) => a.userId === userId)
}

/** The chosen address when it is the user's, else the default one (else the first); undefined when the book is empty. */
export function checkoutAddress(db: Db, userId: number, chosenId: string): CheckoutAddress | undefined {
  const rows = addressRows(db, userId)
  const chosen = chosenId.trim() === '' ? undefined : rows.find((a) => String(a.addressId) === chosenId.trim())
  const row = chosen ?? rows.find((a) => a.isDefault === 1) ?? rows[0]
  if (!row) return undefined
  return { addressId: row.addressId, userName: row.userName, userPhone: row.userPhone, proCity: row.proCity, address: row.address, isDefault: row.isDefault }
}

/** The user's own address of an id, for a submit; undefined for an id that is not theirs. */
export function consignee(db: Db, userId: number, addressId: string): CheckoutAddress | undefined {
  if (addressId.trim() === '') return undefined
  const found = checkoutAddress(db, userId, addressId)
  return found && String(found.addressId) === addressId.trim() ? found : undefined
}

/** A shop's rider fee to an address: its base fee, 3 yuan more out of town (an address in a 镇 or 乡). */
export function riderFee(shopId: number, address: CheckoutAddress | undefined): number {
  const base: Record<number, number> = { 1: 500, 2: 300, 3: 400, 4: 600, 5: 800 }
  const outOfTown = address && /[镇乡]/.test(address.proCity + address.address) ? 300 : 0
  return (base[shopId] ?? 500) + outOfTown
}

/** One priced goods line. */
export interface PricedLine {
  cartId: number
  goods: GoodsRow
  goodsAttrId: number
  attrVal: string
  /** Cents per piece. */
  price: number
  count: number
}

/** A shop's part of an order: its lines and goods sum in cents. */
export interface PricedGroup {
  shopId: number
  shopName: string
  lines: PricedLine[]
  goodsCents: number
}

/** The user's cart lines of the ids, grouped by shop in the order the ids first name each shop. */
export function cartGroupsOf(db: Db, userId: number, cartIds: string): PricedGroup[] {
  const ids = cartIds
    .split(',')
    .map((id) => Number(id.trim()))
    .filter((id) => Number.isInteger(id) && id > 0)
  const groups = new Map<number, PricedGroup>()
  for (const id of ids) {
    const line = db.state.carts.find((c) => c.cartId === id && c.userId === userId)
    const goods = line && db.goodsById(line.goodsId)
    const variant = goods && variantOf(goods, line.goodsAttrId)
    if (!line || !goods || !variant) continue
    let group = groups.get(goods.shopId)
    if (!group) {
      group = { shopId: goods.shopId, shopName: db.mallShop(goods.shopId)?.shopName ?? '', lines: [], goodsCents: 0 }
      groups.set(goods.shopId, group)
    }
    if (group.lines.some((l) => l.cartId === id)) continue
    const price = cents(variant.price)
    group.lines.push({ cartId: id, goods, goodsAttrId: variant.id, attrVal: variant.values, price, count: line.goodsCnt })
    group.goodsCents += price * line.goodsCnt
  }
  return [...groups.values()]
}

/** The user's unused coupons of a shop whose minimum spend the goods sum reaches, with the holding's id. */
export function usableCoupons(db: Db, userId: number, shopId: number, goodsCents: number): { held: UserCouponRow; coupon: CouponRow }[] {
  return db.state.userCoupons
    .filter((h) => h.userId === userId && h.status === 0)
    .flatMap((held) => {
      const coupon = db.state.coupons.find((c) => c.couponId === held.couponId)
      return coupon && coupon.shopId === shopId && cents(coupon.spendMoney) <= goodsCents ? [{ held, coupon }] : []
    })
}

/** A coupon as the order coupon lists send it: `id` is the user's holding. */
export function couponListRow(db: Db, held: UserCouponRow, coupon: CouponRow) {
  return {
    id: held.id,
    couponMoney: coupon.couponMoney,
    spendMoney: coupon.spendMoney,
    shopId: coupon.shopId,
    couponName: coupon.couponName,
    couponDes: coupon.couponDes,
    validEndTime: coupon.validEndTime,
    shopImg: db.mallShop(coupon.shopId)?.shopImg ?? '',
  }
}

/** The holding of a coupon id sent by a submit, when it is usable for the group; undefined otherwise. */
export function couponFor(db: Db, userId: number, group: PricedGroup, holdingId: string) {
  return usableCoupons(db, userId, group.shopId, group.goodsCents).find((c) => String(c.held.id) === holdingId.trim())
}

export interface PlacedGroup {
  group: PricedGroup
  /** 0 rider delivery, 1 self-pickup. */
  isSelf: number
  coupon?: { held: UserCouponRow; coupon: CouponRow }
}

export interface PlaceOrder {
  userId: number
  groups: PlacedGroup[]
  address: CheckoutAddress | undefined
  remarks: string
  source: PlacedOrderFacts['source']
  points?: { integral: number }
}

/**
 * Stores one order, awaiting payment, across the groups given; spends its
 * coupons. The sums come from the server's prices only.
 */
export function placeMallOrder(db: Db, order: PlaceOrder): MallOrderRow {
  let goodsCents = 0
  let couponCents = 0
  let feeCents = 0
  const lines: MallOrderLineRow[] = []
  for (const placed of order.groups) {
    goodsCents += placed.group.goodsCents
    if (placed.isSelf !== 1) feeCents += riderFee(placed.group.shopId, order.address)
    if (placed.coupon) couponCents += cents(placed.coupon.coupon.couponMoney)
    for (const line of placed.group.lines) {
      lines.push({
        goodsId: line.goods.goodsId,
        goodsAttrId: line.goodsAttrId,
        goodsNums: line.count,
        goodsPrice: money(line.price),
        goodsAttrName: line.attrVal,
        shopId: placed.group.shopId,
        integral: order.points?.integral ?? 0,
      })
    }
  }
  const allCents = Math.max(0, goodsCents + feeCents - couponCents)
  const orderId = db.nextId('mallOrders', db.state.mallOrders, 'orderId')
  const now = new Date()
  const createTime = dateTime(now)
  const row: MallOrderRow = {
    orderId,
    orderNo: createTime.replace(/\D/g, '').slice(0, 8) + String(orderId).padStart(6, '0'),
    userId: order.userId,
    shopId: order.groups[0]?.group.shopId ?? 0,
    orderStatus: 0,
    isAppraises: 0,
    payType: 0,
    createTime,
    realTotalMoney: money(allCents),
    lines,
    placed: {
      totalMoney: money(goodsCents),
      couponMoney: money(couponCents),
      deliverMoney: money(feeCents),
      allMoney: money(allCents),
      isSelf: order.groups.every((g) => g.isSelf === 1) ? 1 : 0,
      orderRemarks: order.remarks,
      userCouponIds: order.groups.flatMap((g) => (g.coupon ? [g.coupon.held.id] : [])),
      addressId: order.address?.addressId ?? 0,
      userName: order.address?.userName ?? '',
      userPhone: order.address?.userPhone ?? '',
      userAddress: order.address ? order.address.proCity + order.address.address : '',
      is_integralgoods: order.points ? 1 : 0,
      integral: order.points?.integral ?? 0,
      source: order.source,
      createdAt: Math.floor(now.getTime() / 1000),
    },
  }
  for (const g of order.groups) {
    if (!g.coupon) continue
    g.coupon.held.status = 1
    g.coupon.held.orderId = orderId
  }
  db.state.mallOrders.unshift(row)
  return row
}

/**
 * The one group of a buy now: the goods in its variant (an empty variant
 * takes the first combination, as the goods detail shows it chosen) and the
 * count; a text says why not. Points goods are priced at their cash part.
 */
export function buyNowGroupOf(db: Db, goodsIdText: string, attrIdText: string, countText: string, points: boolean): PricedGroup | string {
  const goods = db.goodsById(goodsIdText.trim() === '' ? -1 : goodsIdText)
  if (!goods) return '商品不存在'
  let attrId = attrIdText.trim() === '' ? 0 : Number(attrIdText)
  if (!Number.isInteger(attrId)) return '商品规格不存在'
  if (goods.attrs.length && attrId === 0) attrId = goods.priceAttrs[goods.attrs.map(() => 0).join('-')]?.id ?? -1
  const variant = variantOf(goods, attrId)
  if (!variant) return '商品规格不存在'
  const count = Number(countText)
  if (!Number.isInteger(count) || count < 1) return '购买数量有误'
  if (count > variant.stock) return '库存不足'
  if (points && goods.isIntegral !== 1) return '该商品不是积分商品'
  const price = points ? cents(goods.integralgoods_price) : cents(variant.price)
  const shopName = db.mallShop(goods.shopId)?.shopName ?? ''
  return {
    shopId: goods.shopId,
    shopName,
    lines: [{ cartId: 0, goods, goodsAttrId: variant.id, attrVal: variant.values, price, count }],
    goodsCents: price * count,
  }
}

/** The address as the previews send it (`proCity`, or `pca` in the flash preview); '' when there is none. */
export function previewAddress(address: CheckoutAddress | undefined, lineKey: 'proCity' | 'pca' = 'proCity') {
  if (!address) return ''
  return { addressId: address.addressId, userName: address.userName, userPhone: address.userPhone, [lineKey]: address.proCity }
}
