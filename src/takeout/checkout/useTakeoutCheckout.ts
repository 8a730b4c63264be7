import { reactive, ref } from 'vue'
import { isSuccess, replyMsg } from '@/base'
import { openPage, Pages, useLoadingVeil, useSession } from '@/core'
import { text } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import type { BlockAddress } from '@/checkout/shared/blockAddress'
import { DeliveryMode, deliveryModeText } from '@/checkout/shared/deliveryMode'
import { writePendingPayment } from '@/checkout/shared/pendingPayment'
import { useSubmitGuard } from '@/checkout/shared/submitGuard'
import { amountOf, readShopIdQuery } from '../shared'
import { readSettlement, type SettlementLine } from './settlement'

export const TakeoutCheckoutEndpoints = {
  settlement: 'EleCart&a=settlement',
  order: 'EleCart&a=cartOrder',
} as const

export const NoAddressPrompt = '请先选择地址'

/** The settlement's view: what the last status-1 answer showed. */
export interface CheckoutView {
  address: BlockAddress | null
  shopName: string
  lines: SettlementLine[]
  /** Lines of the last answer, not units. */
  lineCount: number
  packaging: string
  discount: string
  subtotal: string
  riderFee: string
}

/**
 * The takeout checkout of one shop: the server's settlement of the user's
 * cart there, the address it goes to, rider delivery or self-pickup, a
 * message, and the submit that hands the new order to the payment screen.
 * The total is for the eye only: the server prices the order itself.
 */
export function useTakeoutCheckout(win: WindowContext) {
  const shopId = readShopIdQuery(win.query)
  const session = useSession(win)
  const veil = useLoadingVeil(win)

  const view = reactive<CheckoutView>({ address: null, shopName: '', lines: [], lineCount: 0, packaging: '', discount: '', subtotal: '', riderFee: '' })
  const mode = ref<DeliveryMode>(DeliveryMode.Rider)
  /** The item marked in the sheet: a settlement reload takes its mode from it. */
  const marked = ref<DeliveryMode>(DeliveryMode.Rider)
  /** A self-pickup chosen in the sheet shows the total followed by "元"; a reload shows it bare. */
  const totalUnit = ref('')
  const sheetOpen = ref(false)
  const message = ref('')
  const submit = useSubmitGuard(win, { idle: '提交订单', busy: '提交中...', again: '正在提交中，请稍后' })

  /** Subtotal plus the rider's fee, or the subtotal alone for self-pickup: exact, unrounded. */
  function totalOf(): string {
    const subtotal = amountOf(view.subtotal)
    return (mode.value === DeliveryMode.SelfPickup ? subtotal : subtotal.plus(amountOf(view.riderFee))).toFixed()
  }
  const total = ref('')

  async function loadSettlement(addressId: string): Promise<void> {
    let reply
    try {
      reply = await session.guard(win.api.post('url5', TakeoutCheckoutEndpoints.settlement, { user_id: session.id.value, shopId, addressId }))
    } finally {
      // a failed request takes the veil away as well: nothing else would
      veil.hideAfterAnswer()
    }
    if (!isSuccess(reply)) return
    const s = readSettlement(reply.data)
    view.address = s.address
    if (s.shopName !== null) view.shopName = s.shopName
    if (s.lines.length > 0) view.lines = s.lines
    view.lineCount = s.lines.length
    view.packaging = s.packaging
    view.discount = s.discount
    view.subtotal = s.subtotal
    view.riderFee = s.riderFee
    mode.value = marked.value
    totalUnit.value = ''
    total.value = totalOf()
  }

  const load = (addressId: string) => void loadSettlement(addressId).catch(() => {})

  function chooseMode(next: DeliveryMode): void {
    marked.value = next
    mode.value = next
    totalUnit.value = next === DeliveryMode.SelfPickup ? '元' : ''
    total.value = totalOf()
  }

  async function send(): Promise<void> {
    const addressId = view.address?.addressId ?? ''
    if (addressId === '') {
      win.showPrompt(NoAddressPrompt)
      return
    }
    const reply = await session.guard(
      win.api.post('url5', TakeoutCheckoutEndpoints.order, { userId: session.id.value, shopId, addressId, is_pick: mode.value, message: message.value }),
    )
    if (!isSuccess(reply)) {
      win.showPrompt(replyMsg(reply))
      return
    }
    const orderId = text(reply.data)
    // the bare total: the payment screen puts its own "¥" before it
    if (orderId === '' || !writePendingPayment(win.pageStore, { orderId, realTotalMoney: total.value })) return
    win.postNotice(Pages.RestaurantScreen.id, 'wai_tijiao')
    openPage(win, Pages.TakeoutPaymentScreen)
  }

  function submitOrder(): void {
    // a transport failure only unlocks the button
    void submit.tap(send).catch(() => {})
  }

  const reloadWithDefault = () => {
    session.reread()
    load('')
  }
  win.onNotice('dizhi', (choice) => {
    session.reread()
    load(text(choice.address_id))
  })
  win.onNotice('add_address', reloadWithDefault)
  win.onNotice('bianji_adress', reloadWithDefault)
  win.onNotice('shanchuadd', reloadWithDefault)
  win.onNotice('moren', reloadWithDefault)

  load('')

  return {
    view,
    mode,
    marked,
    total,
    totalUnit,
    sheetOpen,
    message,
    submit,
    modeText: () => deliveryModeText(mode.value),
    feeText: () => (mode.value === DeliveryMode.SelfPickup ? '免运费' : '￥' + view.riderFee),
    chooseMode,
    submitOrder,
    openModeSheet: () => {
      sheetOpen.value = true
    },
    openAddressBook: () => openPage(win, Pages.AddressBookScreen),
  }
}
