/*
 * Covers two screens, the points mall and the points rules. The mall cases page through goods
 * served six at a time and check the balance, the price text, the empty message and the window a
 * tile opens. The rules cases feed one HTML answer to the screen and check what remains of it once
 * drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type FakeRequest, type TestRuntime, type TestWindow } from '@/testing'

const MALL = 'Users&a=IntegralStore'
const RULES = 'Users&a=IntegrationRule'
/**
 * Price and points arrive as separate fields, 120 and "9.90", which the screen joins into
 * "120积分+￥9.90".
 */
const good = (id: number) => ({ goodsId: id, goodsImg: `upload/goods/${id}.jpg`, goodsName: `积分兑换：商品${id}`, goods_integral: 120, integralgoods_price: '9.90' })

let rt: TestRuntime
afterEach(() => rt?.destroy())

/** `count` goods, six a page. */
function serveMall(count: number) {
  // For 13 goods the pages hold 6, 6 and 1. Unlike the ledger's answer, the count here lies inside
  // data.
  rt.server.on(MALL, (req: FakeRequest) => {
    const p = Number(req.fields.p)
    const rows = Array.from({ length: count }, (_, i) => good(i + 1)).slice((p - 1) * 6, p * 6)
    return { status: 1, data: { count, MyIntegral: 1280, IntegralStore: rows } }
  })
}

const openMall = () => rt.open('jifen_shangcheng.html', 'jifen_shangcheng.html', { from: 'pages/wode/wd_jifen.html' })
const tiles = (w: TestWindow) => w.element!.querySelectorAll('[data-test="points-goods"]')
/**
 * Moves the clock on after the event, so the next page has been asked for and drawn when the case
 * goes on.
 */
const scroll = async (w: TestWindow) => {
  ;(w.element!.querySelector('.vl-paged-list') as HTMLElement).dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

describe('the points mall', () => {
  it('shows the balance and the goods with their points-and-money price', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    serveMall(2)
    const w = await openMall()
    // The user id goes along as a query field of a GET, and numbers reach the server as text.
    expect(rt.requestsTo(MALL).map((r) => [r.method, r.fields])).toEqual([['GET', { p: '1', num: '6', userId: '1' }]])
    expect(w.element!.querySelector('[data-test="balance"]')!.textContent).toBe('1280')
    expect(rt.text(w)).toContain('赶快兑换商品吧')
    expect([...tiles(w)].map((t) => t.querySelector('[data-test="price"]')!.textContent)).toEqual(['120积分+￥9.90', '120积分+￥9.90'])
  })

  // Six goods fill page 1 exactly, yet page 2 is still asked for and comes back empty before the
  // end shows. Each case scrolls once more than it has further pages, so the last scroll must send
  // nothing.
  it.each([
    [6, ['1', '2'], 6],
    [13, ['1', '2', '3'], 13],
  ])('%i goods: pages %j, then no more', async (count, pages, shown) => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    serveMall(count)
    const w = await openMall()
    for (let i = 0; i < pages.length; i++) await scroll(w)
    expect(rt.requestsTo(MALL).map((r) => r.fields.p)).toEqual(pages)
    expect(tiles(w)).toHaveLength(shown)
    expect(rt.text(w)).toContain('没有更多数据了')
  })

  // Here a refused page 1 also counts as empty, whereas the ledger shows no empty message on a
  // refusal.
  it.each([
    ['an empty page', { status: 1, data: { count: 0, MyIntegral: 0, IntegralStore: [] } }],
    ['a refusal', { status: 0, msg: '暂无数据' }],
    ['odd data', { status: 1, data: null }],
  ])('%s on page 1 shows "暂无可兑换的商品"', async (_, answer) => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    rt.server.on(MALL, answer)
    const w = await openMall()
    expect(rt.text(w)).toContain('暂无可兑换的商品')
  })

  it('a refusal of a later page changes nothing', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    serveMall(13)
    const w = await openMall()
    // Set after page 1 has been drawn, so the refusal meets page 2: the six tiles stay and the
    // empty message must not appear.
    rt.server.on(MALL, { status: 0, msg: '繁忙' })
    await scroll(w)
    expect(tiles(w)).toHaveLength(6)
    expect(rt.text(w)).not.toContain('暂无可兑换的商品')
  })

  it('a tile opens the goods detail as a points goods, the suffix "%1" after the id', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    serveMall(2)
    const w = await openMall()
    await rt.tap(w, '[data-test="points-goods"]:nth-child(2)')
    // The second tile is goods 2. The "%" in the query is expected as it is, not percent-encoded.
    expect(rt.windows().at(-1)).toMatchObject({ id: 'goods_detail.html', pagePath: 'pages/index/goods_detail.html', query: 'goodsId=2%1' })
  })
})

describe('the points rules', () => {
  it.each([
    ['a success', { status: 1, data: { articleContent: '<p>签到得积分</p><img src=x onerror="alert(1)">' } }, '<p>签到得积分</p>'],
    ['a refusal', { status: 0, msg: '暂无' }, ''],
    ['odd data', { status: 1, data: [] }, ''],
  ])('%s: the content through the sanitised rich text', async (_, answer, html) => {
    // No user is stored, and the request is expected to carry no fields at all.
    rt = createTestRuntime()
    rt.server.on(RULES, answer)
    const w = await rt.open('jifen_guize.html', 'jifen_guize.html', { from: 'pages/wode/wd_jifen.html' })
    expect(rt.requestsTo(RULES).map((r) => [r.method, r.fields])).toEqual([['GET', {}]])
    expect(rt.text(w)).toContain('积分规则')
    const content = w.element!.querySelector('[data-test="rules"]')!
    expect(content.innerHTML).toContain(html)
    // The success answer includes an image with an onerror handler; the paragraph must be kept and
    // the handler must be gone.
    expect(content.innerHTML).not.toContain('onerror')
  })
})
