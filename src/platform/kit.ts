
/**
 * The screen kit's prompts and dialogs. The runtime reaches them only through
 * the kit in force, so the test runtime can record prompts and answer dialogs.
 */
export interface Kit {
  /** A short transient message that needs no answer; `long` keeps it up longer than the usual prompt. */
  prompt(text: string, long?: boolean): void
  /** Cancel (first button) → 0, confirm (second) → 1. */
  confirm(message: string, title?: string): Promise<0 | 1>
  yesNo(title: string, content: string): Promise<boolean>
  /** A blocking alert with one text and one button (its label given or the kit's own); settles once it is closed. */
  alert(message: string, title?: string, button?: string): Promise<void>
  /** The waiting indicator: shown until hideWaiting, taps on the page are held off meanwhile. */
  showWaiting(text: string): void
  hideWaiting(): void
}

/**
 * The kit over Vant's toast and dialog. Their code and styles load with the
 * first prompt or dialog, not at the app's start; the calls keep their order
 * (a waiting indicator hidden right after it was shown stays hidden).
 */
let loaded: Promise<Kit> | null = null
let queue: Promise<unknown> = Promise.resolve()

function withVant<T>(call: (kit: Kit) => T, fallback: T): Promise<T> {
  loaded ??= import('./vantKit').then((m) => m.vantKit)
  // The queue waits for each call to be made, never for a dialog to be answered.
  const made = queue.then(() => loaded!).then((kit) => ({ result: call(kit) }))
  queue = made.catch(() => {})
  return made.then(
    (m) => m.result,
    (error) => {
      loaded = null
      console.error('the screen kit could not be loaded', error)
      return fallback
    },
  )
}

export const vantKit: Kit = {
  prompt: (text, long) => void withVant((kit) => kit.prompt(text, long), undefined),
  confirm: (message, title) => withVant((kit) => kit.confirm(message, title), Promise.resolve(0 as const)).then((p) => p),
  yesNo: (title, content) => withVant((kit) => kit.yesNo(title, content), Promise.resolve(false)).then((p) => p),
  alert: (message, title) => withVant((kit) => kit.alert(message, title), Promise.resolve()).then((p) => p),
  showWaiting: (text) => void withVant((kit) => kit.showWaiting(text), undefined),
  hideWaiting: () => void withVant((kit) => kit.hideWaiting(), undefined),
}

let kit: Kit = vantKit

export function currentKit(): Kit {
  return kit
}

/** Replaces the kit; null puts the Vant kit back. */
export function setKit(next: Kit | null): void {
  kit = next ?? vantKit
}

/**
 * One waiting indicator shared by every holder (screens loading, a window's
 * own waits): shown while anyone holds it, with the text of the latest holder.
 */
export class WaitingIndicator {
  private readonly holders = new Map<string, string>()

  get shown(): boolean {
    return this.holders.size > 0
  }

  hold(holder: string, text = ''): void {
    this.holders.delete(holder)
    this.holders.set(holder, text)
    currentKit().showWaiting(text)
  }

  release(holder: string): void {
    if (!this.holders.delete(holder)) return
    if (this.holders.size === 0) currentKit().hideWaiting()
    else currentKit().showWaiting([...this.holders.values()].pop() ?? '')
  }
}
