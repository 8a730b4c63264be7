/*
 * Opens the order detail window in a test runtime with a fake server, page store and clock, then
 * checks what it shows and sends. openDetail answers the detail request, opens the window and
 * hands it back; the tests then tap, post notices or move the clock, and read the texts, requests,
 * prompts and open windows. The query key, such as daifu or yiwan, picks the view, and its value
 * is the order id. One runtime is held in rt and destroyed after each test, so each test has to
 * create its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AppNotice } from '@/core/notices'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const Id = 'dingdanxiangqing.html'
const Page = 'pages/wode/dingdanxiangqing.html'
const DETAIL = 'Orders&a=getOrderDetails'
/**
 * Months count from 0, so this is 28 May 2025, 01:00 UTC.
 */
const NOW = Date.UTC(2025, 4, 28, 1, 0, 0)

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * Fields passed in order overwrite the defaults, since they are spread last; an override changes
 * no other amount. createTime is in seconds and is the end of the count-down: 750 s after NOW, or
 * 12:30. The second goods line costs points as well as money and has its flag as text, the first
 * as a number.
 */
function detail(order: Record<string, unknown> = {}, goodsList: unknown = [
  { orderId: 11, goodsId: 5, goodsAttrId: 51, goodsThums: 'http://img/5.jpg', goodsName: '农家散养土鸡蛋', goodsAttrName: '30枚装', goodsNums: 2, money: '32.00', is_integralgoods: 0, integral: 0, shopName: 'Darnes自营' },
  { orderId: 11, goodsId: 40, goodsAttrId: 0, goodsThums: 'http://img/40.jpg', goodsName: '积分兑换 保温杯', goodsAttrName: '', goodsNums: 1, money: '5.00', is_integralgoods: '1', integral: 300, shopName: 'Darnes自营' },
]) {
  return {
    status: 1,
    data: {
      order: {
        orderId: 11,
        orderNo: '20250528000011',
        orderStatus: 0,
        orderRemarks: '',
        totalMoney: '69.00',
        couponMoney: '0.00',
        deliverMoney: '5.00',
        allMoney: '74.00',
        realTotalMoney: '74.00',
        createTime: NOW / 1000 + 750,
        logTime: '2025-05-28 09:30:00',
        payType: 2,
        payTime: '2025-05-28 09:03:00',
        isSelf: 0,
        is_grab: 1,
        isAppraises: 0,
        addressId: 1,
        userName: '阿然',
        userPhone: '13800000001',
        userAddress: '人民路88号时代广场3号楼2单元401',
        ...order,
      },
      goodsList,
    },
  }
}

/**
 * The clock and the answer are set before opening, because the window loads the detail as it
 * opens. store is spread last, so a test can replace user_id or add old payment keys.
 */
async function openDetail(query: string, answer: unknown = detail(), store: Record<string, string> = {}): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '7', ...store } })
  vi.setSystemTime(NOW)
  rt.server.on(DETAIL, answer)
  return rt.open(`${Page}?${query}`, Id)
}

const q = (w: TestWindow, selector: string) => w.element!.querySelector<HTMLElement>(selector)
/**
 * Runs of white space shrink to one blank and no match gives an empty list, so toEqual([]) means
 * the element is absent.
 */
const texts = (w: TestWindow, selector: string) => Array.from(w.element!.querySelectorAll<HTMLElement>(selector)).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())
const has = (w: TestWindow, selector: string) => q(w, selector) !== null
/**
 * Takes buttons and spans together, in document order; the view table reads buttons alone.
 */
const bar = (w: TestWindow) => texts(w, '[data-test="detail-bar"] button, [data-test="detail-bar"] span')
const opened = () => rt.windows().filter((x) => x.id !== Id).map((x) => `${x.id}${x.query ? '?' + x.query : ''}`)

/**
 * The advance by 0 lets the notice's handler and a reload it starts run before the test goes on.
 */
