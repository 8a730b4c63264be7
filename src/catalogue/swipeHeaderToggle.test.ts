/*
 * Checks the direction rule on plain points, then the handlers with minimal touch events that
 * carry just the coordinates read.
 */
import { describe, expect, it } from 'vitest'
import { swipeDirection, useSwipeHeaderToggle } from './swipeHeaderToggle'

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent

describe('SwipeHeaderToggle', () => {
  // A move counts only when its vertical part is larger: 5 across and 50 up is "up", while 30 by
  // 30 is a tie and gives null.
  it.each([
    [{ x: 100, y: 300 }, { x: 105, y: 250 }, 'up'],
    [{ x: 100, y: 300 }, { x: 95, y: 340 }, 'down'],
    [{ x: 100, y: 300 }, { x: 160, y: 260 }, null],
    [{ x: 100, y: 300 }, { x: 130, y: 330 }, null],
    [{ x: 100, y: 300 }, { x: 100, y: 300 }, null],
  ])('from %j to %j is %s', (start, now, direction) => {
    expect(swipeDirection(start, now)).toBe(direction)
  })

  it('compares every move with the start of its touch and honours the restore guard', () => {
    const seen: string[] = []
    let mayRestore = false
    const h = useSwipeHeaderToggle({ up: () => seen.push('up'), down: () => seen.push('down'), mayRestore: () => mayRestore })
    h.onTouchstart(touch(0, 500))
    h.onTouchmove(touch(2, 480))
    // 520 lies below the start at 500, but the guard refuses it.
    h.onTouchmove(touch(2, 520))
    mayRestore = true
    h.onTouchmove(touch(2, 520))
    h.onTouchstart(touch(0, 100))
    h.onTouchmove(touch(0, 90))
    expect(seen).toEqual(['up', 'down', 'up'])
  })
})
