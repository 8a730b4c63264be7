/*
 * Turns the query of a category goods window into a paged goods list with four sort tabs. The
 * query is read once at setup, and its level decides both the endpoint and the name of the id
 * field. The first load starts during setup; after that a tab change writes the shared order and
 * restarts the same list.
 */
import { ref, type Ref } from 'vue'
import { openPage, Pages } from '@/core/pageTable'
import { usePagedList, type PagedList } from '@/core/paging'
import { record } from '@/core/records'
import type { GoodsSummary } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import type { ListTab } from '../shared/listTab'
import { readCategoryGoodsQuery } from './categoryQuery'

export const LEVEL1_GOODS_ENDPOINT = 'Goods&a=getOneGoodsList'
export const LEVEL2_GOODS_ENDPOINT = 'Goods&a=getTwoGoodsList'
export const CATEGORY_PAGE_SIZE = 10
export const NO_GOODS_TEXT = '暂无数据'

/** `CategoryGoodsSortOrder`, sent as `order`. */
export type CategoryGoodsSortOrder = 1 | 2 | 3 | 4

export const CATEGORY_SORT_TABS: readonly ListTab<CategoryGoodsSortOrder>[] = [
  { name: 1, title: '综合' },
  { name: 2, title: '销量' },
  { name: 3, title: '价格' },
  { name: 4, title: '好评' },
]

export interface CategoryGoods {
  title: string
  order: Ref<CategoryGoodsSortOrder>
  goods: PagedList<GoodsSummary>
  selectTab(order: CategoryGoodsSortOrder): void
  open(goodsId: string): void
}

export function useCategoryGoods(win: WindowContext): CategoryGoods {
  const handed = readCategoryGoodsQuery(win.query)
  const level2 = handed.level === 2
  const order = ref<CategoryGoodsSortOrder>(1)

  // A refused later page leaves the rows the user has scrolled through; only page 1 shows "暂无数据".
  const goods = usePagedList<GoodsSummary>(win, {
    base: 'url',
    endpoint: level2 ? LEVEL2_GOODS_ENDPOINT : LEVEL1_GOODS_ENDPOINT,
    method: 'GET',
    page: 'p',
    size: CATEGORY_PAGE_SIZE,
    sizeField: 'num',
    // A function rather than a fixed object, so order.value is read at call time. Level 2 with id
    // "108", code "2" and the first tab gives type "2", order 1 and goodsCatId2 "108"; level 1
    // sends the id as goodsCatId1 instead.
    fields: () => ({ type: handed.code, order: order.value, [level2 ? 'goodsCatId2' : 'goodsCatId1']: handed.id }),
    rows: (reply) => record<{ goodsList: unknown }>(reply.data).goodsList,
    total: (reply) => record<{ total: unknown }>(reply.data).total,
    end: 'PageTotalEnd',
  })
  goods.load()

  return {
    title: handed.title,
    order,
    goods,
    selectTab(next) {
      // The order must change before the restart, or the restarted list could be requested with
      // the previous tab's order.
      order.value = next
      goods.restart({ clear: true })
    },
    open(goodsId) {
      openPage(win, Pages.GoodsDetailScreen, { goodsId })
    },
  }
}
