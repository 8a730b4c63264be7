import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { dateTime } from './dates'
import type { Db } from './db'
import type { MallOrderRow } from './fixtures/orders'
import type { PromotionOrderRow } from './fixtures/posts'
import { TakeoutOrderStatus, type TakeoutOrderRow } from './fixtures/takeoutOrders'
import { answer, type Answer } from './framework'
import { applyRenewal, renewalRefusal } from './renewals'

/**
 * Payments. The pay endpoints (`Orders&a=payOrder`, `ElePay&a=payOrder`)
 * answer a payment order: a token "v1.<body>.<signature>" whose body
 * (base64url JSON) names the order, the amount, the channel and the user,
 * signed with a key made when the server starts. The phone's payment service
 * hands it to the provider path (`/demo-pay/confirm`), which checks it and
 * only then marks the order paid; no app request can. A token is good for
 * one payment and a few minutes.
 */

/** How long a payment order may wait for its payment. */
export const PAY_TOKEN_TTL_S = 10 * 60
/** How long a checkout's mall order stays payable after it was placed. */
export const MALL_PAY_WINDOW_S = 30 * 60
/** The provider path the payment stand-in posts a confirmed payment order to. */
export const PROVIDER_PATH = '/demo-pay/confirm'

/** The pay types a payment order is made for, with their channels. */
const CHANNELS: Readonly<Record<string, string>> = Object.freeze({ '2': 'alipay', '3': 'wxpay' })

/** The orders the pay endpoints pay: mall and takeout orders, and the promotions of posts. */
export type PayableKind = 'mall' | 'takeout' | 'promotion'
/** What a payment order pays: an order, or a shop's listing renewed for some years. */
export type OrderKind = PayableKind | 'renewal'

export interface PaymentClaims {
  kind: OrderKind
  order: number
  amount: string
  channel: string
  user: number
  /** The years a renewal buys. */
  years?: number
  nonce: string
  /** Unix seconds. */
  expires: number
}

// Made at start: nothing secret lives in the source or a setting file, and a
// restart voids every payment order handed out before it.
const signingKey = randomBytes(32)
/** Nonces of the payment orders already used, with their expiry, so none is paid twice. */
const usedNonces = new Map<string, number>()

const VERSION = 'v1'

function sign(text: string): Buffer {
  return createHmac('sha256', signingKey).update(text).digest()
}

/** A signed payment order for the claims; the nonce and the expiry are its own. */
export function issuePaymentOrder(claims: Omit<PaymentClaims, 'nonce' | 'expires'>, now = Date.now()): string {
  const full: PaymentClaims = { ...claims, nonce: randomBytes(12).toString('base64url'), expires: Math.floor(now / 1000) + PAY_TOKEN_TTL_S }
  const body = Buffer.from(JSON.stringify(full), 'utf8').toString('base64url')
  return `${VERSION}.${body}.${sign(`${VERSION}.${body}`).toString('base64url')}`
}

/** The claims of a genuine, unexpired, unused payment order, or why not. */
export function checkPaymentOrder(token: string, now = Date.now()): PaymentClaims | string {
  const parts = token.split('.')
  if (parts.length !== 3 || parts[0] !== VERSION || !parts[1] || !parts[2]) return '支付信息无效'
  const expected = sign(`${parts[0]}.${parts[1]}`)
  const given = Buffer.from(parts[2], 'base64url')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return '支付信息无效'
  let claims: PaymentClaims
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as PaymentClaims
  } catch {
    return '支付信息无效'
  }
  const seconds = Math.floor(now / 1000)
  if (!(Number(claims.expires) > seconds)) return '支付已超时，请重新发起支付'
  for (const [nonce, expires] of usedNonces) if (expires <= seconds) usedNonces.delete(nonce)
  if (usedNonces.has(String(claims.nonce))) return '该笔支付已处理，请勿重复提交'
  return claims
}

/** The channel of a pay type as a request sends it; undefined for any type but 2 and 3. */
export function channelOfPayType(payType: string): string | undefined {
  return CHANNELS[payType.trim()]
}

/** A pay refusal: status 0 with its text in `data`, where the pay screens read it (and in `msg` too). */
export function payRefusal(text: string): Answer {
  return answer({ status: 0, msg: text, data: text })
}

type PayableOrder = { kind: PayableKind; row: MallOrderRow | TakeoutOrderRow | PromotionOrderRow; amount: string; deadline: number | undefined }

