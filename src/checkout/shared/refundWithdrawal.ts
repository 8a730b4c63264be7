import { isSuccess, replyMsg } from '@/base'
import { Pages } from '@/core'
import type { WindowContext } from '@/platform/types'

export const REFUND_WITHDRAWN_TEXT = '取消退款申请成功'

/**
 * Withdraws a refund request (`Orders&a=refundCancel`): on success the prompt
 * and `qu_tui` to the order list, which reloads its tab; a refusal shows the
 * server's `msg`. True when the server took it.
 */
export async function withdrawRefund(win: WindowContext, orderId: string, userId: string, guard: <T>(p: Promise<T>) => Promise<T> = (p) => p): Promise<boolean> {
  const reply = await guard(win.api.post('url', 'Orders&a=refundCancel', { orderId, userId }))
  if (!isSuccess(reply)) {
    win.showPrompt(replyMsg(reply))
    return false
  }
  win.showPrompt(REFUND_WITHDRAWN_TEXT)
  win.postNotice(Pages.MallOrderListScreen.id, 'qu_tui')
  return true
}
