import type { PhotoSlotSettings } from '@/core/widgets/PhotoSlotPicker'
import { PhotoSlotMembers } from '@/core/widgets/PhotoSlotPicker'
import type { GoodsReceiptStatus } from './refundInfo'

/** What the refund request form hands its screen once its checks pass. */
export interface RefundInput {
  goodsStatus: GoodsReceiptStatus
  /** The explanation as typed. */
  reson: string
  /** The voucher addresses joined by ","; "" for none. */
  voucherImg: string
}

/** How a screen sets up the form: its title and its voucher section. */
export interface RefundFormSettings {
  title: string
  vouchers: PhotoSlotSettings
}

/** The members of the form: the mall refund request and the takeout refund. */
export const RefundFormMembers = Object.freeze({
  mall: Object.freeze({ title: '申请退款 / 售后', vouchers: PhotoSlotMembers.voucher }),
  takeout: Object.freeze({ title: '申请退款', vouchers: PhotoSlotMembers.voucher }),
} satisfies Record<string, RefundFormSettings>)

export const REFUND_EXPLANATION_MISSING = '请输入退款说明'

/** The form's check: the text it prompts, or "" when the input may go. */
export function refundInputCheck(reson: string): string {
  return reson.trim() === '' ? REFUND_EXPLANATION_MISSING : ''
}
