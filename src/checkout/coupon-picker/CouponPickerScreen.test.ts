/*
 * Opens the coupon chooser in a test runtime with canned server answers and checks it from
 * outside: the requests sent, the text shown, and the notice posted on a choice. What the opener
 * hands over decides which list is asked for, and whether a coupon is marked as already held.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const Page = 'pages/car/youhuiquan.html'
const Id = 'youhuiquan.html'

const coupons = {
  status: 1,
  data: [
    { id: 501, couponMoney: '5.50', shopId: 3, couponName: '惠民生鲜满减券', couponDes: '满50元可用<b>', validEndTime: '2025-12-31', shopImg: 'http://img/s3.jpg' },
    { id: '502', couponMoney: 10, shopId: 3, couponName: '生鲜十元券', couponDes: '满100元可用', validEndTime: '2025-11-30', shopImg: 'http://img/s3.jpg' },
  ],
}

let rt: TestRuntime
// The optional call covers a test that ends before any runtime was created.
afterEach(() => rt?.destroy())

/**
 * The answers are registered before the window opens because the chooser loads its list as soon as
 * it is set up. Both endpoints give the same answer, so only the request log tells which one was
 * asked.
 */
async function openPicker(extras: Record<string, string>, answer: unknown = coupons): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '7', quan_goodsId: '6', quan_goodsAttrId: '61' } })
  rt.server.on('Orders&a=getCouponList', answer)
  rt.server.on('Orders&a=cartGetCouponList', answer)
  return rt.open(Page, Id, { extras })
}

/**
 * The group key '0' differs from the coupons' shopId 3, which lets the notice test tell the two
 * apart.
 */
const cart = (coup_id = '') => ({ params: JSON.stringify({ cartIds: '31,32', shop_id: '0', coup_id }) })
const amounts = (w: TestWindow) => Array.from(w.element!.querySelectorAll('.vl-coupon-ticket__amount')).map((el) => el.textContent)

describe('the coupon chooser', () => {
  // A num of 0 does not count as buy now, so the third row falls through to params and sends the
  // same request as the second.
  it.each([
    ['buy now', { num: '3' }, 'Orders&a=getCouponList', 'POST', { userId: '7', goodsId: '6', goodsAttrId: '61', num: '3' }],
    ['a cart group', cart(), 'Orders&a=cartGetCouponList', 'GET', { userId: '7', cartIds: '31,32' }],
    ['num 0 with params: a cart group', { num: '0', ...cart() }, 'Orders&a=cartGetCouponList', 'GET', { userId: '7', cartIds: '31,32' }],
  ])('%s asks for its own list', async (_case, extras, endpoint, method, fields) => {
    const w = await openPicker(extras)
    expect(rt.requests.map((r) => [r.endpoint, r.method, r.fields])).toEqual([[endpoint, method, fields]])
    expect(amounts(w)).toEqual(['5.50元', '10元'])
    // The tag must appear as plain characters, so the description is shown as text and not read as
    // markup.
    expect(rt.text(w)).toContain('满50元可用<b>')
    expect(rt.text(w)).toContain('有效期至：2025-12-31')
  })

  // The last row is valid JSON but holds a string, so it is treated like text that cannot be
  // parsed.
  it.each([
    ['nothing handed over', {}],
    ['unreadable params', { params: '{cartIds:' }],
    ['params that are not an object', { params: '"31"' }],
  ])('%s: nothing is sent and no text shows', async (_case, extras) => {
    const w = await openPicker(extras)
    expect(rt.requests).toEqual([])
    expect(rt.text(w)).toBe('我的优惠券')
  })

  // All three end with no cards: the refusal is not read for rows, and the other two yield an
  // empty list.
  it.each([
    ['a refusal', { status: 0, msg: '无' }],
    ['an empty list', { status: 1, data: [] }],
    ['a list as a text', { status: 1, data: 'none' }],
  ])('%s shows "暂无可使用的优惠券"', async (_case, answer) => {
    const w = await openPicker(cart(), answer)
    expect(rt.text(w)).toContain('暂无可使用的优惠券')
  })

  it('shows nothing after a transport failure', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.fail('Orders&a=cartGetCouponList')
    const w = await rt.open(Page, Id, { extras: cart() })
    // Only the title remains, because the empty text waits for a flag that is set after the
    // awaited reply.
    expect(rt.text(w)).toBe('我的优惠券')
  })

  it('marks the group\'s coupon, refuses it again and answers another with its amount unchanged', async () => {
    const w = await openPicker(cart('502'))
    const chosen = w.element!.querySelector('[data-coupon="502"]')!
    expect(chosen.textContent).toContain('已选')
    expect(w.element!.querySelector('[data-coupon="501"]')!.textContent).not.toContain('已选')
    await rt.tap(w, '[data-coupon="502"]')
    expect(rt.prompts).toEqual(['您已经选择了此优惠券，不可重复选择'])
    expect([rt.noticesNamed('quan'), w.closed]).toEqual([[], false])
    // The money goes back as the text '5.50', and shop_id is the group key from params, not the
    // coupon's own shopId.
    await rt.tap(w, '[data-coupon="501"] .vl-coupon-ticket__body')
    expect(rt.noticesNamed('quan').map((n) => [n.targets, n.payload])).toEqual([
      [['tijiao_dingdan.html'], { couponId: '501', money: '5.50', shop_id: '0' }],
    ])
    expect(w.closed).toBe(true)
  })

  // Buy now hands over no held coupon and no group key, so the check for a repeated choice cannot
  // match and shop_id is sent as ''.
  it('marks nothing in buy now, where the same coupon may be sent again with an empty group key', async () => {
    const w = await openPicker({ num: '2' })
    expect(rt.text(w)).not.toContain('已选')
    await rt.tap(w, '[data-coupon="502"]')
    expect(rt.noticesNamed('quan').map((n) => n.payload)).toEqual([{ couponId: '502', money: '10', shop_id: '' }])
  })
})
