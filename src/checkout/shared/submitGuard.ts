import { computed, type ComputedRef } from 'vue'
import { oneAtATime } from '@/core'
import type { WindowContext } from '@/platform/types'

export interface SubmitGuardTexts {
  /** The button's text while no submit is under way ("提交订单"). */
  idle: string
  /** The text on the greyed button while one is ("提交中"). */
  busy: string
  /** The prompt of a tap while one is ("正在提交中，请稍后"). */
  again: string
}

export interface SubmitGuard {
  /** The button's text now. */
  readonly text: ComputedRef<string>
  readonly busy: ComputedRef<boolean>
  /**
   * Runs the submit unless one is under way; then it only shows the prompt.
   * However the submit ends (success, refusal, a failed client check, a
   * transport failure) the button shows its idle text again and takes the
   * next tap. A transport failure goes on to the caller's promise.
   */
  tap(action: () => Promise<unknown> | unknown): Promise<void>
}

/** `SubmitGuard`: a submit button that locks until its answer and says so on a second tap. */
export function useSubmitGuard(win: Pick<WindowContext, 'showPrompt'>, texts: SubmitGuardTexts): SubmitGuard {
  const guard = oneAtATime()
  const busy = computed(() => guard.busy)
  return {
    text: computed(() => (guard.busy ? texts.busy : texts.idle)),
    busy,
    tap(action) {
      if (guard.busy) {
        win.showPrompt(texts.again)
        return Promise.resolve()
      }
      return guard.run(action)
    },
  }
}
