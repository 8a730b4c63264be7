import Decimal from 'decimal.js'

/** Enough digits that a sum of prices times counts is never rounded before the last step. */
const Exact = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP })

const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A price as an exact decimal: a number or a decimal text; anything else counts as zero. */
export function readPrice(value: unknown): Decimal {
  if (typeof value === 'number') return Number.isFinite(value) ? new Exact(value) : new Exact(0)
  if (typeof value === 'string') {
    const text = value.trim()
    if (decimalText.test(text)) return new Exact(text)
  }
  return new Exact(0)
}

export interface PricedLine {
  goodsPrice: unknown
  /** The count the row shows. */
  count: number
  ticked: boolean
}

export interface PricedGroup {
  lines: readonly PricedLine[]
}

/** The reload's total text, before anything is computed (full-width yen sign). */
export const TOTAL_PRICE_CLEARED = '￥0.00'

/**
 * `TotalPrice`: unit price times count over the ticked lines, group by group,
 * shown after "¥" with two decimals, the nearest hundredth with a half going up.
 * The sum is exact; only the shown total is rounded.
 */
export function totalPrice(groups: readonly PricedGroup[]): string {
  let sum = new Exact(0)
  for (const group of groups) {
    let groupSum = new Exact(0)
    for (const line of group.lines) {
      if (!line.ticked) continue
      const count = Number.isInteger(line.count) ? line.count : 0
      groupSum = groupSum.plus(readPrice(line.goodsPrice).times(count))
    }
    sum = sum.plus(groupSum)
  }
  return '¥' + sum.toFixed(2, Decimal.ROUND_HALF_UP)
}
