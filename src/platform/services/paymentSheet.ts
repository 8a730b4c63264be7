import { h } from 'vue'
import { showConfirmDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import './payment.css'
import { settings } from '@/base'
import { PAYMENT_CANCELLED, PaymentError, type PaymentChannel, type PaymentService } from './payment'

// The browser stand-in of the payment services, with its sheet. It plays the
// provider's side: it reads the channel and the amount that the server's
// payment order names, lets the user confirm or cancel, and hands the order
// to the provider path (the setting `paymentProviderUrl`), which checks it
// and marks the order paid. It loads with the first listing of the channels
// (see services/index.ts), so it is no part of the app's start.

/** The channels of the stand-in, each installed unless the setting `paymentMissingChannels` names it. */
const CHANNELS: readonly { id: string; description: string }[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信' },
]

/** What the stand-in reads of a payment order: the channel and the amount it names. */
export interface PaymentOrderFacts {
  channel: string
  amount: string
}

function base64UrlText(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/')
  const bytes = Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (c) => c.charCodeAt(0))
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

/**
 * The facts of a payment order "<version>.<body>.<signature>", whose body is
 * base64url JSON; null for anything else. The signature is the provider
 * path's to check, not the sheet's.
 */
export function readPaymentOrder(payload: unknown): PaymentOrderFacts | null {
  if (typeof payload !== 'string') return null
  const parts = payload.split('.')
  if (parts.length !== 3 || !/^[A-Za-z0-9_-]+$/.test(parts[1])) return null
  try {
    const body: unknown = JSON.parse(base64UrlText(parts[1]))
    if (!body || typeof body !== 'object') return null
    const { channel, amount } = body as Record<string, unknown>
    if (typeof channel !== 'string' || (typeof amount !== 'string' && typeof amount !== 'number')) return null
    return { channel, amount: String(amount) }
  } catch {
    return null
  }
}

function missingChannels(): Set<string> {
  return new Set(
    settings()
      .paymentMissingChannels.split(',')
      .map((id) => id.trim())
      .filter(Boolean),
  )
}

let installedIds: Set<string> | null = null

function installedNow(): Set<string> {
  if (!installedIds) {
    const missing = missingChannels()
    installedIds = new Set(CHANNELS.map((c) => c.id).filter((id) => !missing.has(id)))
  }
  return installedIds
}

function channelOf(id: string, description: string): PaymentChannel {
  return {
    id,
    description,
    get installed() {
      return installedNow().has(id)
    },
    // Nothing is downloaded or run: the stand-in only records the service as installed.
    install: () => void installedNow().add(id),
  }
}

type MessageRender = Extract<NonNullable<DialogOptions['message']>, () => unknown>

/** The provider's sheet: the channel and the amount, "确认支付" or "取消". */
function confirmSheet(description: string, amount: string): Promise<boolean> {
  return showConfirmDialog({
    title: description + '支付',
    className: 'vl-payment-sheet',
    message: (() =>
      h('div', { class: 'vl-payment-sheet__body' }, [
        h('div', { class: 'vl-payment-sheet__amount' }, '¥' + amount),
        h('div', { class: 'vl-payment-sheet__note' }, '演示支付，不会产生真实扣款'),
      ])) as unknown as MessageRender,
    confirmButtonText: '确认支付',
    cancelButtonText: '取消',
  }).then(
    () => true,
    () => false,
  )
}

function providerAddress(): string {
  const setting = settings().paymentProviderUrl
  try {
    return new URL(setting, globalThis.document?.baseURI ?? globalThis.location?.href).href
  } catch {
    return setting
  }
}

/** Hands the confirmed order to the provider path; resolves once it says paid. */
async function settle(payload: string, channel: string): Promise<void> {
  let answer: unknown
  try {
    const res = await fetch(providerAddress(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams({ payment: payload, channel }).toString(),
      cache: 'no-store',
      credentials: 'same-origin',
    })
    answer = await res.json()
  } catch {
    throw new PaymentError(-1, '支付服务暂不可用')
  }
  const { status, msg } = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  if (Number(status) !== 1) throw new PaymentError(-1, typeof msg === 'string' && msg ? msg : '支付失败')
}

export const browserPayment: PaymentService = {
  getChannels: () => Promise.resolve(CHANNELS.map((c) => channelOf(c.id, c.description))),
  async request(channel, payload) {
    if (!channel.installed) throw new PaymentError(-1, '支付服务未安装')
    const order = readPaymentOrder(payload)
    if (!order || order.channel !== channel.id) throw new PaymentError(-1, '支付信息有误')
    if (!(await confirmSheet(channel.description, order.amount))) throw new PaymentError(PAYMENT_CANCELLED, '用户取消')
    await settle(payload as string, channel.id)
  },
}

/** Forgets what was installed, for tests. */
export function resetInstalledChannels(): void {
  installedIds = null
}
