// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db } from '../db'
import { checkPaymentOrder, confirmPayment, MALL_PAY_WINDOW_S, PAY_TOKEN_TTL_S, PROVIDER_PATH } from '../payments'
import { call, startDemo, stopDemo, type RunningDemo } from '../testing'

/**
 * Seeded orders: mall order 101 of user 1 awaits payment, 102 is paid, 107 cancelled; takeout 7001 of
 * user 1 awaits payment, 7002 is past its deadline, 7003 is paid, 7004 is user 2's.
 */
beforeEach(() => db.resetState())

/**
 * Defaults to user 1's unpaid order, so a case overrides just the field it is about. The mall
 * order is paid with type 2 and the takeout order with type 3, which covers both channels.
 */
const payMall = (fields: Record<string, string>) => call('Orders', 'payOrder', { userId: '1', orderId: '101', payType: '2', ...fields })
const payTakeout = (fields: Record<string, string>) => call('ElePay', 'payOrder', { userId: '1', orderId: '7001', payType: '3', ...fields })
/**
 * The two kinds number their states differently: an unpaid mall order is 0 and a paid one 1, while
 * takeout uses 1 and 2.
 */
const mallOrder = (id: number) => db.state.mallOrders.find((o) => o.orderId === id)!
const takeoutOrder = (id: number) => db.state.takeoutOrders.find((o) => o.orderId === id)!

/**
 * Insists on status 1 before reading `pay`; otherwise a refusal would become the text 'undefined'
 * and fail later in a misleading place.
 */
async function tokenFor(reply: Promise<{ status: number; pay?: unknown }>): Promise<string> {
  const answer = await reply
  expect(answer.status).toBe(1)
  return String(answer.pay)
}

/** The token with its body's claims changed and its signature kept. */
function altered(token: string, change: Record<string, unknown>): string {
  const [version, body, signature] = token.split('.')
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
  // The body is encoded again as base64url, so the token keeps its form and nothing but the
  // signature disagrees with the claims.
  return [version, Buffer.from(JSON.stringify({ ...claims, ...change })).toString('base64url'), signature].join('.')
}

describe('the pay endpoints', () => {
  it('answer a payment order in the top-level pay for the user\'s own unpaid order; paying it is the provider\'s', async () => {
    const token = await tokenFor(payMall({}))
    // The token carries the order's own amount and owner, and the channel follows from the pay
    // type: 2 gives alipay, 3 gives wxpay.
    expect(checkPaymentOrder(token)).toMatchObject({ kind: 'mall', order: 101, amount: mallOrder(101).realTotalMoney, channel: 'alipay', user: 1 })
    const takeout = await tokenFor(payTakeout({}))
    expect(checkPaymentOrder(takeout)).toMatchObject({ kind: 'takeout', order: 7001, amount: '36.50', channel: 'wxpay', user: 1 })
    // asking for a payment order changes no order
    expect([mallOrder(101).orderStatus, takeoutOrder(7001).orderStatus]).toEqual([0, 1])
  })

  // Each `pay` is a function because the table is built before any test runs; the request and the
  // search for a paid order have to wait until the reset is done.
  it.each([
    { what: 'an unknown order', pay: () => payMall({ orderId: '99999' }), text: '订单不存在' },
    { what: 'another user\'s order', pay: () => payTakeout({ orderId: '7004' }), text: '订单不存在' },
    { what: 'a paid mall order', pay: () => payMall({ orderId: String(db.state.mallOrders.find((o) => o.userId === 1 && o.orderStatus === 1)!.orderId) }), text: '订单已支付，请勿重复支付' },
    { what: 'a paid takeout order', pay: () => payTakeout({ orderId: '7003' }), text: '订单已支付，请勿重复支付' },
    { what: 'a takeout order past its deadline', pay: () => payTakeout({ orderId: '7002' }), text: '订单已超过支付时间' },
    { what: 'a pay type other than 2 or 3', pay: () => payMall({ payType: '1' }), text: '请选择支付方式' },
  ])('refuse $what with status 0 and the text in data', async ({ pay, text }) => {
    // These refusals put their text in `data`, whereas a signed-out user gets it in `msg`.
    expect(await pay()).toMatchObject({ status: 0, data: text })
  })

  it('refuse a checkout\'s mall order once its pay time is over', async () => {
    const order = mallOrder(101)
    // Places the deadline one second in the past: placing time plus window is now − 1.
    order.placed = { ...order.placed!, createdAt: Math.floor(Date.now() / 1000) - MALL_PAY_WINDOW_S - 1 } as NonNullable<typeof order.placed>
    expect(await payMall({})).toMatchObject({ status: 0, data: '订单已超过支付时间' })
  })

  it('refuse a signed-out user', async () => {
    expect(await payMall({ userId: '' })).toMatchObject({ status: 0, msg: '请先登录' })
  })
})

