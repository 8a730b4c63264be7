/*
 * Runs the storefront window against a scripted server and checks both the requests it sends and
 * what it draws. start() builds a new runtime, puts fakes in place of the dial and share services,
 * registers the answers and opens the page for shop 4; the tests then tap the window and read the
 * recorded requests, prompts, notices and windows. The runtime and the fakes are module variables
 * that start() replaces, so a storefront test has to call it before touching them. The layout
 * table needs no window and calls shopGoodsRuns directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeDial, createFakeShare, installService, type FakeDial, type FakeShare } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { readMallShopGoodsQuery } from './shopQuery'
import { shopGoodsRuns } from './shopGoods'

const PAGE = 'pages/index/shangjia.html'
const ID = 'shangjia.html'
const INFO = 'Shops&a=ShopInfo'
const GOODS = 'Shops&a=shopGoodsList'

let rt: TestRuntime
let dial: FakeDial
let share: FakeShare
// The layout table runs without a runtime, so rt can still be undefined here.
afterEach(() => rt?.destroy())

/**
 * Ids count up from `from`: goods(3, 20) gives 20, 21 and 22, so an id in the page tells which
 * answer it came from.
 */
const goods = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ goodsId: from + i, goodsName: `茶${from + i}`, goodsImg: `g${from + i}.jpg`, shopPrice: '38.00', marketPrice: '48.00' }))
/**
 * A type of 0 reads as not followed, so the follow button starts at "+ 关注".
 */
const info = { shopName: '老街茶庄', shopLogo: 'upload/shops/4.jpg', shopTel: '0531-82619920', porCity: 'Darnes市', shopAddress: '府前街老街18号', type: 0 }
/**
 * The second category has no sub-categories on purpose: its pane shows no tiles, yet its header
 * must still open a list.
 */
const cats = [
  { p_cate: { catId: 511, catName: '名优茶叶', cate_list: [{ catId: 512, catName: '绿茶', catImg: 'c512.png' }, { catId: 513, catName: '红茶', catImg: 'c513.png' }] } },
  { p_cate: { catId: 516, catName: '茶具', cate_list: [] } },
]

/**
 * An empty user leaves user_id out of the page store, which makes a guest. Overrides in `answers`
 * go by endpoint for the shop info and the goods list, and by the short keys new, hot and cats for
 * the others.
 */
function start(user = '2', answers: Record<string, unknown> = {}) {
  rt = createTestRuntime({ pageStore: user ? { user_id: user } : {} })
  dial = createFakeDial()
  share = createFakeShare()
  installService('dial', dial)
  installService('share', share)
  // The answers must stand before the page opens, because the storefront sends its requests while
  // it is being set up. By default the goods answer starts its ids at order × 100, so order 1
  // gives 100 to 107 and order 4 gives 400 to 407.
  rt.server
    .on(INFO, answers[INFO] ?? { status: 1, data: info })
    .on('Shops&a=NewArrival', answers.new ?? { status: 1, count: 8, data: goods(3, 20) })
    .on('Shops&a=HotShopsGoods', answers.hot ?? { status: 1, count: 8, data: goods(3, 30) })
    .on(GOODS, answers[GOODS] ?? ((req: { fields: Record<string, string> }) => ({ status: 1, count: 8, data: goods(8, Number(req.fields.order) * 100) })))
    .on('Shops&a=ShopsCatsList', answers.cats ?? { status: 1, data: cats })
  return rt.open(`${PAGE}?shopId=4`, ID)
}

const section = (w: TestWindow, name: string) => w.element!.querySelector<HTMLElement>(`[data-section="${name}"]`)!
/**
 * A section that is not on view stays in the DOM with display none, so tests can read its content
 * without switching to it.
 */
const shown = (w: TestWindow, name: string) => section(w, name).style.display !== 'none'
/**
 * The flush lets the requests and rendering set off by the click settle before the test goes on. A
 * null element throws here, so a wrong selector fails the test at once.
 */
