import type { TimerHandle, WindowContext } from '@/platform/types'

export const LONG_PRESS_MS = 500
/** A finger that wanders further than this (px) is scrolling, not pressing. */
const SLOP_PX = 10

/** The listeners of one pressable element, for `v-on="press.bind(target)"`. */
export interface LongPressListeners {
  pointerdown(event: PointerEvent): void
  pointermove(event: PointerEvent): void
  pointerup(): void
  pointercancel(): void
  pointerleave(): void
  contextmenu(event: Event): void
}

export interface LongPress<T = void> {
  onPointerdown(event: PointerEvent, target?: T): void
  onPointermove(event: PointerEvent): void
  /** Pointer up, cancel or leave, or a scroll of the area around: the press ends. */
  end(): void
  /** Every listener an element needs, the press firing for `target`. */
  bind(target: T): LongPressListeners
  /**
   * True, once, for the tap that the lift of a fired press produces: the
   * element's own tap handler asks first and then does nothing.
   */
  swallowsTap(): boolean
}

/**
 * A long press on the window's own timers: `fire` runs once the finger has
 * rested `ms` on the element. A move beyond a few pixels, a lift, a cancel (the
 * browser took the touch for a scroll) or `end()` stops it. After a press that
 * fired, `swallowsTap()` tells the element's tap handler to let the lift's click go.
 */
export function useLongPress<T = void>(
  win: Pick<WindowContext, 'setTimeout' | 'clearTimer'>,
  fire: (target: T) => void,
  ms = LONG_PRESS_MS,
): LongPress<T> {
  let timer: TimerHandle | null = null
  let startX = 0
  let startY = 0
  let fired = false

  function end(): void {
    win.clearTimer(timer)
    timer = null
    // the click of this lift comes right after it; a later tap is a tap again
    if (fired) win.setTimeout(() => (fired = false), 0)
  }

  function onPointerdown(event: PointerEvent, target?: T): void {
    if (event.button !== undefined && event.button > 0) return
    win.clearTimer(timer)
    fired = false
    startX = event.clientX
    startY = event.clientY
    timer = win.setTimeout(() => {
      timer = null
      fired = true
      fire(target as T)
    }, ms)
  }

  function onPointermove(event: PointerEvent): void {
    if (timer !== null && Math.hypot(event.clientX - startX, event.clientY - startY) > SLOP_PX) end()
  }

  return {
    onPointerdown,
    onPointermove,
    end,
    bind: (target) => ({
      pointerdown: (event) => onPointerdown(event, target),
      pointermove: onPointermove,
      pointerup: end,
      pointercancel: end,
      pointerleave: end,
      contextmenu: (event) => event.preventDefault(),
    }),
    swallowsTap() {
      if (!fired) return false
      fired = false
      return true
    },
  }
}