async function notify(w: TestWindow, name: AppNotice): Promise<void> {
  ;(w.ctx.postNotice as (t: string, n: string) => void)(Id, name)
  await rt.advance(0)
}

describe('the views of the query key', () => {
  it.each([
    ['daifu', '剩余付款时间', false, false, ['取消订单', '去付款']],
    ['daifa', '', true, true, []],
    ['daishou', '', true, true, ['确认收货']],
    ['yiwan', '订单已完成', true, false, ['去评价']],
    ['yiquxiao', '取消时间2025-05-28 09:30:00', false, false, ['删除订单']],
  ])('%s: banner %j, all five rows %s, refund %s, bar %j', async (key, banner, allRows, refund, buttons) => {
    const w = await openDetail(`${key}=11`, detail({ is_grab: 1, isSelf: 0 }))
    expect(rt.requestsTo(DETAIL).map((r) => [r.method, r.fields])).toEqual([['GET', { orderId: '11', userId: '7' }]])
    expect(texts(w, '[data-test="detail-banner"]')[0]).toContain(banner)
    expect(has(w, '[data-test="fact-no"]')).toBe(allRows)
    expect(has(w, '[data-test="refund"]')).toBe(refund)
    // With is_grab 1 and isSelf 0 the daishou bar also has 查看物流; the receipt bar table below
    // covers it.
    expect(texts(w, '[data-test="detail-bar"] button').filter((t) => t !== '查看物流')).toEqual(buttons)
  })

  // orderStatus 5 comes with the daifa key, and the screen still has that view's refund entry and
  // no bar.
  it('the view follows the key, never the answer\'s state', async () => {
    const w = await openDetail('daifa=11', detail({ orderStatus: 5 }))
    expect(has(w, '[data-test="detail-bar"]')).toBe(false)
    expect(has(w, '[data-test="refund"]')).toBe(true)
  })

  it('shows the rows in all five: remark or "暂无备注", number, amount, pay type text, time', async () => {
    const w = await openDetail('daifa=11')
    expect(texts(w, '.vl-od__fact')).toEqual(['订单备注: 暂无备注', '订单编号：20250528000011', '付款金额：¥74.00', '支付方式：支付宝', '付款时间：2025-05-28 09:03:00'])
    expect(texts(w, '.vl-address-block__who')).toEqual(['阿然13800000001'])
    expect(texts(w, '.vl-address-block__line')).toEqual(['人民路88号时代广场3号楼2单元401'])
    expect(texts(w, '.vl-od__shop-name')).toEqual(['Darnes自营'])
    expect(texts(w, '.vl-order-line__chip')).toEqual(['30枚装'])
    // A points line adds its points to the price: money 5.00 and integral 300 give ¥5.00+300积分.
    expect(texts(w, '.vl-order-line__price-line')).toEqual(['¥32.00x2', '¥5.00+300积分x1'])
  })

  // The pay type may come as a number or as text; an unknown one such as 9 shows an empty text.
  it.each([
    [{ payType: 0 }, '未支付'],
    [{ payType: '1' }, '余额'],
    [{ payType: 3 }, '微信'],
    [{ payType: 9 }, ''],
    [{ orderRemarks: '下班后来取' }, '下班后来取'],
  ])('%j shows %j', async (order, shown) => {
    const w = await openDetail('yiwan=11', detail(order))
    const key = 'orderRemarks' in order ? 'fact-remark' : 'fact-pay-type'
    expect(texts(w, `[data-test="${key}"] span`)).toEqual([shown])
  })

  // A coupon of 0 or null reads as unused, and a freight of '0' or '' removes its row. Amounts
  // appear as sent: '5' shows -￥5, not -￥5.00.
  it.each([
    [{ couponMoney: 0, deliverMoney: '5.00' }, '未使用优惠券', '5.00'],
    [{ couponMoney: '5', deliverMoney: '0' }, '-￥5', null],
    [{ couponMoney: null, deliverMoney: '' }, '未使用优惠券', null],
    [{ couponMoney: '2.50', deliverMoney: 3 }, '-￥2.50', '3'],
  ])('amounts for %j: coupon %j, freight %j', async (order, coupon, freight) => {
    const w = await openDetail('daifa=11', detail(order))
    expect(texts(w, '[data-test="sum-goods"]')).toEqual(['商品总额￥69.00'])
    expect(texts(w, '[data-test="sum-coupon"]')).toEqual([`优惠券${coupon}`])
    expect(texts(w, '[data-test="sum-freight"]')).toEqual(freight === null ? [] : [`运费${freight}`])
    // Stays 74.00 even with a coupon of 5 and no freight, where 69 − 5 would be 64: the screen
    // shows the server's amount.
    expect(texts(w, '[data-test="sum-all"]')).toEqual(['应付金额:￥74.00'])
  })

  // Self pickup comes first: with isSelf 1 the pickup text shows although is_grab is 1. Without
  // it, is_grab decides between the waiting text and the tracking button.
  it.each([
    [{ isSelf: 1, is_grab: 1 }, ['快去取货吧...', '确认收货']],
    [{ isSelf: 0, is_grab: 0 }, ['正在分配骑手中...', '确认收货']],
    [{ isSelf: '0', is_grab: '1' }, ['查看物流', '确认收货']],
  ])('the receipt bar for %j reads %j', async (order, shown) => {
    const w = await openDetail('daishou=11', detail(order))
    expect(bar(w)).toEqual(shown)
  })

  // The answer says 99 and the query 11, so the opened windows show which of the two is used.
  it('opens the refund request and the tracking map with the query\'s order id', async () => {
    const w = await openDetail('daishou=11', detail({ orderId: 99 }))
    await rt.tap(w, '查看物流')
    expect(opened()).toEqual(['xianlu.html?orderId=11'])
    // Closed so that opened() lists the refund window alone.
    rt.find('xianlu.html')!.ctx.closeSelf()
    await rt.tap(w, '[data-test="refund"]')
    expect(opened()).toEqual(['shenqing-tuikuan.html?orderId=11'])
  })

  // Only the refusal, which has a msg, prompts; in all three cases the completed view stands
  // because the query key picks it without the answer.
  it.each([
    ['a refusal', { status: 0, msg: '订单不存在' }, ['订单不存在']],
    ['an answer with null data', { status: 1, data: null }, []],
    ['an HTML error page', 'html', []],
  ])('%s keeps the view as set up', async (_what, answer, prompts) => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    if (answer === 'html') rt.server.html(DETAIL)
    else rt.server.on(DETAIL, answer)
    const w = await rt.open(`${Page}?yiwan=11`, Id)
    expect(rt.prompts).toEqual(prompts)
    expect(texts(w, '[data-test="detail-banner"]')[0]).toContain('订单已完成')
    expect(has(w, '[data-test="detail-facts"]')).toBe(true)
  })
})

