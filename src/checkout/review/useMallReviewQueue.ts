import { openPage, Pages, useSession } from '@/core'
import { usePagedList } from '@/core/paging'
import { is, list, pictureAddress, record, text } from '@/core/records'
import type { WindowContext } from '@/platform/types'

export const REVIEW_QUEUE_ENDPOINT = 'Orders&a=queryCompleteOrders'
export const REVIEW_QUEUE_PAGE_SIZE = 6

/** `ReviewQueueEntry`: one goods line of a completed order. */
export interface ReviewQueueEntry {
  orderId?: unknown
  goodsId?: unknown
  goodsAttrId?: unknown
  goodsThums?: unknown
  goodsName?: unknown
  realTotalMoney?: unknown
  isAppraises?: unknown
}

/** A queue row as it shows: "去评价" for 0, "已评价" for 1, no button for any other flag. */
export interface ReviewQueueRow {
  orderId: string
  goodsId: string
  goodsAttrId: string
  picture: string
  name: string
  money: string
  button: 'review' | 'reviewed' | null
}

export function readReviewQueueEntry(entry: ReviewQueueEntry): ReviewQueueRow {
  return {
    orderId: text(entry.orderId),
    goodsId: text(entry.goodsId),
    goodsAttrId: text(entry.goodsAttrId),
    picture: pictureAddress(entry.goodsThums),
    name: text(entry.goodsName),
    money: text(entry.realTotalMoney),
    button: is(entry.isAppraises, 0) ? 'review' : is(entry.isAppraises, 1) ? 'reviewed' : null,
  }
}

/** "评价商品": the user's goods of completed orders, six a page, reloaded from page 1 on `pingjia`. */
export function useMallReviewQueue(win: WindowContext) {
  const session = useSession(win)
  const queue = usePagedList<ReviewQueueEntry>(win, {
    base: 'url',
    endpoint: REVIEW_QUEUE_ENDPOINT,
    method: 'GET',
    page: 'p',
    size: REVIEW_QUEUE_PAGE_SIZE,
    sizeField: 'num',
    fields: () => ({ userId: session.id.value }),
    rows: (reply) => list(record<{ goods: unknown }>(reply.data).goods),
    total: (reply) => record<{ total: unknown }>(reply.data).total,
    end: 'ItemTotalEnd',
    // page 1 replaces the rows even when it brings none; a refusal changes nothing
    firstPageEmpty: 'no-rows',
  })

  function review(row: ReviewQueueRow): void {
    if (row.button !== 'review') return
    openPage(win, Pages.MallReviewScreen, { orderId: row.orderId, goodsId: row.goodsId, goodsAttrId: row.goodsAttrId })
  }

  win.onNotice('pingjia', () => {
    session.reread()
    queue.restart()
  })
  queue.load()
  return { queue, review }
}
