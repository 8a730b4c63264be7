/**
 * Embedded web sub-windows: an outside web page shown inside a window, at
 * given top and bottom offsets, under the window's own header. A sub-window's
 * id is its address; it lives as long as its window (or until closed).
 *
 * Only an absolute http(s) address loads. The frame is sandboxed without top
 * navigation, so the page can neither navigate the app away nor open dialogs
 * over it; a page of the app's own origin also loses `allow-same-origin`, so
 * it cannot script the app's windows or read its stores.
 */

export interface SubWindowPlace {
  /** Offset from the window's top, in px. */
  top: number
  /** Offset from the window's bottom, in px. */
  bottom: number
}

export interface SubWindowHandle {
  /** The address it was opened with. */
  readonly id: string
  readonly closed: boolean
  close(): void
}

/** One sub-window as the window layer draws it. */
export interface SubWindow {
  readonly key: number
  readonly id: string
  /** The address the frame loads; null when the address may not be loaded (the area stays empty). */
  readonly src: string | null
  readonly sandbox: string
  readonly top: number
  readonly bottom: number
}

/** What any framed page may do: run its own scripts, send its forms, open links in a new tab. */
const SANDBOX_BASE = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/** The address as an absolute http(s) address with a host, or null (script, data, file or relative addresses). */
export function frameAddress(address: string): string | null {
  const text = String(address ?? '').trim()
  if (!/^https?:\/\/[^\s/?#]/i.test(text) || /[\s<>"'`\\]/.test(text)) return null
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url.href : null
  } catch {
    return null
  }
}

/** The frame's sandbox for an address: its own origin only for pages of other origins. */
export function frameSandbox(src: string, appOrigin = globalThis.location?.origin ?? ''): string {
  let origin = ''
  try {
    origin = new URL(src).origin
  } catch {
    return SANDBOX_BASE
  }
  return origin !== '' && origin !== appOrigin ? `${SANDBOX_BASE} allow-same-origin` : SANDBOX_BASE
}

let nextKey = 1

function offset(px: number): number {
  return typeof px === 'number' && Number.isFinite(px) && px > 0 ? px : 0
}

export function makeSubWindow(address: string, place: SubWindowPlace): SubWindow {
  const src = frameAddress(address)
  return Object.freeze({
    key: nextKey++,
    id: String(address ?? ''),
    src,
    sandbox: src ? frameSandbox(src) : SANDBOX_BASE,
    top: offset(place.top),
    bottom: offset(place.bottom),
  })
}
