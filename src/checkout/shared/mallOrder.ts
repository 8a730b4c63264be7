import type { OrderDetailState, OrderListTab, RefundDetailState } from '@/core'
import { decodeOnce } from '@/core'
import { is, list, pictureAddress, record, text, type Id, type Maybe, type Num } from '@/core/records'

/**
 * Mall orders as the order list, the order detail and the refund and review
 * screens read them: the records, their readers and the code tables of the
 * order states, the list's filters and the review flag.
 */

/** One goods line of a mall order (`MallOrderLine`). */
export interface MallOrderLine {
  /** The order the line belongs to; the list takes every row action's order id from the first line. */
  orderId?: Maybe<Id>
  goodsId?: Maybe<Id>
  /** The chosen variant. */
  goodsAttrId?: Maybe<Id>
  goodsThums?: Maybe<string>
  goodsName?: Maybe<string>
  /** The variant's text, may be empty. */
  goodsAttrName?: Maybe<string>
  goodsNums?: Maybe<Num>
  /** The price in the list answer. */
  goodsPrice?: Maybe<Num>
  /** The same price in the detail and refund answers. */
  money?: Maybe<Num>
  /** Detail lines: 1 for a points goods, with its points price. */
  is_integralgoods?: Maybe<Num>
  integral?: Maybe<Num>
  shopName?: Maybe<string>
}

/** One order of the order list (`MallOrderSummary`). */
export interface MallOrderSummary {
  orderStatus?: Maybe<Num>
  isAppraises?: Maybe<Num>
  shopId?: Maybe<Id>
  shopName?: Maybe<string>
  orderNo?: Maybe<string | number>
  /** A date-time text, shown as sent. */
  createTime?: Maybe<string>
  realTotalMoney?: Maybe<Num>
  payType?: Maybe<Num>
  /** 1 for a points order; `integral` is shown on each of its lines. */
  is_integralgoods?: Maybe<Num>
  integral?: Maybe<Num>
  data?: Maybe<MallOrderLine[]>
}

/** `data.order` of the order detail (`MallOrderDetail`); the refund detail reads the same record. */
export interface MallOrderDetail {
  orderId?: Maybe<Id>
  orderNo?: Maybe<string | number>
  orderStatus?: Maybe<Num>
  orderRemarks?: Maybe<string>
  totalMoney?: Maybe<Num>
  couponMoney?: Maybe<Num>
  deliverMoney?: Maybe<Num>
  allMoney?: Maybe<Num>
  realTotalMoney?: Maybe<Num>
  /** The end of the payment period, Unix seconds. */
  createTime?: Maybe<Num>
  /** The cancel time, shown as sent. */
  logTime?: Maybe<string>
  payType?: Maybe<Num>
  payTime?: Maybe<string>
  /** `DeliveryMode`: 1 self-pickup. */
  isSelf?: Maybe<Num>
  /** 0 while no rider has taken the delivery, 1 once one has. */
  is_grab?: Maybe<Num>
  isAppraises?: Maybe<Num>
  addressId?: Maybe<Id>
  userName?: Maybe<string>
  userPhone?: Maybe<string | number>
  userAddress?: Maybe<string>
}

/** `MallOrderStatus`: the `orderStatus` codes of a mall order. */
export const MallOrderStatus = Object.freeze({
  AwaitingPayment: 0,
  AwaitingShipment: 1,
  AwaitingReceipt: 2,
  Completed: 4,
  Cancelled: 5,
  Refunding: 6,
  Refunded: 7,
  RefundFailed: 8,
} as const)

/** `AppraiseFlag`: whether an order has been reviewed. */
export const AppraiseFlag = Object.freeze({ Pending: 0, Done: 1 } as const)

/** `MallOrderFilter`: the list's tabs, with the filter each sends as `status` (not a status code). */
export const MallOrderFilter: Readonly<Record<OrderListTab, { label: string; status: number }>> = Object.freeze({
  1: { label: '全部', status: -999 },
  2: { label: '待付款', status: 1 },
  3: { label: '待发货', status: 2 },
  4: { label: '待收货', status: 3 },
  5: { label: '已完成', status: 4 },
  6: { label: '退款售后', status: 5 },
})

export const ORDER_LIST_TABS: readonly OrderListTab[] = [1, 2, 3, 4, 5, 6]

/** The tab of the list's bare query ("4"); tab 1 for none or anything else. */
export function orderListTab(query: string): OrderListTab {
  const tab = ORDER_LIST_TABS.find((t) => String(t) === (query ?? '').trim())
  return tab ?? 1
}

