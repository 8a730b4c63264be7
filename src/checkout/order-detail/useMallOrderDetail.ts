import { computed, reactive, ref } from 'vue'
import { isSuccess, replyMsg } from '@/base'
import { closeAfterSuccess, confirmed, flowCloser, oneAtATime, openPage, Pages, useSession, type OrderDetailState } from '@/core'
import { above0, is, list, record, text } from '@/core/records'
import { useCountdownTicker } from '@/core/widgets/CountdownTicker'
import type { WindowContext } from '@/platform/types'
import type { BlockAddress } from '../shared/blockAddress'
import { AppraiseFlag, readOrderDetail, readOrderLines, splitDetailQuery, type OrderLineView } from '../shared/mallOrder'
import { payTypeDetailText } from '../shared/payType'
import { writePendingPayment, type PendingPaymentValues } from '../shared/pendingPayment'

export const DELETE_QUESTION = '您确定要删除此条订单吗?'
export const NO_REMARK_TEXT = '暂无备注'
export const NO_COUPON_TEXT = '未使用优惠券'
export const PICKUP_TEXT = '快去取货吧...'
export const AWAITING_RIDER_TEXT = '正在分配骑手中...'
export const NO_REASON_PROMPT = '请选择原因'
/** The windows of the purchase flow that back closes, itself among them (a detail opened anew may stand twice). */
export const BACK_CLOSES = ['zhifu_chenggong.html', 'goods_detail.html', 'tijiao_dingdan.html', 'submit_suc.html', 'dingdanxiangqing.html'] as const
const CLOSE_AFTER_MS = 1000

/** What each view shows: its banner, its information rows, the refund entry and its foot bar. */
interface DetailView {
  banner: 'countdown' | 'picture' | 'done' | 'cancelled'
  rows: 'all' | 'remark'
  refund: boolean
  bar: 'pay' | 'receipt' | 'review' | 'delete' | null
}

export const DetailViews: Readonly<Record<OrderDetailState, DetailView>> = Object.freeze({
  daifu: { banner: 'countdown', rows: 'remark', refund: false, bar: 'pay' },
  daifa: { banner: 'picture', rows: 'all', refund: true, bar: null },
  daishou: { banner: 'picture', rows: 'all', refund: true, bar: 'receipt' },
  yiwan: { banner: 'done', rows: 'all', refund: false, bar: 'review' },
  yiquxiao: { banner: 'cancelled', rows: 'remark', refund: false, bar: 'delete' },
})

/** A query key outside the table: the order's rows and no action of any view. */
const UnknownView: DetailView = { banner: 'picture', rows: 'all', refund: false, bar: null }

function isViewKey(key: string): key is OrderDetailState {
  return Object.hasOwn(DetailViews, key)
}

/** One cancel reason of `Orders&a=orderReason`. */
export interface CancelReason {
  id: string
  reason: string
}

export function readCancelReasons(data: unknown): CancelReason[] {
  return list<{ id?: unknown; reason?: unknown }>(data)
    .map((r) => ({ id: text(r.id), reason: text(r.reason) }))
    .filter((r) => r.id !== '')
}

/**
 * "订单详情": one mall order in the view its query names, with the actions of
 * that view (pay, cancel with a reason, refund, tracking, receipt, review,
 * delete). The view never follows the answer; only a successful cancel turns
 * it to the cancelled look.
 */
