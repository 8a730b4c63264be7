/*
 * Checks one shop's goods list in its two modes, by category and by keyword, which use different
 * endpoints and page counting. `open` builds the query from a typed target, scripts both endpoints
 * and starts the page; the tests then pull up, switch tabs or search and compare the sent fields
 * with the tiles shown. Goods ids encode mode and page, so a tile reveals which load produced it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageAddress, Pages, type MallShopGoodsTarget } from '@/core/pageTable'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const PAGE = 'pages/index/fenlei1.html'
const ID = 'fenlei1.html'
const CATS = 'Shops&a=CatsGoodsList'
const FOUND = 'Shops&a=SearchResult'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const goods = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ goodsId: from + i, goodsName: `茶${from + i}`, goodsImg: `g${from + i}.jpg`, shopPrice: '38.00', marketPrice: '48.00' }))

async function open(target: MallShopGoodsTarget, user = '2'): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: user ? { user_id: user } : {} })
  // Totals match the counts: category pages bring 6 and 3 goods for a count of 9, keyword pages 6
  // and 2 for 8. The keyword load starts at page 0, hence `<= 1` for a full page; its first id is
  // 100, and page 2 starts at 120.
  rt.server
    .on(CATS, (req) => ({ status: 1, count: 9, data: goods(Number(req.fields.p) === 1 ? 6 : 3, Number(req.fields.p) * 10) }))
    .on(FOUND, (req) => ({ status: 1, count: 8, data: goods(Number(req.fields.p) <= 1 ? 6 : 2, 100 + Number(req.fields.p) * 10) }))
  // Only the query of the built address is kept, so the tests run through the app's own encoding
  // and a key such as `100%纯棉/茶` must survive the round trip.
  const address = pageAddress('pages/index/shangjia.html', Pages.MallShopGoodsScreen, target)
  return rt.open(PAGE + address.slice(address.indexOf('?')), ID)
}

const tiles = (w: TestWindow) => Array.from(w.element!.querySelectorAll<HTMLElement>('[data-test="goods-tile"]'))
async function pullUp(w: TestWindow): Promise<void> {
  w.element!.querySelector('.vl-paged-list')!.dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

describe('the two loads', () => {
  it.each([
    [{ shopId: 4, catId: 512 }, 'catId'],
    [{ shopId: 4, p_catId: 511 }, 'p_catId'],
  ] as const)('category mode sends the field the query names; a pull-up appends until page × 6 passes count', async (target, field) => {
    const w = await open(target)
    await pullUp(w)
    // After page 2, 2 × 6 = 12 passes the count of 9 and the list has ended, so this second
    // pull-up must add no request.
    await pullUp(w)
    expect(rt.requestsTo(CATS).map((r) => [r.method, r.fields])).toEqual(
      ['1', '2'].map((p) => ['GET', { p, num: '6', [field]: field === 'catId' ? '512' : '511', shopId: '4', order: '1', low: '1' }]),
    )
    expect(tiles(w)).toHaveLength(9)
    expect(rt.text(w)).toContain('没有更多数据了')
  })

  it('keyword mode: the key, the user, p 0 at start and after a tab; the next page is 2', async () => {
    const w = await open({ shopId: 4, search: '100%纯棉/茶' })
    expect(rt.requestsTo(FOUND)[0].fields).toEqual({ p: '0', num: '6', key: '100%纯棉/茶', userId: '2', shopId: '4', order: '1', low: '1' })
    await pullUp(w)
    expect(tiles(w)).toHaveLength(8)
    await rt.tap(w, '价格')
    // Page 0 stands for the first page, so the next is 2 and page 1 is never asked for. The tab
    // change goes back to 0 and replaces the eight tiles with six.
    expect(rt.requestsTo(FOUND).map((r) => [r.fields.p, r.fields.order])).toEqual([['0', '1'], ['2', '1'], ['0', '4']])
    expect(tiles(w)).toHaveLength(6)
  })

  it.each([
    ['category, count 0', CATS, { shopId: 4, catId: 512 }, { status: 1, count: 0, data: goods(2) }, true],
    ['category, a refusal', CATS, { shopId: 4, catId: 512 }, { status: 0, msg: '分类不存在' }, false],
    ['keyword, a refusal without count', FOUND, { shopId: 4, search: '咖啡' }, { status: 0, msg: '暂无相关商品' }, true],
    ['keyword, status 0 with goods', FOUND, { shopId: 4, search: '茶' }, { status: 0, count: 2, data: goods(2) }, false],
    ['keyword, an empty key and count as text', FOUND, { shopId: 4, search: '' }, { status: 1, count: '0', data: null }, true],
  ] as const)('%s', async (_what, endpoint, target, answer, emptyShown) => {
    const w = await open(target)
    // The page opens with the normal answers; the tab tap then reloads with this one. In category
    // mode a count of 0 shows the empty text even though goods came along, while a refusal does
    // not. In keyword mode a status of 0 still shows its goods when the count is 2.
    rt.server.on(endpoint, answer)
    await rt.tap(w, '销量')
    expect(rt.text(w).includes('暂无商品')).toBe(emptyShown)
    if (!emptyShown && endpoint === FOUND) expect(tiles(w)).toHaveLength(2)
  })
})

describe('the top box and the tiles', () => {
  it('the box searches this shop in place: Enter and "搜本店" switch to keyword mode, an empty box only prompts', async () => {
    const w = await open({ shopId: 4, catId: 512 })
    // Leaves the default tab first, so that the later checks for order 1 and "综合" prove that a
    // search resets the sorting.
    await rt.tap(w, '销量')
    await rt.tap(w, '搜本店')
    expect(rt.prompts).toEqual(['请输入搜索内容'])
    await rt.type(w, '[data-test="search-box"] input', '红茶')
    await rt.tap(w, '搜本店')
    expect(rt.requestsTo(FOUND).map((r) => [r.fields.key, r.fields.p, r.fields.order])).toEqual([['红茶', '0', '1']])
    expect(w.element!.querySelector('.van-tab--active')?.textContent?.trim()).toBe('综合')
    expect(tiles(w)[0].textContent).toContain('茶100')
    await pullUp(w)
    expect(rt.requestsTo(FOUND).at(-1)?.fields).toMatchObject({ key: '红茶', p: '2' })
    // The two category loads are the opening and the tab tap; the pull-up after the search went to
    // the keyword endpoint.
    expect(rt.requestsTo(CATS)).toHaveLength(2)
    await rt.type(w, '[data-test="search-box"] input', '绿茶')
    w.element!.querySelector('[data-test="search-box"] input')!.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }))
    await rt.flush()
    expect(rt.requestsTo(FOUND).at(-1)?.fields).toMatchObject({ key: '绿茶', p: '0' })
  })

  it('a tile opens a second goods detail with "good_id=", also when one is open lower in the stack', async () => {
    const w = await open({ shopId: 4, catId: 512 })
    await rt.open('pages/index/goods_detail.html?goodsId=1', 'goods_detail.html')
    // The second tile of category page 1 has id 10 + 1 = 11. The detail already open must keep its
    // own query while a new window with the same id is added.
    tiles(w)[1].click()
    await rt.flush()
    expect(rt.windows().filter((x) => x.id === 'goods_detail.html').map((x) => x.query)).toEqual(['goodsId=1', 'good_id=11'])
  })
})