/** Where a row's left button leads: the order detail or the refund detail in a view. */
export type OrderRowTarget = { page: 'detail'; state: OrderDetailState } | { page: 'refund'; state: RefundDetailState }

/** What a row's right button does. */
export type OrderRowAction = 'pay' | 'confirm' | 'review' | 'reviewed' | 'rebuy' | 'withdraw' | 'delete'

interface StatusRow {
  label: string
  left: OrderRowTarget
  right: OrderRowAction | null
}

const detail = (state: OrderDetailState): OrderRowTarget => ({ page: 'detail', state })
const refund = (state: RefundDetailState): OrderRowTarget => ({ page: 'refund', state })

const StatusRows: Readonly<Record<number, StatusRow>> = Object.freeze({
  [MallOrderStatus.AwaitingPayment]: { label: '待付款', left: detail('daifu'), right: 'pay' },
  [MallOrderStatus.AwaitingShipment]: { label: '待发货', left: detail('daifa'), right: null },
  [MallOrderStatus.AwaitingReceipt]: { label: '待收货', left: detail('daishou'), right: 'confirm' },
  [MallOrderStatus.Completed]: { label: '已完成', left: detail('yiwan'), right: 'review' },
  [MallOrderStatus.Cancelled]: { label: '已取消', left: detail('yiquxiao'), right: 'rebuy' },
  [MallOrderStatus.Refunding]: { label: '退款中', left: refund('tuikuanzhong'), right: 'withdraw' },
  [MallOrderStatus.Refunded]: { label: '退款成功', left: refund('tuikuanwan'), right: 'delete' },
  [MallOrderStatus.RefundFailed]: { label: '退款失败', left: refund('tuikuanwan'), right: 'delete' },
})

export const OrderActionTexts: Readonly<Record<OrderRowAction, string>> = Object.freeze({
  pay: '去付款',
  confirm: '确认收货',
  review: '去评价',
  reviewed: '已评价',
  rebuy: '重新购买',
  withdraw: '取消申请',
  delete: '删除订单',
})

export interface OrderRowLook {
  /** The status label; '' for a code outside the table. */
  label: string
  left: OrderRowTarget
  right: OrderRowAction | null
}

/**
 * A row's label and buttons by its status (codes compared by value). A code
 * outside the table shows no label and only "查看详情", which opens the detail
 * as awaiting shipment (its plainest view, with no action of its own beyond a
 * refund request that the server judges); a finished order whose review flag
 * is neither 0 nor 1 has no right button.
 */
export function orderRowLook(orderStatus: unknown, isAppraises: unknown): OrderRowLook {
  const code = Object.keys(StatusRows).find((key) => is(orderStatus, Number(key)))
  const row = code === undefined ? undefined : StatusRows[Number(code)]
  if (!row) return { label: '', left: detail('daifa'), right: null }
  if (row.right !== 'review') return { ...row }
  const right = is(isAppraises, AppraiseFlag.Pending) ? 'review' : is(isAppraises, AppraiseFlag.Done) ? 'reviewed' : null
  return { ...row, right }
}

/** A goods line as the screens show it. */
export interface OrderLineView {
  orderId: string
  goodsId: string
  goodsAttrId: string
  picture: string
  name: string
  /** The variant's text; '' hides its chip. */
  attrName: string
  count: string
  price: string
}

/** The lines of an answer, each read defensively; `priceKey` names the price (the list's `goodsPrice`, the detail's `money`). */
export function readOrderLines(value: unknown, priceKey: 'goodsPrice' | 'money'): (OrderLineView & { raw: MallOrderLine })[] {
  return list<MallOrderLine>(value).map((line) => ({
    orderId: text(line.orderId),
    goodsId: text(line.goodsId),
    goodsAttrId: text(line.goodsAttrId),
    picture: pictureAddress(line.goodsThums),
    name: text(line.goodsName),
    attrName: text(line.goodsAttrName),
    count: text(line.goodsNums),
    price: text(line[priceKey]),
    raw: line,
  }))
}

/** The order detail's record, an empty one for a missing or odd value. */
export function readOrderDetail(data: unknown): Partial<MallOrderDetail> {
  return record<MallOrderDetail>(record<{ order: unknown }>(data).order)
}

/** The query of the order detail or the refund detail: the view key before the first "=", the order id after it. */
export function splitDetailQuery(query: string): { key: string; orderId: string } {
  const raw = query ?? ''
  const mark = raw.indexOf('=')
  if (mark < 0) return { key: raw, orderId: '' }
  return { key: raw.slice(0, mark), orderId: decodeOnce(raw.slice(mark + 1)) }
}
