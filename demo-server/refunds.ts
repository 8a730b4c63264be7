import { dateTime } from './dates'
import type { MallOrderRow, MallRefundRow } from './fixtures/orders'

/**
 * Refunds of mall orders: a request moves an order awaiting shipment or
 * receipt to 6; the shop's decision (the test control path here) moves it to
 * 7 refunded or 8 refused.
 */

export const REFUNDABLE_STATES: readonly number[] = [1, 2]

export const RefundDecision = Object.freeze({ refunded: 7, refused: 8 } as const)
export type RefundDecision = keyof typeof RefundDecision

export function isRefundDecision(value: string): value is RefundDecision {
  return value === 'refunded' || value === 'refused'
}

const seededReasons = ['买错了规格，想重新下单', '商品有破损，外包装压坏了', '不想要了，麻烦尽快处理']

/** Gives every seeded order in 6, 7 or 8 the request it came from (and its decision). */
export function withSeededRefunds(orders: MallOrderRow[]): MallOrderRow[] {
  let n = 0
  for (const order of orders) {
    if (![6, 7, 8].includes(order.orderStatus) || order.refund) continue
    n += 1
    const asked = new Date(2025, 4, 29, 9 + n, (n * 17) % 60, (n * 23) % 60)
    order.refundFrom ??= 1 + (n % 2)
    order.refund = {
      goodsStatus: order.refundFrom === 2 ? n % 2 : 0,
      reson: seededReasons[n % seededReasons.length],
      voucherImg: n % 2 === 0 ? [] : [`upload/refund/${order.orderId}_1.jpg`, `upload/refund/${order.orderId}_2.jpg`],
      refundMoney: order.realTotalMoney,
      createTime: dateTime(asked),
      refuseTime: order.orderStatus === 6 ? '' : dateTime(new Date(asked.getTime() + 26 * 3600_000)),
    }
  }
  return orders
}

/** Records a refund request: the order goes to 6 with the request; its amount is the order's own. */
export function requestRefund(order: MallOrderRow, request: Pick<MallRefundRow, 'goodsStatus' | 'reson' | 'voucherImg'>, at = new Date()): void {
  order.refundFrom = order.orderStatus
  order.orderStatus = 6
  order.refund = { ...request, refundMoney: order.realTotalMoney, createTime: dateTime(at), refuseTime: '' }
}

/** The shop's decision on a refund under way; false when the order has none. */
export function decideRefund(order: MallOrderRow, decision: RefundDecision, at = new Date()): boolean {
  if (order.orderStatus !== 6 || !order.refund) return false
  order.orderStatus = RefundDecision[decision]
  order.refund.refuseTime = dateTime(at)
  return true
}
