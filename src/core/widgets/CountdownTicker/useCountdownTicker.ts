import { ref, type Ref } from 'vue'
import { num } from '@/core/records'
import type { TimerHandle, WindowContext } from '@/platform/types'
import { countdownFields, msLeft } from './countdown'

export const TICK_MS = 1000

export interface CountdownTicker {
  readonly hours: Ref<string>
  readonly minutes: Ref<string>
  readonly seconds: Ref<string>
  readonly running: Ref<boolean>
  /**
   * Replaces the running ticker with one towards `end` (Unix seconds, a
   * number or decimal text). An end that is not ahead starts none, and the
   * fields keep their text.
   */
  start(end: unknown): void
  stop(): void
  /** Stops, and the fields show their text before the first tick again. */
  reset(): void
}

export interface CountdownTickerOptions {
  /** Runs once when the end has passed; a screen reloads here and calls `start` again with the new end. */
  onEnd: () => void
  /** The fields' text before the first tick. */
  initial?: string
  /** The device clock; the tests' fake timers move it. */
  now?: () => number
}

/** One count-down per screen, on the window's timers (first display one second after the start). */
export function useCountdownTicker(win: WindowContext, options: CountdownTickerOptions): CountdownTicker {
  const initial = options.initial ?? '00'
  const hours = ref(initial)
  const minutes = ref(initial)
  const seconds = ref(initial)
  const running = ref(false)
  const now = options.now ?? (() => Date.now())
  let timer: TimerHandle | null = null

  function stop(): void {
    win.clearTimer(timer)
    timer = null
    running.value = false
  }

  function reset(): void {
    stop()
    hours.value = initial
    minutes.value = initial
    seconds.value = initial
  }

  function start(end: unknown): void {
    stop()
    const endSeconds = num(end)
    if (!(msLeft(endSeconds, now()) > 0)) return
    running.value = true
    timer = win.setInterval(() => {
      const left = msLeft(endSeconds, now())
      if (left >= 0) {
        const f = countdownFields(left)
        hours.value = f.hours
        minutes.value = f.minutes
        seconds.value = f.seconds
        return
      }
      stop()
      options.onEnd()
    }, TICK_MS)
  }

  return { hours, minutes, seconds, running, start, stop, reset }
}