export function useMallOrderDetail(win: WindowContext) {
  const session = useSession(win)
  const { key, orderId } = splitDetailQuery(win.query)
  const viewKey = ref<OrderDetailState | null>(isViewKey(key) ? key : null)
  const view = computed(() => (viewKey.value ? DetailViews[viewKey.value] : UnknownView))

  const order = reactive({
    remark: '',
    logTime: '',
    payTypeText: '',
    orderNo: '',
    allMoney: '',
    payTime: '',
    /** The delivery line of the receipt bar: a text, or the tracking button. */
    delivery: { text: '', tracking: false },
    /** null: no review button (a flag other than 0 or 1). */
    reviewed: null as boolean | null,
    address: null as BlockAddress | null,
    shopName: '',
    lines: [] as (OrderLineView & { points: string })[],
    totalMoney: '',
    couponText: '',
    deliverMoney: '',
    showDeliverMoney: false,
  })
  /** The payment this order needs, from its last successful load; null before one. */
  let pending: PendingPaymentValues | null = null

  const ticker = useCountdownTicker(win, { onEnd: () => void load(), initial: '' })
  const countdownText = computed(() => (ticker.minutes.value === '' ? '' : `${ticker.minutes.value}:${ticker.seconds.value}`))

  async function load(): Promise<void> {
    const reply = await session.guard(win.api.get('url', 'Orders&a=getOrderDetails', { orderId, userId: session.id.value }))
    if (!isSuccess(reply)) {
      win.showPrompt(replyMsg(reply))
      return
    }
    const data = record<{ goodsList: unknown }>(reply.data)
    const detail = readOrderDetail(reply.data)
    order.remark = text(detail.orderRemarks) || NO_REMARK_TEXT
    if (viewKey.value === 'daifu') ticker.start(detail.createTime)
    order.logTime = text(detail.logTime)
    order.payTypeText = payTypeDetailText(detail.payType)
    order.delivery = is(detail.isSelf, 1)
      ? { text: PICKUP_TEXT, tracking: false }
      : is(detail.is_grab, 1)
        ? { text: '', tracking: true }
        : { text: is(detail.is_grab, 0) ? AWAITING_RIDER_TEXT : '', tracking: false }
    order.orderNo = text(detail.orderNo)
    order.allMoney = text(detail.allMoney)
    order.payTime = text(detail.payTime)
    order.reviewed = is(detail.isAppraises, AppraiseFlag.Done) ? true : is(detail.isAppraises, AppraiseFlag.Pending) ? false : null
    order.address = { addressId: text(detail.addressId), userName: text(detail.userName), userPhone: text(detail.userPhone), line: text(detail.userAddress) }
    const lines = readOrderLines(data.goodsList, 'money')
    if (lines.length > 0) {
      order.shopName = text(lines[0].raw.shopName)
      order.lines = lines.map(({ raw, ...line }) => ({ ...line, points: is(raw.is_integralgoods, 1) ? '+' + text(raw.integral) + '积分' : '' }))
      order.totalMoney = text(detail.totalMoney)
      order.couponText = above0(detail.couponMoney) ? '-￥' + text(detail.couponMoney) : NO_COUPON_TEXT
      order.deliverMoney = text(detail.deliverMoney)
      order.showDeliverMoney = order.deliverMoney.trim() !== '' && !is(detail.deliverMoney, 0)
    }
    pending = { orderNo: order.orderNo, realTotalMoney: order.allMoney, orderId: text(detail.orderId) || orderId }
    writePendingPayment(win.pageStore, pending)
  }

  function reload(): void {
    session.reread()
    void load()
  }
  for (const name of ['tuikuan', 'add_address', 'bianji_adress', 'moren'] as const) win.onNotice(name, reload)
  win.onNotice('pingjia', () => {
    order.reviewed = true
  })

  win.onBack(() => {
    flowCloser(win, BACK_CLOSES)
    win.closeSelf()
  })

  // Cancel, receipt and delete each send once; a success locks them all, since the window closes.
  const acting = oneAtATime()

  function succeeded(notice: 'quxiao' | 'shouhuo' | 'shanchu', msg: string): void {
    acting.finish()
    win.showPrompt(msg)
    win.postNotice(Pages.MallOrderListScreen.id, notice)
    closeAfterSuccess(win, CLOSE_AFTER_MS)
  }

  function pay(): void {
    // Until this order has loaded, the payment keys may still name another order.
    if (!pending) return
    if (!writePendingPayment(win.pageStore, pending)) return
    openPage(win, Pages.MallPaymentScreen)
  }

  // The cancel popup: its reasons are replaced at each opening, the choice is the popup's.
  const cancel = reactive({ open: false, reasons: [] as CancelReason[], chosen: '' })

  async function openCancel(): Promise<void> {
    cancel.open = true
    const reply = await win.api.post('url', 'Orders&a=orderReason')
    if (!isSuccess(reply)) return
    const reasons = readCancelReasons(reply.data)
    if (reasons.length === 0) return
    cancel.reasons = reasons
    cancel.chosen = ''
  }

  function submitCancel(): void {
    if (cancel.chosen === '') {
      win.showPrompt(NO_REASON_PROMPT)
      return
    }
    const reasonId = cancel.chosen
    void acting.run(async () => {
      cancel.open = false
      const reply = await session.guard(win.api.post('url', 'Orders&a=cancelOrder', { userId: session.id.value, orderId, reasonId }))
      if (!isSuccess(reply)) {
        win.showPrompt(replyMsg(reply))
        return
      }
      ticker.stop()
      viewKey.value = 'yiquxiao'
      succeeded('quxiao', replyMsg(reply))
    })
  }

  function confirmReceipt(): void {
    void acting.run(async () => {
      const reply = await session.guard(win.api.post('url', 'Orders&a=orderConfirm', { type: 1, userId: session.id.value, orderId }))
      if (isSuccess(reply)) succeeded('shouhuo', replyMsg(reply))
      else win.showPrompt(replyMsg(reply))
    })
  }

  function deleteOrder(): void {
    void acting.run(async () => {
      if (!(await confirmed(win, DELETE_QUESTION))) return
      const reply = await win.api.post('url', 'Orders&a=delOrder', { orderId })
      if (isSuccess(reply)) succeeded('shanchu', replyMsg(reply))
      else win.showPrompt(replyMsg(reply))
    })
  }

  function review(): void {
    if (order.reviewed === false) openPage(win, Pages.MallReviewQueueScreen)
  }

  const openRefund = () => openPage(win, Pages.MallRefundRequestScreen, { orderId })
  const openTracking = () => openPage(win, Pages.TrackingMapScreen, { orderId })

  void load()

  return {
    viewKey,
    view,
    order,
    countdownText,
    cancel,
    pay,
    openCancel,
    submitCancel,
    confirmReceipt,
    deleteOrder,
    review,
    openRefund,
    openTracking,
  }
}
