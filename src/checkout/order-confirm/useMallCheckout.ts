/*
 * Drives the order confirmation from the hand-off keys in the page store to the payment screen.
 * The query text picks one of three purchase kinds, and that kind decides which preview and which
 * submit request go out. A preview's answer passes through a reader and lands in one reactive
 * view; mode and coupon changes then edit a group there and redo the sums without a request.
 * Address notices from other screens ask for a new preview. A successful submit writes the pending
 * payment before the payment screen opens.
 */
import { reactive, ref } from 'vue'
import { isSuccess, replyMsg, type ApiReply } from '@/base'
import { BuyNowHandoff, CartHandoff, CouponPick, openPage, Pages, useSession, type CouponChoice } from '@/core'
import { CART_TAB } from '@/core/tabPages'
import { is, record, text } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { buyNowPickExtras, cartPickExtras } from '../coupon-picker/couponPick'
import type { BlockAddress } from '../shared/blockAddress'
import { DeliveryMode } from '../shared/deliveryMode'
import { writePendingPayment, type PendingPaymentValues } from '../shared/pendingPayment'
import { useSubmitGuard } from '../shared/submitGuard'
import { firstOrder, plainSubtotal, readBuyNowPreview, readCartPreview, readFlashPreview, totalOf, type CheckoutGroup, type PreviewRender } from './checkoutGroups'
import { checkoutKind } from './checkoutSource'

export const CouponFirstPrompt = '请先选好地址，才能选对应的优惠券哦'
/**
 * Stops a cart or buy-now submit only; a flash submit goes out without an address.
 */
export const NoAddressPrompt = '请先选择地址'

/** The hand-off keys the screen reads: at its start, and again on the address and coupon notices. */
interface HandoffKeys {
  gcount: string
  goodsId: string
  goodsAttrId: string
  /**
   * Reread on a coupon notice but not on the address notices, which call rereadKeys(false) or
   * leave the keys alone.
   */
  cartid: string
}

/**
 * The order confirmation of a cart, buy-now or flash purchase: the server's
 * preview by shop group, the address, a delivery mode, a coupon and a remark
 * per group, display sums, and the submit that hands the order to the
 * payment screen.
 */
