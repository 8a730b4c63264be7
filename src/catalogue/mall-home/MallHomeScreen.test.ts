/*
 * Drives the mall home through a simulated runtime: scripted server answers go in, and requests,
 * drawn elements and opened windows are checked. The tests share `rt`, which a test sets either
 * through `open` or by hand when an answer must be changed before the page starts loading.
 * Scripting has to precede the opening for first loads, because the page sends its five requests
 * while it is being set up. Later answers are replaced on the running server and reached by a tap
 * or a scroll. The header tests feed synthetic touches and a forged banner position, since the
 * restore depends on both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import type { AppInfoScript } from '@/platform/services'

const PAGE = 'pages/index/tolvik_gouwu.html'
const ID = 'tolvik_gouwu.html'
const BANNERS = 'index&a=bannerList'
const CATS = 'GoodsCat&a=catGoods'
const SPECIAL = 'Index&a=TodaySpecial&type=1'
const STUFF = 'Index&a=GoodStuff&type=2'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * Ids count up from `from`, and name and picture carry the id, so an assertion can tell which page
 * a tile came from: `goods(20, 3)` gives 20, 21 and 22.
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    goodsId: from + i,
    goodsName: `好货${from + i}`,
    goodsThums: `upload/goods/thumb_${from + i}.jpg`,
    shopPrice: '19.90',
    marketPrice: '25.00',
  }))
const categories = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: 11 + i, name: `分类${i + 1}`, cateImg: `upload/cats/${i + 1}.png` }))

/** A working server: banners, nine categories, blocks that report the page asked for, three pages of good stuff. */
function answerAll(r: TestRuntime): void {
  // Ids encode block and page: page 2 of the specials starts at 200, page 2 of good stuff at 20. A
  // test that registers an endpoint again after this call replaces the answer given here.
  r.server
    .on(BANNERS, { status: 1, data: [{ adId: 1, adFile: 'upload/ad/1.jpg', adCat: 1, adURL: '8' }] })
    .on(CATS, { status: 1, data: categories(9) })
    .on(SPECIAL, (req) => ({ status: 1, data: { root: goods(Number(req.fields.currPage) * 100, 3), currPage: req.fields.currPage } }))
    .on(STUFF, (req) => ({ status: 1, data: { root: goods(Number(req.fields.currPage) * 10, 3), currPage: Number(req.fields.currPage), totalPage: 3 } }))
}

async function open(query: string, appInfo: Partial<AppInfoScript> = {}): Promise<TestWindow> {
  // Overwrites the shared `rt`, so a test that already has a runtime must destroy it before
  // calling this; `afterEach` reaches just the last one.
  rt = createTestRuntime({ appInfo })
  answerAll(rt)
  return rt.open(`${PAGE}?${query}`, ID)
}

const q = (w: TestWindow, selector: string) => w.element!.querySelector<HTMLElement>(selector)
const all = (w: TestWindow, selector: string) => Array.from(w.element!.querySelectorAll<HTMLElement>(selector))
const openedOthers = () => rt.windows().filter((x) => x.id !== ID).map((x) => [x.id, x.pagePath, x.query])

function touch(w: TestWindow, type: string, x: number, y: number) {
  const e = new Event(type, { bubbles: true })
  // A plain `Event` has no `touches`, so the list is attached by hand with the coordinates a swipe
  // is measured from.
  Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: y }] })
  q(w, '.vl-mall')!.dispatchEvent(e)
}
async function swipe(w: TestWindow, dy: number) {
  // A negative `dy` is an upward swipe: -100 moves the finger from y 400 to 300. The 2 px sideways
  // keep it clearly vertical. No `touchend` follows, so the header has to react during the move.
  touch(w, 'touchstart', 100, 400)
  touch(w, 'touchmove', 102, 400 + dy)
  await rt.flush()
}
/** Places the banner slider's first item at `top` px below the page top. */
function bannerAt(w: TestWindow, top: number) {
  const item = q(w, '[data-test="banner"] .vl-loop-slider__item') ?? q(w, '[data-test="banner"]')!
  // The fake rectangle belongs to this one element, so it must be set after the slider is drawn
  // and again if the element is replaced.
  item.getBoundingClientRect = () => ({ top, left: 0, right: 375, bottom: top + 160, width: 375, height: 160, x: 0, y: top, toJSON: () => ({}) })
}

