/*
 * Opens the goods list of a category in a test runtime and checks the requests it sends, the rows
 * it shows and the window a row opens. Each test creates its own runtime and registers the
 * server's answer before opening the window, since page 1 is requested on opening. The helpers
 * share that runtime through one variable, so they work only after it has been assigned, and it is
 * destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageAddress, Pages } from '@/core/pageTable'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const PAGE = 'pages/index/gouwu_list.html'
const ONE = 'Goods&a=getOneGoodsList'
const TWO = 'Goods&a=getTwoGoodsList'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * The page number is part of each id and name, so a row tells which answer it came from: page 4,
 * index 1 gives goodsId 401. One price is a text and the other a number, and both must be shown.
 */
const goods = (page: number, count = 10) =>
  Array.from({ length: count }, (_, i) => ({
    goodsId: page * 100 + i,
    goodsName: `茶叶${page}-${i}`,
    goodsImg: `upload/goods/${i}.jpg`,
    shopPrice: '38.00',
    marketPrice: 48,
  }))

function queryFor(level: 1 | 2, title: string): string {
  const address = pageAddress('pages/index/gouwu_all.html', Pages.CategoryGoodsScreen, { level, id: 108, code: 2, title })
  return address.slice(address.indexOf('?') + 1)
}

async function open(query: string): Promise<TestWindow> {
  return rt.open(`${PAGE}?${query}`, 'list.html')
}

const rows = (w: TestWindow) => Array.from(w.element!.querySelectorAll<HTMLElement>('[data-test="goods-row"]'))

/**
 * The rows are read right after this returns, so the runtime is advanced far enough for the next
 * page to be asked for and answered.
 */
async function pullUp(w: TestWindow): Promise<void> {
  w.element!.querySelector('.vl-paged-list')!.dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

describe('the goods of a category', () => {
  it.each([
    [1, ONE, 'goodsCatId1'],
    [2, TWO, 'goodsCatId2'],
  ] as const)('level %i asks %s with the handed code and shows the title decoded', async (level, endpoint, field) => {
    rt = createTestRuntime()
    rt.server.on(endpoint, { status: 1, data: { total: 1, goodsList: goods(1, 2) } })
    // "*", "=" and "%" can all be damaged by a missing or repeated encoding step, so the title
    // must come back exactly. The code 2 arrives as the field type, and the level decides which
    // field carries the id 108.
    const w = await open(queryFor(level, '茶具*茶器=100%'))
    expect(w.element!.querySelector('.van-nav-bar__title')?.textContent?.trim()).toBe('茶具*茶器=100%')
    expect(rt.requestsTo(endpoint).map((r) => [r.method, r.fields])).toEqual([['GET', { p: '1', num: '10', type: '2', order: '1', [field]: '108' }]])
    expect(rows(w).map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['茶叶1-0￥38.00￥48', '茶叶1-1￥38.00￥48'])
    expect(rows(w)[0].querySelector('img')?.getAttribute('src')).toBe('upload/goods/0.jpg')
  })

  it('pages until the counter passes data.total: with 3 pages the third pull-up asks page 4 and ends', async () => {
    rt = createTestRuntime()
    rt.server.on(ONE, (req) => {
      const p = Number(req.fields.p)
      return { status: 1, data: { total: 3, goodsList: p <= 3 ? goods(p) : [] } }
    })
    const w = await open(queryFor(1, '茶叶'))
    // data.total counts pages, not rows. Opening asks for page 1, three pull-ups ask for 2, 3 and
    // 4, and the fourth asks for nothing because the counter is already past 3.
    for (let i = 0; i < 4; i++) await pullUp(w)
    expect(rt.requestsTo(ONE).map((r) => r.fields.p)).toEqual(['1', '2', '3', '4'])
    expect(rows(w)).toHaveLength(30)
    expect(rt.text(w)).toContain('没有更多数据了')
  })

  it('a refused later page leaves the rows; a refused or empty first page shows "暂无数据"', async () => {
    rt = createTestRuntime()
    rt.server.on(ONE, (req) => (req.fields.p === '1' ? { status: 1, data: { total: 5, goodsList: goods(1) } } : { status: 0, msg: '服务器繁忙' }))
    const w = await open(queryFor(1, '茶叶'))
    await pullUp(w)
    expect(rows(w)).toHaveLength(10)
    expect(rt.text(w)).not.toContain('暂无数据')

    // A tab restarts at page 1, so the answers from here on are first pages: one empty, then one
    // refused.
    rt.server.on(ONE, { status: 1, data: { total: 0, goodsList: [] } })
    await rt.tap(w, '销量')
    expect(rows(w)).toHaveLength(0)
    expect(rt.text(w)).toContain('暂无数据')
    rt.server.on(ONE, { status: 0, msg: '分类不存在' })
    await rt.tap(w, '价格')
    expect(rt.text(w)).toContain('暂无数据')
    // an HTML error page is a transport failure: the emptied list stays as it is
    rt.server.html(ONE)
    await rt.tap(w, '综合')
    expect(rows(w)).toHaveLength(0)
    expect(w.closed).toBe(false)
  })

  it('a tab empties the list and restarts at page 1 with its order; a row opens the goods detail', async () => {
    rt = createTestRuntime()
    // The first answer is held back until release is called, so the window opens while page 1 is
    // still pending.
    const release = rt.server.hold(ONE)
    const w = await open(queryFor(1, '茶叶'))
    await release({ status: 1, data: { total: 2, goodsList: goods(1) } })
    // The order is used as the page number of the made-up goods, so the rows prove which order was
    // asked: order 4 gives names starting with 茶叶4 and ids from 400.
    rt.server.on(ONE, (req) => ({ status: 1, data: { total: 2, goodsList: goods(Number(req.fields.order)) } }))
    await rt.tap(w, '好评')
    expect(rt.requestsTo(ONE).slice(1).map((r) => [r.fields.p, r.fields.order])).toEqual([['1', '4']])
    expect(rows(w)[0].textContent).toContain('茶叶4-0')
    rows(w)[1].click()
    await rt.flush()
    const detail = rt.windows().find((x) => x.id === 'goods_detail.html')!
    expect([detail.pagePath, detail.query]).toEqual(['pages/index/goods_detail.html', 'goodsId=401'])
  })
})
