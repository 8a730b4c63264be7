/*
 * Opens the order detail in a simulated runtime with a fake dialler and checks how the order's
 * flags decide the picture, the texts, the two buttons and the extra blocks. The second half taps
 * those buttons and follows each one to its request, prompt, notice, call or opened window. Cases
 * start from one complete order and override single fields, so fields a case does not name keep
 * the values of that order. `rt` and `dial` are shared and set anew by `openDetail`; the case with
 * failing answers builds its runtime itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeDial, installService, type FakeDial } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const ID = 'waimai_xiangqing.html'
const PAGE = 'pages/index/waimai_xiangqing.html'
const DETAILS = 'url5:EleCart&a=orderDetails'
const CANCEL = 'url5:EleCart&a=CancelOrder'
const DELETE = 'url5:EleCart&a=DelOrder'
const AGAIN = 'url5:EleCart&a=orderAsgain'

let rt: TestRuntime
let dial: FakeDial
afterEach(() => rt?.destroy())

/**
 * The overrides replace top-level fields whole: a case that passes `order_refund` loses the
 * default time and vouchers unless it lists them too.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    order_sn: 'W20250528007101',
    status: 1,
    is_stock: 0,
    is_initiate: 0,
    is_grab: 0,
    is_appraise: 0,
    is_pay: 1,
    payType: 3,
    create_time: '2025-05-28 11:00:00',
    need_pay: '36.50',
    canhe_price: '1.00',
    logistics: '2.00',
    new_money: '3',
    shopName: '老街牛肉面',
    shopTel: '0394-5090001',
    riderInfo: { phone: '13900001111', rider_realname: '张师傅' },
    userAddress: '人民路88号',
    refused_comment: '食材售完',
    order_refund: { goodsStatus: 1, refundTime: '2025-05-27 19:20', reson: '汤洒了', voucherImg: ['v1.jpg', 'v2.jpg'] },
    goods_list: [
      { goodsId: 1001, goodsImg: 'd1.jpg', goodsName: '红烧牛肉面', num: 2, price: '16.80' },
      { goodsId: 1004, goodsImg: 'd4.jpg', goodsName: '卤蛋', num: 1, price: '2.50' },
    ],
    ...over,
  }
}

/**
 * The reply and the fake dialler are in place before the window opens. `id` allows the same page
 * to be opened under another window id, which decides the notices it receives.
 */
async function openDetail(answer: unknown = { status: 1, data: detail() }, id = ID): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '7' } })
  dial = createFakeDial()
  installService('dial', dial)
  rt.server.on(DETAILS, answer)
  return rt.open(`${PAGE}?orderId=7101`, id)
}

const q = (w: TestWindow, selector: string) => w.element!.querySelector<HTMLElement>(selector)
/**
 * Gives "" for a missing element as well as for an empty one, so the table below can write "" for
 * a button or a line that is not drawn.
 */
