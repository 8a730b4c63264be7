import { showToast, showLoadingToast, showConfirmDialog, showDialog, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

/**
 * The screen kit's prompts and dialogs. The runtime reaches them only through
 * the kit in force, so the test runtime can record prompts and answer dialogs.
 */
export interface Kit {
  /** A short transient message that needs no answer. */
  prompt(text: string): void
  /** Cancel (first button) → 0, confirm (second) → 1. */
  confirm(message: string, title?: string): Promise<0 | 1>
  yesNo(title: string, content: string): Promise<boolean>
  /** A blocking alert with one text and one button; settles once it is closed. */
  alert(message: string, title?: string): Promise<void>
  /** The waiting indicator: shown until hideWaiting, taps on the page are held off meanwhile. */
  showWaiting(text: string): void
  hideWaiting(): void
}

let waitingToast: ToastWrapperInstance | null = null

export const vantKit: Kit = {
  prompt(text) {
    showToast({ message: text, duration: 2000 })
  },
  confirm(message, title) {
    return showConfirmDialog({ message, title }).then(
      () => 1 as const,
      () => 0 as const,
    )
  },
  yesNo(title, content) {
    return showConfirmDialog({ title, message: content }).then(
      () => true,
      () => false,
    )
  },
  alert(message, title) {
    return showDialog({ message, title }).then(
      () => undefined,
      () => undefined,
    )
  },
  showWaiting(text) {
    waitingToast = showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  },
  hideWaiting() {
    waitingToast?.close()
    waitingToast = null
  },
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
