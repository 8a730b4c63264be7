/*
 * Covers three merchant windows: the search box with its history, the results of a keyword, and
 * the list of all merchants. The history cases follow a keyword from the box or the history into
 * the query of the results window, and a deletion from the question to the reload. The two list
 * windows share `merchant` for their rows and `pullUp` for paging, and are checked by the pages
 * requested, the rows shown and the end text. Answers used on opening must be registered before
 * the window opens, and `afterEach` destroys the runtime each case leaves in `rt`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type FakeRequest, type TestRuntime, type TestWindow } from '@/testing'
import { readMerchantSearchQuery } from '../shared/merchantQuery'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const HISTORY = 'Shops&a=historySearch'
const DELETE = 'Shops&a=historyDel'
const SEARCH = 'Shops&a=shopSearch'

const merchant = (id: number) => ({ id, shopImg: `m${id}.jpg`, shopName: `艺术${id}`, shopTel: '1', address: 'a', rate: '4', com_num: 1, LabelName: [] })
const keywords = (w: TestWindow) => Array.from(w.element!.querySelectorAll('[data-test="history-keyword"]')).map((k) => k.textContent?.trim())
/**
 * One call is one pull: the scroll event makes the list ask for its next page, and the clock then
 * moves on so the outcome can be read.
 */
async function pullUp(w: TestWindow): Promise<void> {
  w.element!.querySelector('.vl-paged-list')!.dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

async function openSearch(history: unknown = { status: 1, data: [{ history_key: '羊肉汤' }, { history_key: '艺术' }] }): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '1' } })
  rt.server.on(HISTORY, history)
  return rt.open('pages/shangjia/shang_sousuo.html', 'shang_sousuo.html')
}

describe('the merchant search', () => {
  it('lists the history in answer order; a keyword, Enter and "搜索" open the results with the text', async () => {
    const w = await openSearch()
    expect(rt.requestsTo(HISTORY)[0]).toMatchObject({ method: 'GET', fields: { userId: '1', type: '1' } })
    expect(keywords(w)).toEqual(['羊肉汤', '艺术'])
    await rt.tap(w, '[data-test="history-keyword"]')
    // The query holds the keyword encoded twice, so it is compared through the reader the results
    // window's query is meant for, not as raw text.
    expect(readMerchantSearchQuery(rt.find('shang_list.html')!.query)).toBe('羊肉汤')
    // The results window has to go first: the next check proves by its absence that an empty box
    // opens nothing.
    rt.find('shang_list.html')!.ctx.closeSelf(false)
    await rt.flush()
    await rt.tap(w, '[data-test="search-button"]')
    expect([rt.prompts, rt.find('shang_list.html')]).toEqual([['请输入搜索内容'], null])
    // "%", "/", "&" and the blank would each break or cut a query that was not encoded; this text
    // must come back whole.
    await rt.type(w, '搜索商家名称', '100% a/b&c')
    await rt.tap(w, '[data-test="search-button"]')
    expect(readMerchantSearchQuery(rt.find('shang_list.html')!.query)).toBe('100% a/b&c')
  })

  it.each([
    ['a refusal', { status: 0, msg: '请先登录' }, '暂无搜索历史'],
    ['an HTML page', 'html', ''],
  ])('history answered by %s', async (_what, answer, shown) => {
    rt = createTestRuntime({})
    // A refusal switches the history area to its "none" text. The HTML page sets no state, so the
    // area stays as at the start and the element is missing, which the `?? ''` below turns into an
    // empty text.
    if (answer === 'html') rt.server.html(HISTORY)
    else rt.server.on(HISTORY, answer)
    const w = await rt.open('pages/shangjia/shang_sousuo.html', 'shang_sousuo.html')
    expect(w.element!.querySelector('[data-test="no-history"]')?.textContent ?? '').toBe(shown)
  })

  it('the bin asks first; confirmed, historyDel then "删除成功" and the reloaded, now empty history; cancel sends nothing', async () => {
    const w = await openSearch()
    await rt.tap(w, '[data-test="delete-history"]')
    expect(rt.confirms[0].message).toBe('您确定要删除所有历史记录吗?')
    // Answer 0 is cancel and 1 is confirm. An answered question leaves `confirms`, so index 0 is
    // the open one each time it is read in this case.
    await rt.confirms[0].answer(0)
    expect(rt.requestsTo(DELETE)).toHaveLength(0)
    // The empty history must be in place before the confirmation, because a successful deletion
    // reloads the history straight away. An empty success clears the keywords instead of keeping
    // the deleted ones on screen.
    rt.server.on(DELETE, { status: 1, msg: 'ok' }).on(HISTORY, { status: 1, data: [] })
    await rt.tap(w, '[data-test="delete-history"]')
    await rt.confirms[0].answer(1)
    expect(rt.requestsTo(DELETE)[0]).toMatchObject({ method: 'POST', fields: { userId: '1', type: '1' } })
    expect(rt.prompts).toEqual(['删除成功'])
    expect(keywords(w)).toEqual([])
    // A refused deletion shows the server's own `msg` and returns before the reload.
    rt.server.on(DELETE, { status: 0, msg: '删除失败' })
    await rt.tap(w, '[data-test="delete-history"]')
    await rt.confirms[0].answer(1)
    expect(rt.prompts).toEqual(['删除成功', '删除失败'])
  })
})

