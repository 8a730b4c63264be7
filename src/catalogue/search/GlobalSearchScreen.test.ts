/*
 * Drives the global search window inside a test runtime and checks what leaves it and what it
 * draws. A test creates the runtime in the shared `rt`, scripts the server's answer for the search
 * endpoint, opens the window, then types, taps or scrolls through the helpers. The results are
 * read back from the recorded requests, the prompts, the veil and the rendered rows. The helpers
 * use `rt`, so it must be assigned first, and an answer must be scripted before the action that
 * asks for it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const PAGE = 'pages/index/list.html'
const ID = 'list.html'
/**
 * Written out instead of importing `SEARCH_ENDPOINT`, so a change of that constant shows up as a
 * failing test. The same string selects the scripted answer and the recorded requests.
 */
const SEARCH = 'Goods&a=SearchGoodsshop'

let rt: TestRuntime
// The `?.` covers a first test that throws before `rt` is assigned.
afterEach(() => rt?.destroy())

/**
 * Ids run on from `from`: `goods(7, 6)` gives 7 to 12. Pages built with different starts therefore
 * share no goods.
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    goodsId: from + i,
    goodsName: `苹果${from + i}`,
    goodsImg: `upload/goods/${from + i}.jpg`,
    shopPrice: '29.90',
    marketPrice: '39.90',
  }))
const shop = { shopId: 3, shopImg: 'upload/shops/3.jpg', shopName: '惠民生鲜', porCity: 'Darnes市', shopAddress: '文化路农贸市场东门' }
const merchant = { id: 8, shopImg: 'upload/m/8.jpg', shopName: '老孙家羊肉汤', shopTel: '0531-82615577', address: '府前街12号' }

async function open(query = ''): Promise<TestWindow> {
  return rt.open(query ? `${PAGE}?${query}` : PAGE, ID)
}

const box = (w: TestWindow) => w.element!.querySelector<HTMLInputElement>('[data-test="search-box"] input')!

/**
 * Without `typed` the box keeps its text, so a second call repeats the last search. The comparison
 * is with `undefined`, so an empty string would still be typed.
 */
async function enter(w: TestWindow, typed?: string): Promise<void> {
  if (typed !== undefined) await rt.type(w, '[data-test="search-box"] input', typed)
  box(w).dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }))
  await rt.flush()
}

const rowsOf = (w: TestWindow, kind: string) => Array.from(w.element!.querySelectorAll<HTMLElement>(`[data-test="result-${kind}"]`))
/**
 * Matches the prefix, so rows of every scope count. Tests that expect an empty list use it so that
 * rows of another kind cannot slip by.
 */
const allRows = (w: TestWindow) => Array.from(w.element!.querySelectorAll<HTMLElement>('[data-test^="result-"]'))

/**
 * The title must match exactly after trimming; a title that matches no tab makes the click throw
 * and the test fail.
 */
async function tab(w: TestWindow, title: string): Promise<void> {
  const el = Array.from(w.element!.querySelectorAll<HTMLElement>('.van-tab')).find((t) => t.textContent?.trim() === title)
  el!.click()
  await rt.flush()
}

function scroll(w: TestWindow): void {
  w.element!.querySelector('.vl-paged-list')!.dispatchEvent(new Event('scroll'))
}

