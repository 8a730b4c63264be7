/*
 * Implements the kit's prompts, dialogs and waiting indicator with Vant, turning the outcome of
 * each dialog into a plain value so callers need no rejection handling. The waiting toast is held
 * in module state between showing and hiding.
 */
import { showToast, showLoadingToast, showConfirmDialog, showDialog, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Kit } from './kit'

let waitingToast: ToastWrapperInstance | null = null

/** The screen kit drawn with Vant's toast and dialog (kit.ts loads it on first use). */
export const vantKit: Kit = {
  prompt(text, long) {
    showToast({ message: text, duration: long ? 3500 : 2000 })
  },
  confirm(message, title) {
    // Vant rejects the promise on cancel, so the second callback turns that into 0.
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
  alert(message, title, button) {
    return showDialog({ message, title, ...(button ? { confirmButtonText: button } : {}) }).then(
      () => undefined,
      () => undefined,
    )
  },
  showWaiting(text) {
    // A duration of 0 keeps the toast up until `hideWaiting` closes it.
    waitingToast = showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  },
  hideWaiting() {
    waitingToast?.close()
    waitingToast = null
  },
}