describe('the search results', () => {
  // The default keyword is percent-encoded twice ("%25" is an encoded "%") to match the two
  // decodings of the reader; the title case below expects it as "艺术".
  async function openResults(answer: unknown, keyword = '%25E8%2589%25BA%25E6%259C%25AF'): Promise<TestWindow> {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    rt.server.on(SEARCH, answer)
    return rt.open(`pages/shangjia/shang_list.html?search=${keyword}`, 'shang_list.html')
  }

  it('14 results: the keyword as title, pages 1 to 3 of six, then the end', async () => {
    // Ids run on across pages: page 2 starts at (2 - 1) × 6 + 1 = 7, and page 3 holds 13 and 14.
    // The pages add up to 6 + 6 + 2 = 14, the same as `count`.
    const w = await openResults((req: FakeRequest) => {
      const page = Number(req.fields.page)
      return { status: 1, count: 14, data: Array.from({ length: page < 3 ? 6 : 2 }, (_, i) => merchant((page - 1) * 6 + i + 1)) }
    })
    expect(w.element!.querySelector('.van-nav-bar__title')?.textContent).toBe('艺术')
    expect(rt.requestsTo(SEARCH)[0].fields).toEqual({ page: '1', num: '6', keywords: '艺术', userId: '1' })
    await pullUp(w)
    await pullUp(w)
    expect(rt.requestsTo(SEARCH).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(w.element!.querySelectorAll('[data-test="merchant-row"]')).toHaveLength(14)
    expect(rt.text(w)).toContain('没有更多数据了')
    await rt.tap(w, '[data-test="merchant-row"]')
    expect(rt.windows().at(-1)).toMatchObject({ id: 'peixun_xiangqing.html', query: 'id=1' })
  })

  // The "no data" text belongs to a status 0 answer. A success without usable rows, whether an
  // empty list or a text in place of one, leaves it out.
  it.each([
    ['status 0', { status: 0, msg: '暂无相关商家' }, true],
    ['an empty success', { status: 1, count: 0, data: [] }, false],
    ['data as text', { status: 1, count: '3', data: 'none' }, false],
  ])('a first page of %s: "暂无相关数据" %s', async (_what, answer, none) => {
    const w = await openResults(answer)
    expect(rt.text(w).includes('暂无相关数据')).toBe(none)
  })
})

describe('all merchants', () => {
  it('pages of ten by GET with pageSize; the top-level count ends them; a refusal changes nothing', async () => {
    rt = createTestRuntime({})
    // `count` stands beside `data`, not inside it: 25 merchants at ten a page make page 3 the
    // last.
    rt.server.on('Shops&a=shopLists', (req: FakeRequest) => ({ status: 1, count: 25, data: Array.from({ length: req.fields.page === '1' ? 10 : 2 }, (_, i) => merchant(i + 1)) }))
    const w = await rt.open('pages/shangjia/list.html', 'list.html')
    expect(w.element!.querySelector('.van-nav-bar__title')?.textContent).toBe('商家列表')
    expect(rt.requestsTo('Shops&a=shopLists')[0]).toMatchObject({ method: 'GET', fields: { page: '1', pageSize: '10' } })
    // The refused request is the one for page 2: the ten rows stay and the end text does not
    // appear.
    rt.server.on('Shops&a=shopLists', { status: 0, msg: '系统繁忙' })
    await pullUp(w)
    expect(w.element!.querySelectorAll('[data-test="merchant-row"]')).toHaveLength(10)
    expect(rt.text(w)).not.toContain('没有更多数据了')
    rt.server.on('Shops&a=shopLists', { status: 1, count: 25, data: [merchant(11), merchant(12)] })
    await pullUp(w)
    // The pull after the refusal asks for page 3, so the list ends with 10 + 2 = 12 rows. The end
    // text shows although 12 is below 25, so it does not depend on the number of rows loaded.
    expect(rt.requestsTo('Shops&a=shopLists').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(w.element!.querySelectorAll('[data-test="merchant-row"]')).toHaveLength(12)
    expect(rt.text(w)).toContain('没有更多数据了')
  })
})
