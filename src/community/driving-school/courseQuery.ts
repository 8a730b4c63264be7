/*
 * Splits the query at its first `&` and each piece at its first `=`; a missing separator yields an
 * empty text for the part behind it.
 */
import { decodeOnce, decodeTwice } from '@/core/query'

/** The course of the sign-up's query `id=<id>&title=<name encoded twice>`. */
export function readCourseQuery(query: string): { id: string; title: string } {
  const cut = query.indexOf('&')
  const first = cut < 0 ? query : query.slice(0, cut)
  const second = cut < 0 ? '' : query.slice(cut + 1)
  const after = (piece: string) => {
    const mark = piece.indexOf('=')
    return mark < 0 ? '' : piece.slice(mark + 1)
  }
  return { id: decodeOnce(after(first)), title: decodeTwice(after(second)) }
}
