/*
 * Drives the coupon list through a simulated runtime and compares what its window shows with
 * stubbed server answers. The list is requested while the window is being set up, so the answer
 * has to be registered before the window opens, and a flush then lets the reply reach the tickets.
 * `rt` is shared by the helper and the tests, and is torn down after each test. The cases cover
 * the look of a ticket, the way to the shop, and the difference between an empty list and a failed
 * request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const PAGE = 'pages/wode/my-coupon.html'
const ID = 'my-coupon.html'
const MINE = 'Coupons&a=mineCoupons'

let rt: TestRuntime
// The optional call covers a test that stops before a runtime was created.
afterEach(() => rt?.destroy())

/**
 * The defaults describe an unused shop coupon: state 1 and `goods_id` 0. Both pictures are filled
 * in and differ, so a test can tell which one the card picked.
 */
const coupon = (over: Record<string, unknown> = {}) => ({
  couponId: 9,
  couponMoney: '15.00',
  couponName: '明前绿茶专享券',
  spendMoney: '120.00',
  validEndTime: '2026-12-31',
  goods_id: 0,
  shopId: 4,
  shopImg: 'upload/shops/4.jpg',
  goodsThums: 'upload/goods/thumb_16.jpg',
  couponStatus: 1,
  ...over,
})

const tickets = (w: TestWindow) => Array.from(w.element!.querySelectorAll<HTMLElement>('[data-test="coupon-ticket"]'))
const stub = (t: HTMLElement) => t.querySelector<HTMLElement>('.vl-coupon-ticket__stub')!.style.backgroundImage

async function open(answer: unknown): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '7' } })
  rt.server.on(MINE, answer as object)
  const w = await rt.open('./wode/my-coupon.html', ID, { from: 'pages/not_login.html' })
  await rt.flush()
  return w
}

describe('my coupons', () => {
  it('asks once for the user’s coupons and shows one ticket each, in answer order', async () => {
    const w = await open({ status: 1, data: [coupon({ couponId: 3 }), coupon({ couponId: 1 }), coupon({ couponId: 2 })] })
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([['POST', MINE, { userId: '7' }]])
    expect(tickets(w).map((t) => t.dataset.coupon)).toEqual(['3', '1', '2'])
    expect(rt.text(w)).toContain('我的优惠券')
  })

  // status × scope → state text, spent look and stub, picture and label
  it.each([
    ['unused shop coupon', { couponStatus: 1, goods_id: 0 }, '未使用', false, 'upload/shops/4.jpg', '店铺'],
    ['used goods coupon', { couponStatus: '2', goods_id: 16 }, '已使用', true, 'upload/goods/thumb_16.jpg', '商品'],
    ['expired shop coupon, goods_id as text', { couponStatus: 3, goods_id: '0' }, '已过期', true, 'upload/shops/4.jpg', '店铺'],
    ['a state it does not know', { couponStatus: 7, goods_id: 16 }, '', false, 'upload/goods/thumb_16.jpg', '商品'],
    ['no state at all', { couponStatus: null, goods_id: null }, '', false, 'upload/goods/thumb_16.jpg', '商品'],
  ])('%s', async (_case, over, stateText, spent, picture, label) => {
    const w = await open({ status: 1, data: [coupon(over)] })
    const [t] = tickets(w)
    expect(t.querySelector('[data-test="coupon-state"]')?.textContent ?? '').toBe(stateText)
    expect(t.classList.contains('vl-coupon-ticket--greyed')).toBe(spent)
    // the usable stub picture, or the spent one in its place
    expect(stub(t).includes('k-yh-01')).toBe(!spent)
    // A `goods_id` of null does not count as 0, so that case lands on the goods picture, while the
    // text "0" does count as 0.
    expect(t.querySelector('.vl-coupon-ticket__picture img')?.getAttribute('src')).toBe(picture)
    expect(t.querySelector('.vl-coupon-ticket__label')?.textContent).toBe(label)
    expect(t.textContent).toContain('15.00元')
    expect(t.textContent).toContain('满120.00元可用')
    expect(t.textContent).toContain('有效期至：2026-12-31')
  })

  // The empty text depends on the number of rows, not on how many are usable: two spent coupons
  // still leave `empty` false.
  it('shows only spent coupons when the user has no other, without the empty text', async () => {
    const w = await open({ status: 1, data: [coupon({ couponStatus: 2 }), coupon({ couponStatus: 3 })] })
    expect(tickets(w).every((t) => t.classList.contains('vl-coupon-ticket--greyed'))).toBe(true)
    expect(rt.text(w)).not.toContain('暂无可使用的优惠券')
  })

  it('a shop coupon and a goods coupon both open the shop of the coupon; the state button opens nothing', async () => {
    const w = await open({ status: 1, data: [coupon({ shopId: 4 }), coupon({ couponId: 10, goods_id: 27, shopId: 5 })] })
    await rt.tap(w, '[data-test="coupon-state"]')
    expect(rt.windows().map((x) => x.id)).toEqual([ID])
    const storefronts: string[][] = []
    for (const [i, t] of tickets(w).entries()) {
      t.querySelector<HTMLElement>('.vl-coupon-ticket__picture')!.click()
      await rt.flush()
      const shop = rt.find('shangjia.html')!
      storefronts.push([String(i), shop.pagePath, shop.query])
      // Closing the shop before the next pass makes the next lookup by id find the window that
      // ticket opened.
      shop.ctx.closeSelf(false)
      await rt.flush()
    }
    expect(storefronts).toEqual([
      ['0', 'pages/index/shangjia.html', 'shopId=4'],
      ['1', 'pages/index/shangjia.html', 'shopId=5'],
    ])
  })

  it.each([
    ['an empty list', { status: 1, data: [] }],
    ['a refusal', { status: 0, msg: '请先登录' }],
    ['a missing data', { status: 1 }],
    ['a text in place of the list', { status: 1, data: 'none' }],
  ])('%s shows "暂无可使用的优惠券"', async (_case, answer) => {
    const w = await open(answer)
    expect(tickets(w)).toHaveLength(0)
    expect(w.element!.querySelector('[data-test="coupons-empty"]')?.textContent).toBe('暂无可使用的优惠券')
  })

  it('a transport failure or an HTML error page leaves the list blank', async () => {
    // The `open` helper registers a normal answer, so the runtime is built by hand here.
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.html(MINE)
    const w = await rt.open(PAGE, ID)
    await rt.flush()
    expect(tickets(w)).toHaveLength(0)
    // A plain refusal would set `empty` to true. A blank list means the lines after the guarded
    // request did not run, so `cards` and `empty` keep their initial values.
    expect(rt.text(w)).not.toContain('暂无可使用的优惠券')
  })
})
