/**
 * The contract between screens and the window runtime. A screen sees only
 * its `WindowContext` (through `useWindow()`) and `src/core`; it never
 * touches `window.setTimeout`, `localStorage`, `fetch` or another window.
 */
import type { ApiClient } from '@/base'
import type { SubWindowHandle, SubWindowPlace } from './windows/subWindows'

export type { SubWindowHandle, SubWindowPlace } from './windows/subWindows'

/** Named values handed to a window as it opens (texts). */
export type WindowExtras = Record<string, string>

export type NoticePayload = Record<string, unknown>
export type NoticeHandler = (payload: NoticePayload) => void

/**
 * Every notice the app's windows send one another, by name, with its payload
 * type. The runtime knows none of them: the app declares them by augmenting
 * this interface (src/core/notices.ts), so that a misspelt name or a wrong
 * payload fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NoticeMap {}
export type NoticeName = keyof NoticeMap & string
/** The payload argument: optional where the notice's payload is empty. */
export type NoticeArgs<N extends NoticeName> = Record<never, never> extends NoticeMap[N] ? [payload?: NoticeMap[N]] : [payload: NoticeMap[N]]

export interface OpenOptions {
  /** Open a further window under the same id even when one is open. */
  createNew?: boolean
  extras?: WindowExtras
  /** Suppress the runtime's waiting indicator while the screen loads. */
  noWaiting?: boolean
  /** Open hidden (the launch window creates its hidden tabs this way). */
  hidden?: boolean
  /** Bottom offset in px (the tab windows end 55 px above the bottom). */
  bottom?: number
  /** Drawn at once instead of fading in (a window that is there from the app's first frame). */
  instant?: boolean
  /**
   * With `hidden`: the screen is built only when the window is first shown;
   * its code is fetched once the start has settled (the shown screens loaded,
   * their requests answered, the page idle). A notice sent before then reaches
   * no screen: the screen loads its state when built. The launch window's
   * hidden tabs open so.
   */
  deferStart?: boolean
}

export type TimerHandle = number

/** A key-value store of texts. An absent key and the empty text both read as "". */
export interface KeyValueStore {
  get(key: string): string
  /** True when the key holds a non-empty text. */
  has(key: string): boolean
  /** Writes a text; null/undefined (or the text "null"/"undefined") removes the key. False when the write failed (quota): never throws. */
  set(key: string, value: string | number | null | undefined): boolean
  remove(key: string): void
}

/** What another window may do with a window it found. */
export interface WindowHandle {
  readonly id: string
  readonly pagePath: string
  /** Everything after the first "?" of the address it was opened with, raw; "" when none. */
  readonly query: string
  readonly closed: boolean
  close(animated?: boolean): void
  show(): void
  hide(): void
  setBottom(px: number): void
  /** Runs a function the window offered under this name; false when it offers none. */
  call(name: string, ...args: unknown[]): boolean
}

export interface ConfirmOptions {
  title?: string
}

export interface WindowContext {
  readonly id: string
  /** Path from the app root, with extension, without query: `pages/index/goods_detail.html`. */
  readonly pagePath: string
  /** Everything after the first "?" of the address it was opened with; "" when none. */
  readonly query: string
  readonly extras: WindowExtras
  /** True once the window is closed; everything it owned has been released. */
  readonly closed: boolean

  /** The request client bound to this window: answers arriving after the close are dropped. */
  readonly api: ApiClient
  readonly pageStore: KeyValueStore
  readonly runtimeStore: KeyValueStore

  /** Opens `address` (relative to this window's page path) under `id`, or brings an open `id` to the front. */
  openScreen(address: string, id: string, options?: OpenOptions): void
  /** The newest open window bearing `id` ('root' or the app id name the launch window), or null. */
  findWindow(id: string): WindowHandle | null
  listWindows(): WindowHandle[]
  closeSelf(animated?: boolean): void
  show(): void
  hide(): void
  setBottom(px: number): void

  /** Delivers to every open window bearing one of the ids, after the sender's current event. */
  postNotice<N extends NoticeName>(targets: string | readonly string[], name: N, ...payload: NoticeArgs<N>): void
  /** One handler per name; a second registration replaces the first. */
  onNotice<N extends NoticeName>(name: N, handler: (payload: NoticeMap[N]) => void): void
  /** Offers a named function that other windows may run in this one. */
  offer(name: string, fn: (...args: unknown[]) => void): void

  setTimeout(fn: () => void, ms: number): TimerHandle
  setInterval(fn: () => void, ms: number): TimerHandle
  clearTimer(handle: TimerHandle | null | undefined): void
  /** Runs once when the window closes (after its timers and handlers are released). */
  onClose(fn: () => void): void
  /**
   * Runs once the app's start has settled: the shown windows have their
   * screens, their requests are answered and the page is idle (at most 3 s
   * after the first window opened); at once when that has passed. Work that
   * no start screen shows (an update check, a prefetch) waits for it, so the
   * start keeps the processor and the network. Never runs after the window closed.
   */
  afterStart(fn: () => void): void
  /**
   * Shows a web address inside this window at the given offsets (the runtime's
   * embedded sub-window, its id the address). Only an absolute http(s) address
   * loads, in a sandbox without top navigation; any other leaves the area
   * empty. It closes with the window.
   */
  openSubWindow(address: string, place: SubWindowPlace): SubWindowHandle

  /** Takes over the back key (browser back and the top bar's arrow); null restores "close the window". */
  onBack(handler: (() => void) | null): void
  /** What the top bar's back arrow calls: the back key of this window. */
  back(): void

  /** A short transient message; an empty or blank text shows nothing. `long` keeps it up longer. */
  showPrompt(text: string, options?: { long?: boolean }): void
  /** Button-index form: 0 cancel (first button), 1 confirm (second). */
  askConfirm(message: string, options: ConfirmOptions, handler: (index: 0 | 1) => void): void
  /** Yes/no form with a title and content. */
  askYesNo(title: string, content: string, handler: (yes: boolean) => void): void
  /** A blocking alert with one text; `handler` runs once it is closed (not when the window closed first). */
  showAlert(message: string, handler?: () => void): void
  /** The kit's alert with a title and a named button; `handler` runs once it is closed, as with `showAlert`. */
  showTitledAlert(message: string, options: { title: string; button: string }, handler?: () => void): void
  /** The page overlay "加载中..." of this window. */
  readonly veil: { show(): void; hide(): void; readonly visible: boolean }
  /** The runtime's waiting indicator (outside-login and similar waits). */
  readonly waiting: { show(text?: string): void; hide(): void }
}
