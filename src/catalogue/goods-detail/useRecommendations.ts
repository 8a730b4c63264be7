import { record } from '@/core/records'
import type { GoodsSummary } from '@/core/records'
import { usePagedList } from '@/core/paging'
import type { WindowContext } from '@/platform/types'
import { openPage, Pages } from '@/core'

export const RECOMMEND_PAGE_SIZE = 4

/** Same-kind goods, four a page, ending by their page total. */
export function useRecommendations(win: WindowContext, goodsId: string) {
  const list = usePagedList<GoodsSummary>(win, {
    base: 'url',
    endpoint: 'Goods&a=sameRecommend',
    method: 'POST',
    page: 'page',
    size: RECOMMEND_PAGE_SIZE,
    sizeField: 'number',
    fields: () => ({ goodsId }),
    rows: (reply) => record<{ recommend: unknown }>(reply.data).recommend,
    total: (reply) => record<{ totalPage: unknown }>(reply.data).totalPage,
    end: 'PageTotalEnd',
    firstPageEmpty: 'never',
  })

  /** A tile opens its goods in a further window, always as ordinary goods. */
  function open(goods: GoodsSummary): void {
    const id = goods.goodsId
    if (typeof id !== 'string' && typeof id !== 'number') return
    openPage(win, Pages.GoodsDetailScreen, { goodsId: id }, { createNew: true })
  }

  return { list, open }
}
