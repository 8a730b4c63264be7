import { computed, ref } from 'vue'
import { isSuccess, replyMsg } from '@/base'
import { confirmed, oneAtATime, openPage, Pages, useSession, type OrderListTab } from '@/core'
import { usePagedList } from '@/core/paging'
import { is, num, record, text } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import {
  MallOrderFilter,
  OrderActionTexts,
  orderListTab,
  orderRowLook,
  readOrderLines,
  type MallOrderSummary,
  type OrderLineView,
  type OrderRowAction,
  type OrderRowTarget,
} from '../shared/mallOrder'
import { withdrawRefund } from '../shared/refundWithdrawal'

export const ORDER_LIST_PAGE_SIZE = 20
export const WITHDRAW_QUESTION = '您确定要取消退款申请吗?'
export const DELETE_QUESTION = '您确定要删除此订单吗?'

/** One order row as the list shows it. */
export interface OrderRow {
  key: string
  shopName: string
  label: string
  lines: (OrderLineView & { points: string })[]
  createTime: string
  /** The goods count: the sum of the lines' quantities. */
  count: number
  amount: string
  left: OrderRowTarget
  right: { action: OrderRowAction; text: string } | null
  /** The first line's ids, which every action of the row uses. */
  orderId: string
  goodsId: string
  goodsAttrId: string
}

function readRow(order: MallOrderSummary, index: number): OrderRow {
  const lines = readOrderLines(order.data, 'goodsPrice')
  const first = lines[0]
  const points = is(order.is_integralgoods, 1) ? '+' + text(order.integral) + '积分' : ''
  const look = orderRowLook(order.orderStatus, order.isAppraises)
  const count = lines.reduce((sum, line) => {
    const n = num(line.count)
    return Number.isFinite(n) ? sum + n : sum
  }, 0)
  return {
    key: `${index}:${first?.orderId ?? ''}`,
    shopName: text(order.shopName),
    label: look.label,
    lines: lines.map(({ raw: _raw, ...line }) => ({ ...line, points })),
    createTime: text(order.createTime),
    count,
    amount: text(order.realTotalMoney),
    left: look.left,
    right: look.right ? { action: look.right, text: OrderActionTexts[look.right] } : null,
    orderId: first?.orderId ?? '',
    goodsId: first?.goodsId ?? '',
    goodsAttrId: first?.goodsAttrId ?? '',
  }
}

/**
 * "全部订单": the user's mall orders under six filter tabs, page by page, with
 * the row buttons that open the detail, the refund detail, the review form or
 * the goods, and the two actions done in place (refund withdrawal, delete).
 */
export function useMallOrderList(win: WindowContext) {
  const session = useSession(win)
  const tab = ref<OrderListTab>(orderListTab(win.query))

  const list = usePagedList<MallOrderSummary>(win, {
    base: 'url',
    endpoint: 'Orders&a=getOrderList',
    page: 'currPage',
    fields: () => ({ userId: session.id.value, status: MallOrderFilter[tab.value].status, pageSize: ORDER_LIST_PAGE_SIZE }),
    size: ORDER_LIST_PAGE_SIZE,
    rows: (reply) => record<{ root: unknown }>(reply.data).root,
    total: (reply) => record<{ total: unknown }>(reply.data).total,
    end: 'ItemTotalEnd',
    firstPageEmpty: 'no-rows',
  })
  const rows = computed(() => list.rows.value.map(readRow))

  function selectTab(next: OrderListTab): void {
    tab.value = next
    list.restart({ clear: true })
  }

  function reload(): void {
    session.reread()
    list.restart()
  }
  for (const name of ['quxiao', 'shouhuo', 'shanchu', 'tuikuan', 'qu_tui', 'pingjia', 'zhifu'] as const) win.onNotice(name, reload)

  function open(target: OrderRowTarget, orderId: string): void {
    if (target.page === 'detail') openPage(win, Pages.MallOrderDetailScreen, { state: target.state, orderId })
    else openPage(win, Pages.MallRefundDetailScreen, { state: target.state, orderId })
  }

  function openGoods(goodsId: string): void {
    openPage(win, Pages.GoodsDetailScreen, { goodsId })
  }

  // One withdrawal or delete at a time: a second tap while its question or request is open does nothing.
  const acting = oneAtATime()

  function act(row: OrderRow): void {
    switch (row.right?.action) {
      case 'pay':
        return open({ page: 'detail', state: 'daifu' }, row.orderId)
      case 'confirm':
        return open({ page: 'detail', state: 'daishou' }, row.orderId)
      case 'review':
        return openPage(win, Pages.MallReviewScreen, { orderId: row.orderId, goodsId: row.goodsId, goodsAttrId: row.goodsAttrId })
      case 'rebuy':
        return openGoods(row.goodsId)
      case 'withdraw':
        void acting.run(async () => {
          if (!(await confirmed(win, WITHDRAW_QUESTION))) return
          await withdrawRefund(win, row.orderId, session.id.value, session.guard)
        })
        return
      case 'delete':
        void acting.run(async () => {
          if (!(await confirmed(win, DELETE_QUESTION))) return
          const reply = await win.api.post('url', 'Orders&a=delOrder', { orderId: row.orderId })
          win.showPrompt(replyMsg(reply))
          if (isSuccess(reply)) win.postNotice(Pages.MallOrderListScreen.id, 'shanchu')
        })
        return
      default:
        // "已评价" and a row without a right button do nothing.
        return
    }
  }

  list.load()

  return { tab, list, rows, selectTab, open, openGoods, act }
}