describe('the two modes', () => {
  it.each([
    {
      query: 'gouwu',
      fields: [
        [BANNERS, { bannerName: 'Darnes购物' }],
        [CATS, { type: '0' }],
        [SPECIAL, { type: '1', currPage: '1', pageSize: '3' }],
        [SPECIAL, { currPage: '1', pageSize: '3', type: '2' }],
        [STUFF, { currPage: '1', pageSize: '3', type: '2' }],
      ],
      title: 'Darnes购物',
      label: false,
      hotShown: false,
      entry: true,
      contentSearch: true,
      code: 2,
    },
    {
      query: 'liangfan',
      fields: [
        [BANNERS, { bannerName: 'Kelvorn量贩' }],
        [CATS, { type: '1' }],
        [SPECIAL, { type: '1', currPage: '1', pageSize: '3' }],
        [SPECIAL, { currPage: '1', pageSize: '3', type: '1' }],
        [STUFF, { currPage: '1', pageSize: '3', type: '1' }],
      ],
      title: null,
      label: true,
      hotShown: true,
      entry: false,
      contentSearch: false,
      code: 1,
    },
  ])('$query: requests, title, label, blocks, picture and the category code', async (mode) => {
    const w = await open(mode.query)
    // Compares the order of the requests too: banners, categories, hot sales, specials, good
    // stuff. Hot sales and specials share an endpoint and are told apart by position and `type`.
    // Hot sales are requested in city mode as well, although that block is not drawn there. Values
    // are text here because the fields are recorded as sent.
    expect(rt.requests.map((r) => [r.endpoint, r.fields])).toEqual(mode.fields)
    expect(rt.requests.every((r) => r.method === 'POST')).toBe(true)
    expect(q(w, '[data-test="mall-title"]')?.textContent ?? null).toBe(mode.title)
    expect(!!q(w, '[data-test="bar-search"]')).toBe(mode.title === null)
    expect(q(w, '[data-test="mode-label"]')?.textContent === 'Kelvorn量贩').toBe(mode.label)
    expect(!!q(w, '[data-test="hot-sales"]')).toBe(mode.hotShown)
    expect(!!q(w, '[data-test="entry-picture"]')).toBe(mode.entry)
    expect(!!q(w, '[data-test="content-search"]')).toBe(mode.contentSearch)

    // The third tile has category id 11 + 2 = 13, which gives `type=2/13%fen` in city mode and
    // `type=1/13%fen` in the hypermarket.
    all(w, '[data-test="category-tile"]')[2].click()
    await rt.flush()
    expect(openedOthers()).toEqual([['gouwu_all.html', 'pages/index/gouwu_all.html', `type=${mode.code}/13%fen`]])
  })

  it('reads any other query as city shopping', async () => {
    const w = await open('whatever')
    expect(rt.requestsTo(BANNERS)[0].fields).toEqual({ bannerName: 'Darnes购物' })
    expect(q(w, '[data-test="mall-title"]')?.textContent).toBe('Darnes购物')
  })
})

