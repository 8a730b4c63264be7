/*
 * Drives the browsing history window through a test runtime that answers its list, delete and
 * clear requests and records what was sent, asked and shown. A test signs in by putting `user_id`
 * in the page store, sets the server's answers before opening the window, then acts through
 * pointer events, scrolls and taps. The paged list handler numbers its entries from 1, so the tile
 * names show which pages arrived. The runtime is shared through `rt`, created afresh by the test
 * and destroyed after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const ID = 'wd_zuji.html'
const LIST = 'Users&a=BrowsingHistory'
const DELETE = 'Users&a=DelHistory'
const CLEAR = 'Users&a=EmptyHistory'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * `track_id` and `goodsId` differ on purpose: entry 23 is deleted as track 1023 but opens goods
 * 23, so a mix-up of the two ids fails an assertion.
 */
const entry = (n: number) => ({
  track_id: 1000 + n,
  goodsId: n,
  goodsName: `足迹${n}`,
  goodsImg: `upload/goods/${n}.jpg`,
  shopPrice: '9.90',
  marketPrice: '12.00',
})

/** A server holding `count` entries, numbered from 1, pages of `num`. */
function history(count: () => number) {
  // The count is read again at request time, so a test can shrink the list between loads. With 25
  // entries, page 3 of 10 slices from 20 to 30 and returns the five entries 21 to 25. The total
  // goes out as a string.
  return (req: { fields: Record<string, string> }) => {
    const p = Number(req.fields.p)
    const num = Number(req.fields.num)
    const all = Array.from({ length: count() }, (_, i) => entry(i + 1))
    return { status: 1, count: String(count()), data: all.slice((p - 1) * num, p * num) }
  }
}

const tiles = (w: TestWindow) => Array.from(w.element!.querySelectorAll<HTMLElement>('[data-test="goods-tile"]'))
const names = (w: TestWindow) => tiles(w).map((t) => t.querySelector('.vl-goods-card__name')?.textContent)
const scroller = (w: TestWindow) => w.element!.querySelector<HTMLElement>('.vl-paged-list')!

function pointer(target: Element, type: string): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: 50, clientY: 50, button: 0 }))
}

/**
 * Holds for 500 ms, then sends the click that follows a lift. Without that click a test could not
 * tell whether a long press also opens the goods.
 */
async function longPress(tile: Element): Promise<void> {
  pointer(tile, 'pointerdown')
  await rt.advance(500)
  pointer(tile, 'pointerup')
  ;(tile as HTMLElement).click()
  await rt.advance(0)
}

