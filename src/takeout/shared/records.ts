import { list, pictureAddress, record, text } from '@/core/records'

/**
 * The takeout module's records as the screens use them, read once from the
 * server's JSON (every key may be missing, null or a number sent as text).
 * The restaurant, the dish search and detail, the checkout and the orders all
 * read their shops, dishes and cart lines here.
 */

/** A takeout offer: "20减5" from `spendMoney` and `couponMoney`. */
export interface TakeoutOffer {
  couponId: string
  spendMoney: string
  couponMoney: string
}

export function readOffers(value: unknown): TakeoutOffer[] {
  return list<Record<string, unknown>>(value).map((c) => ({
    couponId: text(c.couponId),
    spendMoney: text(c.spendMoney),
    couponMoney: text(c.couponMoney),
  }))
}

/** The chip text of an offer: `spendMoney`, "减", `couponMoney`. */
export function offerText(offer: TakeoutOffer): string {
  return offer.spendMoney + '减' + offer.couponMoney
}

/** A category of takeout shops (`Shops&a=shopCate`). */
export interface TakeoutShopCategory {
  catId: string
  /** Picture address, used unchanged. */
  catImg: string
  catName: string
}

export function readShopCategories(value: unknown): TakeoutShopCategory[] {
  return list<Record<string, unknown>>(value).map((c) => ({ catId: text(c.catId), catImg: pictureAddress(c.catImg), catName: text(c.catName) }))
}

/** A restaurant of the takeout home's list (`Shops&a=shopList`). */
export interface TakeoutShopSummary {
  shopId: string
  /** Picture address, used unchanged; "" shows the placeholder. */
  shopImg: string
  shopName: string
  /** `range` followed by `unit`: "1.2km". */
  distance: string
  rating: string
  monthSales: string
  sinceMoney: string
  deliveryMoney: string
  consumption: string
  offers: TakeoutOffer[]
}

function distanceText(value: unknown): string {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const d = record<{ range: unknown; unit: unknown }>(value)
    return text(d.range) + text(d.unit)
  }
  return text(value)
}

export function readShopSummaries(value: unknown): TakeoutShopSummary[] {
  return list<Record<string, unknown>>(value).map((s) => ({
    shopId: text(s.shopId),
    shopImg: pictureAddress(s.shopImg),
    shopName: text(s.shopName),
    distance: distanceText(s.distance),
    rating: text(s.rating),
    monthSales: text(s.month_number),
    sinceMoney: text(s.since_money),
    deliveryMoney: text(s.delivery_money),
    consumption: text(s.consumption),
    offers: readOffers(s.coupons_list),
  }))
}

/** The restaurant's header (`Shops&a=shopHead`). */
export interface TakeoutShopHead {
  shopName: string
  shopImg: string
  notice: string
  offers: TakeoutOffer[]
}

export function readShopHead(value: unknown): TakeoutShopHead {
  const h = record<Record<string, unknown>>(value)
  return { shopName: text(h.shopName), shopImg: pictureAddress(h.shopImg), notice: text(h.notice), offers: readOffers(h.coupons_list) }
}

/** A category of a restaurant's menu, with the units of its dishes in the user's cart. */
export interface MenuCategory {
  cateId: string
  cateName: string
  /** Units in the cart; 0 or less hides the badge. */
  units: number
}

/** A dish of a menu or of the dish search. */
export interface TakeoutDish {
  goodsId: string
  goodsName: string
  recommDesc: string
  goodsImg: string
  saleCount: string
  /** Price texts as sent; the menu shows and sends their leading integer. */
  shopPrice: string
  marketPrice: string
  /** Packaging fee of one unit, as sent. */
  boxesMoney: string
  /** The dish's menu category (menu only). */
  cateId: string
  /** Units of this dish in the user's cart (menu only). */
  units: number
}

/** A count from the server; anything that is not a finite number is 0. */
export function countOf(value: unknown): number {
  const n = Number(text(value))
  return text(value).trim() !== '' && Number.isFinite(n) ? Math.trunc(n) : 0
}

export function readDishes(value: unknown): TakeoutDish[] {
  return list<Record<string, unknown>>(value).map((d) => ({
    goodsId: text(d.goodsId),
    goodsName: text(d.goodsName),
    recommDesc: text(d.recommDesc),
    goodsImg: pictureAddress(d.goodsImg),
    saleCount: text(d.saleCount),
    shopPrice: text(d.shopPrice),
    marketPrice: text(d.marketPrice),
    boxesMoney: text(d.boxes_money),
    cateId: text(d.cate_id),
    units: countOf(d.num),
  }))
}

/** Opening hours of a menu: "start-end"; absent when the shop gives none. */
export interface BusinessHours {
  start: string
  end: string
}

/** A restaurant's menu (`Shops&a=shopDetails`). */
export interface TakeoutShopMenu {
  consumption: string
  sinceMoney: string
  /** 1 open, 0 closed; other values say nothing. */
  isOpen: number | null
  hours: BusinessHours | null
  categories: MenuCategory[]
  dishes: TakeoutDish[]
}

export function readShopMenu(value: unknown): TakeoutShopMenu {
  const m = record<Record<string, unknown>>(value)
  const open = text(m.is_open).trim()
  const times = m.business_times
  const hours =
    times !== null && typeof times === 'object' && !Array.isArray(times)
      ? { start: text(record<{ start_time: unknown }>(times).start_time), end: text(record<{ end_time: unknown }>(times).end_time) }
      : null
  return {
    consumption: text(m.consumption),
    sinceMoney: text(m.since_money),
    isOpen: open === '1' ? 1 : open === '0' ? 0 : null,
    hours,
    categories: list<Record<string, unknown>>(m.cat_list).map((c) => ({ cateId: text(c.cate_id), cateName: text(c.cate_name), units: countOf(c.num) })),
    dishes: readDishes(m.goods_list),
  }
}

/** A restaurant's profile (`Shops&a=shopAbstract`). */
export interface TakeoutShopProfile {
  shopTel: string
  shopAddress: string
  synopsis: string
}

export function readShopProfile(value: unknown): TakeoutShopProfile {
  const p = record<Record<string, unknown>>(value)
  return { shopTel: text(p.shopTel), shopAddress: text(p.shopAddress), synopsis: text(p.synopsis) }
}

/** A line of the server's takeout cart. */
export interface TakeoutCartLine {
  cartId: string
  goodsId: string
  goodsName: string
  /** Unit price as the server keeps it. */
  price: string
  units: number
}

/** One user's cart at one shop (`EleCart&a=cartDetail`); amounts as sent. */
export interface TakeoutCart {
  total: unknown
  totalCanhe: unknown
  discounts: unknown
  lines: TakeoutCartLine[]
}

export function readCart(value: unknown): TakeoutCart {
  const c = record<Record<string, unknown>>(value)
  return {
    total: c.total,
    totalCanhe: c.total_canhe,
    discounts: c.discounts,
    lines: list<Record<string, unknown>>(c.goods_list).map((l) => ({
      cartId: text(l.cartId),
      goodsId: text(l.goodsId),
      goodsName: text(l.goodsName),
      price: text(l.price),
      units: countOf(l.num),
    })),
  }
}
