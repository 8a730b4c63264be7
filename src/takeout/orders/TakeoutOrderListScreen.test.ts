/*
 * Opens the takeout order list in a test runtime with scripted server answers, then checks what is
 * drawn, which windows a tap leaves open and which fields the requests carry. Most tests go
 * through `openList`, which creates the runtime, registers the list answer and opens the page, in
 * that order, because the list sends its first request on opening. Tests that need a held or
 * failing first answer do these steps themselves. The helpers read the shared `rt`, so they work
 * only once a test has created it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppNotice } from '@/core/notices'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const ID = 'waimai_order.html'
const PAGE = 'pages/index/waimai_order.html'
const LISTS = 'url5:EleCart&a=orderLists'
const AGAIN = 'url5:EleCart&a=orderAsgain'

/**
 * Replaced by each test that builds a runtime; the optional call below covers a failure before the
 * first one exists.
 */
let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * Amounts differ per offer so that order shows: `offers(2)` gives 20 off 5 for the first and 40
 * off 6 for the second.
 */
const offers = (n: number) => Array.from({ length: n }, (_, i) => ({ couponId: i + 1, spendMoney: String(20 * (i + 1)), couponMoney: String(5 + i) }))
/**
 * Overrides are spread last and win. `goods_total` is 3 while two dishes are listed, so a count
 * taken from the list length would be noticed.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    order_id: 11,
    shopId: 2,
    shopImg: 's2.jpg',
    shopName: '川味小厨',
    coupons: offers(1),
    status: 1,
    is_appraise: 0,
    goods_list: [{ goodsName: '回锅肉' }, { goodsName: '米饭' }],
    goods_total: 3,
    realTotalMoney: '33.50',
    ...over,
  }
}
const page = (orders: unknown[], count: unknown = 1) => ({ status: 1, data: orders, count })

async function openList(answer: unknown = page([order()])): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '7' } })
  rt.server.on(LISTS, answer)
  return rt.open(PAGE, ID)
}

const q = (w: TestWindow, selector: string) => w.element!.querySelector<HTMLElement>(selector)
/**
 * No match gives [], while an element drawn without text gives ['']; the status table relies on
 * that difference.
 */
const texts = (w: TestWindow, selector: string) => Array.from(w.element!.querySelectorAll<HTMLElement>(selector)).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())
/**
 * Leaves out the list itself, so an empty array means that the tap opened nothing.
 */
const opened = () => rt.windows().filter((x) => x.id !== ID).map((x) => `${x.id}?${x.query}`)
const sentFields = () => rt.requestsTo(LISTS).map((r) => r.fields)

