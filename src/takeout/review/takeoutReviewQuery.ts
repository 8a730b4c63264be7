import { decodeOnce } from '@/core'

/**
 * The takeout review's query (`orderId=<order>/<dish>`): the order id lies
 * between the first "=" and the first "/", the dish id after that "/".
 */
export function readTakeoutReviewQuery(query: string): { orderId: string; goodsId: string } {
  const raw = query ?? ''
  const slash = raw.indexOf('/')
  const head = slash < 0 ? raw : raw.slice(0, slash)
  const mark = head.indexOf('=')
  return {
    orderId: mark < 0 ? '' : decodeOnce(head.slice(mark + 1)),
    goodsId: slash < 0 ? '' : decodeOnce(raw.slice(slash + 1)),
  }
}
