/*
 * Checks the two pure rules behind the slider: which items are drawn around the shown one, and
 * when a finger's movement turns the slide.
 */
import { describe, expect, it } from 'vitest'
import { slidesAround, turnsSlide } from './slides'

const indexes = (shown: number, count: number) => slidesAround(shown, count).map((s) => s.index)

describe('slides around the shown item', () => {
  it.each([
    [0, 0, []],
    [0, 1, [0]],
    [0, 2, [1, 0, 1]],
    [1, 2, [0, 1, 0]],
    [0, 3, [2, 0, 1]],
    [4, 5000, [3, 4, 5]],
    [4999, 5000, [4998, 4999, 0]],
    [-1, 4, [2, 3, 0]],
  ])('item %i of %i draws %j', (shown, count, drawn) => {
    expect(indexes(shown, count)).toEqual(drawn)
  })

  it.each([2, 3, 10])('a move lands on a slide that was drawn before (%i items)', (count) => {
    const before = slidesAround(0, count)
    const keys = new Set(before.map((s) => s.key))
    for (const after of [slidesAround(1, count), slidesAround(count - 1, count)]) {
      // The middle entry is the slide moved to. Its key must exist beforehand, and no key may
      // occur twice, which for two items depends on the ":copy" key.
      expect(keys.has(after[1]!.key)).toBe(true)
      expect(new Set(after.map((s) => s.key)).size).toBe(after.length)
    }
    if (count > 2) {
      // to the next item its slide and the one it leaves survive; to the item before, too
      expect(slidesAround(1, count).slice(0, 2)).toEqual(before.slice(1, 3))
      expect(slidesAround(count - 1, count).slice(1, 3)).toEqual(before.slice(0, 2))
    }
  })
})

describe('turning a slide', () => {
  // A quarter of 375 is 93.75, so 94 px turns at any speed. Below that, 40 px in 100 ms is quick
  // enough at 0.4 px per ms; 15 px is too short however quick.
  it.each([
    [100, 1000, 375, true],
    [-94, 1000, 375, true],
    [-90, 1000, 375, false],
    [40, 100, 375, true],
    [15, 10, 375, false],
    [40, 400, 375, false],
  ])('%i px in %i ms across %i px: %s', (dx, ms, width, turns) => {
    expect(turnsSlide(dx, ms, width)).toBe(turns)
  })
})
