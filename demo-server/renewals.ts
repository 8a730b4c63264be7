import type { Db } from './db'
import type { MerchantRow } from './fixtures/merchants'
import type { PaymentClaims } from './payments'

/**
 * Renewing a shop's listing: a yearly fee, paid through the payment
 * provider like an order; only the provider's confirmation moves the
 * listing's last day on.
 */

/** The yearly fee of a listing, in yuan. */
export const YEARLY_COST = 350
/** The most years one payment buys. */
export const MAX_RENEWAL_YEARS = 10

/** The user's own shop of an id. */
export function ownShop(db: Db, userId: number, id: string | number): MerchantRow | undefined {
  const n = Number(String(id).trim())
  if (!Number.isInteger(n) || n <= 0) return undefined
  return db.state.merchants.find((m) => m.id === n && m.userId === userId)
}

/** The fee of some years, as the payment order names it. */
export function renewalAmount(years: number): string {
  return String(years * YEARLY_COST)
}

/** "2026-02-28" moved on by whole years: the year part only, month and day kept as they stand. */
export function yearsOn(endTime: string, years: number): string {
  const parts = endTime.split('-')
  const year = Number(parts[0])
  if (parts.length !== 3 || !Number.isInteger(year)) return endTime
  return [String(year + years), parts[1], parts[2]].join('-')
}

/** Why a renewal payment order cannot be paid, or undefined when it can. */
export function renewalRefusal(db: Db, claims: PaymentClaims): string | undefined {
  const shop = ownShop(db, Number(claims.user), claims.order)
  if (!shop) return '店铺不存在'
  const years = Number(claims.years)
  if (!Number.isInteger(years) || years < 1 || years > MAX_RENEWAL_YEARS) return '续费年数有误'
  if (claims.amount !== renewalAmount(years)) return '支付金额不符'
  return undefined
}

/** The paid renewal: the shop's last day moves on by the years bought. */
export function applyRenewal(db: Db, claims: PaymentClaims): void {
  const shop = ownShop(db, Number(claims.user), claims.order)
  if (shop) shop.endTime = yearsOn(shop.endTime, Number(claims.years))
}
