import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { assetUrl, isSuccess, type FormFields } from '@/base'
import { list, num, pictureAddress, record, text } from '@/core/records'
import type { GoodsCategory, GoodsSummary } from '@/core/records'
import allCategories from '@/resources/imgs/quan.svg'
import type { WindowContext } from '@/platform/types'

export const CATEGORY_ENDPOINT = 'GoodsCat&a=catGoods'
export const TODAY_SPECIAL_ENDPOINT = 'Index&a=TodaySpecial&type=1'
export const GOOD_STUFF_ENDPOINT = 'Index&a=GoodStuff&type=2'
export const BLOCK_PAGE_SIZE = 3
/** Tiles shown before "全部分类"; further categories are not shown. */
export const CATEGORY_TILES = 7

/** A category tile, or the closing tile "全部分类". */
export interface CategoryTile {
  key: string
  name: string
  img: string
  /** The category id; null for "全部分类". */
  id: string | null
}

export interface CategoryTiles {
  tiles: ShallowRef<CategoryTile[]>
  load(): Promise<void>
}

/** The category tiles: the first seven categories of the answer, then "全部分类"; a refusal leaves none. */
export function useCategoryTiles(win: WindowContext, type: number): CategoryTiles {
  const tiles = shallowRef<CategoryTile[]>([])

  async function load(): Promise<void> {
    const reply = await win.api.post('url', CATEGORY_ENDPOINT, { type })
    if (!isSuccess(reply)) return
    const shown = list<GoodsCategory>(reply.data)
      .slice(0, CATEGORY_TILES)
      .map((c, i) => ({ key: `${i}:${text(c.id)}`, name: text(c.name), img: pictureAddress(c.cateImg), id: text(c.id) }))
    tiles.value = [...shown, { key: 'all', name: '全部分类', img: allCategories, id: null }]
  }

  return { tiles, load }
}

/** A goods tile of the hot-sales and specials blocks. */
export interface BlockTile {
  key: string
  goodsId: string
  name: string
  img: string
  price: string
}

export interface GoodsBlock {
  tiles: ShallowRef<BlockTile[]>
  /** The block shows its empty text in place of tiles. */
  empty: Ref<boolean>
  /** The page last asked for, or the page the server last reported. */
  page: Ref<number>
  /** The next page ("换一批" too). */
  load(): Promise<void>
}

export interface GoodsBlockOptions {
  /** The request's fields for a page, in the endpoint's order. */
  fields: (page: number) => FormFields
  /** The tile picture from the goods' `goodsThums`. */
  picture: (thumb: string) => string
}

/**
 * Three goods a page, replaced at each load: the counter goes up by one,
 * then follows the page the answer reports, with no upper bound. Only the
 * latest load's answer is shown.
 */
export function useGoodsBlock(win: WindowContext, options: GoodsBlockOptions): GoodsBlock {
  const tiles = shallowRef<BlockTile[]>([])
  const empty = ref(false)
  const page = ref(0)
  let latest = 0

  async function load(): Promise<void> {
    page.value += 1
    const mine = ++latest
    const reply = await win.api.post('url', TODAY_SPECIAL_ENDPOINT, options.fields(page.value))
    if (mine !== latest) return
    if (!isSuccess(reply)) {
      tiles.value = []
      empty.value = true
      return
    }
    const data = record<{ root: unknown; currPage: unknown }>(reply.data)
    const reported = num(data.currPage)
    if (Number.isInteger(reported) && reported >= 0) page.value = reported
    tiles.value = list<GoodsSummary>(data.root).map((g, i) => ({
      key: `${i}:${text(g.goodsId)}`,
      goodsId: text(g.goodsId),
      name: text(g.goodsName),
      img: options.picture(pictureAddress(g.goodsThums)),
      price: text(g.shopPrice),
    }))
    empty.value = false
  }

  return { tiles, empty, page, load }
}

export const hotSalesPicture = (thumb: string): string => thumb
export const specialsPicture = (thumb: string): string => (thumb === '' ? '' : pictureAddress(assetUrl(thumb)))