describe('the payment keys and "去付款"', () => {
  it('every successful load writes this order\'s orderNo, allMoney and orderId, in any view', async () => {
    const w = await openDetail('yiwan=11', detail(), { orderId: '5', orderNo: 'OLD', realTotalMoney: '1.00' })
    expect([rt.pageStore.get('orderId'), rt.pageStore.get('orderNo'), rt.pageStore.get('realTotalMoney')]).toEqual(['11', '20250528000011', '74.00'])
    rt.pageStore.set('orderId', '5')
    // Here allMoney is 70.00 while realTotalMoney stays 74.00, so the stored 70.00 can only come
    // from allMoney. The tuikuan notice starts the reload.
    rt.server.on(DETAIL, detail({ allMoney: '70.00' }))
    await notify(w, 'tuikuan')
    expect([rt.pageStore.get('orderId'), rt.pageStore.get('realTotalMoney')]).toEqual(['11', '70.00'])
  })

  it('does nothing before the first successful load, then opens the payment screen for this order', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7', orderId: '5', orderNo: 'OLD', realTotalMoney: '1.00' } })
    vi.setSystemTime(NOW)
    // Holds the answer back, so the first tap comes while the keys still belong to order 5.
    const release = rt.server.hold(DETAIL)
    const w = await rt.open(`${Page}?daifu=11`, Id)
    await rt.tap(w, '去付款')
    expect(opened()).toEqual([])
    await release(detail())
    await rt.tap(w, '去付款')
    expect(opened()).toEqual(['submit_suc.html'])
    expect(rt.find('submit_suc.html')!.pagePath).toBe('pages/car/submit_suc.html')
    expect(rt.pageStore.get('orderId')).toBe('11')
  })
})

