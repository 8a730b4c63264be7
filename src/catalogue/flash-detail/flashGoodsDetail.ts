import { imgList, list, num, pictureAddress, record, text } from '@/core/records'
import { lookupSku, readAttrGroups, skuKeyByText, type GoodsAttrGroup } from '../goods-detail/sku'

/** One comment of the flash goods. */
export interface FlashComment {
  /** Empty when the author has no picture (the screen shows its own). */
  avatar: string
  userName: string
  addTime: string
  content: string
  pictures: string[]
}

/** What the screen reads of `FlashGoodsDetail`; missing keys stay empty. */
export interface FlashGoodsDetail {
  gallery: string[]
  goodsImg: string
  startTime: string
  endTime: string
  abstractContent: string
  goodsName: string
  limitPrice: string
  price: string
  /** False when `show_price` equals 0 by value ("0.00" too). */
  showPrice: boolean
  stock: string
  groups: GoodsAttrGroup[]
  /** The `goods_spec` map, keyed by value texts. */
  spec: unknown
  comments: FlashComment[]
  description: string
}

export function readFlashGoodsDetail(data: unknown): FlashGoodsDetail {
  const d = record(data)
  return {
    gallery: imgList(d.gallery),
    goodsImg: pictureAddress(d.goodsImg),
    startTime: text(d.start_time),
    endTime: text(d.end_time),
    abstractContent: text(d.abstract_content),
    goodsName: text(d.goods_name),
    limitPrice: text(d.limit_price),
    price: text(d.price),
    showPrice: num(d.show_price) !== 0,
    stock: text(d.stock),
    groups: readAttrGroups(d.goods_attr, 'attr_value'),
    spec: d.goods_spec,
    comments: list(d.comment_list).map((c) => ({
      avatar: pictureAddress(c.user_avat),
      userName: text(c.user_name),
      addTime: text(c.or_add_time),
      content: text(c.or_cont),
      pictures: imgList(c.or_thumb),
    })),
    description: text(d.description),
  }
}

/** The variant choice: the chosen position in each group, and what the chosen texts resolve to. */
export interface FlashChoice {
  chosen: number[]
  /** The `SkuEntry` id, or "" when the combination names none. */
  skuId: string
  /** The stock of the sheet's line: the variant's, or the goods' own when there is none. */
  stock: string
}

export const NO_CHOICE: FlashChoice = Object.freeze({ chosen: [], skuId: '', stock: '' }) as FlashChoice

export function resolveChoice(detail: FlashGoodsDetail, chosen: number[]): FlashChoice {
  const entry = lookupSku(detail.spec, skuKeyByText(detail.groups, chosen))
  return entry ? { chosen, skuId: entry.id, stock: String(entry.attrStock) } : { chosen, skuId: '', stock: detail.stock }
}

/** After a load: the first value of every group, resolved at once. */
export function defaultChoice(detail: FlashGoodsDetail): FlashChoice {
  return resolveChoice(
    detail,
    detail.groups.map(() => 0),
  )
}

/** A chip tap against the last answer; a tap outside the groups changes nothing. */
export function chooseFlashValue(detail: FlashGoodsDetail, choice: FlashChoice, group: number, value: number): FlashChoice {
  if (group < 0 || group >= detail.groups.length || value < 0 || value >= detail.groups[group].values.length) return choice
  return resolveChoice(
    detail,
    detail.groups.map((_, g) => (g === group ? value : (choice.chosen[g] ?? 0))),
  )
}