const shown = (w: TestWindow, selector: string) => (q(w, selector)?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * Leaves out the screen's own window. The "?" is added even without a query, hence expectations
 * such as `waimai_zhifu.html?`.
 */
const opened = (own = ID) => rt.windows().filter((x) => x.id !== own).map((x) => `${x.id}?${x.query}`)
const blocks = (w: TestWindow) => ['delivery-block', 'refusal-block', 'refund-block'].filter((b) => q(w, `[data-test="${b}"]`))

describe('the detail table', () => {
  // The columns are flags, picture, first line, second line, left button, right button and blocks.
  // Status 3 is split further: `is_stock` 0 waits for the shop to prepare, `is_stock` 1 with
  // `is_initiate` 0 waits for it to deliver, and with `is_initiate` 1 the value of `is_grab` tells
  // whether a rider has taken the order. The status '8' given as a string must work like a number,
  // and the unknown 12 shows nothing.
  it.each([
    [{ status: 1 }, 'w_daifukuan', '等待买家付款', '', '取消订单', '去支付', []],
    [{ status: 2, is_grab: 0 }, 'daijiedan', '等待商家接单', '', '取消订单', '联系商家', []],
    [{ status: 2, is_grab: 1 }, 'daijiedan', '等待商家备货', '', '取消订单', '联系商家', []],
    [{ status: 3, is_stock: 0 }, 'daijiedan', '等待商家备货', '', '申请退款', '联系商家', []],
    [{ status: 3, is_stock: 1, is_initiate: 1, is_grab: 1 }, 'w_daishou', '等待骑手送达', '订单配送中', '申请退款', '联系骑手', ['delivery-block']],
    [{ status: 3, is_stock: 1, is_initiate: 1, is_grab: 0 }, 'daijiedan', '等待骑手接单', '', '申请退款', '联系商家', []],
    [{ status: 3, is_stock: 1, is_initiate: 0 }, 'daijiedan', '等待商家配送', '', '申请退款', '联系商家', []],
    [{ status: 4 }, 'w_shangju', '商家已拒绝订单，请重新下单', '', '取消订单', '联系商家', ['refusal-block']],
    [{ status: 5, is_appraise: 0, is_grab: 1 }, 'w_wancheng', '订单已完成', '订单已准时送达', '删除订单', '去评价', ['delivery-block']],
    [{ status: 5, is_appraise: 1 }, 'w_wancheng', '订单已完成', '订单已准时送达', '删除订单', '已评价', []],
    [{ status: 5, is_appraise: 3 }, 'w_wancheng', '订单已完成', '订单已准时送达', '删除订单', '再来一单', []],
    [{ status: 5, is_appraise: 2 }, 'w_wancheng', '订单已完成', '订单已准时送达', '', '', []],
    [{ status: 6 }, 'w_quxiao', '买家已取消订单', '', '删除订单', '', []],
    [{ status: 7 }, 'w_tuikuanzhong', '买家退款中', '', '删除订单', '联系商家', ['refund-block']],
    [{ status: '8' }, 'w_wancheng', '买家退款成功', '', '删除订单', '联系商家', ['refund-block']],
    [{ status: 9 }, 'w_tuishibai', '买家退款失败', '', '删除订单', '联系商家', ['refund-block']],
    [{ status: 12 }, null, '', '', '', '', []],
  ])('%o', async (flags, picture, first, second, left, right, shownBlocks) => {
    const w = await openDetail({ status: 1, data: detail(flags) })
    expect([
      q(w, '[data-test="detail-state"] img')?.dataset.picture ?? null,
      shown(w, '[data-test="detail-first"]'),
      shown(w, '[data-test="detail-second"]'),
      shown(w, '[data-test="detail-left"]'),
      shown(w, '[data-test="detail-right"]'),
      blocks(w),
    ]).toEqual([picture, first, second, left, right, shownBlocks])
  })

  it('shows the blocks, the amounts and the paid rows', async () => {
    const w = await openDetail({ status: 1, data: detail({ status: 8 }) })
    // Removes all white space, which is why the expected date and time run together as
    // 2025-05-2719:20.
    const flat = (selector: string) => shown(w, selector).replace(/\s+/g, '')
    expect(flat('[data-test="refund-block"]')).toBe('退款详情货物状态已收到货申请时间2025-05-2719:20退款原因汤洒了退款凭证')
    expect(Array.from(w.element!.querySelectorAll('[data-test="refund-vouchers"] img')).map((i) => i.getAttribute('src'))).toEqual(['v1.jpg', 'v2.jpg'])
    // The total is `need_pay` as the server sent it, not a sum made on the screen: 2 × 16.80 +
    // 2.50 + 1.00 + 2.00 - 3 would give 36.10, while 36.50 is shown.
    expect(flat('[data-test="detail-dishes"]')).toBe('老街牛肉面红烧牛肉面x2￥16.80卤蛋x1￥2.50包装费￥1.00配送费￥2.00满减优惠-3元合计：￥36.50')
    expect(flat('[data-test="detail-facts"]')).toBe('订单号码W20250528007101下单时间2025-05-2811:00:00支付方式微信')
  })

  // Null means that the whole row is absent, as for an unpaid order; "" means that the row is
  // there but the pay type has no name to show.
  it.each([
    [{ is_pay: 1, payType: 2 }, '支付宝'],
    [{ is_pay: 1, payType: 1 }, ''],
    [{ is_pay: 0, payType: 3 }, null],
  ])('pay rows of %o', async (flags, text) => {
    const w = await openDetail({ status: 1, data: detail(flags) })
    expect(q(w, '[data-test="pay-type"]') && shown(w, '[data-test="pay-type"]').replace('支付方式', '').trim()).toBe(text)
  })

  // These orders lack parts that their state would display, or hold a string where an object is
  // expected; the screen must still draw without printing a raw value.
  it.each([
    ['a refund with goodsStatus 0 and no vouchers', { status: 7, order_refund: { goodsStatus: 0, reson: 'x' } }],
    ['missing riderInfo, order_refund and dishes', { status: 3, is_stock: 1, is_initiate: 1, is_grab: 1, riderInfo: null, order_refund: 'x', goods_list: null }],
  ])('renders %s without a raw value', async (_what, over) => {
    const w = await openDetail({ status: 1, data: detail(over) })
    expect(rt.text(w)).not.toMatch(/undefined|null|NaN|\[object/)
    // Both cases lack usable vouchers, so the picture list must be absent and not merely empty.
    expect(q(w, '[data-test="refund-vouchers"]')).toBeNull()
  })

  it.each([
    ['a refusal', { status: 0, msg: '订单不存在' }],
    ['null data', { status: 1, data: null }],
    ['an HTML error page', 'html'],
  ])('stays empty and silent on %s', async (_what, answer) => {
    // Builds the runtime by hand because the HTML reply is registered through a different call
    // than a JSON one, and has to be there before the window opens.
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    if (answer === 'html') rt.server.html(DETAILS)
    else rt.server.on(DETAILS, answer)
    const w = await rt.open(`${PAGE}?orderId=7101`, ID)
    // Gives the loading veil its time to go, so that `veil` can be expected false even after a
    // failed load.
    await rt.advance(500)
    expect([rt.prompts, w.veil]).toEqual([[], false])
    expect(rt.text(w)).not.toMatch(/undefined|NaN|\[object/)
  })
})

describe('actions', () => {
  // The two actions share one course but differ in method: cancelling is a GET, deleting a POST.
  // Each also has its own notice name.
  it.each([
    ['取消订单', CANCEL, 'GET', '您确定要取消此条订单吗?', '取消成功', 'wai_quxiao', { status: 1 }],
    ['删除订单', DELETE, 'POST', '您确定要删除此条订单吗?', '删除成功', 'wai_shanchu', { status: 6 }],
  ])('"%s": confirm, one request, prompt, notice, close 1000 ms later', async (button, endpoint, method, question, prompt, notice, flags) => {
    const w = await openDetail({ status: 1, data: detail(flags) })
    rt.server.on(endpoint, { status: 1 })
    await rt.tap(w, button)
    // A second tap while the question is open must not ask again; the single entry in the expected
    // list shows it.
    await rt.tap(w, button)
    expect(rt.confirms.map((c) => c.message)).toEqual([question])
    await rt.confirms[0].answer(1)
    // Tapped once more after the success, while the window waits to close: the request count must
    // stay at one.
    await rt.tap(w, button)
    expect(rt.requestsTo(endpoint).map((r) => [r.method, r.fields])).toEqual([[method, { user_id: '7', order_id: '7101' }]])
    expect(rt.prompts).toEqual([prompt])
    expect(rt.noticesNamed(notice).map((n) => n.targets)).toEqual([['waimai_order.html']])
    // Checks both sides of the delay: still open at 999 ms, closed at 1000 ms.
    await rt.advance(999)
    expect(w.closed).toBe(false)
    await rt.advance(1)
    expect(w.closed).toBe(true)
  })

  it('a declined question sends nothing; a refusal prompts its msg and the screen stays', async () => {
    const w = await openDetail()
    rt.server.on(CANCEL, { status: 0, msg: '当前订单状态不能取消' })
    await rt.tap(w, '取消订单')
    await rt.confirms[0].answer(0)
    expect(rt.requestsTo(CANCEL)).toHaveLength(0)
    // Declining must leave the button usable, so the same question can be raised again and
    // accepted this time.
    await rt.tap(w, '取消订单')
    await rt.confirms[0].answer(1)
    // Waits as long as a successful cancel would take to close the window, which proves that the
    // refusal started no closing.
    await rt.advance(1000)
    expect([rt.prompts, w.closed, rt.notices.length]).toEqual([['当前订单状态不能取消'], false, 0])
  })

  it('"去支付" writes need_pay and the order id, then opens the payment', async () => {
    const w = await openDetail()
    await rt.tap(w, '去支付')
    // The payment page gets no query; the amount and the order id reach it through the page store,
    // so both must be written there.
    expect([rt.pageStore.get('realTotalMoney'), rt.pageStore.get('orderId')]).toEqual(['36.50', '7101'])
    expect(opened()).toEqual(['waimai_zhifu.html?'])
  })

  it('dials the shop and the rider, from the buttons and the telephone pictures', async () => {
    // These flags give the state in which a rider has the order, the one where "联系骑手" and the
    // delivery block with its telephone picture appear.
    const w = await openDetail({ status: 1, data: detail({ status: 3, is_stock: 1, is_initiate: 1, is_grab: 1 }) })
    await rt.tap(w, '联系骑手')
    await rt.tap(w, '[data-test="call-rider"]')
    await rt.tap(w, '[data-test="call-shop"]')
    expect(dial.dialled).toEqual(['13900001111', '13900001111', '0394-5090001'])
  })

  // The review page receives the order id and a dish id joined by a slash. With dishes 1001 and
  // 1004 in the order it is 1004, the last one. "已评价" is only a label and opens nothing.
  it.each([
    [{ status: 3 }, '申请退款', 'w_tuikuan.html?order_id=7101'],
    [{ status: 5, is_appraise: 0 }, '去评价', 'waimai_pingjia.html?orderId=7101/1004'],
    [{ status: 5, is_appraise: 1 }, '已评价', null],
  ])('%o: "%s" opens %s', async (flags, button, target) => {
    const w = await openDetail({ status: 1, data: detail(flags) })
    await rt.tap(w, button)
    expect(opened()).toEqual(target ? [target] : [])
  })

  it('"再来一单" of is_appraise 3 reorders', async () => {
    const w = await openDetail({ status: 1, data: detail({ status: 5, is_appraise: 3 }) })
    rt.server.on(AGAIN, { status: 1, data: { shop_id: '1' } })
    await rt.tap(w, '再来一单')
    // This request names the user `userId`, unlike the cancel and delete requests, which send
    // `user_id`.
    expect(rt.requestsTo(AGAIN).map((r) => r.fields)).toEqual([{ userId: '7', order_id: '7101' }])
    // The restaurant opened is the `shop_id` of the reply, since the order itself carries no shop
    // id here.
    expect(opened()).toEqual(['waimai_merchant.html?shopid=1'])
  })

  it('reloads on wai_tuikuan and w_pingjia under its own id, not under the id the payment gives it', async () => {
    const w = await openDetail()
    // The cast lets the test post to a window id and a notice name given as plain strings.
    for (const name of ['wai_tuikuan', 'w_pingjia']) (w.ctx.postNotice as (t: string, n: string) => void)('waimai_xiangqing.html', name)
    await rt.advance(0)
    // One load at the start and one for each of the two notices.
    expect(rt.requestsTo(DETAILS)).toHaveLength(3)
    const paid = await rt.open(`${PAGE}?orderId=7101`, 'dingdanxiangqing.html')
    ;(paid.ctx.postNotice as (t: string, n: string) => void)('waimai_xiangqing.html', 'w_pingjia')
    await rt.advance(0)
    // Opening the second window adds the fourth load and the notice adds the fifth, made by the
    // first window. A sixth would mean that the window opened as `dingdanxiangqing.html` had
    // reacted too.
    expect(rt.requestsTo(DETAILS)).toHaveLength(5)
  })

  it('keeps the numbers and the review dish of the last answer that had them', async () => {
    const w = await openDetail({ status: 1, data: detail({ status: 5, is_appraise: 0 }) })
    // The next answer has an empty telephone number and no dishes; neither may overwrite what the
    // first answer supplied.
    rt.server.on(DETAILS, { status: 1, data: detail({ status: 5, is_appraise: 0, shopTel: '', goods_list: [] }) })
    ;(w.ctx.postNotice as (t: string, n: string) => void)(ID, 'w_pingjia')
    await rt.advance(0)
    await rt.tap(w, '[data-test="call-shop"]')
    await rt.tap(w, '去评价')
    // Both values come from the first answer: the shop's number, and dish 1004 for the review.
    expect([dial.dialled, opened()]).toEqual([['0394-5090001'], ['waimai_pingjia.html?orderId=7101/1004']])
  })
})
