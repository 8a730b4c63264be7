import { afterFirstEquals, decodeOnce, decodeTwice } from '@/core'

/**
 * The queries of the hall and the rider screens, as the page table builds
 * them: the hall's title and the search text encoded twice (both decode them
 * twice), the rider id once.
 */

/** "dai=<title>": the text after the first "=". */
export function readHallTitle(query: string): string {
  return decodeTwice(afterFirstEquals(query))
}

/**
 * "search=<text>": the text after the first "=" up to the first "/". A "/"
 * typed in the box travels encoded, so it arrives whole.
 */
export function readRiderSearchQuery(query: string): string {
  const rest = afterFirstEquals(query)
  const slash = rest.indexOf('/')
  return decodeTwice(slash < 0 ? rest : rest.slice(0, slash))
}

/** "rider_id=<id>": the text after the first "=". */
export function readRiderIdQuery(query: string): string {
  return decodeOnce(afterFirstEquals(query))
}
