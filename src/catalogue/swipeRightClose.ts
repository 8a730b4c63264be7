import type { WindowContext } from '@/platform/types'

/** How far a finger must travel to the right, mainly sideways, before the window closes. */
export const SWIPE_CLOSE_DISTANCE = 60

export interface SwipeRightClose {
  onTouchstart(event: TouchEvent): void
  onTouchend(event: TouchEvent): void
}

/** Closes the window when the user swipes to the right across it. */
export function useSwipeRightClose(win: Pick<WindowContext, 'closeSelf'>): SwipeRightClose {
  let start: { x: number; y: number } | null = null
  return {
    onTouchstart(event) {
      const t = event.touches?.[0]
      start = t ? { x: t.clientX, y: t.clientY } : null
    },
    onTouchend(event) {
      const t = event.changedTouches?.[0]
      if (!start || !t) return
      const dx = t.clientX - start.x
      const dy = Math.abs(t.clientY - start.y)
      start = null
      if (dx >= SWIPE_CLOSE_DISTANCE && dx > 2 * dy) win.closeSelf()
    },
  }
}
