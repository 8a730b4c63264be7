import { describe, expect, it } from 'vitest'
import { drawnSlides, itemOfSlide, shownAfterMove } from './drawnSlides'

/** The items the three slides hold, slide by slide. */
const held = (shownSlide: number, shown: number, items: number) =>
  Array.from({ length: drawnSlides(items) }, (_, slide) => itemOfSlide(slide, shownSlide, shown, items))

describe('drawn slides', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 3],
    [5000, 3],
  ])('%i items draw %i slides', (items, slides) => {
    expect(drawnSlides(items)).toBe(slides)
  })

  it('up to three items, slide and item are one', () => {
    expect(held(1, 1, 2)).toEqual([0, 1])
    expect(held(2, 2, 3)).toEqual([0, 1, 2])
    expect(shownAfterMove(2, 2, 0, 3)).toBe(0)
  })

  it.each([
    // shown slide, shown item → what slides 0, 1, 2 hold
    [0, 0, [0, 1, 9]],
    [1, 1, [0, 1, 2]],
    [2, 2, [3, 1, 2]],
    [0, 3, [3, 4, 2]],
    [2, 9, [0, 8, 9]],
  ])('with 10 items, slide %i showing item %i holds %j: the next after it, the previous before it', (shownSlide, shown, slides) => {
    expect(held(shownSlide, shown, 10)).toEqual(slides)
  })

  it('moves one item each way, wrapping round both ends, and keeps the item in sight on its slide', () => {
    let shown = 0
    let slide = 0
    const move = (to: number) => {
      const before = held(slide, shown, 10)
      shown = shownAfterMove(shown, slide, to, 10)
      slide = to
      // the slide moved to keeps the item it held: nothing visible changes as the swipe lands
      expect(held(slide, shown, 10)[to]).toBe(before[to])
      return shown
    }
    // back from the first shows the last; on past the last shows the first
    expect([move(2), move(1), move(0)]).toEqual([9, 8, 7])
    expect([move(1), move(2), move(0), move(1)]).toEqual([8, 9, 0, 1])
  })
})
