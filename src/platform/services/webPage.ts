/**
 * Opening an outside web page as a plain page of the phone's browser,
 * outside the app's windows (the mall's "下载APP").
 */
export interface WebPageService {
  open(address: string): void
}

/**
 * The address as an absolute http(s) address, resolved against the page
 * (the file root may be the page's own directory); null for anything else
 * (script, data or file addresses).
 */
export function webPageAddress(address: string, base?: string): string | null {
  const text = (address ?? '').trim()
  if (text === '' || /[\s<>"'`\\]/.test(text)) return null
  try {
    const url = new URL(text, base ?? globalThis.document?.baseURI ?? globalThis.location?.href)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url.href : null
  } catch {
    return null
  }
}

/** The browser stand-in: a new tab that cannot reach back into the app. */
export const browserWebPage: WebPageService = {
  open(address) {
    const href = webPageAddress(address)
    if (!href || typeof window === 'undefined') return
    window.open(href, '_blank', 'noopener,noreferrer')
  },
}

export interface FakeWebPage extends WebPageService {
  /** Every address asked for, as the screen gave it. */
  readonly opened: string[]
}

export function createFakeWebPage(): FakeWebPage {
  const opened: string[] = []
  return { opened, open: (address) => void opened.push(address) }
}
