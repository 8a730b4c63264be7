import { dateTime } from './dates'
import type { Db } from './db'
import type { MallOrderRow } from './fixtures/orders'
import { MALL_PAY_WINDOW_S } from './payments'

/**
 * The life cycle of a mall order after its checkout: 0 awaiting payment → 1
 * awaiting shipment (paid) → 2 awaiting receipt → 4 completed; 0 → 5
 * cancelled (by the user, or when its pay time ends); 1 or 2 → 6 refund under
 * way → 7 refunded or 8 refund refused, or back where it came from when the
 * user withdraws. Only 5, 7 and 8 may be deleted.
 */

export const DELETABLE_STATES: readonly number[] = [5, 7, 8]

/** Unix seconds of a date-time text ("2025-05-18 09:05:03", local time); NaN for anything else. */
function secondsOf(dateTimeText: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(dateTimeText)
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)
}

/** When the order was placed, Unix seconds. */
export function createdAtOf(order: MallOrderRow): number {
  return order.placed?.createdAt ?? secondsOf(order.createTime)
}

/** The last moment an order may be paid, Unix seconds; orders seeded without their placing facts have none. */
export function paymentDeadline(order: MallOrderRow): number | undefined {
  return order.placed ? order.placed.createdAt + MALL_PAY_WINDOW_S : undefined
}

/** The end of the payment period that the order detail counts down to: its deadline, or placing + 30 min. */
export function paymentPeriodEnd(order: MallOrderRow): number {
  return paymentDeadline(order) ?? createdAtOf(order) + MALL_PAY_WINDOW_S
}

/** Cancels an unpaid order at a moment: the coupons spent on it are the user's again. */
export function cancelMallOrder(db: Db, order: MallOrderRow, at: Date, reasonId?: number): void {
  order.orderStatus = 5
  order.logTime = dateTime(at)
  if (reasonId !== undefined) order.cancelReasonId = reasonId
  for (const held of db.state.userCoupons) {
    if (held.orderId === order.orderId && order.placed?.userCouponIds.includes(held.id)) {
      held.status = 0
      held.orderId = 0
    }
  }
}

/** Cancels the user's unpaid orders whose pay time has ended; the order list, the detail and the payment call it first. */
export function expireUnpaidOrders(db: Db, userId: number, now = Date.now()): void {
  const seconds = Math.floor(now / 1000)
  for (const order of db.state.mallOrders) {
    if (order.userId !== userId || order.orderStatus !== 0) continue
    const deadline = paymentDeadline(order)
    if (deadline !== undefined && deadline <= seconds) cancelMallOrder(db, order, new Date(deadline * 1000))
  }
}

/** The user's own order of an id sent as text; undefined for another user's or an unknown one. */
export function ownOrder(db: Db, userId: number, orderIdText: string): MallOrderRow | undefined {
  const id = Number(orderIdText.trim())
  if (!Number.isInteger(id) || id <= 0) return undefined
  return db.state.mallOrders.find((o) => o.orderId === id && o.userId === userId)
}
