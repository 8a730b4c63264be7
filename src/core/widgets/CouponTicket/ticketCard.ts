import { text, type Coupon } from '@/core/records'

/**
 * `TicketCard`: a coupon as a `CouponTicket` shows it, with the ids the screen
 * acts on (the coupon, and its shop for the picture's tap).
 */
export interface TicketCard {
  /** Unique in the list even when the server repeats a coupon. */
  key: string
  couponId: string
  shopId: string
  amount: string
  name: string
  condition: string
  validEnd: string
  picture: string
  label: string
}

/**
 * The card of the coupon at `index` of a list: ids, amount, name and end as
 * sent; the condition line, the picture and the label follow the screen's own
 * rule, so it passes them.
 */
export function ticketCard(coupon: Coupon, index: number, own: Pick<TicketCard, 'condition' | 'picture' | 'label'>): TicketCard {
  return {
    key: `${index}:${text(coupon.couponId)}`,
    couponId: text(coupon.couponId),
    shopId: text(coupon.shopId),
    amount: text(coupon.couponMoney),
    name: text(coupon.couponName),
    validEnd: text(coupon.validEndTime),
    ...own,
  }
}
