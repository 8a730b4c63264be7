import { settings } from './settings'

/** Keys of the four base addresses. */
export type BaseKey = 'url' | 'url1' | 'url3' | 'url5'

export interface Tolvik {
  /** Main module. */
  url: string
  /** File root for pictures and downloads. */
  url1: string
  /** Shop module: Flash and Public. */
  url3: string
  /** Takeout module: the takeout Shops and EleCart actions. */
  url5: string
}

function root(): string {
  const r = settings().serverRoot
  if (!r) return ''
  return r.endsWith('/') ? r : r + '/'
}

/** The server configuration, derived from the server root each time it is read. */
export function tolvik(): Tolvik {
  const r = root()
  return {
    url: r + 'index.php?m=WebApp&c=',
    url1: r,
    url3: r + 'index.php?m=ShopApi&c=',
    url5: r + 'index.php?m=TakepApi&c=',
  }
}

export function baseAddress(key: BaseKey): string {
  return tolvik()[key]
}

/** A picture path holding "http" anywhere is used unchanged; any other is appended to the file root. */
export function assetUrl(path: unknown): string {
  const p = path == null ? '' : String(path)
  return p.includes('http') ? p : tolvik().url1 + p
}
