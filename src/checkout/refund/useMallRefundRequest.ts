import { reactive } from 'vue'
import { isSuccess, replyMsg } from '@/base'
import { closeAfterSuccess, flowCloser, Pages, submitForm, useLoadingVeil, useSession } from '@/core'
import { list, pictureAddress, record, text } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import type { RefundInput } from '../shared/refundForm'
import { readRefundRequestQuery } from '../shared/refundInfo'

export const REFUND_HEAD_ENDPOINT = 'Orders&a=refundOrder'
export const REFUND_SUBMIT_ENDPOINT = 'Orders&a=refundSubmit'

/** One goods block of the refund head. */
export interface RefundGoods {
  picture: string
  name: string
  attrName: string
  count: string
}

interface RefundHead {
  orderGoods?: unknown
  /** The refund amount; the server spells the key so. */
  totalMonry?: unknown
  deliverMoney?: unknown
}

/** The mall refund request: the head of `Orders&a=refundOrder`, the form, then `Orders&a=refundSubmit`. */
export function useMallRefundRequest(win: WindowContext) {
  const session = useSession(win)
  const veil = useLoadingVeil(win)
  const orderId = readRefundRequestQuery(win.query)
  const head = reactive({ amount: '', orderNo: '', deliverMoney: '', goods: [] as RefundGoods[], full: false })
  const submit = submitForm(win)

  async function load(): Promise<void> {
    try {
      // The user goes with the order, so the server shows a user only their own order.
      const reply = await session.guard(win.api.post('url', REFUND_HEAD_ENDPOINT, { orderId, userId: session.id.value }))
      // The amount and the order number are read whatever the status says.
      const data = record<RefundHead>(reply.data)
      const goods = list<Record<string, unknown>>(data.orderGoods)
      head.amount = text(data.totalMonry)
      head.orderNo = text(goods[0]?.orderNo)
      if (isSuccess(reply)) {
        head.full = true
        head.deliverMoney = text(data.deliverMoney)
        head.goods = goods.map((g) => ({ picture: pictureAddress(g.goodsThums), name: text(g.goodsName), attrName: text(g.goodsAttrName), count: text(g.goodsNums) }))
      }
    } finally {
      veil.hideAfterAnswer()
    }
  }

  function send(input: RefundInput): void {
    const fields = {
      userId: session.id.value,
      orderId,
      orderNo: head.orderNo,
      refundMoney: head.amount,
      reson: input.reson,
      voucherImg: input.voucherImg,
      goodsStatus: input.goodsStatus,
    }
    void submit.send(REFUND_SUBMIT_ENDPOINT, fields, (reply) => {
      win.showPrompt(replyMsg(reply))
      win.postNotice([Pages.MallOrderListScreen.id, Pages.MallOrderDetailScreen.id], 'tuikuan')
      flowCloser(win, [Pages.MallOrderDetailScreen.id])
      closeAfterSuccess(win, 0)
    })
  }

  void load()
  return { head, send }
}
