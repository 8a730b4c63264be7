/**
 * The address of a page relative to the calling page, as screens pass it to
 * `openScreen`: `pageAddress('pages/index-xin.html', 'pages/index/lianjie.html')`
 * gives `./index/lianjie.html`, from `pages/index/daiban.html` it gives
 * `lianjie.html`, and from `pages/index/daiban.html` to a page under
 * `pages/shangjia` it gives `../shangjia/...`.
 */
export function pageAddress(fromPagePath: string, toPagePath: string): string {
  const from = fromPagePath.replace(/^\/+/, '').split('/').slice(0, -1)
  const to = toPagePath.replace(/^\/+/, '').split('/')
  const file = to.pop() ?? ''
  let common = 0
  while (common < from.length && common < to.length && from[common] === to[common]) common++
  const up = from.length - common
  const down = to.slice(common)
  if (up === 0) return down.length === 0 ? file : './' + [...down, file].join('/')
  return [...Array<string>(up).fill('..'), ...down, file].join('/')
}

/** True for an absolute http or https address with a host; nothing else may be opened as a web page. */
export function isWebAddress(value: string): boolean {
  const address = value.trim()
  if (!/^https?:\/\/[^\s/?#]/i.test(address) || /[\s<>"'`\\]/.test(address)) return false
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}
