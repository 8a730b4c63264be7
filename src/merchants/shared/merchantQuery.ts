import { afterFirstEquals, decodeOnce, decodeTwice } from '@/core/query'

/**
 * The queries of the merchant screens, read in one place. Their senders build
 * them through the page table: ids encoded once, names and keywords twice
 * (the receivers decode them twice), so "/", "=", "&", "#" and "%" in a name
 * arrive whole.
 */

/** "id=<merchant id>" of the detail, "merchantId=<id>" of the review form: the text after the first "=". */
export function readMerchantIdQuery(query: string): string {
  return decodeOnce(afterFirstEquals(query))
}

/** "type=<name>/catId=<id>" of a category's merchant list: each value after its "=". */
export function readMerchantListQuery(query: string): { name: string; catId: string } {
  const slash = query.indexOf('/')
  const head = slash < 0 ? query : query.slice(0, slash)
  const tail = slash < 0 ? '' : query.slice(slash + 1)
  return { name: decodeTwice(afterFirstEquals(head)), catId: tail === '' ? '' : decodeOnce(afterFirstEquals(tail)) }
}

/** "search=<keyword>" of the search results: the text after the first "=". */
export function readMerchantSearchQuery(query: string): string {
  return decodeTwice(afterFirstEquals(query))
}

export interface ReplyQuery {
  merchantId: string
  touid: string
  commentId: string
}

/** "merchantId=<id>/<touid>&<commentId>" of the reply form. */
export function readReplyQuery(query: string): ReplyQuery {
  const rest = afterFirstEquals(query)
  const slash = rest.indexOf('/')
  const merchantId = slash < 0 ? rest : rest.slice(0, slash)
  const after = slash < 0 ? '' : rest.slice(slash + 1)
  const amp = after.indexOf('&')
  return {
    merchantId: decodeOnce(merchantId),
    touid: decodeOnce(amp < 0 ? after : after.slice(0, amp)),
    commentId: amp < 0 ? '' : decodeOnce(after.slice(amp + 1)),
  }
}
