import { afterEach, describe, expect, it } from 'vitest'
import { applySettings, resetSettings } from '@/base'
import { browserPayment, readPaymentOrder, resetInstalledChannels } from './paymentSheet'
import { PaymentError } from './payment'

/**
 * btoa takes only Latin-1, so the JSON becomes UTF-8 bytes first; the reader's pattern admits no
 * +, / or =.
 */
const body = (claims: unknown) => btoa(unescape(encodeURIComponent(JSON.stringify(claims)))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')

afterEach(() => {
  resetSettings()
  // The installed set is computed once and kept; without this a later test's
  // paymentMissingChannels would be ignored.
  resetInstalledChannels()
})

describe('the browser payment stand-in', () => {
  it('reads the channel and the amount of a payment order, and nothing else', () => {
    expect(readPaymentOrder(`v1.${body({ channel: 'alipay', amount: '133.00', order: 5 })}.sig`)).toEqual({ channel: 'alipay', amount: '133.00' })
    for (const bad of [undefined, null, 12, {}, 'v1.only', `v1.${body({ channel: 'alipay' })}.s`, 'v1.!!!.s', `v1.${btoa('not json')}.s`]) {
      expect(readPaymentOrder(bad)).toBeNull()
    }
  })

  it('lists both channels, installed unless the setting names one; install only flips the flag', async () => {
    applySettings({ paymentMissingChannels: 'wxpay' })
    const channels = await browserPayment.getChannels()
    expect(channels.map((c) => [c.id, c.description, c.installed])).toEqual([
      ['alipay', '支付宝', true],
      ['wxpay', '微信', false],
    ])
    channels[1].install()
    // A fresh listing sees the install because every channel object reads the same set.
    expect((await browserPayment.getChannels())[1].installed).toBe(true)
  })

  it('fails without a sheet on a missing service, an unreadable payment order or one for another channel', async () => {
    applySettings({ paymentMissingChannels: 'wxpay' })
    const [alipay, wxpay] = await browserPayment.getChannels()
    const order = `v1.${body({ channel: 'alipay', amount: '9.90' })}.sig`
    await expect(browserPayment.request(wxpay, order)).rejects.toBeInstanceOf(PaymentError)
    await expect(browserPayment.request(alipay, 'garbage')).rejects.toBeInstanceOf(PaymentError)
    wxpay.install()
    // Now installed, wxpay gets past the first check and fails because the order names alipay.
    await expect(browserPayment.request(wxpay, order)).rejects.toBeInstanceOf(PaymentError)
    expect(document.querySelector('.vl-payment-sheet')).toBeNull()
  })
})