/** The states of each kind of order that payment cares about: a mall order counts 0 unpaid, 1 paid, 5 cancelled. */
const PayStates: Readonly<Record<PayableKind, { unpaid: number; paid: number; cancelled: number }>> = Object.freeze({
  mall: { unpaid: 0, paid: 1, cancelled: 5 },
  takeout: { unpaid: TakeoutOrderStatus.Unpaid, paid: TakeoutOrderStatus.AwaitingShop, cancelled: TakeoutOrderStatus.Cancelled },
  // A post's promotion order is unpaid or paid; it is never cancelled.
  promotion: { unpaid: 0, paid: 1, cancelled: -1 },
})

/** The user's own order of an id, with its amount and the last moment it may be paid. */
export function payableOrder(db: Db, kind: PayableKind, userId: number, orderId: string | number): PayableOrder | undefined {
  const id = Number(String(orderId).trim())
  if (!Number.isInteger(id) || id <= 0) return undefined
  if (kind === 'mall') {
    const row = db.state.mallOrders.find((o) => o.orderId === id && o.userId === userId)
    if (!row) return undefined
    // Seeded orders carry no placing facts and stay payable.
    return { kind, row, amount: row.realTotalMoney, deadline: row.placed ? row.placed.createdAt + MALL_PAY_WINDOW_S : undefined }
  }
  if (kind === 'promotion') {
    const row = db.state.promotionOrders.find((o) => o.orderId === id && o.userId === userId)
    return row && { kind, row, amount: row.realTotalMoney, deadline: undefined }
  }
  const row = db.state.takeoutOrders.find((o) => o.orderId === id && o.userId === userId)
  return row && { kind, row, amount: row.realTotalMoney, deadline: row.payBefore ?? undefined }
}

/** Why an order cannot be paid now, or undefined when it can. */
export function whyNotPayable(order: PayableOrder | undefined, now = Date.now()): string | undefined {
  if (!order) return '订单不存在'
  const states = PayStates[order.kind]
  if (order.row.orderStatus === states.cancelled) return '订单已取消'
  if (order.row.orderStatus !== states.unpaid) return '订单已支付，请勿重复支付'
  if (order.deadline !== undefined && order.deadline <= Math.floor(now / 1000)) return '订单已超过支付时间'
  return undefined
}

/** A pay endpoint: the user's unpaid order of `orderId` gets a payment order for the chosen pay type. */
export function payOrderAnswer(db: Db, kind: PayableKind, userId: number, orderId: string, payType: string): Answer {
  const channel = channelOfPayType(payType)
  if (!channel) return payRefusal('请选择支付方式')
  const order = payableOrder(db, kind, userId, orderId)
  const refused = whyNotPayable(order)
  if (refused || !order) return payRefusal(refused ?? '订单不存在')
  const pay = issuePaymentOrder({ kind, order: order.row.orderId, amount: order.amount, channel, user: userId })
  return answer({ status: 1, msg: '操作成功', data: { orderId: order.row.orderId }, pay })
}

/** What the provider path answers: paid, or a refusal the payment service reports as a failure. */
export interface ProviderAnswer {
  status: 0 | 1
  msg: string
}

/**
 * The provider's side: a genuine payment order, used once, on the channel it
 * was made for, for an order that is still unpaid at the amount it names,
 * marks that order paid (awaiting shipment, its pay type and time).
 */
export function confirmPayment(db: Db, token: string, channel: string, now = Date.now()): ProviderAnswer {
  const claims = checkPaymentOrder(token, now)
  if (typeof claims === 'string') return { status: 0, msg: claims }
  if (claims.channel !== channel) return { status: 0, msg: '支付渠道不符' }
  if (claims.kind === 'renewal') {
    const refused = renewalRefusal(db, claims)
    if (refused) return { status: 0, msg: refused }
    usedNonces.set(String(claims.nonce), Number(claims.expires))
    applyRenewal(db, claims)
    return { status: 1, msg: '支付成功' }
  }
  const kind: PayableKind = claims.kind === 'takeout' || claims.kind === 'promotion' ? claims.kind : 'mall'
  const order = payableOrder(db, kind, Number(claims.user), claims.order)
  const refused = whyNotPayable(order, now)
  if (refused || !order) return { status: 0, msg: refused ?? '订单不存在' }
  if (order.amount !== claims.amount) return { status: 0, msg: '支付金额不符' }
  usedNonces.set(String(claims.nonce), Number(claims.expires))
  order.row.orderStatus = PayStates[kind].paid
  order.row.payType = claims.channel === 'wxpay' ? 3 : 2
  order.row.payTime = dateTime(new Date(now))
  if (kind === 'promotion') promotePost(db, order.row as PromotionOrderRow)
  return { status: 1, msg: '支付成功' }
}

/** A paid promotion order makes its post a promoted one. */
function promotePost(db: Db, order: PromotionOrderRow): void {
  const post = db.post(order.info_id)
  if (!post) return
  post.is_essence = 1
  delete post.promotionAsked
}
