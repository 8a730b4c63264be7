/*
 * Pins the phone number rule from both sides and the choice of one message from a list of form
 * checks. The accepted numbers reach both ends of the second digit's range, 3 and 9, and the
 * rejected texts carry a label saying what breaks them.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure, isPhoneNumber } from './phoneNumberCheck'

describe('PhoneNumberCheck', () => {
  it.each(['13800000001', '13912345678', '15000000000', '19999999999'])('accepts %s', (n) => {
    expect(isPhoneNumber(n)).toBe(true)
  })

  it.each([
    ['second digit 0', '10812345678'],
    ['second digit 1', '11812345678'],
    ['second digit 2', '12812345678'],
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['country prefix', '+8613812345678'],
    ['country prefix without plus', '8613812345678'],
    ['inner blank', '138 12345678'],
    ['trailing blank', '13812345678 '],
    ['leading blank', ' 13812345678'],
    ['trailing line break', '13812345678\n'],
    ['empty', ''],
    ['full-width digits', '１３８１２３４５６７８'],
  ])('rejects %s', (_label, n) => {
    expect(isPhoneNumber(n)).toBe(false)
  })

  it('rejects what is not a text', () => {
    // This number has the right eleven digits, so only the type check turns it away: a regular
    // expression's `test` would convert it to text and match.
    expect(isPhoneNumber(13812345678)).toBe(false)
    expect(isPhoneNumber(null)).toBe(false)
  })
})

describe('firstFailure', () => {
  it('gives the first failing message, not a later one', () => {
    // Both "b" and "c" fail here, so the result shows that order decides.
    expect(firstFailure([[false, 'a'], [true, 'b'], [true, 'c']])).toBe('b')
    expect(firstFailure([[false, 'a']])).toBe('')
  })
})