describe('SearchOnEnter and the start', () => {
  it('starts empty with nothing sent, and an empty box only prompts', async () => {
    rt = createTestRuntime()
    const w = await open()
    expect(box(w).placeholder).toBe('请输入搜索词')
    expect(w.element!.querySelector('.van-tab--active')?.textContent?.trim()).toBe('商品')
    await enter(w)
    // Blanks count as empty because the check trims the text, hence the second identical prompt.
    await enter(w, '   ')
    expect(rt.prompts).toEqual(['请输入搜索内容', '请输入搜索内容'])
    expect(rt.requests).toHaveLength(0)
    expect(w.veil).toBe(false)
    expect(rt.windows().map((x) => x.id)).toEqual([ID])
  })

  // In the first case `%2F` and `%25` become "/" and "%" only after the query has been split, so
  // the encoded slash cannot be mistaken for the one before "type". Its `type=2` is a catalogue
  // code and is dropped: the request below still asks for scope 1.
  it.each([
    ['the text handed by the category index', 'search=%E8%8B%B9%E6%9E%9C%2F5%25/type=2', '苹果/5%'],
    ['a bad escape, kept as written', 'search=50%zz/type=1', '50%zz'],
  ])('searches %s among the goods', async (_name, query, keyword) => {
    rt = createTestRuntime()
    rt.server.on(SEARCH, { status: 1, type: 1, num: 1, data: goods(1, 1) })
    const w = await open(query)
    expect(rt.requestsTo(SEARCH).map((r) => r.fields)).toEqual([{ page: '1', num: '6', keyword, type: '1' }])
    expect(box(w).value).toBe(keyword)
  })

  // The pattern needs "search=" at the very start and a "/type=" after it. The second query lacks
  // the latter and the third has the two parts the other way round.
  it.each(['goodsId=5', 'search=苹果', 'type=2/search=x'])('ignores any other query (%s)', async (query) => {
    rt = createTestRuntime()
    const w = await open(query)
    expect(rt.requests).toHaveLength(0)
    expect(box(w).value).toBe('')
  })
})

describe('search', () => {
  it('shows the veil until 500 ms after the answer, and after a failure too', async () => {
    rt = createTestRuntime()
    // The answer is held back, so the veil can be observed while the request is still out.
    const release = rt.server.hold(SEARCH)
    const w = await open()
    await enter(w, '苹果')
    expect(w.veil).toBe(true)
    await release({ status: 1, type: 1, num: 1, data: goods(1, 1) })
    // 499 ms and then 1 ms pin the delay to exactly 500 ms after the answer, not after the
    // request.
    await rt.advance(499)
    expect(w.veil).toBe(true)
    await rt.advance(1)
    expect(w.veil).toBe(false)

    rt.server.fail(SEARCH)
    // The box still holds 苹果, since a search from Enter does not empty it. The failed request
    // hides the veil through `onFailure` and leaves the earlier row in place.
    await enter(w)
    expect(w.veil).toBe(true)
    await rt.advance(500)
    expect(w.veil).toBe(false)
    expect(rowsOf(w, 'goods')).toHaveLength(1)
  })

  it('draws the rows by the scope the answer names, not by the selected tab', async () => {
    rt = createTestRuntime()
    // The answers deliberately name another scope than the one asked for: asking 1 gets "2",
    // asking 2 gets 3. The first comes as a string, which `scopeOf` turns into a number before
    // comparing.
    rt.server.on(SEARCH, (req) =>
      req.fields.type === '2' ? { status: 1, type: 3, num: 1, data: [merchant] } : { status: 1, type: '2', num: '1', data: [shop] },
    )
    const w = await open()
    await enter(w, '老')
    expect(rowsOf(w, 'shop')).toHaveLength(1)
    // `porCity` and `shopAddress` are joined with nothing between them.
    expect(rowsOf(w, 'shop')[0].textContent).toContain('Darnes市文化路农贸市场东门')
    expect(rowsOf(w, 'shop')[0].textContent).toContain('进店逛逛')
    await tab(w, '店铺')
    expect(rt.requestsTo(SEARCH).map((r) => r.fields.type)).toEqual(['1', '2'])
    expect(rowsOf(w, 'shop')).toHaveLength(0)
    expect(rowsOf(w, 'merchant')[0].textContent).toContain('0531-82615577')
    expect(rowsOf(w, 'merchant')[0].textContent).toContain('府前街12号')
  })

  it('pages 13 results by six: the second pull-up asks for page 3 and ends', async () => {
    rt = createTestRuntime()
    rt.server.on(SEARCH, (req) => {
      const page = Number(req.fields.page)
      // With 13 results, page 1 starts at 1 with 6 rows, page 2 at 7 with 6, and page 3 at 13 with
      // min(6, 1) = 1.
      return { status: 1, type: 1, num: 13, data: goods((page - 1) * 6 + 1, Math.min(6, 13 - (page - 1) * 6)) }
    })
    const w = await open()
    await enter(w, '苹果')
    // later pages ask for the search on screen, whatever the box holds now
    await rt.type(w, '[data-test="search-box"] input', '香蕉')
    // Three pull-ups yield only two more requests: after page 3 all 13 rows are loaded, so the
    // last scroll asks for nothing.
    for (let i = 0; i < 3; i++) {
      scroll(w)
      await rt.advance(1000)
    }
    expect(rt.requestsTo(SEARCH).map((r) => [r.fields.page, r.fields.keyword])).toEqual([
      ['1', '苹果'],
      ['2', '苹果'],
      ['3', '苹果'],
    ])
    expect(rowsOf(w, 'goods')).toHaveLength(13)
    expect(rt.text(w)).toContain('没有更多数据了')
    expect(rowsOf(w, 'goods')[0].textContent).toContain('￥29.90')
    expect(rowsOf(w, 'goods')[0].querySelector('s')?.textContent).toBe('￥39.90')
  })

  // Only status 0 empties page 1, as `firstPageEmpty` is set to 'status-0'. Enter restarts without
  // clearing, so in the other cases the two rows of the first search are still there when the
  // answer brings none.
  it.each([
    ['status 0 shows the empty text', { status: 0, msg: '暂无数据' }, 0, true],
    ['status 1 without rows keeps the last rows', { status: 1, type: 1, num: 0, data: [] }, 2, false],
    ['status 1 with a null data keeps them', { status: 1, type: 1, num: 0, data: null }, 2, false],
    ['another status keeps them', { status: 2, msg: '系统繁忙' }, 2, false],
    ['an HTML page keeps them', '<html>500</html>', 2, false],
  ])('a new search on page 1: %s', async (_name, second, rows, emptyText) => {
    rt = createTestRuntime()
    rt.server.on(SEARCH, { status: 1, type: 1, num: 2, data: goods(1, 2) })
    const w = await open()
    await enter(w, '苹果')
    // Replaces the earlier scripted answer, so only the second search receives it.
    rt.server.on(SEARCH, second)
    await enter(w, '香蕉')
    expect(allRows(w)).toHaveLength(rows)
    expect(rt.text(w).includes('暂无相关数据')).toBe(emptyText)
  })

  it('a tab tap empties the list and, with an empty box, prompts and sends nothing', async () => {
    rt = createTestRuntime()
    rt.server.on(SEARCH, { status: 1, type: 1, num: 2, data: goods(1, 2) })
    const w = await open()
    await enter(w, '苹果')
    await rt.type(w, '[data-test="search-box"] input', '')
    await tab(w, '商家')
    expect(allRows(w)).toHaveLength(0)
    // This is the placeholder text, which differs from the prompt that Enter gives on an empty
    // box.
    expect(rt.prompts).toEqual(['请输入搜索词'])
    expect(rt.requestsTo(SEARCH)).toHaveLength(1)
    expect(w.element!.querySelector('.van-tab--active')?.textContent?.trim()).toBe('商家')
  })
})

