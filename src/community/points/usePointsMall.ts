import { computed, ref } from 'vue'
import { isSuccess } from '@/base'
import { openPage, Pages, useSession } from '@/core'
import { rowViews, usePagedList } from '@/core/paging'
import { record, text } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { readPointsGood, type PointsGood } from './pointsRecords'

export const MALL_ENDPOINT = 'Users&a=IntegralStore'
export const MALL_PAGE_SIZE = 6
export const NO_GOODS_TEXT = '暂无可兑换的商品'

/** The points mall: the balance and the goods to be had for points plus money, six a page. */
export function usePointsMall(win: WindowContext) {
  const session = useSession(win)
  const balance = ref('')

  const mall = usePagedList(win, {
    base: 'url',
    endpoint: MALL_ENDPOINT,
    method: 'GET',
    page: 'p',
    size: MALL_PAGE_SIZE,
    sizeField: 'num',
    fields: () => ({ userId: session.id.value }),
    rows: (reply) => record<{ IntegralStore: unknown }>(reply.data).IntegralStore,
    total: (reply) => record<{ count: unknown }>(reply.data).count,
    end: 'ItemTotalEnd',
    firstPageEmpty: 'refused-or-no-rows',
    onAnswer: (reply) => {
      if (isSuccess(reply)) balance.value = text(record<{ MyIntegral: unknown }>(reply.data).MyIntegral)
    },
  })
  // Each goods read once, so a next page leaves the drawn tiles as they are.
  const readGoods = rowViews(readPointsGood)
  const goods = computed(() => readGoods(mall.rows.value))

  mall.load()

  return {
    mall,
    goods,
    balance,
    open: (good: PointsGood) => openPage(win, Pages.GoodsDetailScreen, { goodsId: good.goodsId, points: true }),
  }
}
