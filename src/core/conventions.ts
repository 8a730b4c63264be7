import type { ConfirmOptions, TimerHandle, WindowContext } from '@/platform/types'

export interface LoadingVeil {
  /** Shows the veil again and re-arms it (the global search shows it at each search). */
  show(): void
  /**
   * Hides the veil `ms` after the named answer (500 ms as a rule). Call it
   * from both the answer's handler and its failure handler: only the first
   * call after a show counts.
   */
  hideAfterAnswer(ms?: number): void
}

/**
 * The overlay "加载中..." shown from the screen's start until its named answer;
 * `{ atStart: false }` for a screen that shows it only when it asks (the global search).
 */
export function useLoadingVeil(
  win: Pick<WindowContext, 'veil' | 'setTimeout' | 'clearTimer'>,
  options: { atStart?: boolean } = {},
): LoadingVeil {
  let armed = false
  let pending: TimerHandle | null = null

  function show(): void {
    // A hide still pending from an earlier answer must not end this showing.
    win.clearTimer(pending)
    pending = null
    armed = true
    win.veil.show()
  }

  function hideAfterAnswer(ms = 500): void {
    if (!armed) return
    armed = false
    pending = win.setTimeout(() => {
      pending = null
      win.veil.hide()
    }, ms)
  }

  if (options.atStart ?? true) show()
  return { show, hideAfterAnswer }
}

/** Closes the screen after a successful submit: at once for 0, else `ms` later. */
export function closeAfterSuccess(win: Pick<WindowContext, 'closeSelf' | 'setTimeout'>, ms: number): void {
  if (ms <= 0) win.closeSelf()
  else win.setTimeout(() => win.closeSelf(), ms)
}

/**
 * Closes the earlier windows of a finished flow: every open window bearing
 * one of the ids (two windows may bear one id); ids no window bears are skipped.
 */
export function flowCloser(win: Pick<WindowContext, 'listWindows'>, ids: readonly string[]): void {
  const wanted = new Set(ids)
  for (const handle of [...win.listWindows()]) {
    if (wanted.has(handle.id) && !handle.closed) handle.close()
  }
}

/** The back key of the merchants, information, cart and mine tabs: select the home tab instead of closing. */
export function useBackToHome(win: Pick<WindowContext, 'onBack' | 'postNotice'>): void {
  win.onBack(() => win.postNotice('root', 'gohome', {}))
}

/**
 * The confirm dialog (button-index form) as a promise: true when the second
 * button was tapped. It never settles when the window closed first.
 */
export function confirmed(win: Pick<WindowContext, 'askConfirm'>, message: string, options: ConfirmOptions = {}): Promise<boolean> {
  return new Promise((resolve) => win.askConfirm(message, options, (index) => resolve(index === 1)))
}