export function useMallCheckout(win: WindowContext) {
  const session = useSession(win)
  const store = win.pageStore
  const kind = checkoutKind(win.query)
  const keys: HandoffKeys = {
    gcount: store.get(BuyNowHandoff.gcount),
    goodsId: store.get(BuyNowHandoff.goodsId),
    goodsAttrId: store.get(BuyNowHandoff.goodsAttrId),
    cartid: store.get(CartHandoff.cartid),
  }
  // Read at the start only.
  const pointsFlag = store.get(BuyNowHandoff.is_integralgoods)
  // Goes to the buy-now reader, while the requests send the raw flag as it was stored.
  const points = is(pointsFlag, 1)

  const view = reactive({
    /** False until the first answer that showed something. */
    loaded: false,
    address: null as BlockAddress | null,
    groups: [] as CheckoutGroup[],
    total: '',
  })
  /** The address chosen in the address book: sent with every preview; the block's address is what a submit sends. */
  let chosenAddressId = ''
  /** The latest coupon notice. */
  let lastCoupon = { couponId: '', money: '' }
  /** The count of the latest buy-now preview. */
  let buyNowCount = '0'
  /** The mode chosen last in the sheet, whatever group it was for. */
  const sheetMark = ref<DeliveryMode>(DeliveryMode.Rider)
  const sheetOpen = ref(false)
  // Set when the sheet opens and cleared by the first choice, so a further choice without
  // reopening moves only sheetMark.
  let sheetGroup: CheckoutGroup | null = null
  const submit = useSubmitGuard(win, { idle: '提交订单', busy: '提交中', again: '正在提交中，请稍后' })

  function rereadKeys(withCart: boolean): void {
    session.reread()
    keys.gcount = store.get(BuyNowHandoff.gcount)
    keys.goodsId = store.get(BuyNowHandoff.goodsId)
    keys.goodsAttrId = store.get(BuyNowHandoff.goodsAttrId)
    if (withCart) keys.cartid = store.get(CartHandoff.cartid)
  }

  // A null result leaves the screen as it is. A result without groups shows just its address, and
  // only where the caller asks for that, as buy-now does; the old groups and total stay. Otherwise
  // the new groups replace the old ones, so a mode or coupon survives only if the reader puts it
  // into them.
  function render(next: PreviewRender | null, addressEvenWithoutGoods = false): void {
    if (!next) return
    if (next.groups === null) {
      if (!addressEvenWithoutGoods) return
      view.address = next.address
      view.loaded = true
      return
    }
    view.address = next.address
    view.groups = next.groups
    view.total = next.total
    view.loaded = true
  }

  async function preview(): Promise<void> {
    const userId = session.id.value
    if (kind === 'cart') {
      // Shown on each cart preview, the ones after an address change included.
      win.showPrompt(CouponFirstPrompt)
      const reply = await session.guard(
        win.api.post('url', 'Cart&a=cartBuy', { userId, cartId: keys.cartid, addressId: chosenAddressId, couponId: lastCoupon.couponId }),
      )
      render(readCartPreview(reply.data))
    } else if (kind === 'buyNow') {
      const reply = await session.guard(
        win.api.get('url', 'Cart&a=nowBuy', {
          userId,
          gcount: keys.gcount,
          goodsId: keys.goodsId,
          goodsAttrId: keys.goodsAttrId,
          addressId: chosenAddressId,
          is_integralgoods: pointsFlag,
        }),
      )
      // Looked up after the await, so a coupon applied while the request was out counts, and
      // before render replaces the groups. The request itself sends no coupon, so the reader has
      // to be handed the one to keep.
      const shown = view.groups[0]
      const kept = shown && shown.couponId !== '' ? { couponId: shown.couponId, money: lastCoupon.money } : null
      const next = readBuyNowPreview(reply, { points, mode: sheetMark.value, keptCoupon: kept })
      // openCoupons hands this count to the picker; an answer without groups leaves the earlier
      // one.
      if (next.groups) buyNowCount = next.count
      render(next, true)
    } else {
      const reply = await session.guard(
        win.api.post('url3', 'Flash&a=showOrder', {
          goods_id: keys.goodsId,
          user_id: userId,
          active_id: store.get(BuyNowHandoff.active_id),
          attr_id: keys.goodsAttrId,
          goods_number: keys.gcount,
          address_id: chosenAddressId,
        }),
      )
      render(readFlashPreview(reply.data, { count: keys.gcount, mode: sheetMark.value }))
    }
  }

  /** A group's subtotal in the plain form and the total from every group, after a mode or coupon change. */
  function recompute(group: CheckoutGroup): void {
    group.subtotal = plainSubtotal(group)
    view.total = totalOf(view.groups)
  }

  function openModeSheet(group: CheckoutGroup): void {
    sheetGroup = group
    sheetOpen.value = true
  }

  // Records the mode even when no group is waiting: later buy-now and flash previews are read with
  // it. The group changes before recompute, which works from its fields.
  function chooseMode(mode: DeliveryMode): void {
    sheetMark.value = mode
    const group = sheetGroup
    sheetGroup = null
    if (!group) return
    group.mode = mode
    recompute(group)
  }

  // Keeps the choice before looking for a group, so the next cart preview sends its couponId even
  // when no shop matches. Buy-now takes the first group, a cart the one whose key equals the
  // choice's shop_id, and flash none, which ends the method there.
  function applyCoupon(choice: CouponChoice): void {
    rereadKeys(true)
    lastCoupon = { couponId: text(choice.couponId), money: text(choice.money) }
    const group =
      kind === 'buyNow' ? view.groups[0] : kind === 'cart' ? view.groups.find((g) => g.key === text(choice.shop_id)) : undefined
    if (!group) return
    group.couponId = lastCoupon.couponId
    group.couponMoney = lastCoupon.money
    recompute(group)
  }

  function openCoupons(group: CheckoutGroup): void {
    if (kind === 'buyNow') {
      // The goods go to the picker through the page store, so they are written before it opens; a
      // cart passes its ids in the extras instead. Flash opens nothing.
      store.set(CouponPick.quan_goodsId, keys.goodsId)
      store.set(CouponPick.quan_goodsAttrId, keys.goodsAttrId)
      openPage(win, Pages.CouponPickerScreen, undefined, { noWaiting: true, extras: buyNowPickExtras(buyNowCount) })
    } else if (kind === 'cart') {
      const extras = cartPickExtras({ cartIds: group.cartIds.join(','), shop_id: group.key, coup_id: group.couponId })
      openPage(win, Pages.CouponPickerScreen, undefined, { noWaiting: true, extras })
    }
  }

  function openAddressBook(): void {
    openPage(win, Pages.AddressBookScreen)
  }

  function openGoods(goodsId: string): void {
    openPage(win, Pages.GoodsDetailScreen, { goodsId })
  }

  /** Writes the keys, then opens the payment screen over the checkout; false when the answer names no order. */
  function toPayment(values: PendingPaymentValues): boolean {
    if (values.orderId === '') return false
    if (!writePendingPayment(store, values)) return false
    // Reached only after the payment keys are stored, so the cart tab hears of a submit that has
    // an order.
    if (kind === 'cart') win.postNotice(CART_TAB, 'submit_order')
    openPage(win, Pages.MallPaymentScreen)
    return true
  }

  function refused(reply: ApiReply): void {
    win.showPrompt(replyMsg(reply))
  }

  async function submitCart(): Promise<void> {
    const address = view.address
    if (!address) {
      win.showPrompt(NoAddressPrompt)
      return
    }
    // One entry per group under its key: groups keyed 3 and 8 give an object with those two keys,
    // each holding its own remark, coupon and mode.
    const list = Object.fromEntries(view.groups.map((g) => [g.key, { remarks: g.remark, car_quan: g.couponId, pei: g.mode }]))
    const reply = await session.guard(
      win.api.post('url', 'Orders&a=submitOrder', { userId: session.id.value, consigneeId: address.addressId, catId: keys.cartid, list }),
    )
    if (!isSuccess(reply)) return refused(reply)
    // The answer has a single code, used both as order id and as order number.
    const data = record<{ code: unknown; total_price: unknown }>(reply.data)
    const code = text(data.code)
    toPayment({ orderId: code, orderNo: code, realTotalMoney: text(data.total_price) })
  }

  async function submitBuyNow(): Promise<void> {
    const address = view.address
    const group = view.groups[0]
    if (!address) {
      win.showPrompt(NoAddressPrompt)
      return
    }
    if (!group) return
    const reply = await session.guard(
      win.api.get('url', 'Orders&a=referOrder', {
        userId: session.id.value,
        goodsId: keys.goodsId,
        goodsAttrId: keys.goodsAttrId,
        goodsCnt: keys.gcount,
        is_integralgoods: pointsFlag,
        isSelf: group.mode,
        addressId: address.addressId,
        orderRemarks: group.remark,
        couponId: lastCoupon.couponId,
      }),
    )
    if (!isSuccess(reply)) return refused(reply)
    const order = firstOrder(reply.data)
    toPayment({ orderId: text(order.orderId), orderNo: text(order.orderNo), realTotalMoney: text(order.realTotalMoney) })
  }

  async function submitFlash(): Promise<void> {
    const group = view.groups[0]
    if (!group) return
    // No address check here: the server decides.
    const reply = await session.guard(
      win.api.post('url3', 'Flash&a=buyNow', {
        userId: session.id.value,
        goodsId: keys.goodsId,
        goodsAttrId: keys.goodsAttrId,
        goodsCnt: keys.gcount,
        active_id: store.get(BuyNowHandoff.active_id),
        isSelf: group.mode,
        addressId: view.address?.addressId ?? '',
        orderRemarks: group.remark,
      }),
    )
    // This endpoint's success is tested against 200, unlike the default of the other two submits.
    if (!isSuccess(reply, 200)) return refused(reply)
    const data = record<{ order_id: unknown; orderNo: unknown; realTotalMoney: unknown }>(reply.data)
    toPayment({ orderId: text(data.order_id), orderNo: text(data.orderNo), realTotalMoney: text(data.realTotalMoney) })
  }

  function submitOrder(): void {
    void submit.tap(kind === 'cart' ? submitCart : kind === 'buyNow' ? submitBuyNow : submitFlash)
  }

  // Builds the handler for a notice. Only moren passes true: in a flash purchase it empties the
  // chosen address, so the next preview sends address_id as ''.
  function onAddressChanged(emptyChosenInFlash: boolean): () => void {
    return () => {
      rereadKeys(false)
      if (emptyChosenInFlash && kind === 'flash') chosenAddressId = ''
      void preview()
    }
  }

  // Runs up to its first await and returns, so the listeners below are in place before any answer
  // is handled.
  void preview()
  win.onNotice('dizhi', (choice) => {
    chosenAddressId = text(choice.address_id)
    void preview()
  })
  win.onNotice('add_address', onAddressChanged(false))
  win.onNotice('bianji_adress', onAddressChanged(false))
  win.onNotice('shanchuadd', onAddressChanged(false))
  win.onNotice('moren', onAddressChanged(true))
  win.onNotice('quan', applyCoupon)

  return {
    kind,
    view,
    sheetOpen,
    sheetMark,
    submit,
    openModeSheet,
    chooseMode,
    openCoupons,
    openAddressBook,
    openGoods,
    submitOrder,
  }
}
