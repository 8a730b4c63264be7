import { afterFirstEquals, decodeOnce, decodeTwice, splitQuery } from '@/core'

/**
 * The queries of the need detail (`entrustId=<id>`) and the edit form
 * (`entrustId=<id>&type_name=<kind, encoded twice>`), as `Pages.NeedDetailScreen`
 * and `Pages.NeedEditScreen` build them.
 */

/** The need id: the text after the first "=". */
export function readNeedDetailQuery(query: string): string {
  return decodeOnce(afterFirstEquals(query))
}

/** The need id of the first piece and the kind's name of the second, cut at "&". */
export function readNeedEditQuery(query: string): { entrustId: string; kindName: string } {
  const [idPart = '', kindPart = ''] = splitQuery(query, '&')
  return { entrustId: decodeOnce(afterFirstEquals(idPart)), kindName: kindPart === '' ? '' : decodeTwice(afterFirstEquals(kindPart)) }
}
