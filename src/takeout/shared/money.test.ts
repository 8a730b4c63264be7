/*
 * Pins the money rules of the takeout cart: cutting prices to whole numbers, adding up a cart
 * answer exactly, and comparing a total with the minimum order. Cart answers pass through
 * `readCart` first, so its field names and count parsing are covered too.
 */
import { describe, expect, it } from 'vitest'
import { belowMinimum, cartFigures, leadingInteger } from './money'
import { readCart } from './records'

describe('leadingInteger', () => {
  it.each([
    ['12.80', '12'],
    ['9.99', '9'],
    ['15', '15'],
    [12.8, '12'],
    ['0.50', '0'],
    [' 7.5元', '7'],
    ['', ''],
    [null, ''],
    ['约12', ''],
  ])('%j → "%s"', (price, shown) => expect(leadingInteger(price)).toBe(shown))
})

describe('cartFigures', () => {
  const line = { cartId: 1, goodsId: 5, goodsName: '牛肉面', price: '16.80', num: 2 }
  // The second row works out as 33.60 + 2.00 − 6.00 = 29.6, with 2 + 3 units although one count is
  // text. An unreadable total counts as 0, so 'abc' plus 1 gives '1'.
  it.each([
    // sums a float sum gets wrong
    [{ total: '0.1', total_canhe: '0.2', discounts: '0', goods_list: [line] }, '0.3', false, 2],
    [{ total: '33.60', total_canhe: '2.00', discounts: '6.00', goods_list: [line, { ...line, num: '3' }] }, '29.6', true, 5],
    [{ total: 12.3, total_canhe: 1.1, discounts: 0.4 }, '13', true, 0],
    [{ total: '20', total_canhe: '', discounts: '' }, '20', false, 0],
    [{ total: '20', total_canhe: '1', discounts: null }, '21', false, 0],
    [{ total: 'abc', total_canhe: '1' }, '1', false, 0],
  ])('%j → total %s, discount shown %s, %i units', (answer, total, discountShown, units) => {
    const figures = cartFigures(readCart(answer))
    expect([figures.total, figures.discountShown, figures.units]).toEqual([total, discountShown, units])
  })

  // Equal amounts are not below, however they are written.
  it.each([
    ['19.99', '20', true],
    ['20', '20', false],
    ['20.00', '20', false],
    ['5', '', false],
    ['0', '', false],
  ])('total %s against minimum "%s": below %s', (total, minimum, below) => expect(belowMinimum(total, minimum)).toBe(below))
})
