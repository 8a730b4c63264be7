import { afterFirstEquals, decodeOnce, type PaidOrder } from '@/core'

// The done screens' queries, read back here and built by their entries of the
// page table (`Pages.TakeoutPaymentDoneScreen`, `Pages.MallPaymentDoneScreen`).
// Each part is decoded once; a missing part reads as "".

/** What a done screen read from its query; the pay type as sent (it need not be a known value). */
export interface DoneQuery extends Omit<PaidOrder, 'payType'> {
  payType: string
}

/** Takeout: the amount before the first "/", the pay type up to the first "&" after it, the order id after that "&". */
export function readTakeoutDoneQuery(query: string): DoneQuery {
  const slash = query.indexOf('/')
  const amount = slash < 0 ? query : query.slice(0, slash)
  const rest = slash < 0 ? '' : query.slice(slash + 1)
  const amp = rest.indexOf('&')
  return {
    amount: decodeOnce(amount),
    payType: decodeOnce(amp < 0 ? rest : rest.slice(0, amp)),
    orderId: decodeOnce(amp < 0 ? '' : rest.slice(amp + 1)),
  }
}

/** Mall: the text after the first "=", split at "/" into the amount, the order id and the pay type. */
export function readMallDoneQuery(query: string): DoneQuery {
  const [amount = '', orderId = '', payType = ''] = afterFirstEquals(query).split('/')
  return { amount: decodeOnce(amount), orderId: decodeOnce(orderId), payType: decodeOnce(payType) }
}
