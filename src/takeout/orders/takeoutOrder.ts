import { goodsReceiptText } from '@/checkout/shared/refundInfo'
import { payTypeDetailText, PayType } from '@/checkout/shared/payType'
import { imgList, is, list, num, pictureAddress, record, text } from '@/core/records'
import { readOffers, type TakeoutOffer } from '../shared'

/**
 * The takeout orders as the list and the detail show them: the records of
 * `EleCart&a=orderLists` and `EleCart&a=orderDetails`, read defensively (any
 * key may be missing, null or a number sent as text), and the two tables that
 * turn a state code and its sub-flags into texts, buttons and blocks.
 */

/** `TakeoutOrderStatus`: the server's state codes of a takeout order. */
export const TakeoutOrderStatus = Object.freeze({
  Unpaid: 1,
  AwaitingShop: 2,
  Accepted: 3,
  RefusedByShop: 4,
  Completed: 5,
  Cancelled: 6,
  Refunding: 7,
  Refunded: 8,
  RefundRefused: 9,
} as const)

/** `AppraiseFlag` of a takeout order. */
export const TakeoutAppraiseFlag = Object.freeze({ NotReviewed: 0, Reviewed: 1, Third: 3 } as const)

/** The three tabs of the list and the one filter field each sends (`TakeoutOrderFilter`). */
export const TakeoutOrderFilter = Object.freeze([
  Object.freeze({ label: '全部订单', field: null }),
  Object.freeze({ label: '待评价', field: Object.freeze({ name: 'is_appraise', value: 1 }) }),
  Object.freeze({ label: '退款', field: Object.freeze({ name: 'status', value: 7 }) }),
] as const)
export type TakeoutOrderTab = 0 | 1 | 2

/** The fields a tab adds to the list request. */
export function filterFields(tab: TakeoutOrderTab): Record<string, number> {
  const field = TakeoutOrderFilter[tab].field
  return field ? { [field.name]: field.value } : {}
}

/** The code of a value as the server sends it; null outside 1 to 9 or when it is no whole number. */
function statusOf(value: unknown): number | null {
  const n = num(value)
  return Number.isInteger(n) && n >= 1 && n <= 9 ? n : null
}

// ---- the list ----

/** What a list button does: open the detail, or order the same again. */
export type ListButtonAction = 'detail' | 'reorder'
export interface ListButton {
  text: string
  action: ListButtonAction
}

export interface ListRowLook {
  state: string
  left: ListButton | null
  right: ListButton | null
}

const detail = (buttonText: string): ListButton => ({ text: buttonText, action: 'detail' })
const REORDER: ListButton = { text: '再来一单', action: 'reorder' }

/** The list table: the state text and the two buttons of a row. */
export function listRowLook(status: unknown, appraise: unknown): ListRowLook {
  switch (statusOf(status)) {
    case 1:
      return { state: '订单待付款', left: detail('取消订单'), right: detail('去支付') }
    case 2:
      return { state: '商家待接单', left: null, right: detail('查看详情') }
    case 3:
      return { state: '待取货', left: detail('申请退款'), right: detail('查看详情') }
    case 4:
      return { state: '商家拒绝接单', left: REORDER, right: detail('查看详情') }
    case 5: {
      const right = is(appraise, 0) ? detail('去评价') : is(appraise, 1) ? detail('已评价') : is(appraise, 3) ? detail('查看订单') : null
      return { state: '订单完成', left: REORDER, right }
    }
    case 6:
      return { state: '订单已取消', left: detail('删除订单'), right: detail('查看详情') }
    case 7:
      return { state: '退款中', left: detail('删除订单'), right: detail('查看详情') }
    case 8:
      return { state: '同意退款', left: detail('删除订单'), right: detail('查看详情') }
    case 9:
      return { state: '拒绝退款', left: detail('删除订单'), right: detail('查看详情') }
    default:
      return { state: '', left: null, right: null }
  }
}

/** One row of the order list. */
export interface TakeoutOrderRow {
  key: string
  orderId: string
  shopId: string
  shopImg: string
  shopName: string
  offers: TakeoutOffer[]
  look: ListRowLook
  /** The first dish's name; "" when the order came without dishes. */
  firstDish: string
  dishCount: string
  amount: string
}

export function readOrderRow(value: unknown, index: number): TakeoutOrderRow {
  const o = record<Record<string, unknown>>(value)
  const dishes = list<Record<string, unknown>>(o.goods_list)
  return {
    key: `${index}:${text(o.order_id)}`,
    orderId: text(o.order_id),
    shopId: text(o.shopId),
    shopImg: pictureAddress(o.shopImg),
    shopName: text(o.shopName),
    offers: readOffers(o.coupons),
    look: listRowLook(o.status, o.is_appraise),
    firstDish: text(dishes[0]?.goodsName),
    dishCount: text(o.goods_total),
    amount: text(o.realTotalMoney),
  }
}

// ---- the detail ----

/** What a detail button does. */
export type DetailAction = 'cancel' | 'delete' | 'pay' | 'callShop' | 'callRider' | 'refund' | 'review' | 'reviewed' | 'reorder'

export const DetailActionTexts: Readonly<Record<DetailAction, string>> = Object.freeze({
  cancel: '取消订单',
  delete: '删除订单',
  pay: '去支付',
  callShop: '联系商家',
  callRider: '联系骑手',
  refund: '申请退款',
  review: '去评价',
  reviewed: '已评价',
  reorder: '再来一单',
})

/** The fixed state pictures of the detail. */
export type StatePicture = 'w_daifukuan' | 'daijiedan' | 'w_daishou' | 'w_shangju' | 'w_wancheng' | 'w_quxiao' | 'w_tuikuanzhong' | 'w_tuishibai'

