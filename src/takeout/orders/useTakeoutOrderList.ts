import { computed, ref } from 'vue'
import { ApiStatus, isSuccess, statusIs } from '@/base'
import { openPage, Pages, useSession } from '@/core'
import { usePagedList } from '@/core/paging'
import type { WindowContext } from '@/platform/types'
import { openRestaurant, useReorder } from './reorder'
import { filterFields, readOrderRow, type ListButton, type TakeoutOrderRow, type TakeoutOrderTab } from './takeoutOrder'

export const ORDER_LISTS_ENDPOINT = 'EleCart&a=orderLists'
export const ORDER_LIST_PAGE_SIZE = 20

export const OrderListTexts = Object.freeze({
  waiting: '请稍后...',
  none: '您还没有相关的订单',
  failed: '网络不佳，请稍后再试',
})

/** What the list shows before its first page's rows: the wait, a failure, or nothing more. */
export type FirstPage = 'waiting' | 'failed' | 'answered'

/**
 * "我的订单": the user's takeout orders under three tabs, 20 a page; the
 * list ends once the page asked for is above the answer's `count`. Every
 * button opens the detail, except "再来一单", which reorders here.
 */
export function useTakeoutOrderList(win: WindowContext) {
  const session = useSession(win)
  const tab = ref<TakeoutOrderTab>(0)
  const firstPage = ref<FirstPage>('waiting')

  const list = usePagedList<Record<string, unknown>>(win, {
    base: 'url5',
    endpoint: ORDER_LISTS_ENDPOINT,
    method: 'GET',
    page: 'page',
    size: ORDER_LIST_PAGE_SIZE,
    sizeField: 'num',
    fields: () => ({ userId: session.id.value, ...filterFields(tab.value) }),
    total: (reply) => reply.count,
    totalOnEveryAnswer: true,
    end: 'PageTotalEnd',
    firstPageEmpty: 'status-0-or-no-rows',
    // Only rows or status 0 replace the wait on page 1; another refusal leaves it as it was.
    onAnswer: (reply, page) => {
      if (page === 1 && (isSuccess(reply) || statusIs(reply, ApiStatus.Nothing))) firstPage.value = 'answered'
    },
    onFailure: (page) => {
      if (page === 1) firstPage.value = 'failed'
    },
  })
  const rows = computed<TakeoutOrderRow[]>(() => list.rows.value.map(readOrderRow))

  /** Page 1 again: "请稍后..." in place of the rows until it is answered. */
  function restart(): void {
    firstPage.value = 'waiting'
    list.restart({ clear: true })
  }

  function selectTab(next: TakeoutOrderTab): void {
    tab.value = next
    restart()
  }

  function reload(): void {
    session.reread()
    restart()
  }
  for (const name of ['wai_quxiao', 'wai_shanchu', 'wai_tuikuan', 'w_pingjia'] as const) win.onNotice(name, reload)

  const { reorder } = useReorder(win, session)

  function openDetail(row: TakeoutOrderRow): void {
    openPage(win, Pages.TakeoutOrderDetailScreen, { orderId: row.orderId })
  }

  function tapButton(row: TakeoutOrderRow, button: ListButton): void {
    if (button.action === 'reorder') reorder(row.orderId)
    else openDetail(row)
  }

  function openShop(row: TakeoutOrderRow): void {
    openRestaurant(win, row.shopId)
  }

  list.load()

  return { tab, list, rows, firstPage, selectTab, openDetail, tapButton, openShop }
}
