import { afterFirstEquals, decodeOnce } from '@/core/query'

/** The category that the posts of a category open on: its id and its name. */
export interface CategoryPostsQuery {
  id: string
  name: string
}

/** Reads `id=<id>&<name>`: after the first "=", split at the first "&"; the name decoded once. */
export function readCategoryPostsQuery(query: string): CategoryPostsQuery {
  const value = afterFirstEquals(query)
  const mark = value.indexOf('&')
  if (mark < 0) return { id: value, name: '' }
  return { id: value.slice(0, mark), name: decodeOnce(value.slice(mark + 1)) }
}