export interface DetailLook {
  picture: StatePicture | null
  first: string
  second: string
  left: DetailAction | null
  right: DetailAction | null
  /** "配送信息" with the rider and the address. */
  delivery: boolean
  /** "拒绝理由". */
  refusal: boolean
  /** "退款详情". */
  refund: boolean
}

const look = (picture: StatePicture, first: string, left: DetailAction | null, right: DetailAction | null, more: Partial<DetailLook> = {}): DetailLook => ({
  picture,
  first,
  second: '',
  left,
  right,
  delivery: false,
  refusal: false,
  refund: false,
  ...more,
})

const NO_LOOK: DetailLook = { picture: null, first: '', second: '', left: null, right: null, delivery: false, refusal: false, refund: false }

export interface DetailFlags {
  status: unknown
  isStock: unknown
  isInitiate: unknown
  isGrab: unknown
  isAppraise: unknown
}

/** The detail table: picture, the two lines, the two buttons and the blocks of a state and its sub-flags. */
export function detailLook(f: DetailFlags): DetailLook {
  switch (statusOf(f.status)) {
    case 1:
      return look('w_daifukuan', '等待买家付款', 'cancel', 'pay')
    case 2:
      return look('daijiedan', is(f.isGrab, 0) ? '等待商家接单' : '等待商家备货', 'cancel', 'callShop')
    case 3:
      if (is(f.isStock, 0)) return look('daijiedan', '等待商家备货', 'refund', 'callShop')
      if (!is(f.isInitiate, 1)) return look('daijiedan', '等待商家配送', 'refund', 'callShop')
      if (is(f.isGrab, 1)) return look('w_daishou', '等待骑手送达', 'refund', 'callRider', { second: '订单配送中', delivery: true })
      return look('daijiedan', '等待骑手接单', 'refund', 'callShop')
    case 4:
      return look('w_shangju', '商家已拒绝订单，请重新下单', 'cancel', 'callShop', { refusal: true })
    case 5: {
      const done = { second: '订单已准时送达', delivery: is(f.isGrab, 1) }
      if (is(f.isAppraise, 0)) return look('w_wancheng', '订单已完成', 'delete', 'review', done)
      if (is(f.isAppraise, 1)) return look('w_wancheng', '订单已完成', 'delete', 'reviewed', done)
      if (is(f.isAppraise, 3)) return look('w_wancheng', '订单已完成', 'delete', 'reorder', done)
      return look('w_wancheng', '订单已完成', null, null, done)
    }
    case 6:
      return look('w_quxiao', '买家已取消订单', 'delete', null)
    case 7:
      return look('w_tuikuanzhong', '买家退款中', 'delete', 'callShop', { refund: true })
    case 8:
      return look('w_wancheng', '买家退款成功', 'delete', 'callShop', { refund: true })
    case 9:
      return look('w_tuishibai', '买家退款失败', 'delete', 'callShop', { refund: true })
    default:
      return NO_LOOK
  }
}

export interface DetailDish {
  goodsId: string
  goodsImg: string
  goodsName: string
  num: string
  price: string
}

/** `TakeoutOrderDetail` as the detail shows it. */
export interface TakeoutOrderDetail {
  orderNo: string
  look: DetailLook
  paid: boolean
  /** "支付宝" for 2, "微信" for 3, "" for any other value. */
  payText: string
  createTime: string
  needPay: string
  packagingFee: string
  deliveryFee: string
  offerDiscount: string
  shopName: string
  shopTel: string
  riderName: string
  /** "" when no rider has taken the order. */
  riderPhone: string
  userAddress: string
  refusedComment: string
  refund: { goodsState: string; time: string; reason: string; vouchers: string[] }
  dishes: DetailDish[]
}

function detailPayText(value: unknown): string {
  return is(value, PayType.Alipay) || is(value, PayType.WeChatPay) ? payTypeDetailText(value) : ''
}

export function readOrderDetail(value: unknown): TakeoutOrderDetail {
  const d = record<Record<string, unknown>>(value)
  const rider = record<Record<string, unknown>>(d.riderInfo)
  const refund = record<Record<string, unknown>>(d.order_refund)
  const vouchers = Array.isArray(refund.voucherImg)
    ? imgList(refund.voucherImg)
    : text(refund.voucherImg)
        .split(',')
        .map((s) => pictureAddress(s.trim()))
        .filter((s) => s !== '')
  return {
    orderNo: text(d.order_sn),
    look: detailLook({ status: d.status, isStock: d.is_stock, isInitiate: d.is_initiate, isGrab: d.is_grab, isAppraise: d.is_appraise }),
    paid: is(d.is_pay, 1),
    payText: detailPayText(d.payType),
    createTime: text(d.create_time),
    needPay: text(d.need_pay),
    packagingFee: text(d.canhe_price),
    deliveryFee: text(d.logistics),
    offerDiscount: text(d.new_money),
    shopName: text(d.shopName),
    shopTel: text(d.shopTel),
    riderName: text(rider.rider_realname),
    riderPhone: text(rider.phone),
    userAddress: text(d.userAddress),
    refusedComment: text(d.refused_comment),
    refund: {
      // 0 is "未收到货", any other value "已收到货"; a refund without the key shows neither.
      goodsState: refund.goodsStatus === undefined || refund.goodsStatus === null ? '' : is(refund.goodsStatus, 0) ? goodsReceiptText(0) : goodsReceiptText(1),
      time: text(refund.refundTime),
      reason: text(refund.reson),
      vouchers,
    },
    dishes: list<Record<string, unknown>>(d.goods_list).map((g) => ({
      goodsId: text(g.goodsId),
      goodsImg: pictureAddress(g.goodsImg),
      goodsName: text(g.goodsName),
      num: text(g.num),
      price: text(g.price),
    })),
  }
}
