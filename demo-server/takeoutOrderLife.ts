import { dateTime } from './dates'
import type { Db } from './db'
import { TakeoutOrderStatus, type TakeoutOrderProgress, type TakeoutOrderRow } from './fixtures/takeoutOrders'

/**
 * The life of a takeout order after checkout: the user's own orders by id,
 * the moves the user may make (cancel 1, 2 or 4; delete 5 to 9; refund 3;
 * review 5 once) and the shop's and rider's moves that the test control path
 * plays.
 */

/** The rider the control path hands an order to when it names none. */
export const DEMO_RIDER = Object.freeze({ name: '张师傅', phone: '13900001111' })
export const DEFAULT_REFUSAL = '商家太忙，暂时无法接单'

export const CANCELLABLE: readonly number[] = [TakeoutOrderStatus.Unpaid, TakeoutOrderStatus.AwaitingShop, TakeoutOrderStatus.RefusedByShop]
export const DELETABLE: readonly number[] = [
  TakeoutOrderStatus.Completed,
  TakeoutOrderStatus.Cancelled,
  TakeoutOrderStatus.Refunding,
  TakeoutOrderStatus.Refunded,
  TakeoutOrderStatus.RefundRefused,
]

/** The user's own order of an id that they have not deleted; undefined for any other. */
export function ownTakeoutOrder(db: Db, userId: number, orderId: string): TakeoutOrderRow | undefined {
  const text = orderId.trim()
  if (!/^\d+$/.test(text)) return undefined
  const id = Number(text)
  return db.state.takeoutOrders.find((o) => o.orderId === id && o.userId === userId && !o.progress?.deleted)
}

export function progressOf(order: TakeoutOrderRow): TakeoutOrderProgress {
  order.progress ??= {}
  return order.progress
}

/** A flag of the order, 0 unless set. */
export function flag(order: TakeoutOrderRow, name: 'isStock' | 'isInitiate' | 'isGrab' | 'isAppraise'): number {
  return order.progress?.[name] ?? 0
}

/** The user's orders as the list filters them, the newest first. */
export function listedTakeoutOrders(db: Db, userId: number, filter: { reviewable: boolean; status: number | null }): TakeoutOrderRow[] {
  return db.state.takeoutOrders
    .filter((o) => o.userId === userId && !o.progress?.deleted)
    .filter((o) => !filter.reviewable || (o.orderStatus === TakeoutOrderStatus.Completed && flag(o, 'isAppraise') === 0))
    .filter((o) => filter.status === null || o.orderStatus === filter.status)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.orderId - a.orderId)
}

export interface ControlMove {
  status: number
  isStock?: number
  isInitiate?: number
  isGrab?: number
  isAppraise?: number
}

/**
 * The control path's move: sets the state and the named flags as they are
 * given. A rider taking the order gets the demo rider; a refusal gets the
 * shop's default reason.
 */
export function setTakeoutOrderState(order: TakeoutOrderRow, move: ControlMove): void {
  const progress = progressOf(order)
  order.orderStatus = move.status
  for (const name of ['isStock', 'isInitiate', 'isGrab', 'isAppraise'] as const) {
    if (move[name] !== undefined) progress[name] = move[name]
  }
  if (progress.isGrab === 1) progress.rider ??= { ...DEMO_RIDER }
  if (move.status === TakeoutOrderStatus.RefusedByShop) progress.refusedComment ??= DEFAULT_REFUSAL
}

/** The refund request of an accepted order; false when the order is in no state to ask for one. */
export function requestTakeoutRefund(order: TakeoutOrderRow, refund: { goodsStatus: number; reson: string; voucherImg: string[] }): boolean {
  const progress = progressOf(order)
  if (order.orderStatus !== TakeoutOrderStatus.Accepted || progress.refund) return false
  progress.refund = { ...refund, refundTime: dateTime() }
  order.orderStatus = TakeoutOrderStatus.Refunding
  return true
}

/** A control move from its JSON: status 1 to 9 and whole-number flags; undefined for anything else. */
export function takeoutMove(asked: Record<string, unknown> | null): ControlMove | undefined {
  if (!asked || typeof asked !== 'object') return undefined
  const status = Number(asked.status)
  if (!Number.isInteger(status) || status < 1 || status > 9) return undefined
  const move: ControlMove = { status }
  for (const name of ['isStock', 'isInitiate', 'isGrab', 'isAppraise'] as const) {
    if (asked[name] === undefined) continue
    const n = Number(asked[name])
    if (!Number.isInteger(n)) return undefined
    move[name] = n
  }
  return move
}