describe('blocks', () => {
  it('shows seven of nine categories, then "全部分类" with its query', async () => {
    const w = await open('gouwu')
    // Nine categories are cut to seven and the closing tile is added, so there are eight tiles and
    // index 7 is "全部分类".
    const tiles = all(w, '[data-test="category-tile"]')
    expect(tiles.map((t) => t.textContent?.trim())).toEqual(['分类1', '分类2', '分类3', '分类4', '分类5', '分类6', '分类7', '全部分类'])
    tiles[7].click()
    await rt.flush()
    // The closing tile has no category id; it is sent as id 0 with the kind `all` instead of
    // `fen`.
    expect(openedOthers()).toEqual([['gouwu_all.html', 'pages/index/gouwu_all.html', 'type=2/0%all']])
  })

  it.each([
    ['an empty list shows only "全部分类"', { status: 1, data: [] }, ['全部分类']],
    ['a refusal leaves the area empty', { status: 0, msg: '暂无分类' }, []],
    ['a null data shows only "全部分类"', { status: 1, data: null }, ['全部分类']],
  ])('%s', async (_name, answer, shown) => {
    rt = createTestRuntime()
    answerAll(rt)
    // Must come before the page opens, as the categories are loaded once during setup. A refusal
    // returns before the tiles are assigned, so even the closing tile is missing; null data counts
    // as an empty list and still gets it.
    rt.server.on(CATS, answer)
    const w = await rt.open(`${PAGE}?gouwu`, ID)
    expect(all(w, '[data-test="category-tile"]').map((t) => t.textContent?.trim())).toEqual(shown)
  })

  it('"换一批" asks for the page after the one the server reported, with no upper bound', async () => {
    const w = await open('liangfan')
    // asked for page 2, the server delivers page 7
    rt.server.on(SPECIAL, (req) => ({ status: 1, data: { root: goods(700, 3), currPage: req.fields.currPage === '2' ? 7 : req.fields.currPage } }))
    const specials = q(w, '[data-test="specials"]')!
    specials.querySelector<HTMLElement>('[data-test="next-batch"]')!.click()
    await rt.flush()
    specials.querySelector<HTMLElement>('[data-test="next-batch"]')!.click()
    await rt.flush()
    // Drops the two opening loads of hot sales and specials. The first click raises the counter
    // from 1 to 2, the answer sets it to 7, and the second click therefore asks for 8.
    const sent = rt.requestsTo(SPECIAL).slice(2).map((r) => r.fields.currPage)
    expect(sent).toEqual(['2', '8'])
    // Still three tiles after three loads, because a batch replaces the one before it instead of
    // being appended.
    expect(specials.querySelectorAll('[data-test="block-tile"]')).toHaveLength(3)
    expect(specials.querySelector('[data-test="block-tile"]')?.textContent).toContain('￥19.90')
    expect(specials.querySelector('[data-test="block-tile"]')?.textContent).not.toContain('25.00')
  })

  it('takes hot-sales pictures as sent and passes specials through the file root', async () => {
    // A recognisable server root makes the difference visible: both blocks receive the same
    // `thumb_100.jpg` path, and only the specials' picture gets the root in front.
    rt = createTestRuntime({ settings: { serverRoot: 'http://files.example.cn/' } })
    answerAll(rt)
    const w = await rt.open(`${PAGE}?liangfan`, ID)
    const pic = (block: string) => q(w, `[data-test="${block}"] [data-test="block-tile"] img`)!.getAttribute('src')
    expect(pic('hot-sales')).toBe('upload/goods/thumb_100.jpg')
    expect(pic('specials')).toBe('http://files.example.cn/upload/goods/thumb_100.jpg')
  })

  it.each([
    ['hot-sales', '暂无热销商品'],
    ['specials', '暂无特价'],
  ])('a refused %s page replaces its tiles with "%s"', async (block, emptyText) => {
    const w = await open('liangfan')
    // Changed after opening, so the block already holds three tiles and the test proves that a
    // refusal clears them.
    rt.server.on(SPECIAL, { status: 0, msg: '没有了' })
    await rt.tap(w, `[data-test="${block}"] [data-test="next-batch"]`)
    expect(q(w, `[data-test="${block}"]`)!.textContent).toContain(emptyText)
    expect(all(w, `[data-test="${block}"] [data-test="block-tile"]`)).toHaveLength(0)
  })

  it('pages good stuff to the page total: the third pull-up asks for page 4, appends it and ends', async () => {
    const w = await open('gouwu')
    // Three scrolls fetch pages 2, 3 and 4. Page 4 lies past the total of 3, so it ends the list,
    // and the fourth scroll must send nothing. Four answers of three goods make the 12 rows.
    for (let i = 0; i < 4; i++) {
      q(w, '.vl-paged-list')!.dispatchEvent(new Event('scroll'))
      await rt.advance(1000)
    }
    expect(rt.requestsTo(STUFF).map((r) => r.fields.currPage)).toEqual(['1', '2', '3', '4'])
    expect(all(w, '[data-test="good-stuff"]')).toHaveLength(12)
    expect(rt.text(w)).toContain('没有更多数据了')
    const card = all(w, '[data-test="good-stuff"]')[0]
    expect(card.querySelector('img')?.getAttribute('src')).toBe('upload/goods/thumb_10.jpg')
    expect(card.querySelector('s')?.textContent).toBe('￥25.00')
  })

  it('a refused first page shows "暂无数据"; a refused later page keeps the rows', async () => {
    rt = createTestRuntime()
    answerAll(rt)
    rt.server.on(STUFF, { status: 0, msg: '暂无' })
    const w = await rt.open(`${PAGE}?gouwu`, ID)
    expect(rt.text(w)).toContain('暂无数据')

    // The second half needs a fresh runtime whose first page succeeds, so the first one is closed
    // here before `open` replaces it.
    rt.destroy()
    const v = await open('gouwu')
    rt.server.on(STUFF, { status: 0, msg: '暂无' })
    q(v, '.vl-paged-list')!.dispatchEvent(new Event('scroll'))
    await rt.advance(1000)
    expect(all(v, '[data-test="good-stuff"]')).toHaveLength(3)
    expect(rt.text(v)).not.toContain('暂无数据')
  })

  it.each([
    ['hot sales', '[data-test="hot-sales"] [data-test="block-tile"]', 'goodsId=100'],
    ['specials', '[data-test="specials"] [data-test="block-tile"]', 'goodsId=100'],
    ['good stuff', '[data-test="good-stuff"]', 'goodsId=10'],
  ])('a goods of %s opens its detail', async (_name, tile, query) => {
    // Hypermarket mode is needed because city mode draws no hot-sales tiles to tap.
    const w = await open('liangfan')
    await rt.tap(w, tile)
    expect(openedOthers()).toEqual([['goods_detail.html', 'pages/index/goods_detail.html', query]])
  })
})

