import Decimal from 'decimal.js'

/** The amount of some years at a yearly cost, exact ("" until the cost came, or for a cost that is no number). */
export function renewalAmount(cost: string, years: number): string {
  if (!/^\d+(\.\d+)?$/.test(cost.trim())) return ''
  return new Decimal(cost.trim()).times(years).toString()
}

/**
 * The end date with its year part moved by `delta`, month and day kept as
 * they stand (a text operation: 29 February stays day 29). A text that is
 * not year-month-day is kept.
 */
export function shiftYear(endDate: string, delta: number): string {
  const parts = endDate.split('-')
  if (parts.length !== 3 || !/^\d+$/.test(parts[0])) return endDate
  return [String(Number(parts[0]) + delta), parts[1], parts[2]].join('-')
}

/** The done screen's query text: the amount and the years after the first "=", joined by "/". */
export function readPaidRenewal(query: string): { amount: string; years: string } {
  const at = query.indexOf('=')
  const [amount = '', years = ''] = (at < 0 ? '' : query.slice(at + 1)).split('/')
  return { amount: safeDecode(amount), years: safeDecode(years) }
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
