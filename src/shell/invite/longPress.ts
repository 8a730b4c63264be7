import type { TimerHandle, WindowContext } from '@/platform/types'

export const LONG_PRESS_MS = 500
/** A finger that wanders further than this (px) is scrolling, not pressing. */
const SLOP_PX = 10

export interface LongPress {
  onPointerdown(event: PointerEvent): void
  onPointermove(event: PointerEvent): void
  /** Pointer up, cancel or leave: the press ends. */
  end(): void
}

/** A long press on the window's own timers: `fire` runs once the finger has rested `ms` on the element. */
export function useLongPress(win: Pick<WindowContext, 'setTimeout' | 'clearTimer'>, fire: () => void, ms = LONG_PRESS_MS): LongPress {
  let timer: TimerHandle | null = null
  let startX = 0
  let startY = 0

  function end(): void {
    win.clearTimer(timer)
    timer = null
  }

  return {
    onPointerdown(event) {
      if (event.button !== undefined && event.button > 0) return
      end()
      startX = event.clientX
      startY = event.clientY
      timer = win.setTimeout(() => {
        timer = null
        fire()
      }, ms)
    },
    onPointermove(event) {
      if (timer !== null && Math.hypot(event.clientX - startX, event.clientY - startY) > SLOP_PX) end()
    },
    end,
  }
}