async function pullUp(w: TestWindow): Promise<void> {
  w.element!.querySelector('.vl-paged-list')!.dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

describe('the list table', () => {
  // `is_appraise` matters only under status 5, where 2 has no button of its own. 0, 'x' and null
  // fall outside 1 to 9 and give a blank state without buttons.
  it.each([
    [1, 0, '订单待付款', ['取消订单'], ['去支付']],
    [2, 0, '商家待接单', [], ['查看详情']],
    [3, 0, '待取货', ['申请退款'], ['查看详情']],
    [4, 0, '商家拒绝接单', ['再来一单'], ['查看详情']],
    [5, 0, '订单完成', ['再来一单'], ['去评价']],
    [5, 1, '订单完成', ['再来一单'], ['已评价']],
    [5, 3, '订单完成', ['再来一单'], ['查看订单']],
    [5, 2, '订单完成', ['再来一单'], []],
    [6, 0, '订单已取消', ['删除订单'], ['查看详情']],
    [7, 0, '退款中', ['删除订单'], ['查看详情']],
    [8, 0, '同意退款', ['删除订单'], ['查看详情']],
    [9, 0, '拒绝退款', ['删除订单'], ['查看详情']],
    [0, 0, '', [], []],
    ['x', 0, '', [], []],
    [null, 0, '', [], []],
  ])('status %s with is_appraise %s: %s', async (status, appraise, state, left, right) => {
    const w = await openList(page([order({ status, is_appraise: appraise })]))
    expect([texts(w, '[data-test="order-state"]'), texts(w, '[data-test="order-left"]'), texts(w, '[data-test="order-right"]')]).toEqual([[state], left, right])
  })

  it('shows picture, name, two offer chips and "...." of five, the first dish with the count and the amount', async () => {
    // Five offers must shrink to two chips and the dots; the second row has none, so its whole
    // offer block must be absent.
    const w = await openList(page([order({ coupons: offers(5) }), order({ order_id: 12, coupons: [] })]))
    const [first, second] = Array.from(w.element!.querySelectorAll<HTMLElement>('[data-test="order-row"]'))
    expect(Array.from(first.querySelectorAll('[data-test="offer-chip"]')).map((c) => c.textContent)).toEqual(['20减5', '40减6'])
    expect(first.querySelector('[data-test="offer-more"]')!.textContent).toBe('....')
    expect(first.querySelector('[data-test="order-dishes"]')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('回锅肉 等3件商品￥33.50')
    expect(first.querySelector('img')!.getAttribute('src')).toBe('s2.jpg')
    expect(second.querySelector('[data-test="order-offers"]')).toBeNull()
  })

  it('draws a row without dishes, shop or amount without a raw value', async () => {
    // The codes come as text here: '5' and '0' must pick the same button as the numbers 5 and 0.
    const w = await openList(page([{ order_id: 13, status: '5', is_appraise: '0', goods_list: null }]))
    expect(rt.text(w)).not.toMatch(/undefined|null|NaN|\[object/)
    expect(texts(w, '[data-test="order-right"]')).toEqual(['去评价'])
  })
})

describe('taps', () => {
  // Status 1 gives both buttons the `detail` action, so even "取消订单" only opens the detail and
  // cancels nothing from the list.
  it.each([['[data-test="order-state"]'], ['[data-test="order-left"]'], ['[data-test="order-right"]']])('%s of an unpaid row opens the detail', async (selector) => {
    const w = await openList()
    await rt.tap(w, selector)
    expect(opened()).toEqual(['waimai_xiangqing.html?orderId=11'])
  })

  it('the shop name and the offers open the restaurant', async () => {
    const w = await openList()
    await rt.tap(w, '[data-test="order-shop"]')
    expect(opened()).toEqual(['waimai_merchant.html?shopid=2'])
  })

  it('"再来一单" reorders once however fast the taps, tells an open restaurant and brings it up', async () => {
    // Status 4 is used because its left button reorders; the default status 1 has no such button.
    const w = await openList(page([order({ status: 4, order_id: 21 })]))
    // Holding the answer keeps the first reorder under way, so the second tap is dropped instead
    // of sending another request.
    const release = rt.server.hold(AGAIN)
    await rt.tap(w, '再来一单')
    await rt.tap(w, '再来一单')
    await release({ status: 1, data: { shop_id: 2 } })
    expect(rt.requestsTo(AGAIN).map((r) => r.fields)).toEqual([{ userId: '7', order_id: '21' }])
    expect(rt.noticesNamed('wai_again').map((n) => n.targets)).toEqual([['waimai_merchant.html']])
    expect(opened()).toEqual(['waimai_merchant.html?shopid=2'])
  })

  it.each([
    ['the same shop', '2', false],
    ['another shop', '5', true],
  ])('an open restaurant of %s is reused or closed and opened anew for the reordered shop', async (_what, openShop, replaced) => {
    const w = await openList(page([order({ status: 4 })]))
    // The restaurant is already open before the tap. The reply names shop 2, so a window with
    // `shopid=5` is closed and one with `shopid=2` stays.
    const restaurant = await rt.open(`pages/index/waimai_merchant.html?shopid=${openShop}`, 'waimai_merchant.html', { hidden: true })
    rt.server.on(AGAIN, { status: 1, data: { shop_id: 2 } })
    await rt.tap(w, '再来一单')
    await rt.advance(0)
    expect(restaurant.closed).toBe(replaced)
    // Both cases end with one restaurant window: the reused one, or the new one after the other
    // was closed.
    expect(opened()).toEqual(['waimai_merchant.html?shopid=2'])
    // the notice reaches only a window that shows the reordered shop
    expect(rt.noticesNamed('wai_again')).toHaveLength(1)
  })

  it('a refused reorder does nothing', async () => {
    const w = await openList(page([order({ status: 4 })]))
    rt.server.on(AGAIN, { status: 0, msg: '商品已下架' })
    await rt.tap(w, '再来一单')
    // A refusal returns before any window is closed or notice posted, and its `msg` is not
    // prompted either.
    expect([opened(), rt.noticesNamed('wai_again'), rt.prompts]).toEqual([[], [], []])
  })
})

describe('tabs, paging and reloads', () => {
  it.each([
    ['全部订单', {}],
    ['待评价', { is_appraise: '1' }],
    ['退款', { status: '7' }],
  ])('"%s" restarts at page 1 with its filter only', async (tab, filter) => {
    const w = await openList(page([order()], 3))
    // Moves on to page 2 first, so that page 1 in the last request proves a restart.
    await pullUp(w)
    await rt.tap(w, tab)
    // The exact match also fails if a filter of another tab were still sent.
    expect(sentFields().at(-1)).toEqual({ page: '1', num: '20', userId: '7', ...filter })
  })

  it('asks page by page until the page asked for is above count, kept whatever the status', async () => {
    const w = await openList(page([order()], 2))
    // Replaces the answer after page 1. Page 2 is refused but still carries `count`, and paging
    // must go on from it.
    rt.server.on(LISTS, (req) => (req.fields.page === '2' ? { status: 0, count: 2 } : page([order()], 2)))
    await pullUp(w)
    // With `count` 2, page 2 is not above it, so the list is not at its end; page 3 is, and the
    // next pull sends nothing.
    expect(q(w, '.vl-paged-list__more')!.textContent).not.toContain('没有更多数据了')
    await pullUp(w)
    expect(sentFields().map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(q(w, '.vl-paged-list__more')!.textContent).toContain('没有更多数据了')
    await pullUp(w)
    expect(sentFields()).toHaveLength(3)
  })

  it('shows "请稍后..." until page 1 is answered', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    // The answer must be held before the page opens, or the waiting text would already be gone
    // when it is read.
    const release = rt.server.hold(LISTS)
    const w = await rt.open(PAGE, ID)
    expect(texts(w, '[data-test="order-notice"]')).toEqual(['请稍后...'])
    await release(page([order()]))
    expect([q(w, '[data-test="order-notice"]'), texts(w, '[data-test="order-row"]').length]).toEqual([null, 1])
  })

  // Status 0 and an empty success share one text, and both kinds of failure share another. Any
  // other refusal leaves the waiting text standing.
  it.each([
    ['status 0', { status: 0, msg: '暂无订单', count: 0 }, '您还没有相关的订单'],
    ['an empty success', { status: 1, data: [], count: 0 }, '您还没有相关的订单'],
    ['a transport failure', 'fail', '网络不佳，请稍后再试'],
    ['an HTML error page', 'html', '网络不佳，请稍后再试'],
    ['another refusal', { status: 2, msg: '?' }, '请稍后...'],
  ])('page 1 with %s shows its text', async (_what, answer, shown) => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    // 'fail' and 'html' are markers that choose how the server misbehaves; everything else is sent
    // as the reply.
    if (answer === 'fail') rt.server.fail(LISTS)
    else if (answer === 'html') rt.server.html(LISTS)
    else rt.server.on(LISTS, answer)
    const w = await rt.open(PAGE, ID)
    expect(rt.text(w)).toContain(shown)
  })

  it.each(['wai_quxiao', 'wai_shanchu', 'wai_tuikuan', 'w_pingjia'] as AppNotice[])('%s re-reads the user and restarts the current tab', async (name) => {
    const w = await openList(page([order()], 3))
    // The filtered tab and the second page are set up first, so the reload must keep the one and
    // drop the other.
    await rt.tap(w, '退款')
    await pullUp(w)
    // Changed after opening: `userId` 8 in the last request shows that the stored user was read
    // again.
    rt.pageStore.set('user_id', '8')
    ;(w.ctx.postNotice as (t: string, n: string) => void)(ID, name)
    await rt.advance(0)
    expect(sentFields().at(-1)).toEqual({ page: '1', num: '20', userId: '8', status: '7' })
  })
})