describe('the count-down', () => {
  it('counts 12:30 down to 00:00, reloads once at the end and starts no ticker for a past end', async () => {
    const w = await openDetail('daifu=11', detail({ createTime: NOW / 1000 + 750 }))
    const clock = () => texts(w, '[data-test="countdown"]')[0]
    // One second in, 749 s are left: 12 × 60 + 29.
    await rt.advance(1000)
    expect(clock()).toBe('12:29')
    await rt.advance(1000)
    expect(clock()).toBe('12:28')
    rt.server.on(DETAIL, detail({ createTime: NOW / 1000 + 750 }))
    // 2 s + 748 s reach the end exactly. 00:00 is shown first and the reload follows on the next
    // tick, at 751 s; its answer has an end 1 s in the past, so no second ticker starts and the
    // minute after brings no request.
    await rt.advance(748_000)
    expect(clock()).toBe('00:00')
    expect(rt.requestsTo(DETAIL)).toHaveLength(1)
    await rt.advance(1000)
    expect(rt.requestsTo(DETAIL)).toHaveLength(2)
    await rt.advance(60_000)
    expect(rt.requestsTo(DETAIL)).toHaveLength(2)
    expect(clock()).toBe('00:00')
  })

  it('shows minutes within the hour: 1 h 5 min 9 s reads 05:09', async () => {
    // 3910 s is 1 h 5 min 10 s; after one second 3909 s remain and the hour is dropped. createTime
    // is text here, and is read all the same.
    const w = await openDetail('daifu=11', detail({ createTime: String(NOW / 1000 + 3910) }))
    await rt.advance(1000)
    expect(texts(w, '[data-test="countdown"]')).toEqual(['05:09'])
  })

  // A past end must not reload, or an order the server still answers with the same end would load
  // again and again.
  it('an end already past: no count-down, no reload, the banner stays empty', async () => {
    const w = await openDetail('daifu=11', detail({ createTime: NOW / 1000 - 5 }))
    await rt.advance(120_000)
    expect(rt.requestsTo(DETAIL)).toHaveLength(1)
    expect(texts(w, '[data-test="countdown"]')).toEqual([''])
  })

  it('ends with the window', async () => {
    const w = await openDetail('daifu=11', detail({ createTime: NOW / 1000 + 2 }))
    w.ctx.closeSelf()
    // Well past the 2 s end: a ticker that outlived the window would have sent a second request.
    await rt.advance(10_000)
    expect(rt.requestsTo(DETAIL)).toHaveLength(1)
  })
})

