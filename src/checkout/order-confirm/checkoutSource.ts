import type { CheckoutSource } from '@/core'

/** The three purchases the order confirmation serves, by its query text: `car`, `buy`, anything else a flash purchase. */
export type CheckoutKind = 'cart' | 'buyNow' | 'flash'

export function checkoutKind(query: CheckoutSource | string): CheckoutKind {
  if (query === 'car') return 'cart'
  if (query === 'buy') return 'buyNow'
  return 'flash'
}
