import { is, num, record, text } from '@/core/records'

export const NO_PRIZE_TEXT = '很遗憾，没有奖品，谢谢参与'
export const COUPON_PRIZE_TEXT = '快去优惠券列表查看吧'

/** The kind of a gift (`gift_info.type`). */
export const GiftType = { points: 1, coupon: 2 } as const

/** A draw as the screen uses it: the sector to stop under the pointer (from 1) and the dialog's lines. */
export interface DrawResult {
  /** NaN when the answer names no sector. */
  number: number
  lines: string[]
}

interface DrawData {
  number: unknown
  is_gift: unknown
  name: unknown
  gift_info: unknown
}

interface GiftInfo {
  name: unknown
  type: unknown
  worth: unknown
}

/** Reads `data` of a successful draw; the dialog shows one line for nothing won, else up to three. */
export function readDrawResult(data: unknown): DrawResult {
  const d = record<DrawData>(data)
  const number = num(d.number)
  if (is(d.is_gift, 0)) return { number, lines: [NO_PRIZE_TEXT] }
  const gift = record<GiftInfo>(d.gift_info)
  const lines = ['恭喜您获得' + text(d.name), text(gift.name)]
  if (is(gift.type, GiftType.points)) lines.push('恭喜你获得' + text(gift.worth) + '积分')
  else if (is(gift.type, GiftType.coupon)) lines.push(COUPON_PRIZE_TEXT)
  return { number, lines: lines.filter((line, i) => i === 0 || line !== '') }
}
