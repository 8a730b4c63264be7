/*
 * Checks that totalPrice adds the ticked lines exactly and rounds once, at the end, and that its
 * zero differs from the text shown before anything is computed.
 */
import { describe, expect, it } from 'vitest'
import { totalPrice, TOTAL_PRICE_CLEARED } from './totalPrice'

const line = (goodsPrice: unknown, count: number, ticked = true) => ({ goodsPrice, count, ticked })

describe('totalPrice', () => {
  // Each row holds the lines shop by shop. Two shops at 0.004 add up to 0.008 and show 0.01, where
  // rounding per shop would show 0.00. The halves 1.005 and 2.675 have no exact binary form, so
  // float arithmetic could round them down.
  it.each([
    ['nothing ticked', [[line('9.90', 2, false)]], '¥0.00'],
    ['no groups', [], '¥0.00'],
    ['whole price gets two decimals', [[line('12', 1)]], '¥12.00'],
    ['number price', [[line(8.5, 2)]], '¥17.00'],
    ['0.1 + 0.2 without float residue', [[line('0.1', 1), line('0.2', 1)]], '¥0.30'],
    ['a half goes up (1.005)', [[line('1.005', 1)]], '¥1.01'],
    ['a half goes up (2.675)', [[line('2.675', 1)]], '¥2.68'],
    ['below a half goes down', [[line('2.674', 1)]], '¥2.67'],
    ['price times count', [[line('19.99', 3)]], '¥59.97'],
    ['0.333 × 3 rounds to 1.00', [[line('0.333', 3)]], '¥1.00'],
    ['many small lines: 0.1 × 10', [[line('0.1', 10)]], '¥1.00'],
    ['only the total is rounded, not each group', [[line('0.004', 1)], [line('0.004', 1)]], '¥0.01'],
    ['groups add in order', [[line('1.10', 2)], [line('3.35', 1), line('100', 1, false)]], '¥5.55'],
    ['price text with blanks', [[line(' 7.50 ', 2)]], '¥15.00'],
    ['unreadable price counts as zero', [[line('abc', 2), line(null, 1), line('', 1), line('5', 1)]], '¥5.00'],
    ['large sum stays exact', [[line('99999999.99', 999)]], '¥99899999990.01'],
  ])('%s', (_name, groups, expected) => {
    expect(totalPrice(groups.map((lines) => ({ lines })))).toBe(expected)
  })

  it('a computed zero and the cleared text differ in the sign only: half-width against full-width', () => {
    const computedZero = totalPrice([{ lines: [line('9.90', 2, false)] }])
    // The two yen signs look alike, so the code points are spelled out: U+00A5 is computed, U+FFE5
    // is the cleared text.
    expect(computedZero.charAt(0)).toBe('\u00a5')
    expect(TOTAL_PRICE_CLEARED).not.toBe(computedZero)
    expect(TOTAL_PRICE_CLEARED.replace('\uffe5', '\u00a5')).toBe(computedZero)
  })
})
