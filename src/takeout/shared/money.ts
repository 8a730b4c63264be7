import type Decimal from 'decimal.js'
import { readPrice } from '@/checkout/cart/totalPrice'
import { text } from '@/core/records'
import type { TakeoutCart } from './records'

/**
 * The leading integer of a price text, the fraction cut off and never
 * rounded: "12.80" → "12", "9.99" → "9"; "" when the text does not start
 * with a number. The menu shows this and sends it back as the cart's price.
 */
export function leadingInteger(price: unknown): string {
  const match = /^\s*([+-]?\d+)/.exec(text(price))
  return match ? String(Number(match[1])) : ''
}

/** An amount of an answer as an exact decimal; a missing or odd value is 0. */
export function amountOf(value: unknown): Decimal {
  return readPrice(value)
}

/** What the bottom bar and the cart list show of a cart answer. */
export interface CartFigures {
  /** `total` + `total_canhe` − `discounts`, exact and unrounded ("14.5"). */
  total: string
  /** The packaging and offer amounts as sent; "" when blank. */
  packaging: string
  discount: string
  /** "满减优惠¥" shows only for a discount that is there and not zero. */
  discountShown: boolean
  units: number
  lines: TakeoutCart['lines']
}

/** The empty cart: another status than 1, or no cart yet. */
export const EMPTY_CART: CartFigures = Object.freeze({ total: '0', packaging: '', discount: '', discountShown: false, units: 0, lines: [] })

export function cartFigures(cart: TakeoutCart): CartFigures {
  const total = amountOf(cart.total).plus(amountOf(cart.totalCanhe)).minus(amountOf(cart.discounts))
  return {
    total: total.toFixed(),
    packaging: text(cart.totalCanhe),
    discount: text(cart.discounts),
    discountShown: text(cart.discounts).trim() !== '' && !amountOf(cart.discounts).isZero(),
    units: cart.lines.reduce((sum, line) => sum + line.units, 0),
    lines: cart.lines,
  }
}

/** Whether a shown total is strictly below a minimum order (an empty minimum is 0). */
export function belowMinimum(total: string, minimum: string): boolean {
  return amountOf(total).lessThan(amountOf(minimum))
}