describe('cancel', () => {
  const reasons = { status: 1, data: [{ id: 1, reason: '我不想买了' }, { id: '2', reason: '信息填写错误，重新下单' }] }

  async function openPopup(w: TestWindow): Promise<void> {
    await rt.tap(w, '[data-test="cancel-order"]')
  }

  it('each opening asks for the reasons; an empty list keeps them; "提交" without a choice prompts', async () => {
    const w = await openDetail('daifu=11')
    rt.server.on('Orders&a=orderReason', reasons)
    await openPopup(w)
    expect(texts(w, '[data-reason]')).toEqual(['我不想买了', '信息填写错误，重新下单'])
    await rt.tap(w, '[data-test="cancel-submit"]')
    expect(rt.prompts).toEqual(['请选择原因'])
    expect(rt.requestsTo('Orders&a=cancelOrder')).toEqual([])
    // The choice is made before closing, so the reopened list shows whether it was kept.
    await rt.tap(w, '[data-reason="2"]')
    await rt.tap(w, '[data-test="cancel-close"]')
    rt.server.on('Orders&a=orderReason', { status: 1, data: [] })
    await openPopup(w)
    expect(texts(w, '[data-reason]')).toHaveLength(2)
    expect(texts(w, '.vl-cancel-reasons__item--on')).toEqual(['信息填写错误，重新下单'])
    expect(rt.requestsTo('Orders&a=orderReason')).toHaveLength(2)
  })

  it('opened three times, one choice and fast taps on "提交" send one cancel; success closes a second later', async () => {
    const w = await openDetail('daifu=11')
    rt.server.on('Orders&a=orderReason', reasons)
    for (let i = 0; i < 3; i++) {
      await openPopup(w)
      if (i < 2) await rt.tap(w, '[data-test="cancel-close"]')
    }
    await rt.tap(w, '[data-reason="1"]')
    // The answer is held so the second tap falls while the first request is still out.
    const release = rt.server.hold('Orders&a=cancelOrder')
    await rt.tap(w, '[data-test="cancel-submit"]')
    await rt.tap(w, '[data-test="cancel-submit"]')
    expect(rt.requestsTo('Orders&a=cancelOrder').map((r) => r.fields)).toEqual([{ userId: '7', orderId: '11', reasonId: '1' }])
    // the pay look stays while the answer is out
    expect(bar(w)).toEqual(['取消订单', '去付款'])
    await release({ status: 1, msg: '订单取消成功' })
    expect(rt.prompts).toEqual(['订单取消成功'])
    expect(rt.noticesNamed('quxiao').map((n) => n.targets)).toEqual([['order.html']])
    // The bar turns to the cancelled view at once, in the second before the window closes.
    expect(bar(w)).toEqual(['删除订单'])
    expect(has(w, '[data-test="countdown"]')).toBe(false)
    // 999 ms + 1 ms pins the closing delay to one second.
    await rt.advance(999)
    expect(w.closed).toBe(false)
    await rt.advance(1)
    expect(w.closed).toBe(true)
  })

  it.each([
    ['a refusal shows msg', { status: 0, msg: '订单已支付，不能取消' }, ['订单已支付，不能取消']],
    ['a transport failure shows nothing', 'fail', []],
  ])('%s and keeps the unpaid view with its count-down and pay bar', async (_what, answer, prompts) => {
    const w = await openDetail('daifu=11')
    rt.server.on('Orders&a=orderReason', reasons)
    if (answer === 'fail') rt.server.fail('Orders&a=cancelOrder')
    else rt.server.on('Orders&a=cancelOrder', answer)
    await openPopup(w)
    await rt.tap(w, '[data-reason="1"]')
    await rt.tap(w, '[data-test="cancel-submit"]')
    // Two seconds outlast the closing delay of a success, and take the count-down from 12:30 to
    // 12:28, so it kept running.
    await rt.advance(2000)
    expect(rt.prompts).toEqual(prompts)
    expect(bar(w)).toEqual(['取消订单', '去付款'])
    expect(texts(w, '[data-test="countdown"]')).toEqual(['12:28'])
    expect(rt.noticesNamed('quxiao')).toEqual([])
    expect(w.closed).toBe(false)
    // the user may try again
    await openPopup(w)
    await rt.tap(w, '[data-reason="1"]')
    await rt.tap(w, '[data-test="cancel-submit"]')
    // Two requests: a refusal or a failure frees the submit for another try.
    expect(rt.requestsTo('Orders&a=cancelOrder')).toHaveLength(2)
  })
})

