/*
 * Runs the coupon centre in a test runtime with a scripted server and checks its cards, notices,
 * claims and shop links. Each test builds its own runtime, registers the replies it needs before
 * opening the page, then reads the rendered elements and the recorded requests. The user id comes
 * from the page store, so leaving it out makes the visitor a guest.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const PAGE = 'pages/index/lingquan-index.html'
const ID = 'lingquan-index.html'
const LIST = 'Coupons&a=CouponList'
const CLAIM = 'Coupons&a=receiveCoupon'

let rt: TestRuntime
// Optional chaining covers a test that fails before its runtime exists.
afterEach(() => rt?.destroy())

/**
 * By default a claimable shop coupon. The overrides are spread last, so they win over these
 * values.
 */
const coupon = (couponId: number, over: Record<string, unknown> = {}) => ({
  couponId,
  couponMoney: '10',
  couponName: `满减券${couponId}`,
  couponDes: '<b>满99元可用</b>',
  validEndTime: '2025-12-31',
  shopId: 3,
  shopImg: 'upload/shops/3.jpg',
  status: 0,
  type: 2,
  ...over,
})

const cards = (w: TestWindow) => Array.from(w.element!.querySelectorAll<HTMLElement>('[data-test="coupon-ticket"]'))
const notice = (w: TestWindow) => w.element!.querySelector('[data-test="coupon-notice"]')?.textContent?.trim() ?? ''

describe('coupon centre', () => {
  it('a guest sees the sign-in text and nothing is sent', async () => {
    rt = createTestRuntime()
    const w = await rt.open(PAGE, ID)
    expect(notice(w)).toBe('您还未登录，不能领优惠券哦')
    // An empty user id sets the notice and skips the load altogether, so not even the list is
    // requested.
    expect(rt.requests).toHaveLength(0)
  })

  it.each([
    ['from the home tab', '', ''],
    ['from a goods detail', 'goodsId=15', '15'],
  ])('lists the coupons %s', async (_name, query, goodsId) => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    // The second coupon has its status as the text "1", which must count as claimed just like the
    // number 1.
    rt.server.on(LIST, { status: 1, data: [coupon(1), coupon(2, { status: '1', type: 1 })] })
    const w = await rt.open(query ? `${PAGE}?${query}` : PAGE, ID)
    // goodsId is sent even when empty; with a query it is whatever follows the first "=", here
    // "15".
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([['POST', LIST, { userId: '7', goodsId }]])
    const [first, second] = cards(w)
    expect(first.textContent).toContain('10元')
    expect(first.textContent).toContain('满减券1')
    // the condition is text, never markup
    expect(first.textContent).toContain('<b>满99元可用</b>')
    expect(first.textContent).toContain('有效期至：2025-12-31')
    expect(first.textContent).toContain('店铺')
    expect(first.querySelector('[data-test="claim"]')?.textContent?.trim()).toBe('领取')
    expect(first.classList.contains('vl-coupon-ticket--greyed')).toBe(false)
    expect(second.textContent).toContain('平台')
    expect(second.querySelector('[data-test="claim"]')?.textContent?.trim()).toBe('已领取')
    expect(second.classList.contains('vl-coupon-ticket--greyed')).toBe(true)
  })

  // A successful reply with null data is treated as an empty list, whereas a refusal shows the
  // server's own message.
  it.each([
    ['no rows', { status: 1, data: [] }, '暂无可领取的优惠券'],
    ['a null data', { status: 1, data: null }, '暂无可领取的优惠券'],
    ['a refusal', { status: 0, msg: '活动已结束' }, '活动已结束'],
  ])('shows its text for %s', async (_name, answer, shown) => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, answer)
    const w = await rt.open(PAGE, ID)
    expect(notice(w)).toBe(shown)
    expect(cards(w)).toHaveLength(0)
  })

  it('claims, shows the answer and reloads; a refused claim keeps the cards', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    // The claim handler flips this flag and the list handler reads it, so the card can turn to
    // "已领取" only through a reload after the claim.
    let claimed = false
    rt.server
      .on(LIST, () => ({ status: 1, data: [coupon(1, { status: claimed ? 1 : 0 })] }))
      .on(CLAIM, (req) => {
        claimed = true
        return { status: 1, msg: `领取成功${req.fields.id}` }
      })
    const w = await rt.open(PAGE, ID)
    await rt.tap(w, '[data-test="claim"]')
    expect(rt.requestsTo(CLAIM).map((r) => r.fields)).toEqual([{ id: '1', userId: '7' }])
    expect(rt.prompts).toEqual(['领取成功1'])
    expect(w.element!.querySelector('[data-test="claim"]')?.textContent?.trim()).toBe('已领取')

    // "已领取" still asks the server, which refuses a second claim
    rt.server.on(CLAIM, { status: 0, msg: '您已领取过该优惠券' })
    await rt.tap(w, '[data-test="claim"]')
    expect(rt.requestsTo(CLAIM)).toHaveLength(2)
    expect(rt.prompts).toEqual(['领取成功1', '您已领取过该优惠券'])
    // One list request from opening and one after the successful claim; the refused claim adds
    // none, which is why its card stays.
    expect(rt.requestsTo(LIST)).toHaveLength(2)
    expect(cards(w)).toHaveLength(1)
  })

  it('a second tap while the claim is out sends nothing; another card still claims', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, { status: 1, data: [coupon(1), coupon(2)] })
    const w = await rt.open(PAGE, ID)
    const release = rt.server.hold(CLAIM)
    // Queries the page again on each call, because a reload after a claim may replace the button
    // elements.
    const buttons = () => Array.from(w.element!.querySelectorAll<HTMLElement>('[data-test="claim"]'))
    buttons()[0].click()
    buttons()[0].click()
    buttons()[1].click()
    await rt.flush()
    // Claims are locked per coupon id: the second tap on coupon 1 is dropped while coupon 2 has
    // its own lock.
    expect(rt.requestsTo(CLAIM).map((r) => r.fields.id)).toEqual(['1', '2'])
    await release({ status: 1, msg: '领取成功' })
    buttons()[0].click()
    await rt.flush()
    // Once the reply is in and the reload is done, the lock on coupon 1 is released and a new tap
    // is sent.
    expect(rt.requestsTo(CLAIM).map((r) => r.fields.id)).toEqual(['1', '2', '1'])
  })

  it('the picture area opens the storefront of the card, a platform coupon too', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, { status: 1, data: [coupon(4, { type: 1, shopId: 1 })] })
    const w = await rt.open(PAGE, ID)
    await rt.tap(w, '.vl-coupon-ticket__picture')
    // The coupon centre's own window is filtered out, leaving just the storefront opened by the
    // tap.
    expect(rt.windows().filter((x) => x.id !== ID).map((x) => [x.id, x.pagePath, x.query])).toEqual([
      ['shangjia.html', 'pages/index/shangjia.html', 'shopId=1'],
    ])
    expect(rt.requestsTo(CLAIM)).toHaveLength(0)
  })
})
