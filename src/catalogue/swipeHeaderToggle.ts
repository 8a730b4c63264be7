/**
 * `SwipeHeaderToggle`: remembers where a touch starts and, on each move that
 * is mainly vertical, runs the screen's effect for an upward move (the finger
 * higher than at the start) or a downward one. A screen whose restore waits
 * for its first banner to come back gives `mayRestore`.
 */

export type SwipeDirection = 'up' | 'down' | null

interface Point {
  x: number
  y: number
}

/** The direction of a move from `start` to `now`; null when it is not mainly vertical. */
export function swipeDirection(start: Point, now: Point): SwipeDirection {
  const dx = Math.abs(now.x - start.x)
  const dy = now.y - start.y
  if (Math.abs(dy) <= dx) return null
  return dy < 0 ? 'up' : 'down'
}

export interface SwipeEffects {
  /** The finger moved up. */
  up(): void
  /** The finger moved down. */
  down(): void
  /** Whether `down` may run now (the banner is back far enough); always when not given. */
  mayRestore?: () => boolean
}

export interface SwipeHandlers {
  onTouchstart(event: TouchEvent): void
  onTouchmove(event: TouchEvent): void
}

function pointOf(event: TouchEvent): Point | null {
  const touch = event.touches?.[0] ?? event.changedTouches?.[0]
  return touch ? { x: touch.clientX, y: touch.clientY } : null
}

export function useSwipeHeaderToggle(effects: SwipeEffects): SwipeHandlers {
  let start: Point | null = null
  return {
    onTouchstart(event) {
      start = pointOf(event)
    },
    onTouchmove(event) {
      const now = pointOf(event)
      if (!start || !now) return
      const direction = swipeDirection(start, now)
      if (direction === 'up') effects.up()
      else if (direction === 'down' && (effects.mayRestore?.() ?? true)) effects.down()
    },
  }
}