describe('veil, search boxes and the header', () => {
  it('hides the veil 500 ms after the banner answer, and only then', async () => {
    rt = createTestRuntime()
    answerAll(rt)
    const release = rt.server.hold(BANNERS)
    const w = await rt.open(`${PAGE}?gouwu`, ID)
    // The other requests are answered while the banner request is held, so a veil still up after
    // 2000 ms shows that they do not lift it.
    await rt.advance(2000)
    expect(w.veil).toBe(true)
    // A refusal counts as an answer too. The next two steps pin the delay from both sides: still
    // veiled at 499 ms, gone at 500.
    await release({ status: 0, msg: '无' })
    await rt.advance(499)
    expect(w.veil).toBe(true)
    await rt.advance(1)
    expect(w.veil).toBe(false)
  })

  it('hides the veil 500 ms after a failed banner request', async () => {
    rt = createTestRuntime()
    answerAll(rt)
    rt.server.fail(BANNERS)
    const w = await rt.open(`${PAGE}?gouwu`, ID)
    await rt.advance(500)
    expect(w.veil).toBe(false)
  })

  it.each([
    ['gouwu', '[data-test="content-search"] input'],
    ['liangfan', '[data-test="bar-search"] input'],
  ])('%s: the search box opens the global search without a query', async (mode, box) => {
    const w = await open(mode)
    await rt.tap(w, box)
    expect(openedOthers()).toEqual([['list.html', 'pages/index/list.html', '']])
  })

  it.each([
    ['Android', 44],
    ['iOS', 0],
  ] as const)('city mode on %s: the box rests at %d px; up compacts, down restores only from 70 px', async (systemName, rest) => {
    const w = await open('gouwu', { systemName })
    const box = () => q(w, '[data-test="content-search"]')!
    // The resting place is set once the app info is ready, and swipes have no effect before that;
    // this check also confirms that the toggle is active.
    expect(box().style.top).toBe(`${rest}px`)

    await swipe(w, -100)
    expect(box().style.top).toBe('-2px')
    expect(box().classList.contains('vl-mall__search--compact')).toBe(true)
    expect(q(w, '[data-test="mall-title"]')).toBeNull()
    expect(q(w, '[data-test="bar-search"]')).not.toBeNull()

    // One pixel short of the threshold, so the downward swipe must leave the header compact.
    bannerAt(w, 69)
    await swipe(w, 100)
    expect(box().style.top).toBe('-2px')
    // a move mainly sideways is no swipe
    bannerAt(w, 120)
    // The finger goes 120 px across and 50 px down while the banner sits at 120, well past the
    // threshold, so only the direction of the move can keep the header compact.
    touch(w, 'touchstart', 100, 400)
    touch(w, 'touchmove', 220, 450)
    await rt.flush()
    expect(box().style.top).toBe('-2px')

    // The threshold is inclusive: exactly 70 restores the title and the resting place.
    bannerAt(w, 70)
    await swipe(w, 100)
    expect(box().style.top).toBe(`${rest}px`)
    expect(box().classList.contains('vl-mall__search--compact')).toBe(false)
    expect(q(w, '[data-test="mall-title"]')?.textContent).toBe('Darnes购物')
    expect(q(w, '[data-test="bar-search"]')).toBeNull()
  })

  it('hypermarket mode: swipes change nothing in the header', async () => {
    const w = await open('liangfan')
    const before = q(w, '.van-nav-bar')!.innerHTML
    await swipe(w, -100)
    // The banner is far enough down to permit a restore, so an unchanged header shows that the
    // mode switches the toggle off, not the threshold.
    bannerAt(w, 200)
    await swipe(w, 100)
    expect(q(w, '.van-nav-bar')!.innerHTML).toBe(before)
    expect(q(w, '[data-test="content-search"]')).toBeNull()
  })

  it('the merchant-entry picture opens the entry page', async () => {
    const w = await open('gouwu')
    await rt.tap(w, '[data-test="entry-picture"]')
    expect(openedOthers()).toEqual([['shangcheng_ruzhu.html', 'pages/index/shangcheng_ruzhu.html', '']])
  })
})
