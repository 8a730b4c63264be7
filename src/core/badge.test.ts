/*
 * Runs badgeText over numbers, numeric text, zero, negative, null and non-numeric input, checking
 * text or null.
 */
import { describe, expect, it } from 'vitest'
import { badgeText } from './badge'

describe('badgeText', () => {
  it.each([
    [3, '3'],
    ['12', '12'],
    [0, null],
    ['0', null],
    [-1, null],
    [null, null],
    ['lots', null],
  ])('%j shows %j', (value, shown) => {
    expect(badgeText(value)).toBe(shown)
  })
})
