/*
 * Exercises shop renewal on two levels: the window, from the two opening requests through the year
 * buttons to payment, and the pure text helpers behind its figures. `open` registers the three
 * server answers and opens the window for shop 101; the cases tap and then read either the cells
 * or what the runtime recorded. The helper cases at the end need no runtime.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { readPaidRenewal, renewalAmount, shiftYear } from './renewal'

let rt: TestRuntime
afterEach(() => rt?.destroy())

async function open(cost: unknown = 350, end = '2026-08-31'): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '2' } })
  rt.server
    .on('Shops&a=getCost', { status: 1, data: cost })
    .on('Shops&a=showOrders', { status: 1, data: { validateEndTime: end } })
    .on('Shops&a=renewPay', { status: 1, msg: '操作成功', data: {}, pay: 'v1.token.sig' })
  const w = await rt.open('pages/wode/xufei.html?id=101', 'xufei.html')
  await rt.advance(0)
  return w
}
const cells = (w: TestWindow) => ['years', 'amount', 'end-date'].map((t) => w.element!.querySelector(`[data-test="${t}"]`)?.textContent)

describe('ShopRenewalScreen', () => {
  it.each([
    // cost, end date, taps, years / amount / end date after them
    [350, '2026-08-31', [], ['1', '350', '2026-08-31']],
    [350, '2026-08-31', ['plus', 'plus'], ['3', '1050', '2028-08-31']],
    [350, '2026-08-31', ['plus', 'plus', 'minus'], ['2', '700', '2027-08-31']],
    [350, '2026-08-31', ['minus'], ['1', '350', '2026-08-31']],
    ['0.1', '2028-02-29', ['plus', 'plus'], ['3', '0.3', '2030-02-29']],
    [350, '2028-02-29', ['plus', 'minus'], ['1', '350', '2028-02-29']],
  ])('cost %s, end %s, taps %j', async (cost, end, taps, after) => {
    const w = await open(cost, end)
    // The whole request log is compared, so an extra request or a changed order on opening fails
    // here too.
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['GET', 'Shops&a=getCost', { userId: '2' }],
      ['GET', 'Shops&a=showOrders', { userId: '2', shopId: '101' }],
    ])
    // The server's end date belongs to the starting 1 year, so the date moves by years minus one.
    // Two plus taps give 3 years, 350 × 3 = 1050, and 2026-08-31 becomes 2028-08-31. A minus at 1
    // year changes nothing.
    for (const t of taps) await rt.tap(w, `[data-test="${t}"]`)
    expect(cells(w)).toEqual(after)
  })

  it('pays the years on WeChat Pay by default, hands the payload on, tells the list and the dashboard and opens the done screen', async () => {
    const w = await open()
    await rt.tap(w, '[data-test="plus"]')
    await rt.tap(w, '立即支付')
    await rt.advance(0)
    expect(rt.requestsTo('Shops&a=renewPay')[0].fields).toEqual({ userId: '2', shopId: '101', years: '2', payType: '3' })
    // The payload handed to the payment channel is the answer's top-level `pay` text, not its
    // `data`, which is empty here.
    expect(rt.payment.requests).toEqual([{ channel: 'wxpay', payload: 'v1.token.sig' }])
    expect(rt.prompts).toContain('支付成功!')
    expect(rt.noticesNamed('ruzhu_zhifu').map((n) => n.targets)).toEqual([['dianpu.html', 'wd_dianpu.html']])
    // The query carries the total, not the yearly cost: 350 × 2 = 700, then "/" and the years.
    expect(rt.find('ruzhu_chenggong.html')?.query).toBe('money=700/2')
  })

  it('a refusal shows its text and opens nothing', async () => {
    const w = await open()
    // Registering the endpoint again replaces the success that `open` had set up for it.
    rt.server.on('Shops&a=renewPay', { status: 0, msg: '店铺不存在', data: '店铺不存在' })
    await rt.tap(w, '[data-pay-type="2"]')
    await rt.tap(w, '立即支付')
    await rt.advance(0)
    expect([rt.requestsTo('Shops&a=renewPay')[0].fields.payType, rt.prompts, rt.find('ruzhu_chenggong.html')]).toEqual(['2', ['店铺不存在'], null])
  })
})

describe('renewal texts', () => {
  it.each([
    ['2026-08-31', -1, '2025-08-31'],
    ['2028-02-29', 1, '2029-02-29'],
    ['', 1, ''],
  ])('shiftYear(%s, %s)', (end, delta, shifted) => expect(shiftYear(end, delta)).toBe(shifted))

  // The product is taken in decimals: 0.1 × 3 gives "0.3", where plain floating point would give
  // 0.30000000000000004. An empty or non-numeric cost gives an empty text instead of NaN.
  it.each([
    ['350', 3, '1050'],
    ['0.1', 3, '0.3'],
    ['', 1, ''],
    ['abc', 1, ''],
  ])('renewalAmount(%s, %s)', (cost, years, amount) => expect(renewalAmount(cost, years)).toBe(amount))

  // The text is cut after its first "=" and then at "/"; without a "=" both values are empty.
  it.each([
    ['money=700/2', { amount: '700', years: '2' }],
    ['money=0.3/3', { amount: '0.3', years: '3' }],
    ['', { amount: '', years: '' }],
  ])('readPaidRenewal(%s)', (query, paid) => expect(readPaidRenewal(query)).toEqual(paid))
})