async function click(el: Element | null): Promise<void> {
  ;(el as HTMLElement).click()
  await rt.flush()
}
const follow = (w: TestWindow) => w.element!.querySelector<HTMLElement>('[data-test="follow"]')!

describe('the all-goods layout', () => {
  // Each case is a goods count and the runs expected from it. 8 goods split into positions 0 to 3,
  // 4 to 6 and 7, giving 4, 3 and 1; with 3 goods the later runs are empty and drop out. 11 is a
  // full page.
  it.each([
    [5, ['grid', 4], ['rows', 1]],
    [8, ['grid', 4], ['rows', 3], ['grid', 1]],
    [11, ['grid', 4], ['rows', 3], ['grid', 4]],
    [3, ['grid', 3]],
  ] as const)('%i goods', (count, ...runs) => {
    expect(shopGoodsRuns(goods(count)).map((r) => [r.layout, r.goods.length])).toEqual(runs)
  })
})

describe('the storefront', () => {
  it('starts with five GETs in order, no veil, and lays the goods out by position', async () => {
    const w = await start()
    // Numbers such as p and num are sent as numbers but recorded as strings, hence the quoted
    // values.
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['GET', INFO, { shopId: '4', userId: '2' }],
      ['GET', 'Shops&a=NewArrival', { shopId: '4', p: '1', num: '3' }],
      ['GET', 'Shops&a=HotShopsGoods', { shopId: '4', p: '1', num: '3' }],
      ['GET', GOODS, { shopId: '4', order: '1', p: '1', num: '11' }],
      ['GET', 'Shops&a=ShopsCatsList', { shopId: '4' }],
    ])
    expect(w.veil).toBe(false)
    expect(rt.text(w)).toContain('老街茶庄')
    expect(w.element!.querySelector('[data-test="shop-address"]')?.textContent?.trim()).toBe('Darnes市府前街老街18号')
    const runs = Array.from(section(w, 'all').querySelectorAll('.vl-goods-list')).map((l) => [l.getAttribute('data-test'), l.children.length])
    expect(runs).toEqual([['goods-grid', 4], ['goods-rows', 3], ['goods-grid', 1]])
    // The goods ids are 100 to 107, so the first one-column row, at position 4, is 104.
    expect(section(w, 'all').querySelector('[data-test="goods-row"]')?.textContent?.replace(/\s+/g, '')).toBe('茶104￥38.00￥48.00')
  })

  it('a sort tab restarts at page 1 with its order; an older answer is dropped', async () => {
    const w = await start()
    // Each hold is set before its tap and keeps that tap's answer back, which lets the test answer
    // the second tap first.
    const releaseNewest = rt.server.hold(GOODS)
    await rt.tap(w, '新品')
    const releasePrice = rt.server.hold(GOODS)
    await rt.tap(w, '价格')
    await releasePrice({ status: 1, count: 0, data: [] })
    // This answer belongs to order 2 and arrives when order 4 is already on screen. Were it not
    // dropped, its 8 goods would replace the empty result.
    await releaseNewest({ status: 1, count: 8, data: goods(8, 200) })
    // The slice skips the request sent on opening, leaving the two from the tabs.
    expect(rt.requestsTo(GOODS).slice(1).map((r) => [r.fields.order, r.fields.p])).toEqual([['2', '1'], ['4', '1']])
    expect(section(w, 'all').querySelectorAll('[data-test^="goods-tile"], [data-test="goods-row"]')).toHaveLength(0)
    expect(section(w, 'all').textContent).toContain('暂无商品')
  })

  it('views: "推荐" shows three rows and three tiles, the icon the categories; each highlights itself only', async () => {
    const w = await start()
    // Collects every highlighted tab instead of testing one, so a tab that failed to lose its
    // highlight would show up as a second name.
    const tabs = () => Array.from(w.element!.querySelectorAll('[data-view-tab]')).filter((t) => t.classList.contains('vl-shop__view--on')).map((t) => t.getAttribute('data-view-tab'))
    expect([shown(w, 'all'), tabs()]).toEqual([true, ['all']])
    await rt.tap(w, '推荐')
    expect([shown(w, 'all'), shown(w, 'recommend'), shown(w, 'categories'), tabs()]).toEqual([false, true, false, ['recommend']])
    expect(section(w, 'recommend').querySelector('[data-block="new"]')?.querySelectorAll('[data-test="goods-row"]')).toHaveLength(3)
    expect(section(w, 'recommend').querySelector('[data-block="hot"]')?.querySelectorAll('[data-test="goods-tile"]')).toHaveLength(3)
    await click(w.element!.querySelector('[data-view-tab="categories"]'))
    expect([shown(w, 'recommend'), shown(w, 'categories'), tabs()]).toEqual([false, true, ['categories']])
    await rt.tap(w, '全部')
    expect(tabs()).toEqual(['all'])
  })

  it('goods blocks: "暂无商品" when count is not above 0, the msg of a refusal as a prompt', async () => {
    // The new arrivals carry three goods but a count of '0', and the all-goods answer has a null
    // count: the count decides, not the data.
    const w = await start('2', { new: { status: 1, count: '0', data: goods(3) }, hot: { status: 0, msg: '店铺已打烊' }, [GOODS]: { status: 1, count: null } })
    expect(section(w, 'recommend').querySelector('[data-test="new-none"]')?.textContent).toBe('暂无商品')
    expect(section(w, 'all').textContent).toContain('暂无商品')
    // Only the refusal prompts; the two answers without a positive count stay silent.
    expect(rt.prompts).toEqual(['店铺已打烊'])
  })

  it('categories: the first highlighted, tiles and header rows open fenlei1.html with catId or p_catId', async () => {
    const w = await start()
    // Hidden blocks are filtered out by their inline style, so this lists the selected category's
    // block alone.
    const blocks = () => Array.from(section(w, 'categories').querySelectorAll<HTMLElement>('[data-test="pane-block"]')).filter((b) => b.style.display !== 'none')
    expect(blocks().map((b) => b.querySelector('[data-test="pane-head"]')?.textContent)).toEqual(['名优茶叶查看更多'])
    await click(blocks()[0].querySelectorAll('[data-test="pane-tile"]')[1])
    expect(readMallShopGoodsQuery(rt.find('fenlei1.html')!.query)).toEqual({ shopId: '4', mode: { kind: 'category', field: 'catId', catId: '513' } })
    // With this window closed, the next lookup of fenlei1.html can only find the one the header
    // row opens.
    rt.find('fenlei1.html')!.ctx.closeSelf(false)
    await rt.flush()
    await click(section(w, 'categories').querySelectorAll('[data-test="pane-item"]')[1])
    expect(blocks()[0].querySelectorAll('[data-test="pane-tile"]')).toHaveLength(0)
    await click(blocks()[0].querySelector('[data-test="pane-head"]'))
    expect(readMallShopGoodsQuery(rt.find('fenlei1.html')!.query).mode).toEqual({ kind: 'category', field: 'p_catId', catId: '516' })
  })

  // An empty list and a refusal are different states and draw different elements, but both read
  // "暂无商品".
  it.each([
    ['an empty list', { status: 1, data: [] }, 'pane-blank'],
    ['a refusal', { status: 0, msg: '暂无分类' }, 'categories-none'],
  ])('categories, %s: one "暂无商品" that answers no tap', async (_what, answer, testId) => {
    const w = await start('2', { cats: answer })
    const none = section(w, 'categories').querySelector<HTMLElement>(`[data-test="${testId}"]`)!
    expect(none.textContent).toBe('暂无商品')
    expect(section(w, 'categories').querySelectorAll('[data-test="pane-item"]')).toHaveLength(0)
    await click(none)
    // The storefront is still the only window, so the tap opened nothing.
    expect(rt.windows()).toHaveLength(1)
  })
})

