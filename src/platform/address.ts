export interface ResolvedAddress {
  /** Path from the app root, without a leading "/" and without the query: `pages/index/goods_detail.html`. */
  pagePath: string
  /** Everything after the first "?", raw (never decoded); "" when none. */
  query: string
}

const APP_ORIGIN = 'http://app'

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Resolves a page address against the calling page with URL rules. The query
 * is split off first and kept exactly as written: screens split their own
 * query texts, which may hold "%", "#" or unencoded labels that URL parsing
 * would change or drop. An address that leaves the app (another origin) keeps
 * its text as the path, so it is shown as a missing page, never loaded.
 */
export function resolveAddress(callerPath: string, address: string): ResolvedAddress {
  const mark = address.indexOf('?')
  const pathPart = mark < 0 ? address : address.slice(0, mark)
  const query = mark < 0 ? '' : address.slice(mark + 1)
  let resolved: URL
  try {
    resolved = new URL(pathPart, APP_ORIGIN + '/' + callerPath.replace(/^\/+/, ''))
  } catch {
    return { pagePath: pathPart, query }
  }
  if (resolved.origin !== APP_ORIGIN) return { pagePath: pathPart, query }
  return { pagePath: safeDecode(resolved.pathname.replace(/^\/+/, '')), query }
}
