import { list, pictureAddress, record, text, textList } from '@/core/records'
import { assetUrl } from '@/base'
import { readAppraisals, type GoodsAppraisal } from '../appraisal'
import type { PointsGoodsFlag } from './goodsQuery'
import {
  allChosen,
  countOf,
  lookupSku,
  readGoodsDetailGroups,
  skuKeyByPosition,
  type GoodsAttrGroup,
} from './sku'

/** The platform's own shop: its goods are marked self-operated and show no shop card. */
export const SELF_RUN_SHOP_ID = '1'

/** What the screen reads of `GoodsDetail`; every key is read defensively, a missing one stays empty. */
export interface GoodsDetail {
  gallery: string[]
  goodsName: string
  goodsThums: string
  shopPrice: string
  marketPrice: string
  integralPrice: string
  goodsIntegral: string
  saleCount: string
  goodsStock: number
  labels: string[]
  couponText: string
  /** The delivery rule (the server's `rulse`). */
  deliveryRule: string
  groups: GoodsAttrGroup[]
  priceAttrs: unknown
  appraiseNum: number
  appraisals: GoodsAppraisal[]
  shopId: string
  shopName: string
  shopImg: string
  shopAppraises: string
  shopAddress: string
  followed: boolean
  shopTel: string
  goodsDesc: string
}

export const COUPON_CLAIMABLE = '可领取优惠券'

function couponText(value: unknown): string {
  const n = text(value).trim()
  if (n === '0') return '暂无优惠券'
  if (n === '1') return COUPON_CLAIMABLE
  return ''
}

export function readGoodsDetail(data: unknown): GoodsDetail {
  const d = record(data)
  const gallery = list(d.goodsImg)
    .map((entry) => text(entry.goodsImg))
    .filter((path) => path !== '')
    .map((path) => pictureAddress(assetUrl(path)))
    .filter((address) => address !== '')
  return {
    gallery,
    goodsName: text(d.goodsName),
    goodsThums: pictureAddress(d.goodsThums),
    shopPrice: text(d.shopPrice),
    marketPrice: text(d.marketPrice),
    integralPrice: text(d.integralgoods_price),
    goodsIntegral: text(d.goods_integral),
    saleCount: text(d.saleCount),
    goodsStock: countOf(d.goodsStock),
    labels: textList(d.labelId),
    couponText: couponText(d.is_coupons),
    deliveryRule: text(d.rulse),
    groups: readGoodsDetailGroups(d.attrs),
    priceAttrs: d.priceAttrs,
    appraiseNum: countOf(d.appraiseNum),
    appraisals: readAppraisals(d.goodsAppraises),
    shopId: text(d.shopId),
    shopName: text(d.shopName),
    shopImg: pictureAddress(d.shopImg),
    shopAppraises: text(d.shopAppraises),
    shopAddress: text(d.shopAddress),
    followed: countOf(d.shopStatus) === 1,
    shopTel: text(d.shopTel),
    goodsDesc: text(d.goodsDesc),
  }
}

export function isSelfRun(detail: GoodsDetail): boolean {
  return detail.shopId.trim() === SELF_RUN_SHOP_ID
}

/** The shop card, with its follow and enter buttons, stands for a shop other than the platform's own; an answer without a shop has none. */
export function hasShopCard(detail: GoodsDetail | null): detail is GoodsDetail {
  return detail !== null && detail.shopId.trim() !== '' && !isSelfRun(detail)
}

/** The goods view's price pair; it never follows the variant choice. A price the answer lacks stays empty, without its sign. */
export function pricePair(detail: GoodsDetail, points: PointsGoodsFlag): { current: string; second: string; struck: boolean } {
  const signed = (before: string, value: string, after = '') => (value === '' ? '' : before + value + after)
  return points === 1
    ? { current: signed('￥', detail.integralPrice), second: signed('+', detail.goodsIntegral, '积分'), struck: false }
    : { current: signed('￥', detail.shopPrice), second: signed('￥', detail.marketPrice), struck: true }
}

/** The sheet's price line (narrow yen sign); points goods never follow the variant. Without a price it stays empty. */
export function sheetPriceLine(detail: GoodsDetail, points: PointsGoodsFlag, variantPrice?: string): string {
  if (points === 1) {
    return detail.integralPrice === '' && detail.goodsIntegral === '' ? '' : '¥' + detail.integralPrice + '+' + detail.goodsIntegral + '积分'
  }
  const price = variantPrice ?? detail.shopPrice
  return price === '' ? '' : '¥' + price
}

/** The variant choice of the sheet: one chosen value per group and what it resolved to. */
export interface SkuChoice {
  chosen: number[]
  /** Empty until a tap resolves a variant that exists. */
  skuId: string
  /** The shown stock, the one the purchase buttons test. */
  stock: number
  priceLine: string
}

/** Before the first answer: no groups, stock 0 and no price. */
export const EMPTY_CHOICE: SkuChoice = Object.freeze({ chosen: [], skuId: '', stock: 0, priceLine: '' }) as SkuChoice

/** The choice after a load: first values marked, but no variant resolved yet. */
export function initialChoice(detail: GoodsDetail, points: PointsGoodsFlag): SkuChoice {
  return {
    chosen: detail.groups.map(() => 0),
    skuId: '',
    stock: detail.goodsStock,
    priceLine: sheetPriceLine(detail, points),
  }
}

/** A chip tap: mark the value in its group and resolve the combination against `priceAttrs`. */
export function chooseValue(
  choice: SkuChoice,
  detail: GoodsDetail,
  points: PointsGoodsFlag,
  group: number,
  value: number,
): SkuChoice {
  if (group < 0 || group >= detail.groups.length) return choice
  if (value < 0 || value >= detail.groups[group].values.length) return choice
  const chosen = detail.groups.map((_, g) => (g === group ? value : (choice.chosen[g] ?? 0)))
  const entry = lookupSku(detail.priceAttrs, skuKeyByPosition(chosen))
  return entry
    ? { chosen, skuId: entry.id, stock: entry.attrStock, priceLine: sheetPriceLine(detail, points, entry.attrPrice) }
    : { chosen, skuId: '', stock: 0, priceLine: sheetPriceLine(detail, points) }
}

export function choiceComplete(detail: GoodsDetail | null, choice: SkuChoice): boolean {
  return allChosen(detail?.groups ?? [], choice.chosen)
}
