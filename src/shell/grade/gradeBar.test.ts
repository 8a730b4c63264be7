/*
 * Pins the score-to-bar mapping on and beside its thresholds, and how unusual scores are read.
 */
import { describe, expect, it } from 'vitest'
import { gradeBar } from './gradeBar'

describe('gradeBar', () => {
  it.each([
    [0, 0, 1],
    [1, 3, 1],
    [99, 297, 1],
    [100, 330, 2],
    [101, 330.75, 2],
    [499, 629.25, 2],
    [500, 660, 3],
    [501, 660.66, 3],
    [999, 989.34, 3],
    [1000, 1000, 4],
    [1500, 1000, 4],
  ])('%d points: bar %d, %d markers', (score, value, reached) => {
    const bar = gradeBar(score)
    expect(bar.value).toBeCloseTo(value, 6)
    expect(bar.reached).toBe(reached)
  })

  // Text that reads as a number is scored normally: '260' gives (260 - 100) / 4 * 3 + 330 = 450.
  // The other rows fall back to 0.
  it.each([['260', 450], ['', 0], [null, 0], [undefined, 0], ['abc', 0], [-20, 0], ['-1', 0], [{}, 0]])(
    'a score of %j reads as %d on the bar',
    (score, value) => {
      expect(gradeBar(score).value).toBeCloseTo(value, 6)
    },
  )
})