describe('follow, dial, share and what opens', () => {
  it('follow then unfollow: two requests, two guanzhu, the button back at "+ 关注"; taps while out send once', async () => {
    const w = await start()
    rt.server.on('Shops&a=FollowShops', { status: 1, msg: '关注成功' }).on('Shops&a=DelFollowShops', { status: 1, msg: '取消关注成功' })
    // Holding the answer keeps the first follow unanswered, so the second tap falls while it is
    // out and must send nothing.
    const release = rt.server.hold('Shops&a=FollowShops')
    await click(follow(w))
    await click(follow(w))
    await release()
    expect(follow(w).textContent?.trim()).toBe('已关注')
    await click(follow(w))
    expect(follow(w).textContent?.trim()).toBe('+ 关注')
    // The first five requests are those of the opening; what follows comes from the button alone.
    expect(rt.requests.slice(5).map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['GET', 'Shops&a=FollowShops', { shopId: '4', userId: '2' }],
      ['GET', 'Shops&a=DelFollowShops', { shopId: '4', userId: '2' }],
    ])
    await rt.advance(0)
    expect(rt.noticesNamed('guanzhu').map((n) => n.targets)).toEqual([['guanzhu.html'], ['guanzhu.html']])
    expect(rt.prompts).toEqual(['关注成功', '取消关注成功'])
  })

  it('a guest follows with an empty userId and sees the refusal; the button stays', async () => {
    // The type is the string '1' here, where the default info has a number; both forms must be
    // read, and this one starts the button at "已关注".
    const w = await start('', { [INFO]: { status: 1, data: { ...info, type: '1' } } })
    rt.server.on('Shops&a=DelFollowShops', { status: 0, msg: '请先登录' })
    expect(follow(w).textContent?.trim()).toBe('已关注')
    await click(follow(w))
    expect(rt.requestsTo('Shops&a=DelFollowShops')[0].fields).toEqual({ shopId: '4', userId: '' })
    // A refusal prompts its msg but leaves the followed state as it was.
    expect([follow(w).textContent?.trim(), rt.prompts]).toEqual(['已关注', ['请先登录']])
  })

  it('a refused shop info leaves the top bar empty and follow dead; a share then uses the defaults', async () => {
    const w = await start('2', { [INFO]: { status: 0, msg: '店铺不存在' } })
    await click(follow(w))
    await click(follow(w))
    // Still the five opening requests: follow stays locked because no shop info was accepted.
    expect(rt.requests).toHaveLength(5)
    expect(w.element!.querySelector('.van-nav-bar__title')?.textContent?.trim()).toBe('')
    await rt.advance(0)
    await click(w.element!.querySelector('[data-test="share"]'))
    expect(share.shared.at(-1)?.message).toMatchObject({ title: 'Darnes商家店铺', desc: 'Velmora用户端' })
    expect(share.shared.at(-1)?.message.pic).toMatch(/down\/user_logo\.png$/)
    // The link takes its shop id from the window's query and not from the shop info, so it stays
    // complete after the refusal.
    expect(share.shared.at(-1)?.message.href).toMatch(/down\/share_url\/shangjia\.html\?shopId=4$/)
  })

  it('dials the shop, shares its name and logo, opens the search and goods with create-anew', async () => {
    const w = await start()
    await click(w.element!.querySelector('[data-test="shop-tel"]'))
    expect(dial.dialled).toEqual(['0531-82619920'])
    await rt.advance(0)
    await click(w.element!.querySelector('[data-test="share"]'))
    expect(share.shared.at(-1)?.message).toMatchObject({ title: '老街茶庄', pic: 'upload/shops/4.jpg' })
    await click(w.element!.querySelector('[data-test="shop-search"] input'))
    expect(rt.find('search.html')?.query).toBe('shopId=4')
    rt.find('search.html')!.ctx.closeSelf(false)
    // A goods detail for another product is opened first, so that the tap below has an existing
    // window it could wrongly bring forward.
    await rt.open('pages/index/goods_detail.html?goodsId=1', 'goods_detail.html')
    await click(section(w, 'all').querySelector('[data-test="goods-tile"]'))
    // Both windows remain, the old one with goods 1 and a new one with 100, the first tile of
    // order 1.
    expect(rt.windows().filter((x) => x.id === 'goods_detail.html').map((x) => x.query)).toEqual(['goodsId=1', 'goodsId=100'])
  })
})
