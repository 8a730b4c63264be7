/**
 * `DeliveryMode`: how a shop group's goods reach the buyer, shared by the mall
 * and takeout checkouts and the mall order detail. The value travels as `pei`
 * (cart submit), `isSelf` (buy-now and flash submit) or `is_pick` (takeout).
 */
export const DeliveryMode = Object.freeze({ Rider: 0, SelfPickup: 1 } as const)
export type DeliveryMode = (typeof DeliveryMode)[keyof typeof DeliveryMode]

/** The items of the delivery-mode sheet, in sheet order. */
export const DeliveryModes: readonly { mode: DeliveryMode; text: string }[] = Object.freeze([
  { mode: DeliveryMode.Rider, text: '骑手配送' },
  { mode: DeliveryMode.SelfPickup, text: '到店自提' },
])

export function deliveryModeText(mode: DeliveryMode): string {
  return mode === DeliveryMode.SelfPickup ? '到店自提' : '骑手配送'
}

/** The fee row: the group's own rider fee followed by "元", or "免运费" for self-pickup. */
export function deliveryFeeText(mode: DeliveryMode, riderFee: string): string {
  return mode === DeliveryMode.SelfPickup ? '免运费' : riderFee + '元'
}
