import { isRecord, text } from '@/core/records'
import type { WindowExtras } from '@/platform/types'

/**
 * `CouponPick`: what the order confirmation hands the coupon chooser. Buy now
 * writes `quan_goodsId` / `quan_goodsAttrId` (page store) and hands the
 * count as `num`; a cart group hands `params`, the JSON text of its cart ids,
 * its group key and the coupon it holds.
 */
export interface CartCouponParams {
  /** The group's `cartId` values joined with ",". */
  cartIds: string
  /** The group key. */
  shop_id: string
  /** The group's coupon id, '' for none. */
  coup_id: string
}

export function buyNowPickExtras(count: string | number): WindowExtras {
  return { num: String(count) }
}

export function cartPickExtras(params: CartCouponParams): WindowExtras {
  return { params: JSON.stringify(params) }
}

export type CouponPickKind =
  | { kind: 'buyNow'; num: string }
  | { kind: 'cart'; params: CartCouponParams }
  | { kind: 'none' }

function parsed(value: string | undefined): Record<string, unknown> | null {
  if (!value) return null
  try {
    const json: unknown = JSON.parse(value)
    return isRecord(json) ? json : null
  } catch {
    return null
  }
}

/** Buy now when `num` is given and not 0; else a cart group when `params` reads as JSON; else nothing. */
export function readCouponPick(extras: WindowExtras): CouponPickKind {
  const num = (extras.num ?? '').trim()
  if (num !== '' && Number(num) !== 0) return { kind: 'buyNow', num }
  const params = parsed(extras.params)
  if (params) return { kind: 'cart', params: { cartIds: text(params.cartIds), shop_id: text(params.shop_id), coup_id: text(params.coup_id) } }
  return { kind: 'none' }
}
