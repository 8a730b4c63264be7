import { shallowRef } from 'vue'
import { isSuccess, replyMsg, type ApiReply } from '@/base'
import { writePendingPayment } from '@/checkout/shared/pendingPayment'
import { closeAfterSuccess, confirmed, decodeOnce, oneAtATime, openPage, Pages, useLoadingVeil, useSession } from '@/core'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { useReorder } from './reorder'
import { readOrderDetail, type DetailAction, type TakeoutOrderDetail } from './takeoutOrder'

export const ORDER_DETAILS_ENDPOINT = 'EleCart&a=orderDetails'
export const CANCEL_ENDPOINT = 'EleCart&a=CancelOrder'
export const DELETE_ENDPOINT = 'EleCart&a=DelOrder'
/** A cancelled or deleted order's detail closes this long after its prompt. */
export const DETAIL_CLOSE_MS = 1000

export const DetailTexts = Object.freeze({
  cancelQuestion: '您确定要取消此条订单吗?',
  cancelled: '取消成功',
  deleteQuestion: '您确定要删除此条订单吗?',
  deleted: '删除成功',
})

/** The order id of the detail's query: the text after the first "=". */
export function readOrderIdQuery(query: string): string {
  const mark = (query ?? '').indexOf('=')
  return mark < 0 ? '' : decodeOnce(query.slice(mark + 1))
}

/**
 * "订单详情": one takeout order with its state, amounts, rider, refusal and
 * refund, and the order's actions. The numbers to call, the amount to pay and
 * the dish of the review are those of the last answer shown.
 */
export function useTakeoutOrderDetail(win: WindowContext) {
  const session = useSession(win)
  const veil = useLoadingVeil(win)
  const orderId = readOrderIdQuery(win.query)
  const order = shallowRef<TakeoutOrderDetail | null>(null)
  // Kept from the last answer that carried them, as the calls use them.
  let shopTel = ''
  let riderPhone = ''

  async function load(): Promise<void> {
    try {
      const reply = await session.guard(win.api.get('url5', ORDER_DETAILS_ENDPOINT, { userId: session.id.value, orderId }))
      if (!isSuccess(reply)) return
      const next = readOrderDetail(reply.data)
      if (next.shopTel) shopTel = next.shopTel
      if (next.riderPhone) riderPhone = next.riderPhone
      // An answer without dishes keeps the rows (and the review's dish) of the last one that had them.
      order.value = next.dishes.length || !order.value ? next : { ...next, dishes: order.value.dishes }
    } catch {
      // A failure leaves the screen as it was.
    } finally {
      veil.hideAfterAnswer()
    }
  }

  function reload(): void {
    session.reread()
    void load()
  }
  win.onNotice('wai_tuikuan', reload)
  win.onNotice('w_pingjia', reload)

  // One cancel or delete at a time, none after a success (the screen is closing).
  const acting = oneAtATime()
  const { reorder } = useReorder(win, session)

  function endOrder(question: string, send: () => Promise<ApiReply>, done: string, notice: 'wai_quxiao' | 'wai_shanchu'): void {
    void acting.run(async () => {
      if (!(await confirmed(win, question))) return
      let reply: ApiReply
      try {
        reply = await session.guard(send())
      } catch {
        return
      }
      if (!isSuccess(reply)) {
        win.showPrompt(replyMsg(reply))
        return
      }
      acting.finish()
      win.showPrompt(done)
      win.postNotice(Pages.TakeoutOrderListScreen.id, notice)
      closeAfterSuccess(win, DETAIL_CLOSE_MS)
    })
  }

  function dial(number: string): void {
    if (number.trim() !== '') services.dial.dial(number)
  }

  function act(action: DetailAction | null): void {
    const shown = order.value
    if (!shown || !action) return
    const ids = { user_id: session.id.value, order_id: orderId }
    switch (action) {
      case 'cancel':
        return endOrder(DetailTexts.cancelQuestion, () => win.api.get('url5', CANCEL_ENDPOINT, ids), DetailTexts.cancelled, 'wai_quxiao')
      case 'delete':
        return endOrder(DetailTexts.deleteQuestion, () => win.api.post('url5', DELETE_ENDPOINT, ids), DetailTexts.deleted, 'wai_shanchu')
      case 'pay':
        // The payment screen must not open over another order's keys.
        if (writePendingPayment(win.pageStore, { orderId, realTotalMoney: shown.needPay })) openPage(win, Pages.TakeoutPaymentScreen)
        return
      case 'callShop':
        return dial(shopTel)
      case 'callRider':
        return dial(riderPhone)
      case 'refund':
        return openPage(win, Pages.TakeoutRefundScreen, { orderId })
      case 'review':
        return openPage(win, Pages.TakeoutReviewScreen, { orderId, goodsId: shown.dishes.at(-1)?.goodsId ?? '' })
      case 'reorder':
        return reorder(orderId)
      case 'reviewed':
        return
    }
  }

  void load()

  return {
    order,
    act,
    callShop: () => dial(shopTel),
    callRider: () => dial(riderPhone),
  }
}
