import { decodeOnce } from '@/core/query'

const HANDED_SEARCH = /^search=(.*)\/type=[^/]*$/s

/**
 * The text the category index hands to the global search
 * ("search=" + text + "/type=" + catalogue code), decoded once; "" for any
 * other query. The code names a catalogue, not a search scope, so it is
 * dropped.
 */
export function handedSearchText(query: string): string {
  const match = HANDED_SEARCH.exec(query)
  return match ? decodeOnce(match[1]) : ''
}
