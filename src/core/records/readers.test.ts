/*
 * Fixes how loosely typed server values are read: as text, numbers, flags, pictures, records and
 * lists. The first suite feeds the basic readers wrong types and odd spellings, which must give an
 * empty result or NaN rather than throw. The second covers the field helpers built on them, where
 * a whole block may be missing or of the wrong type.
 */
import { describe, expect, it } from 'vitest'
import { above0, firstImg, imgList, is, list, num, record, text } from '@/base'
import { articleImages, merchantLabels, orderCounter } from './fields'
import type { UserInfo } from './types'

describe('record readers', () => {
  // Zero is a real value and shows as "0"; only NaN and values that are neither text nor number
  // turn into the empty text.
  it.each([
    ['text', 'text'],
    [12, '12'],
    [0, '0'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
    [true, ''],
  ])('text(%j) is %j', (value, shown) => {
    expect(text(value)).toBe(shown)
  })

  // The comparison is numeric, so "1.0" equals 1. Empty text and null must not equal 0, although
  // plain `Number` conversion turns both into 0.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 2 ', 2, true],
    ['1.0', 1, true],
    ['', 0, false],
    [null, 0, false],
    ['abc', 1, false],
    [undefined, 1, false],
  ])('is(%j, %d) is %s', (value, expected, same) => {
    expect(is(value, expected)).toBe(same)
  })

  it('reads numbers from decimal text and nothing else', () => {
    expect(num('3')).toBe(3)
    expect(num(4)).toBe(4)
    expect(num('')).toBeNaN()
    expect(num(null)).toBeNaN()
    expect(num({})).toBeNaN()
  })

  // `Number` alone would read "0x1" as 1, true as 1 and [1] as 1, so these rows hold the reader to
  // decimal text. `toBe` compares with `Object.is`, which lets NaN match NaN.
  it.each([
    ['-2', -2],
    ['+2', 2],
    ['.5', 0.5],
    ['12.50', 12.5],
    ['1e3', 1000],
    [' 7\n', 7],
    ['0x1', NaN],
    ['0b1', NaN],
    ['0o7', NaN],
    ['Infinity', NaN],
    ['-Infinity', NaN],
    ['1,000', NaN],
    ['12元', NaN],
    [true, NaN],
    [[1], NaN],
  ])('num(%j) is %d', (value, read) => {
    expect(num(value)).toBe(read)
  })

  it.each(['0x1', '0b1', 'Infinity'])('takes the status %j for no status at all', (status) => {
    expect([is(status, 1), above0(status)]).toEqual([false, false])
  })

  it.each([
    [3, true],
    ['3', true],
    ['0', false],
    [0, false],
    [-1, false],
    [-2, false],
    ['x', false],
    ['abc', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('above0(%j) is %s', (value, above) => {
    expect(above0(value)).toBe(above)
  })

  // Empty and null entries drop out, while the number 7 is kept as text. An object with index keys
  // is not a list and gives no pictures.
  it.each([
    ['a.png', ['a.png']],
    ['', []],
    [['a.png', 'b.png'], ['a.png', 'b.png']],
    [['a.png', '', null, 7], ['a.png', '7']],
    [[], []],
    [null, []],
    [{ 0: 'a.png' }, []],
  ])('imgList(%j) is %j', (value, pictures) => {
    expect(imgList(value)).toEqual(pictures)
  })

  it('gives the first picture or the empty text', () => {
    expect(firstImg(['a', 'b'])).toBe('a')
    expect(firstImg('only')).toBe('only')
    expect(firstImg(undefined)).toBe('')
  })

  it('keeps only objects as records and list entries', () => {
    expect(record('x')).toEqual({})
    expect(record([1])).toEqual({})
    expect(record({ a: 1 })).toEqual({ a: 1 })
    // An array inside the list is dropped as well, because an entry has to be a plain record; the
    // order of the rest is kept.
    expect(list([{ a: 1 }, null, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(list({ a: 1 })).toEqual([])
  })
})

describe('record fields', () => {
  // The third label is never shown and only sets `more`. Unlike a picture address, a bare text is
  // not taken as a list of one.
  it.each([
    [['a', 'b'], ['a', 'b'], false],
    [['a', 'b', 'c'], ['a', 'b'], true],
    [['a'], ['a'], false],
    [null, [], false],
    ['a', [], false],
  ])('labels %j show %j, more %s', (labels, shown, more) => {
    expect(merchantLabels({ LabelName: labels as string[] })).toEqual({ shown, more })
  })

  it('reads order counters sent as numbers or text, and survives a missing block', () => {
    const asNumbers: UserInfo = { order_total: { replay_number: 2, daifu: 0 } }
    const asText: UserInfo = { order_total: { replay_number: '2', daifu: '0' } }
    for (const info of [asNumbers, asText]) {
      expect(above0(orderCounter(info, 'replay_number'))).toBe(true)
      expect(is(orderCounter(info, 'daifu'), 0)).toBe(true)
    }
    expect(orderCounter({ order_total: null }, 'replay_number')).toBeUndefined()
    expect(orderCounter(null, 'daifa')).toBeUndefined()
    // The cast forces a text past the type. `record` turns it into an empty object, so the lookup
    // gives undefined.
    expect(orderCounter({ order_total: 'x' as never }, 'daifa')).toBeUndefined()
  })

  it('reads a headline picture given as one address or as a list', () => {
    expect(articleImages({ articleImg: 'one.png' })).toEqual(['one.png'])
    expect(articleImages({ articleImg: ['a.png', 'b.png'] })).toEqual(['a.png', 'b.png'])
    expect(articleImages({})).toEqual([])
  })
})
