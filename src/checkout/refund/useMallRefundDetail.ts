/*
 * Loads one refund order and turns the server's answer into the texts of the detail page.
 * `useMallRefundDetail` reads the order id and the kind of refund from the window's query, returns
 * an empty view at once and fills that same view when a successful answer arrives.
 * `readRefundDetail` does the conversion without touching the window, so it depends on its
 * argument alone.
 */
import { reactive } from 'vue'
import { isSuccess } from '@/base'
import { openPage, Pages, useLoadingVeil, useSession, type RefundDetailState } from '@/core'
import { above0, is, record, text } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { MallOrderStatus, readOrderDetail, readOrderLines, splitDetailQuery, type OrderLineView } from '../shared/mallOrder'
import { PayType, payTypeDetailText } from '../shared/payType'
import { readRefundInfo, type RefundView } from '../shared/refundInfo'

export const REFUND_DETAIL_ENDPOINT = 'Orders&a=orderRefoudInfo'

/**
 * Any other key gives null; the order is still loaded in that case, as `load` does not look at it.
 */
function refundDetailKey(key: string): RefundDetailState | null {
  return key === 'tuikuanzhong' || key === 'tuikuanwan' ? key : null
}

/** "支付宝" for 2 and "微信" for 3; other pay types leave the line empty. */
function channelText(payType: unknown): string {
  return is(payType, PayType.Alipay) || is(payType, PayType.WeChatPay) ? payTypeDetailText(payType) : ''
}

/**
 * An undecided status gives '': order status 7 reads "退款成功", 8 reads "退款失败", 6 neither.
 */
function resultText(orderStatus: unknown): string {
  if (is(orderStatus, MallOrderStatus.Refunded)) return '退款成功'
  if (is(orderStatus, MallOrderStatus.RefundFailed)) return '退款失败'
  return ''
}

export interface RefundDetailView {
  /**
   * Stays false after a refusal or a failure, which tells an unfilled view from an order with
   * empty fields.
   */
  loaded: boolean
  shopName: string
  lines: OrderLineView[]
  address: { userName: string; userPhone: string; userAddress: string }
  totalMoney: string
  /**
   * A coupon of 5.00 reads "-￥5.00"; one of 0.00 reads "未使用优惠券".
   */
  couponText: string
  remark: string
  orderNo: string
  payTypeText: string
  payTime: string
  refund: RefundView
  /** The result banner of a decided refund. */
  result: string
  /**
   * Comes from `realTotalMoney`, so it may differ from `totalMoney`, as with 64.00 against 69.00.
   */
  refundMoney: string
  refundAccount: string
}

/**
 * A function, so each page gets its own arrays and objects and cannot write into another's view.
 */
const emptyView = (): RefundDetailView => ({
  loaded: false,
  shopName: '',
  lines: [],
  address: { userName: '', userPhone: '', userAddress: '' },
  totalMoney: '',
  couponText: '',
  remark: '',
  orderNo: '',
  payTypeText: '',
  payTime: '',
  refund: readRefundInfo(null),
  result: '',
  refundMoney: '',
  refundAccount: '',
})

/** Reads the detail answer's `data`: the order, its goods lines and the refund record. */
export function readRefundDetail(data: unknown): RefundDetailView {
  const order = readOrderDetail(data)
  // 'money' names the row key that holds the price. The raw row is kept just long enough to read
  // the shop name from the first line, then stripped from the lines of the view; without lines the
  // name is ''.
  const lines = readOrderLines(record<{ goodsList: unknown }>(data).goodsList, 'money')
  return {
    loaded: true,
    shopName: text(lines[0]?.raw.shopName),
    lines: lines.map(({ raw: _raw, ...line }) => line),
    address: { userName: text(order.userName), userPhone: text(order.userPhone), userAddress: text(order.userAddress) },
    totalMoney: text(order.totalMoney),
    couponText: above0(order.couponMoney) ? `-￥${text(order.couponMoney)}` : '未使用优惠券',
    remark: text(order.orderRemarks) || '暂无备注',
    orderNo: text(order.orderNo),
    payTypeText: channelText(order.payType),
    payTime: text(order.payTime),
    refund: readRefundInfo(record<{ orderRefund: unknown }>(data).orderRefund),
    result: resultText(order.orderStatus),
    refundMoney: text(order.realTotalMoney),
    refundAccount: channelText(order.payType),
  }
}

/** "订单详情" of a refund: the order and its refund under way or decided, as the server has them. */
export function useMallRefundDetail(win: WindowContext) {
  const session = useSession(win)
  const veil = useLoadingVeil(win)
  const { key, orderId } = splitDetailQuery(win.query)
  const viewKey = refundDetailKey(key)
  // Holds the blank texts until the answer comes, so the page can render straight away.
  const view = reactive<RefundDetailView>(emptyView())

  async function load(): Promise<void> {
    try {
      const reply = await session.guard(win.api.post('url', REFUND_DETAIL_ENDPOINT, { orderId, userId: session.id.value }))
      // Copies into the existing reactive object instead of replacing it, because the page already
      // holds that reference. A refusal leaves the view blank.
      if (isSuccess(reply)) Object.assign(view, readRefundDetail(reply.data))
    } finally {
      // In `finally`, so the veil goes down after a failed request as well.
      veil.hideAfterAnswer()
    }
  }

  function openGoods(line: OrderLineView): void {
    // A line without a goods id ignores the tap. `name` sets the query key, so goods 5 opens with
    // "goodsid=5".
    if (line.goodsId !== '') openPage(win, Pages.GoodsDetailScreen, { goodsId: line.goodsId, name: 'goodsid' })
  }

  void load()
  return { viewKey, view, openGoods }
}
