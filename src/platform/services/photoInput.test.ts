/*
 * Table test of the arithmetic that fits a picture within the side limit.
 */
import { describe, expect, it } from 'vitest'
import { PHOTO_MAX_SIDE, scaledSize } from './photoInput'

describe('scaledSize', () => {
  // For 10000 by 1 the ratio is 0.16, so the height rounds to 0 and is raised to 1.
  it.each([
    [[4000, 3000], [1600, 1200]],
    [[1200, 4800], [400, 1600]],
    [[1600, 900], [1600, 900]],
    [[640, 480], [640, 480]],
    [[10000, 1], [1600, 1]],
  ])('scales %j down to %j, never up', ([w, h], expected) => {
    const size = scaledSize(w, h)
    expect([size.width, size.height]).toEqual(expected)
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(PHOTO_MAX_SIDE)
  })
})