describe('row taps', () => {
  // Shop and merchant rows open under the same window id but on different pages, because `open`
  // passes the mall shop screen's id for a merchant. The query key differs as well: `shopId`
  // against `id`.
  it.each([
    ['goods', { status: 1, type: 1, num: 1, data: goods(15, 1) }, 'goods_detail.html', 'pages/index/goods_detail.html', 'goodsId=15'],
    ['shop', { status: 1, type: 2, num: 1, data: [shop] }, 'shangjia.html', 'pages/index/shangjia.html', 'shopId=3'],
    ['merchant', { status: 1, type: 3, num: 1, data: [merchant] }, 'shangjia.html', 'pages/shangjia/peixun_xiangqing.html', 'id=8'],
  ])('a %s row empties the box, then opens its screen', async (kind, answer, id, pagePath, query) => {
    rt = createTestRuntime()
    rt.server.on(SEARCH, answer)
    const w = await open()
    await enter(w, '老')
    await rt.tap(w, `[data-test="result-${kind}"]`)
    expect(box(w).value).toBe('')
    // Comparing the whole list of other windows also proves that one tap opens exactly one screen.
    expect(rt.windows().filter((x) => x.id !== ID).map((x) => [x.id, x.pagePath, x.query])).toEqual([[id, pagePath, query]])
  })
})
