/*
 * Drives the category picker page and the payment page in a simulated runtime, then checks the
 * requests, prompts, notices and windows that result. Each test builds its runtime through
 * `picker` or `pay`, which store it in the shared `rt`; the hook after each test destroys it.
 * Server answers must be registered before the opening or the tap that sends the request, so
 * `picker` registers its list before it opens the page, while the payment tests register theirs
 * before tapping pay.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const stub = { render: () => null }
/**
 * The list is nested, groups within a list, and ids come both as numbers and as the string '16',
 * so the picker has to flatten the groups and accept either type of id.
 */
const groups = {
  status: 1,
  data: {
    list: [
      [{ type_id: 1, type_name: '房屋', type_icon: 'upload/serve_type/1.png' }, { type_id: 12, type_name: '家政服务', type_icon: '' }],
      [{ type_id: '16', type_name: '交友', type_icon: 'upload/serve_type/16.png' }],
    ],
  },
}

/**
 * An empty `userId` leaves `user_id` out of the page store, which is what makes the picker treat
 * the user as signed out.
 */
async function picker(userId = '', answer: unknown = groups): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: userId ? { user_id: userId } : {}, pages: { 'pages/xinxi/fabu_content1.html': stub, 'pages/xinxi/fabu_content8.html': stub, 'pages/wode/login.html': stub } })
  rt.server.on('Serve&a=ServeType', answer as object)
  return rt.open('pages/xinxi/xinxi_fabu.html', 'xinxi_fabu.html')
}

describe('PostCategoryPickerScreen', () => {
  it('lists every category of every group in order and opens the form of a listed one with its fixed name', async () => {
    const w = await picker('1')
    expect(rt.requests.map((r) => [r.endpoint, r.fields])).toEqual([['Serve&a=ServeType', { p: '1', num: '8' }]])
    expect([...w.element!.querySelectorAll('[data-category]')].map((t) => t.textContent?.trim())).toEqual(['房屋', '家政服务', '交友'])
    expect(w.element!.querySelector('img')?.getAttribute('src')).toMatch(/upload\/serve_type\/1\.png$/)
    // This category is listed but has no form to open, so the tap must leave the picker as the
    // sole window.
    await rt.tap(w, '[data-category="家政服务"]')
    expect(rt.windows().map((x) => x.id)).toEqual(['xinxi_fabu.html'])
    await rt.tap(w, '[data-category="交友"]')
    const form = rt.find('fabu_content.html')!
    // The encoded name in the query has four characters while the listed one has two, so it cannot
    // be the server's `type_name`; the id 16 decides page and name.
    expect([form.pagePath, form.query, w.closed]).toEqual(['pages/xinxi/fabu_content8.html', 'id=16&%E7%9B%B8%E4%BA%B2%E4%BA%A4%E5%8F%8B/', false])
  })

  it('asks a signed-out user to sign in, and opens the form after a login', async () => {
    const w = await picker()
    await rt.tap(w, '[data-category="房屋"]')
    expect(rt.confirms.map((c) => [c.title, c.message])).toEqual([['未登录', '先去登录，确认？']])
    await rt.confirms[0].answer(1)
    expect(rt.find('login.html')).not.toBeNull()
    rt.find('login.html')!.ctx.closeSelf()
    rt.pageStore.set('user_id', '3')
    // The id is stored before the notice is posted, so it is there whenever the picker reads it;
    // advancing by 0 lets the notice arrive before the next tap.
    w.ctx.postNotice('xinxi_fabu.html', 'login')
    await rt.advance(0)
    await rt.tap(w, '[data-category="房屋"]')
    expect(rt.find('fabu_content.html')?.query).toBe('id=1&%E6%88%BF%E5%B1%8B%E7%A7%9F%E5%94%AE/')
  })

  // Covers a refusal, a list that is a string and data that is null; in each case the page must
  // still render its heading.
  it.each([[{ status: 0, msg: '暂无' }], [{ status: 1, data: { list: 'x' } }], [{ status: 1, data: null }]])('keeps the grid empty for %j', async (answer) => {
    const w = await picker('1', answer)
    expect([w.element!.querySelectorAll('[data-category]').length, rt.text(w)]).toEqual([0, expect.stringContaining('请选择类别')])
  })
})

describe('PromotionPaymentScreen', () => {
  async function pay(outcome: 'paid' | 'cancel' = 'paid'): Promise<TestWindow> {
    rt = createTestRuntime({ pageStore: { user_id: '1', orderId: '77' }, payment: { outcome } })
    // A window with the form's id must exist below the payment page, or there would be nothing to
    // show that payment closes the form too.
    await rt.mountInWindow({ render: () => null }, {}, { id: 'fabu_content.html', pagePath: 'pages/xinxi/fabu_content1.html' })
    return rt.open('pages/xinxi/xinxi_zhifu.html?pay_money=5', 'xinxi_zhifu.html')
  }

  it('shows the amount, pays the order on the chosen channel and then closes the form and itself', async () => {
    const w = await pay()
    rt.server.on('Serve&a=payServeOrder', { status: 1, msg: 'ok', data: { orderId: 77 }, pay: 'token-1' })
    expect(rt.text(w)).toContain('应付金额：¥5')
    await rt.tap(w, '[data-pay-type="3"]')
    await rt.tap(w, '[data-test="pay"]')
    expect(rt.requestsTo('Serve&a=payServeOrder').map((r) => r.fields)).toEqual([{ orderId: '77', payType: '3', userId: '1' }])
    // Pay type 3 becomes the channel `wxpay`, and the payload is the answer's top-level `pay`, not
    // something inside `data`.
    expect(rt.payment.requests).toEqual([{ channel: 'wxpay', payload: 'token-1' }])
    expect(rt.prompts).toEqual(['支付成功!'])
    expect(rt.noticesNamed('fabu_content').map((n) => n.targets)).toEqual([['pages/xinxifuwu.html', 'wd_fabu.html', 'tiezi_xiangqing.html']])
    expect(rt.windows()).toEqual([])
  })

  it('shows a refusal from data and a cancel, keeping both windows; the back key closes the form, then itself', async () => {
    const w = await pay('cancel')
    rt.server.on('Serve&a=payServeOrder', { status: 0, msg: '订单已支付，请勿重复支付', data: '订单已支付，请勿重复支付' })
    await rt.tap(w, '[data-test="pay"]')
    // Replaces the refusal for the second tap, so this time the payment starts and ends in the
    // simulated cancel.
    rt.server.on('Serve&a=payServeOrder', { status: 1, data: {}, pay: 't' })
    await rt.tap(w, '[data-test="pay"]')
    expect([rt.prompts, rt.noticesNamed('fabu_content'), rt.windows().length]).toEqual([['订单已支付，请勿重复支付', '用户取消支付操作！'], [], 2])
    // No channel was tapped in this test, so '2' is the one selected at the start.
    expect(rt.requestsTo('Serve&a=payServeOrder')[0].fields.payType).toBe('2')
    await rt.back()
    expect(rt.windows()).toEqual([])
  })
})
