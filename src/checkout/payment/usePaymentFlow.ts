import { ref } from 'vue'
import { isSuccess, replyMsg, type FormFields } from '@/base'
import { PendingPayment, useSession, type PaidOrder } from '@/core'
import { text } from '@/core/records'
import { services, type PaymentChannel } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { PayType, PayTypes, type PayType as PayTypeValue } from '../shared/payType'
import { useSubmitGuard } from '../shared/submitGuard'

export const PaidPrompt = '支付成功!'
export const PaymentFailedPrompt = '用户取消支付操作！'
export const PayTransportPrompt = '网络繁忙，请稍后在支付'

/** The question asked for a channel whose service is not installed. */
export function installQuestion(channel: Pick<PaymentChannel, 'id' | 'description'>): string {
  return channel.id === 'alipay'
    ? '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？'
    : '系统未安装“' + channel.description + '”服务，无法完成支付，是否立即安装？'
}

export interface PaymentFlowOptions {
  /** The server's endpoint for the payment order of this kind of order (main module, POST). */
  endpoint: 'ElePay&a=payOrder' | 'Orders&a=payOrder' | 'Serve&a=payServeOrder' | 'Shops&a=renewPay'
  /** The fields of the request for a pay type; the `PendingPayment` order's when absent (the shop renewal's own). */
  fields?: (payType: number) => FormFields
  /** The pay type chosen at the start (Alipay unless given). */
  initial?: PayTypeValue
  /** The amount shown, where the caller has it from elsewhere than `PendingPayment` (the promotion's query). */
  amount?: string
  /** Runs after a paid order, with the amount and order id read at the start. */
  paid(order: PaidOrder): void
}

/**
 * `PaymentFlow`, the pay step shared by the mall and takeout payment screens:
 * the amount and order of `PendingPayment` read at the start, the channels
 * of the phone's payment services (with the install question for a missing
 * one), and the pay button, which asks the server for the payment order of
 * the chosen pay type and hands it unread to the channel. The button stays
 * locked through the request and the payment.
 */
export function usePaymentFlow(win: WindowContext, options: PaymentFlowOptions) {
  const session = useSession(win)
  const amount = options.amount ?? win.pageStore.get(PendingPayment.realTotalMoney)
  const orderId = win.pageStore.get(PendingPayment.orderId)
  const chosen = ref<PayTypeValue>(options.initial ?? PayType.Alipay)
  /** The runtime's channels by id; empty until they are listed. */
  const channels = new Map<string, PaymentChannel>()
  const guard = useSubmitGuard(win, { idle: '立即支付', busy: '支付中', again: '支付中,请稍等' })
  let closed = false
  win.onClose(() => {
    closed = true
  })

  async function listChannels(): Promise<void> {
    let listed: PaymentChannel[]
    try {
      await services.appInfo.whenReady()
      listed = await services.payment.getChannels()
    } catch {
      // No channels: a payment then fails like any other.
      return
    }
    if (closed) return
    for (const channel of listed) {
      channels.set(channel.id, channel)
      if (channel.installed) continue
      win.askYesNo(channel.description, installQuestion(channel), (yes) => {
        if (yes) channel.install()
      })
    }
  }

  async function payOnce(): Promise<void> {
    const row = PayTypes[chosen.value]
    let reply
    try {
      reply = await win.api.post('url', options.endpoint, options.fields?.(row.value) ?? { orderId, payType: row.value, userId: session.id.value })
    } catch {
      win.showPrompt(PayTransportPrompt)
      return
    }
    if (!isSuccess(reply)) {
      // The refusal's text comes in `data`; a refusal without one still says something.
      win.showPrompt(text(reply.data) || replyMsg(reply))
      return
    }
    const channel = channels.get(row.channel)
    try {
      if (!channel) throw new Error('the payment channels are not listed yet')
      await services.payment.request(channel, reply.pay)
    } catch {
      if (!closed) win.showPrompt(PaymentFailedPrompt, { long: true })
      return
    }
    if (closed) return
    win.showPrompt(PaidPrompt)
    options.paid({ amount, orderId, payType: row.value })
  }

  function pay(): void {
    void guard.tap(payOnce)
  }

  void listChannels()

  return { amount, orderId, chosen, guard, pay }
}
