import { isSuccess } from '@/base'
import type { RefundInput } from '@/checkout/shared/refundForm'
import { closeAfterSuccess, decodeOnce, oneAtATime, Pages, useSession } from '@/core'
import type { WindowContext } from '@/platform/types'

export const REFUND_ENDPOINT = 'EleCart&a=refundlOrder'
export const REFUND_SENT = '申请退提交款成功，等待商家审核'
export const REFUND_CLOSE_MS = 1000

/** The order id of the refund's query (`order_id=<id>`): the text after the first "=". */
export function readTakeoutRefundQuery(query: string): string {
  const mark = (query ?? '').indexOf('=')
  return mark < 0 ? '' : decodeOnce(query.slice(mark + 1))
}

/**
 * The takeout refund request: the form's input goes to `EleCart&a=refundlOrder`.
 * A refusal or a failure shows nothing and keeps the form. One request at a
 * time, and none after a success, so a quick second tap files no second refund.
 */
export function useTakeoutRefund(win: WindowContext) {
  const session = useSession(win)
  const orderId = readTakeoutRefundQuery(win.query)
  const sending = oneAtATime()

  function send(input: RefundInput): void {
    void sending.run(async () => {
      const fields = { user_id: session.id.value, order_id: orderId, reson: input.reson, voucherImg: input.voucherImg, goodsStatus: input.goodsStatus }
      let reply
      try {
        reply = await win.api.post('url5', REFUND_ENDPOINT, fields)
      } catch {
        return
      }
      if (!isSuccess(reply)) return
      sending.finish()
      win.showPrompt(REFUND_SENT)
      win.postNotice([Pages.TakeoutOrderListScreen.id, Pages.TakeoutOrderDetailScreen.id], 'wai_tuikuan')
      closeAfterSuccess(win, REFUND_CLOSE_MS)
    })
  }

  return { send, sending }
}