/** A scroll to the end of the list, then the pull-up's wait. */
async function pullUp(w: TestWindow): Promise<void> {
  scroller(w).dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

async function open(): Promise<TestWindow> {
  const w = await rt.open('./wode/wd_zuji.html', ID, { from: 'pages/not_login.html' })
  await rt.flush()
  return w
}

describe('browsing history', () => {
  it('signed out, shows only its text and sends nothing', async () => {
    rt = createTestRuntime()
    const w = await open()
    expect(w.element!.querySelector('[data-test="list-text"]')?.textContent).toBe('您还未登录哦')
    expect(rt.text(w)).not.toContain('清空')
    expect(rt.requests).toHaveLength(0)
  })

  it('lists 25 entries by the start and two pull-ups, then ends', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, history(() => 25))
    const w = await open()
    expect(tiles(w)).toHaveLength(10)
    await pullUp(w)
    expect(tiles(w)).toHaveLength(20)
    // Page 3 brings five rows for a page size of ten, which takes the list to its full 25.
    await pullUp(w)
    expect(names(w).slice(20)).toEqual(['足迹21', '足迹22', '足迹23', '足迹24', '足迹25'])
    expect(rt.text(w)).toContain('没有更多数据了')
    // This further pull-up comes after the end was reached, so the request list below must still
    // stop at page 3.
    await pullUp(w)
    expect(rt.requestsTo(LIST).map((r) => [r.method, r.fields])).toEqual([
      ['GET', { p: '1', num: '10', userId: '7' }],
      ['GET', { p: '2', num: '10', userId: '7' }],
      ['GET', { p: '3', num: '10', userId: '7' }],
    ])
    await rt.tap(w, '足迹21')
    expect(rt.find('goods_detail.html')?.query).toBe('goodsId=21')
  })

  it('a deletion on page 3 takes the tile off, then holds page 1 only', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    let count = 25
    rt.server.on(LIST, history(() => count))
    const w = await open()
    await pullUp(w)
    await pullUp(w)
    // Holding the answer keeps the deletion in flight, so the assertions before `release` see the
    // tile already gone while the server has not yet replied.
    const release = rt.server.hold(DELETE)
    // Index 22 is entry 23, hence the track id 1023 expected in the request.
    await longPress(tiles(w)[22])
    expect(rt.find('goods_detail.html')).toBeNull()
    expect(rt.confirms.map((c) => c.message)).toEqual(['您确定要删除此足迹吗?'])
    await rt.confirms[0].answer(1)
    expect(names(w)).not.toContain('足迹23')
    expect(tiles(w)).toHaveLength(24)
    expect(rt.requestsTo(DELETE).map((r) => [r.method, r.fields])).toEqual([['GET', { track_id: '1023', userId: '7' }]])
    // Lowered before the release because the answer triggers the reload, and that reload must find
    // the list one entry shorter.
    count = 24
    await release({ status: 1, msg: '删除成功' })
    expect(rt.prompts).toEqual(['删除成功'])
    // The 24 tiles on show give way to the ten of page 1; pages 2 and 3 have to be pulled up
    // again.
    expect(tiles(w)).toHaveLength(10)
    expect(rt.requestsTo(LIST).at(-1)?.fields.p).toBe('1')
    // paging is armed again
    expect(rt.text(w)).not.toContain('没有更多数据了')
  })

  it('a refused deletion shows its msg and puts the tile back; nothing is reloaded', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, history(() => 3)).on(DELETE, { status: 0, msg: '足迹不存在或已删除' })
    const w = await open()
    await longPress(tiles(w)[1])
    await rt.confirms[0].answer(1)
    expect(names(w)).toEqual(['足迹1', '足迹2', '足迹3'])
    expect(rt.prompts).toEqual(['足迹不存在或已删除'])
    expect(rt.requestsTo(LIST)).toHaveLength(1)
  })

  // The count decides here, as a number or as a string: the second case sends a row along with "0"
  // and still expects no tile. A refusal puts its own message in the place of the empty text.
  it.each([
    ['status 1 with count 0', { status: 1, count: 0, data: [] }, '暂无浏览足迹'],
    ['status 1 with a count of "0" and stray rows', { status: 1, count: '0', data: [entry(1)] }, '暂无浏览足迹'],
    ['a refusal', { status: 0, msg: '请先登录' }, '请先登录'],
  ])('page 1 with %s shows "%s"', async (_case, answer, shown) => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, answer)
    const w = await open()
    expect(tiles(w)).toHaveLength(0)
    expect(w.element!.querySelector('.vl-paged-list__empty')?.textContent).toBe(shown)
  })

  it('a refused later page adds nothing and keeps the tiles', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, history(() => 25))
    const w = await open()
    // Replaces the list answer once page 1 is in, so the refusal meets page 2 only.
    rt.server.on(LIST, { status: 0, msg: '请先登录' })
    await pullUp(w)
    expect(tiles(w)).toHaveLength(10)
    expect(rt.text(w)).not.toContain('请先登录')
  })

  it('"清空" asks, then restarts on success; a refusal shows its msg only', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    let count = 12
    rt.server.on(LIST, history(() => count)).on(CLEAR, { status: 0, msg: '清空失败' })
    const w = await open()
    await rt.tap(w, '清空')
    expect(rt.confirms.map((c) => c.message)).toEqual(['您确定要清空足迹吗?'])
    await rt.confirms[0].answer(1)
    expect(rt.prompts).toEqual(['清空失败'])
    // Still the single request from opening the window: a refused clear loads nothing again.
    expect(rt.requestsTo(LIST)).toHaveLength(1)
    // The count drops inside the handler, at the moment the clear is served, so the restarted list
    // is the first load to find it empty.
    rt.server.on(CLEAR, () => {
      count = 0
      return { status: 1, msg: '清空成功' }
    })
    await rt.tap(w, '清空')
    // Index 0 again, since an answered question leaves `confirms` and the second one takes its
    // place.
    await rt.confirms[0].answer(1)
    expect(rt.requestsTo(CLEAR).map((r) => [r.method, r.fields])).toEqual([
      ['POST', { userId: '7' }],
      ['POST', { userId: '7' }],
    ])
    expect(rt.prompts).toEqual(['清空失败', '清空成功'])
    expect(w.element!.querySelector('.vl-paged-list__empty')?.textContent).toBe('暂无浏览足迹')
  })
})
