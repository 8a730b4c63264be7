/*
 * Checks the order confirmation's sums end to end: raw amounts are read, combined into a group
 * subtotal and printed in both money forms.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { DeliveryMode } from '../shared/deliveryMode'
import { groupSubtotal, plainMoney, readAmount, sumOf, twoPlaceMoney } from './checkoutSums'

describe('checkout sums', () => {
  // Self pickup drops the rider fee: 100 − 5.5 gives ¥94.50, where rider delivery gives 100 + 3 −
  // 5.5 = ¥97.50.
  it.each([
    // goods, fee, mode, coupon → two-place, plain
    ['100', '3', DeliveryMode.Rider, '', '¥103.00', '¥103'],
    ['100', '3', DeliveryMode.Rider, '5.5', '¥97.50', '¥97.5'],
    ['100', '3', DeliveryMode.SelfPickup, '5.5', '¥94.50', '¥94.5'],
    ['100', '3', DeliveryMode.Rider, '5.50', '¥97.50', '¥97.5'],
    [0.1, 0.2, DeliveryMode.Rider, '', '¥0.30', '¥0.3'],
    ['98.10', 0, DeliveryMode.Rider, '', '¥98.10', '¥98.1'],
    ['12.345', '0', DeliveryMode.Rider, '', '¥12.35', '¥12.35'],
    [null, 'abc', DeliveryMode.Rider, undefined, '¥0.00', '¥0'],
  ])('%s + %s (mode %s) − %s → %s / %s', (goods, fee, mode, coupon, twoPlace, plain) => {
    // Reading already rounds, so 12.345 enters the sum as 12.35, and null, undefined or 'abc' as
    // 0.
    const subtotal = groupSubtotal({ goodsTotal: readAmount(goods), riderFee: readAmount(fee), mode, coupon: readAmount(coupon) })
    expect([twoPlaceMoney(subtotal), plainMoney(subtotal)]).toEqual([twoPlace, plain])
  })

  it('adds the subtotals exactly', () => {
    expect(plainMoney(sumOf([new Decimal('0.1'), new Decimal('0.2'), new Decimal('99.7')]))).toBe('¥100')
    // An empty list gives the starting zero.
    expect(plainMoney(sumOf([]))).toBe('¥0')
  })
})
