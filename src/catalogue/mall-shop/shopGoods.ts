import { list, pictureAddress, text } from '@/core/records'
import type { GoodsSummary, Id, Maybe } from '@/core/records'
import type { ListTab } from '../shared/listTab'

/** The storefront's "暂无商品", also the empty text of the shop goods list. */
export const NO_SHOP_GOODS_TEXT = '暂无商品'

/** `ShopGoodsSortOrder`, sent as `order` by the storefront and the shop goods list. */
export type ShopGoodsSortOrder = 1 | 2 | 3 | 4

export const SHOP_SORT_TABS: readonly ListTab<ShopGoodsSortOrder>[] = [
  { name: 1, title: '综合' },
  { name: 2, title: '新品' },
  { name: 3, title: '销量' },
  { name: 4, title: '价格' },
]

/** A run of goods laid out one way. */
export interface GoodsRun {
  layout: 'grid' | 'rows'
  goods: GoodsSummary[]
}

/**
 * The all-goods layout of one answer, by position: 0 to 3 a two-column grid,
 * 4 to 6 one-column rows, 7 and after a second grid; empty runs are left out.
 */
export function shopGoodsRuns(goods: readonly GoodsSummary[]): GoodsRun[] {
  const runs: GoodsRun[] = [
    { layout: 'grid', goods: goods.slice(0, 4) },
    { layout: 'rows', goods: goods.slice(4, 7) },
    { layout: 'grid', goods: goods.slice(7) },
  ]
  return runs.filter((r) => r.goods.length > 0)
}

/** `MallShopInfo`, the answer of `Shops&a=ShopInfo`. */
interface MallShopInfoRecord {
  shopName?: Maybe<string>
  shopLogo?: Maybe<string>
  shopTel?: Maybe<string | number>
  porCity?: Maybe<string>
  shopAddress?: Maybe<string>
  type?: Maybe<Id>
}

export interface MallShopInfo {
  name: string
  logo: string
  tel: string
  /** `porCity` and `shopAddress` joined without a separator. */
  address: string
  /** `FollowState`: 1 followed. */
  followed: boolean
}

export function readMallShopInfo(data: unknown): MallShopInfo {
  const r = (data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {}) as MallShopInfoRecord
  return {
    name: text(r.shopName),
    logo: pictureAddress(r.shopLogo),
    tel: text(r.shopTel),
    address: text(r.porCity) + text(r.shopAddress),
    followed: Number(text(r.type)) === 1,
  }
}

/** A sub-category tile of a shop category. */
export interface ShopSubCategory {
  key: string
  catId: string
  name: string
  img: string
}

/** `ShopCategory`: a top category of the shop and its sub-categories. */
export interface ShopCategory {
  key: string
  catId: string
  name: string
  tiles: ShopSubCategory[]
}

interface ShopCatRecord {
  catId?: Maybe<Id>
  catName?: Maybe<string>
  catImg?: Maybe<string>
  cate_list?: unknown
}

export function readShopCategories(data: unknown): ShopCategory[] {
  return list<{ p_cate?: unknown; cate_list?: unknown }>(data).map((entry, i) => {
    const top = (entry.p_cate !== null && typeof entry.p_cate === 'object' ? entry.p_cate : {}) as ShopCatRecord
    return {
      key: `${i}:${text(top.catId)}`,
      catId: text(top.catId),
      name: text(top.catName),
      // the sub-categories inside `p_cate`; read beside it too, where a server puts them there
      tiles: list<ShopCatRecord>(top.cate_list ?? entry.cate_list).map((s, j) => ({
        key: `${j}:${text(s.catId)}`,
        catId: text(s.catId),
        name: text(s.catName),
        img: pictureAddress(s.catImg),
      })),
    }
  })
}
