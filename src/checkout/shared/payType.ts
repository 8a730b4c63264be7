/**
 * `PayType`: how an order was paid, shared by mall and takeout orders. The
 * payment screens offer 2 and 3; the done screens and the order details show
 * the texts of a value they receive.
 */
export const PayType = Object.freeze({ Unpaid: 0, Balance: 1, Alipay: 2, WeChatPay: 3 } as const)
export type PayType = (typeof PayType)[keyof typeof PayType]

interface PayTypeRow {
  value: PayType
  /** The payment screens' row label; '' where the screens do not offer it. */
  label: string
  /** The runtime's payment channel id; '' where there is none. */
  channel: string
  /** What the payment-done screen shows after "支付方式：". */
  doneText: string
  /** What an order detail shows. */
  detailText: string
}

export const PayTypes: readonly PayTypeRow[] = Object.freeze([
  { value: PayType.Unpaid, label: '', channel: '', doneText: '', detailText: '未支付' },
  { value: PayType.Balance, label: '', channel: '', doneText: '', detailText: '余额' },
  { value: PayType.Alipay, label: '支付宝支付', channel: 'alipay', doneText: '支付宝支付', detailText: '支付宝' },
  { value: PayType.WeChatPay, label: '微信支付', channel: 'wxpay', doneText: '微信支付', detailText: '微信' },
])

/** The two pay types a payment screen offers, in row order. */
export const OfferedPayTypes: readonly PayTypeRow[] = Object.freeze([PayTypes[PayType.WeChatPay], PayTypes[PayType.Alipay]])

/** The row of a value as the server or a query sends it (3, "3"); undefined for any other value. */
export function payTypeOf(value: unknown): PayTypeRow | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return PayTypes.find((row) => String(row.value) === text)
}

/** The done screen's text of a pay type: its text for 2 and 3, nothing for any other value. */
export function payTypeDoneText(value: unknown): string {
  return payTypeOf(value)?.doneText ?? ''
}

/** An order detail's text of a pay type; '' for a value outside the table. */
export function payTypeDetailText(value: unknown): string {
  return payTypeOf(value)?.detailText ?? ''
}
