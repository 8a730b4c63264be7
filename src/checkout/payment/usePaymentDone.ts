import { flowCloser, Pages } from '@/core'
import type { WindowContext } from '@/platform/types'
import { payTypeDoneText } from '../shared/payType'
import type { DoneQuery } from './doneQuery'

/** How long after `zhifu` the order's detail opens, so the order list is reloading meanwhile. */
export const DETAIL_DELAY_MS = 1000

/** The windows of the purchase flow that a done screen closes on back. */
const FLOW_WINDOWS = [Pages.GoodsDetailScreen.id, Pages.MallCheckoutScreen.id, Pages.MallPaymentScreen.id]

/**
 * The success step shared by both payment-done screens: the pay type and the
 * amount of the query, "查看订单" (the mall order list told, then the order's
 * detail), and back, which closes the rest of the purchase flow.
 */
export function usePaymentDone(win: WindowContext, order: DoneQuery, openDetail: () => void) {
  let opening = false

  function viewOrder(): void {
    // One detail per tap: a second tap while the first one's detail is on its way adds no second window.
    if (opening) return
    opening = true
    win.postNotice(Pages.MallOrderListScreen.id, 'zhifu')
    win.setTimeout(() => {
      opening = false
      openDetail()
    }, DETAIL_DELAY_MS)
  }

  win.onBack(() => {
    flowCloser(win, FLOW_WINDOWS)
    win.closeSelf()
  })

  return { amount: order.amount, payTypeText: payTypeDoneText(order.payType), viewOrder }
}
