import { PendingPayment } from '@/core'
import type { KeyValueStore } from '@/platform/types'

export interface PendingPaymentValues {
  orderId: string
  /** Mall orders only; left as it is when absent. */
  orderNo?: string
  realTotalMoney?: string
}

/**
 * Writes `PendingPayment` just before a payment screen opens; each writer
 * overwrites what an earlier one left. False when the store refused a write:
 * the payment screen must not open over an older order's keys.
 */
export function writePendingPayment(store: KeyValueStore, values: PendingPaymentValues): boolean {
  let written = store.set(PendingPayment.orderId, values.orderId)
  if (values.orderNo !== undefined) written = store.set(PendingPayment.orderNo, values.orderNo) && written
  if (values.realTotalMoney !== undefined) written = store.set(PendingPayment.realTotalMoney, values.realTotalMoney) && written
  return written
}