describe('the provider path', () => {
  it('marks the order paid once, awaiting shipment with its pay type and time; the same token again is refused', async () => {
    const token = await tokenFor(payMall({ payType: '3' }))
    expect(confirmPayment(db, token, 'wxpay')).toEqual({ status: 1, msg: '支付成功' })
    // The confirmation writes state, pay type and time together; the 3 comes from the requested
    // pay type, as the seed order is otherwise paid with 2 here.
    expect([mallOrder(101).orderStatus, mallOrder(101).payType, mallOrder(101).payTime]).toEqual([1, 3, expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)])
    expect(confirmPayment(db, token, 'wxpay')).toEqual({ status: 0, msg: '该笔支付已处理，请勿重复提交' })
  })

  // The third row changes order and user together, so that the claims still agree with each other
  // (7004 is user 2's) and the signature has to expose the change.
  it.each([
    { what: 'forged with another key', token: (t: string) => t.replace(/\.[^.]+$/, '.' + Buffer.alloc(32, 7).toString('base64url')), msg: '支付信息无效' },
    { what: 'with its amount altered', token: (t: string) => altered(t, { amount: '0.01' }), msg: '支付信息无效' },
    { what: 'moved to another order', token: (t: string) => altered(t, { order: 7004, user: 2 }), msg: '支付信息无效' },
    { what: 'not a token at all', token: () => 'hello', msg: '支付信息无效' },
  ])('refuses a token $what and leaves the order unpaid', async ({ token, msg }) => {
    const genuine = await tokenFor(payTakeout({}))
    // The genuine token is for wxpay and so is the call, which rules out a refusal for the wrong
    // channel.
    expect(confirmPayment(db, token(genuine), 'wxpay')).toEqual({ status: 0, msg })
    expect(takeoutOrder(7001).orderStatus).toBe(1)
  })

  it('refuses a token on another channel, an expired one, and one whose order was paid meanwhile', async () => {
    const first = await tokenFor(payTakeout({}))
    // A second request for the same unpaid order is allowed and gives a separate token. It is
    // refused later because the order is paid, not because the token was used.
    const second = await tokenFor(payTakeout({}))
    expect(confirmPayment(db, first, 'alipay')).toEqual({ status: 0, msg: '支付渠道不符' })
    // The last argument replaces the clock, in milliseconds, so the expiry is tested without
    // waiting.
    expect(confirmPayment(db, first, 'wxpay', Date.now() + PAY_TOKEN_TTL_S * 1000)).toEqual({ status: 0, msg: '支付已超时，请重新发起支付' })
    // The same token still works after two refusals, so a refused attempt does not use it up.
    expect(confirmPayment(db, first, 'wxpay').status).toBe(1)
    expect(confirmPayment(db, second, 'wxpay')).toEqual({ status: 0, msg: '订单已支付，请勿重复支付' })
  })

  describe('over the wire', () => {
    let demo: RunningDemo
    beforeAll(async () => {
      demo = await startDemo({ control: true, verbose: true })
    })
    afterAll(() => stopDemo(demo))

    // Sends the fields form-encoded, so the token has to survive encoding and parsing on its way.
    const post = (body: string) =>
      fetch(demo.base + PROVIDER_PATH, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })

    it('answers the payment service as JSON, never logs the payment order, and takes POST only', async () => {
      const token = await tokenFor(payTakeout({}))
      const res = await post(new URLSearchParams({ payment: token, channel: 'wxpay' }).toString())
      expect([res.status, await res.json()]).toEqual([200, { status: 1, msg: '支付成功' }])
      // The server works on the same `db` as the test, so the payment made over HTTP is visible
      // here at once.
      expect(takeoutOrder(7001).orderStatus).toBe(2)
      const again = await post(new URLSearchParams({ payment: token, channel: 'wxpay' }).toString())
      expect((await again.json()).status).toBe(0)
      // Gathers both places a request could be logged: the log route and the lines the server
      // printed.
      const log = JSON.stringify(await (await fetch(demo.base + '/__demo/log')).json()) + demo.lines.join('\n')
      // Looks for the signature alone, since without it a logged token could not be used. This
      // also catches a log that cuts the token short at the front.
      expect(log).not.toContain(token.split('.')[2])
      // `fetch` without options sends a GET, which the path must answer with 405.
      expect((await fetch(demo.base + PROVIDER_PATH)).status).toBe(405)
    })
  })
})
