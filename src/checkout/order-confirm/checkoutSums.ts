import Decimal from 'decimal.js'
import { readPrice } from '../cart/totalPrice'
import { DeliveryMode } from '../shared/deliveryMode'

/**
 * The checkout's sums, as exact decimals: the server prices the order, these
 * are for display. Amounts are read to at most two places (a half going up).
 */

/** An amount of a preview or a coupon: a number or a decimal text; anything else is 0. */
export function readAmount(value: unknown): Decimal {
  return readPrice(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
}

export interface GroupAmounts {
  goodsTotal: Decimal
  riderFee: Decimal
  mode: DeliveryMode
  /** The coupon's amount; 0 without a coupon. */
  coupon: Decimal
}

/** Goods total, plus the rider fee in rider delivery, minus the coupon. */
export function groupSubtotal(group: GroupAmounts): Decimal {
  const fee = group.mode === DeliveryMode.Rider ? group.riderFee : new Decimal(0)
  return group.goodsTotal.plus(fee).minus(group.coupon)
}

export function sumOf(amounts: readonly Decimal[]): Decimal {
  return amounts.reduce((sum, a) => sum.plus(a), new Decimal(0))
}

/** "¥103.00": exactly two decimals. */
export function twoPlaceMoney(amount: Decimal): string {
  return '¥' + amount.toFixed(2, Decimal.ROUND_HALF_UP)
}

/** "¥97.5", "¥100": no trailing zeros, no point when whole. */
export function plainMoney(amount: Decimal): string {
  return '¥' + amount.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed()
}
