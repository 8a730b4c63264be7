/*
 * Applies one set of cases to the takeout and the mall pay screens, whose differences are held in
 * the screens table. openPay stores an order, scripts the payment and the server, and opens the
 * pay screen above a stub checkout. A tap then leads through the server request, the platform
 * payment and the done screen, and the cases break that path at each stage to check the prompt,
 * the button lock and the windows left open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PaymentScript } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const Stub = defineComponent({ render: () => h('div', 'stub') })

interface Screen {
  name: string
  page: string
  id: string
  endpoint: string
  /** The done screen after paying order 88 of 253.40 with a pay type. */
  done: { path: string; id: string; query: (payType: string) => string }
  /** The window the screen closes on back. */
  checkout: { path: string; id: string }
  /** Whether a paid order also closes that window. */
  paidClosesCheckout: boolean
  /** Whether the pay screen is still open under the done screen. */
  staysUnderDone: boolean
}

/**
 * For pay type 3 the done queries are '253.40/3&88' for takeout and 'money=253.40/88/3' for the
 * mall. Takeout closes both the checkout and the pay screen once paid; the mall leaves both open.
 */
const screens: Screen[] = [
  {
    name: 'TakeoutPaymentScreen',
    page: 'pages/index/waimai_zhifu.html',
    id: 'waimai_zhifu.html',
    endpoint: 'ElePay&a=payOrder',
    done: { path: 'pages/index/waimai_zhifucheng.html', id: 'waimai_zhifucheng.html', query: (t) => `253.40/${t}&88` },
    checkout: { path: 'pages/index/waimai_tijiao.html', id: 'waimai_tijiao.html' },
    paidClosesCheckout: true,
    staysUnderDone: false,
  },
  {
    name: 'MallPaymentScreen',
    page: 'pages/car/submit_suc.html',
    id: 'submit_suc.html',
    endpoint: 'Orders&a=payOrder',
    done: { path: 'pages/car/zhifu_chenggong.html', id: 'zhifu_chenggong.html', query: (t) => `money=253.40/88/${t}` },
    checkout: { path: 'pages/car/tijiao_dingdan.html', id: 'tijiao_dingdan.html' },
    paidClosesCheckout: false,
    staysUnderDone: true,
  },
]

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * An omitted member falls back to a working order, payment script or server answer, so a case
 * states only what it changes.
 */
interface Setup {
  store?: Record<string, string>
  payment?: Partial<PaymentScript>
  answer?: unknown
}

/** The checkout (a stub) with the pay screen over it, as the checkout leaves them. */
async function openPay(screen: Screen, setup: Setup = {}): Promise<TestWindow> {
  // The pay screen is opened without a query and takes its order from the page store. setup.store
  // is spread last, so a case can replace single keys, such as an empty realTotalMoney.
  rt = createTestRuntime({
    pageStore: { user_id: '7', orderId: '88', realTotalMoney: '253.40', orderNo: '20250601000088', ...setup.store },
    payment: setup.payment,
    pages: { [screen.checkout.path]: Stub, 'pages/index/goods_detail.html': Stub },
  })
  rt.server.on(screen.endpoint, setup.answer ?? { status: 1, msg: '操作成功', data: null, pay: 'v1.order-88.signed' })
  await rt.open(screen.checkout.path, screen.checkout.id)
  return rt.open(screen.page, screen.id)
}

const PayButton = '[data-test="pay"]'
const buttonText = (w: TestWindow) => w.element!.querySelector('[data-test="pay"]')!.textContent!.trim()
/**
 * Finds the checked radio icon and reads the pay type from the row around it; the result is
 * undefined if no row is checked.
 */
const checkedRow = (w: TestWindow) =>
  w.element!.querySelector('.van-radio__icon--checked')?.closest('[data-pay-type]')?.getAttribute('data-pay-type')
const openIds = () => rt.windows().map((x) => x.id)

