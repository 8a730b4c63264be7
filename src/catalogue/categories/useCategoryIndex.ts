/*
 * Loads the two-level category tree once when the window is set up and tracks which level-1
 * category is highlighted. The query supplies the catalogue code and the rule for the first
 * selection; later selections only move the position and request nothing. Searches and category
 * taps open other screens, passing the code on.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess } from '@/base'
import { openPage, Pages } from '@/core/pageTable'
import { list, pictureAddress, text } from '@/core/records'
import type { GoodsCategory } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { searchOnEnter } from '../searchOnEnter'
import { useSwipeRightClose, type SwipeRightClose } from '../swipeRightClose'
import { readCategoryIndexQuery } from './categoryQuery'

export const CATEGORY_LIST_ENDPOINT = 'GoodsCat&a=GoodsCatList'
export const SEARCH_PLACEHOLDER = '搜索商品'
/** The only row of a category without level-2 categories. */
export const NO_SUBCATEGORIES_TEXT = '没有相关商品...'

export interface IndexTile {
  key: string
  id: string
  name: string
  img: string
}

/** A level-1 category: its left item and its right block. */
export interface IndexCategory {
  key: string
  id: string
  name: string
  tiles: IndexTile[]
}

export interface CategoryIndex {
  categories: ShallowRef<IndexCategory[]>
  /** Position of the highlighted category; -1: none, every block hidden. */
  selected: Ref<number>
  box: Ref<string>
  swipe: SwipeRightClose
  select(position: number): void
  enterSearch(): void
  openCategory(category: IndexCategory): void
  openTile(tile: IndexTile): void
}

function readCategories(data: unknown): IndexCategory[] {
  // The position in each key keeps keys distinct when the server repeats an id: two categories
  // with id 7 at the top get "0:7" and "1:7".
  return list<GoodsCategory>(data).map((c, i) => ({
    key: `${i}:${text(c.id)}`,
    id: text(c.id),
    name: text(c.name),
    tiles: list<GoodsCategory>(c.childList).map((t, j) => ({ key: `${j}:${text(t.id)}`, id: text(t.id), name: text(t.name), img: pictureAddress(t.cateImg) })),
  }))
}

export function useCategoryIndex(win: WindowContext): CategoryIndex {
  const handed = readCategoryIndexQuery(win.query)
  const categories = shallowRef<IndexCategory[]>([])
  const selected = ref(-1)
  const box = ref('')

  async function load(): Promise<void> {
    // Any code but "2", the empty one included, asks for type 1, while the screens opened from
    // here receive the code exactly as it was handed in.
    const reply = await win.api.post('url', CATEGORY_LIST_ENDPOINT, { type: handed.code === '2' ? 2 : 1 })
    // A refused reply leaves the list empty and selected at -1, so no block shows.
    if (!isSuccess(reply)) return
    categories.value = readCategories(reply.data)
    // Computed from the list assigned just above, so the order of these two lines matters. Kind
    // "all" gives 0, or -1 for an empty list; kind "fen" with id "7" gives the position of that
    // category, or -1 when it is absent.
    selected.value = handed.kind === 'all' ? (categories.value.length > 0 ? 0 : -1) : categories.value.findIndex((c) => c.id === handed.id)
  }

  void load()

  return {
    categories,
    selected,
    box,
    swipe: useSwipeRightClose(win),
    select(position) {
      selected.value = position
    },
    enterSearch() {
      searchOnEnter(win, box.value, (typed) => {
        openPage(win, Pages.GlobalSearchScreen, { search: typed, code: handed.code })
        box.value = ''
      })
    },
    openCategory(category) {
      openPage(win, Pages.CategoryGoodsScreen, { level: 1, id: category.id, code: handed.code, title: category.name }, { id: 'list.html' })
    },
    // Tiles open the same goods screen as categories but as level 2 and under a different window
    // id.
    openTile(tile) {
      openPage(win, Pages.CategoryGoodsScreen, { level: 2, id: tile.id, code: handed.code, title: tile.name }, { id: 'gouwu_list.html.html' })
    },
  }
}