describe('receipt, delete, review and back', () => {
  it('"确认收货" sends at once, once for fast taps; success posts shouhou and closes a second later', async () => {
    const w = await openDetail('daishou=11')
    const release = rt.server.hold('Orders&a=orderConfirm')
    await rt.tap(w, '确认收货')
    await rt.tap(w, '确认收货')
    expect(rt.confirms).toEqual([])
    expect(rt.requestsTo('Orders&a=orderConfirm').map((r) => r.fields)).toEqual([{ type: '1', userId: '7', orderId: '11' }])
    await release({ status: 1, msg: '确认收货成功' })
    expect([rt.prompts, rt.noticesNamed('shouhuo').map((n) => n.targets)]).toEqual([['确认收货成功'], [['order.html']]])
    await rt.advance(1000)
    expect(w.closed).toBe(true)
  })

  it('"删除订单" asks with "此条", sends the order id only, and on success posts shanchu and closes', async () => {
    const w = await openDetail('yiquxiao=11')
    rt.server.on('Orders&a=delOrder', { status: 1, msg: '删除成功' })
    await rt.tap(w, '删除订单')
    // The second tap comes while the question is open and must not raise another.
    await rt.tap(w, '删除订单')
    expect(rt.confirms.map((c) => c.message)).toEqual(['您确定要删除此条订单吗?'])
    await rt.confirms[0].answer(1)
    expect(rt.requestsTo('Orders&a=delOrder').map((r) => r.fields)).toEqual([{ orderId: '11' }])
    expect(rt.noticesNamed('shanchu').map((n) => n.targets)).toEqual([['order.html']])
    await rt.advance(1000)
    expect(w.closed).toBe(true)
  })

  it.each([
    ['receipt', 'daishou=11', '确认收货', 'Orders&a=orderConfirm'],
    ['delete', 'yiquxiao=11', '删除订单', 'Orders&a=delOrder'],
  ])('a refused %s shows msg and the window stays', async (_what, query, button, endpoint) => {
    const w = await openDetail(query)
    rt.server.on(endpoint, { status: 0, msg: '订单当前不能操作' })
    await rt.tap(w, button)
    // Delete waits for a confirmation, receipt has none to answer.
    if (rt.confirms.length) await rt.confirms[0].answer(1)
    await rt.advance(2000)
    expect(rt.prompts).toEqual(['订单当前不能操作'])
    expect(w.closed).toBe(false)
  })

  it('"去评价" opens the review queue; pingjia turns it to "已评价" without a reload, which does nothing', async () => {
    const w = await openDetail('yiwan=11')
    await rt.tap(w, '去评价')
    expect(opened()).toEqual(['pingjia-list.html'])
    rt.find('pingjia-list.html')!.ctx.closeSelf()
    await notify(w, 'pingjia')
    expect(bar(w)).toEqual(['已评价'])
    await rt.tap(w, '已评价')
    expect(opened()).toEqual([])
    expect(rt.requestsTo(DETAIL)).toHaveLength(1)
  })

  it('back closes the purchase flow, every window bearing its ids, then itself', async () => {
    const flow = [
      ['pages/index/goods_detail.html', 'goods_detail.html'],
      ['pages/car/tijiao_dingdan.html', 'tijiao_dingdan.html'],
      ['pages/car/submit_suc.html', 'submit_suc.html'],
      ['pages/car/zhifu_chenggong.html', 'zhifu_chenggong.html'],
    ]
    // The flow's windows need only to exist, so one plain component serves the four paths.
    const Stub = defineComponent(() => () => h('div', 'stub'))
    rt = createTestRuntime({ pageStore: { user_id: '7' }, pages: Object.fromEntries(flow.map(([path]) => [path, Stub])) })
    rt.server.on(DETAIL, detail())
    for (const [path, id] of flow) await rt.open(path, id)
    // createNew gives two windows with the same id; back is tapped in the second, and both must be
    // gone.
    await rt.open(`${Page}?daifa=11`, Id, { createNew: true })
    const w = await rt.open(`${Page}?daifa=12`, Id, { createNew: true })
    await rt.tap(w, '.van-nav-bar__left')
    const left = rt.windows().map((x) => x.id)
    for (const [, id] of flow) expect(left).not.toContain(id)
    expect(left).not.toContain(Id)
  })
})