describe.each(screens)('$name', (screen) => {
  it('shows the stored amount and both pay types, Alipay chosen; an empty amount shows none', async () => {
    const w = await openPay(screen)
    const shown = rt.text(w)
    for (const part of ['提交成功', '应付金额：¥253.40', '选择支付方式', '微信支付', '支付宝支付', '立即支付']) expect(shown).toContain(part)
    expect(checkedRow(w)).toBe('2')
    // Showing the screen needs no request; the first one is sent by the pay tap.
    expect(rt.requests).toHaveLength(0)

    const bare = await openPay(screen, { store: { realTotalMoney: '' } })
    // With an empty amount the currency sign goes too, leaving only the label.
    expect(bare.element!.querySelector('[data-test="amount"]')!.textContent!.trim()).toBe('应付金额：')
  })

  // Pay type 2 belongs to channel alipay and 3 to wxpay. The number goes to the server and into
  // the done query, the channel name to the platform payment.
  it.each([
    { rows: 'untouched rows', tap: null, payType: '2', channel: 'alipay' },
    { rows: '"微信支付" chosen', tap: '[data-pay-type="3"]', payType: '3', channel: 'wxpay' },
  ])('pays with $rows: payType $payType on $channel, the payload unchanged, then the done screen', async ({ tap, payType, channel }) => {
    const w = await openPay(screen)
    if (tap) await rt.tap(w, tap)
    await rt.tap(w, '立即支付')
    expect(rt.requestsTo(screen.endpoint).map((r) => [r.method, r.base, r.fields])).toEqual([['POST', 'url', { orderId: '88', payType, userId: '7' }]])
    // The server's pay text must reach the channel exactly as received, since it is a signed
    // payload.
    expect(rt.payment.requests).toEqual([{ channel, payload: 'v1.order-88.signed' }])
    expect(rt.prompts).toEqual(['支付成功!'])
    await rt.advance(0)
    const done = rt.find(screen.done.id)!
    expect([done.pagePath, done.query]).toEqual([screen.done.path, screen.done.query(payType)])
    expect(rt.text(done)).toContain('￥253.40')
    expect(openIds().includes(screen.checkout.id)).toBe(!screen.paidClosesCheckout)
    expect(openIds().includes(screen.id)).toBe(screen.staysUnderDone)
  })

  it('sends one request however fast the taps, during the request and during the payment', async () => {
    // The outcome 'never' keeps the payment open after the request has been answered, so both
    // phases of the lock can be tapped into within one case.
    const w = await openPay(screen, { payment: { outcome: 'never' } })
    const release = rt.server.hold(screen.endpoint)
    await rt.tap(w, PayButton)
    expect(buttonText(w)).toBe('支付中')
    await rt.tap(w, PayButton)
    expect(rt.prompts).toEqual(['支付中,请稍等'])
    await release({ status: 1, pay: 'p' })
    // the payment sheet is up: still locked
    expect(buttonText(w)).toBe('支付中')
    await rt.tap(w, PayButton)
    expect(rt.prompts).toEqual(['支付中,请稍等', '支付中,请稍等'])
    // The three taps lead to one request and one payment; the two ignored ones only bring up the
    // wait prompt.
    expect([rt.requestsTo(screen.endpoint).length, rt.payment.requests.length]).toEqual([1, 1])
  })

  // A cancel and a real payment error end in the same text, shown as a long prompt, and both
  // unlock the button.
  it.each([
    { outcome: 'cancel' as const },
    { outcome: { code: 62001, message: '银行卡余额不足' } },
  ])('a failed payment ($outcome) says "用户取消支付操作！" longer and stays; a new tap sends a new request', async ({ outcome }) => {
    const w = await openPay(screen, { payment: { outcome } })
    await rt.tap(w, '立即支付')
    expect(rt.longPrompts).toEqual(['用户取消支付操作！'])
    expect(buttonText(w)).toBe('立即支付')
    // The wait shows that no done screen opens late and that no zhifu notice follows.
    await rt.advance(1000)
    expect(openIds()).toEqual([screen.checkout.id, screen.id])
    expect(rt.noticesNamed('zhifu')).toHaveLength(0)

    // The script is changed while the window stays open, so the second attempt on the same screen
    // can succeed.
    rt.payment.script.outcome = 'paid'
    await rt.tap(w, '立即支付')
    expect(rt.requestsTo(screen.endpoint)).toHaveLength(2)
    expect(rt.prompts.at(-1)).toBe('支付成功!')
  })

  // data is preferred when it holds something, even the number 15, which shows as '15'. With data
  // null the prompt falls back to msg, as the second row shows.
  it.each([
    { answer: { status: 0, msg: 'FAIL', data: '订单已支付，请勿重复支付' }, prompt: '订单已支付，请勿重复支付' },
    { answer: { status: '0', msg: '订单不存在', data: null }, prompt: '订单不存在' },
    { answer: { status: -1, data: 15 }, prompt: '15' },
  ])('a refusal shows the text of data, not msg ($prompt), and pays nothing', async ({ answer, prompt }) => {
    const w = await openPay(screen, { answer })
    await rt.tap(w, '立即支付')
    expect(rt.prompts).toEqual([prompt])
    expect(rt.payment.requests).toHaveLength(0)
    expect(buttonText(w)).toBe('立即支付')
  })

  // An unreachable server and a reply that is an HTML page are treated alike: one fixed prompt,
  // and the button can be tapped again.
  it.each(['no connection', 'an HTML error page'])('a transport failure (%s) says "网络繁忙，请稍后在支付"', async (kind) => {
    const w = await openPay(screen)
    if (kind === 'no connection') rt.server.fail(screen.endpoint)
    else rt.server.html(screen.endpoint)
    await rt.tap(w, '立即支付')
    expect(rt.prompts).toEqual(['网络繁忙，请稍后在支付'])
    expect(buttonText(w)).toBe('立即支付')
  })

  // The request goes out before the channel is needed, so it is counted although no payment
  // starts. The missing channel then ends like a cancelled payment and releases the button.
  it('a tap before the channels are listed ends as a failed payment', async () => {
    const w = await openPay(screen, { payment: { holdChannels: true } })
    await rt.tap(w, '立即支付')
    expect(rt.requestsTo(screen.endpoint)).toHaveLength(1)
    expect(rt.payment.requests).toHaveLength(0)
    expect(rt.longPrompts).toEqual(['用户取消支付操作！'])
    expect(buttonText(w)).toBe('立即支付')
  })

  // The installed bankpay raises no question. Each question takes its title from the channel's
  // description, while the wording differs between the two channels.
  it('asks to install each missing channel, titled with its description; yes installs, no leaves it', async () => {
    await openPay(screen, {
      payment: {
        channels: [
          { id: 'alipay', description: '支付宝', installed: false },
          { id: 'wxpay', description: '微信', installed: false },
          { id: 'bankpay', description: '银联', installed: true },
        ],
      },
    })
    expect(rt.confirms.map((d) => [d.kind, d.title, d.message])).toEqual([
      ['yesNo', '支付宝', '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？'],
      ['yesNo', '微信', '系统未安装“微信”服务，无法完成支付，是否立即安装？'],
    ])
    // Answer 1 is yes and 0 is no, so one of each must leave exactly one install, alipay.
    await rt.confirms[0].answer(1)
    await rt.confirms[0].answer(0)
    expect(rt.payment.installs).toEqual(['alipay'])
  })

  // Null channels make the listing fail; the screen then asks no install question and shows no
  // prompt.
  it('a failed channel listing shows nothing', async () => {
    await openPay(screen, { payment: { channels: null } })
    expect([rt.confirms.length, rt.prompts.length]).toEqual([0, 0])
  })

  it('back closes the checkout, then itself', async () => {
    await openPay(screen)
    await rt.back()
    await rt.advance(0)
    expect(openIds()).toEqual([])
  })

  // Back closes the window while the request is held, and the success arrives only afterwards. It
  // must be dropped: no prompt, and no done screen even after 1000 ms.
  it('a payment that answers after the window closed opens nothing', async () => {
    const w = await openPay(screen, { payment: { outcome: 'never' } })
    const release = rt.server.hold(screen.endpoint)
    await rt.tap(w, '立即支付')
    await rt.back()
    await release({ status: 1, pay: 'p' })
    await rt.advance(1000)
    expect([openIds(), rt.prompts]).toEqual([[], []])
  })
})
