import { decodeOnce } from '@/core'
import { imgList, is, pictureAddress, record, text, type Maybe, type Num } from '@/core/records'

/** `GoodsReceiptStatus`: whether the goods arrived, as a refund states it. */
export const GoodsReceiptStatus = Object.freeze({ NotReceived: 0, Received: 1 } as const)
export type GoodsReceiptStatus = (typeof GoodsReceiptStatus)[keyof typeof GoodsReceiptStatus]

export const GoodsReceiptTexts: Readonly<Record<GoodsReceiptStatus, string>> = Object.freeze({
  [GoodsReceiptStatus.NotReceived]: '未收到货',
  [GoodsReceiptStatus.Received]: '已收到货',
})

/** The text of a `goodsStatus` as the server sends it; "" for a value outside the table. */
export function goodsReceiptText(value: unknown): string {
  if (is(value, GoodsReceiptStatus.NotReceived)) return GoodsReceiptTexts[0]
  if (is(value, GoodsReceiptStatus.Received)) return GoodsReceiptTexts[1]
  return ''
}

/** `RefundInfo`: the refund record of the refund detail (`data.orderRefund`). */
export interface RefundInfo {
  goodsStatus?: Maybe<Num>
  /** The user's explanation; the server spells the key so. */
  reson?: Maybe<string>
  /** The voucher addresses: joined by "," or a list. */
  voucherImg?: Maybe<string | string[]>
  /** When the refund was decided, shown as sent. */
  refuseTime?: Maybe<string>
}

/** A refund record as the detail shows it. */
export interface RefundView {
  goodsState: string
  explanation: string
  /** Every voucher address, whether the server joined them or sent a list. */
  vouchers: string[]
  decidedAt: string
}

export function readRefundInfo(value: unknown): RefundView {
  const info = record<RefundInfo>(value)
  const vouchers = Array.isArray(info.voucherImg)
    ? imgList(info.voucherImg)
    : text(info.voucherImg)
        .split(',')
        .map((s) => pictureAddress(s.trim()))
        .filter((s) => s !== '')
  return { goodsState: goodsReceiptText(info.goodsStatus), explanation: text(info.reson), vouchers, decidedAt: text(info.refuseTime) }
}

/** The order id of the refund request's query (`orderId=<id>`): the text after the first "=". */
export function readRefundRequestQuery(query: string): string {
  const raw = query ?? ''
  const mark = raw.indexOf('=')
  return mark < 0 ? '' : decodeOnce(raw.slice(mark + 1))
}
