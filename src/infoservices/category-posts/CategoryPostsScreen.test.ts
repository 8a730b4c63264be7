/*
 * Drives the list of one category's posts through a test runtime with a scripted server, and
 * checks the requests it sends as well as what it draws. The query reader is tested on its own
 * first; the other cases open the screen, tap its filters and read the fields of the newest list
 * request. The runtime is a variable shared by the helpers, so a window has to be opened before
 * they are used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { readCategoryPostsQuery } from './categoryQuery'

const ID = 'fu_fenlei.html'

let rt: TestRuntime
// The query cases create no runtime, so `rt` may still be undefined here.
afterEach(() => rt?.destroy())

const posts = [
  { info_id: 4, userName: '赵女士', info_title: '招聘数学老师', info_desc: '本科及以上', info_img: [], add_time: '1天前', comNum: 2, likeNum: 1, liketype: 0, is_essence: 1 },
  { info_id: 11, userName: '阿然', info_title: '求职会计', info_desc: '五年经验', info_img: [], add_time: '5天前', comNum: 0, likeNum: 0, liketype: 0, is_essence: 0 },
]

/**
 * `lowerTaxa` replaces the sub-category answer for category 10 only; another category still gets
 * the single entry "男士征婚". Without a `userId` the page store stays empty, which is the signed-out
 * state.
 */
async function start(options: { userId?: string; lowerTaxa?: unknown } = {}): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: options.userId ? { user_id: options.userId } : {} })
  rt.server
    .on('Serve&a=street', { status: 1, data: [{ areaId: 11, areaName: '城关街道' }, { areaId: 12, areaName: '东湖街道' }] })
    .on('Serve&a=LowerTaxa', (req) =>
      req.fields.type_id === '10'
        ? (options.lowerTaxa ?? { status: 1, data: [{ type_id: 1001, type_name: '招聘' }, { type_id: 1002, type_name: '求职' }] })
        : { status: 1, data: [{ type_id: 1601, type_name: '男士征婚' }] },
    )
    .on('Serve&a=ServeType', { status: 1, data: { list: [[{ type_id: 1, type_name: '房屋租售' }, { type_id: 10, type_name: '求职招聘' }], [{ type_id: 16, type_name: '相亲交友' }]] } })
    .on('Serve&a=InfoList', { status: 1, data: posts })
  return rt.open('pages/xinxi/fu_fenlei.html?id=10&%E6%B1%82%E8%81%8C%E6%8B%9B%E8%81%98', ID)
}

/**
 * Read anew on each call, so `lists().at(-1)` is the request caused by the latest tap.
 */
const lists = () => rt.requestsTo('Serve&a=InfoList').map((r) => r.fields)
const title = (w: TestWindow) => w.element!.querySelector('.van-nav-bar__title')!.textContent
const barLabels = (w: TestWindow) => Array.from(w.element!.querySelectorAll('.van-dropdown-menu__title')).map((t) => t.textContent)

describe('readCategoryPostsQuery', () => {
  // The split comes before the decoding, so an encoded `%26` stays inside the name. A lone `%`
  // that cannot be decoded is kept as it is, and without an `&` the whole value is the id.
  it.each([
    ['id=1&%E6%88%BF%E5%B1%8B', { id: '1', name: '房屋' }],
    ['id=16&%E7%9B%B8%E4%BA%B2%20%26%20%E4%BA%A4%E5%8F%8B', { id: '16', name: '相亲 & 交友' }],
    ['id=3&100%', { id: '3', name: '100%' }],
    ['id=7', { id: '7', name: '' }],
  ])('reads %s', (query, expected) => expect(readCategoryPostsQuery(query)).toEqual(expected))
})

describe('CategoryPostsScreen', () => {
  it('starts the four requests together and shows the category card rows', async () => {
    const w = await start({ userId: '2' })
    expect(rt.requests.map((r) => r.endpoint)).toEqual(['Serve&a=street', 'Serve&a=LowerTaxa', 'Serve&a=ServeType', 'Serve&a=InfoList'])
    expect(rt.requestsTo('Serve&a=ServeType')[0].fields).toEqual({ p: '1', num: '8' })
    // These are the opening choices: sort position 1 sends `newhot` 2, area position 0 is "全部"
    // with an empty id, and no sub-category is chosen, so `cat_id` is empty.
    expect(lists()).toEqual([{ p: '1', num: '100000000', cat_id: '', p_cat_id: '10', newhot: '2', street: '', userId: '2' }])
    expect(title(w)).toBe('发布求职招聘')
    expect(barLabels(w)).toEqual(['区域', '类型', '筛选'])
    expect(rt.text(w)).toContain('精招聘数学老师本科及以上')
    // "全部" is not in the server's answer; it is put in front of the two sub-categories when they
    // arrive.
    expect(Array.from(w.element!.querySelectorAll('[data-chip]')).map((c) => c.textContent?.trim())).toEqual(['全部', '招聘', '求职'])
  })

  it.each([
    ['a refusal', { status: 0, msg: '无' }, true],
    ['a success without posts', { status: 1, data: [] }, true],
    ['a success with a null list', { status: '1', data: null }, true],
    ['an HTML error page (nothing changes)', '<html>500</html>', false],
  ])('after %s shows "暂无数据": %s', async (_case, answer, empty) => {
    // Only the list endpoint is scripted here, so the title has to come from the query alone:
    // `id=1&x` gives the name `x`.
    rt = createTestRuntime()
    rt.server.on('Serve&a=InfoList', answer)
    const w = await rt.open('pages/xinxi/fu_fenlei.html?id=1&x', ID)
    expect(rt.text(w).includes('暂无数据')).toBe(empty)
    expect(w.element!.querySelectorAll('.vl-post-card')).toHaveLength(0)
    expect(title(w)).toBe('发布x')
  })

  it('sends one list request per choice, with the choice in its fields', async () => {
    const w = await start()
    // area: opened twice, then a street
    await rt.tap(w, '.van-dropdown-menu__item:nth-child(1)')
    await rt.tap(w, '.van-dropdown-menu__item:nth-child(1)')
    await rt.tap(w, '.van-dropdown-menu__item:nth-child(1)')
    // Opening and closing the area list is no choice, so the request count stays at the opening
    // one.
    expect(lists()).toHaveLength(1)
    expect(rt.text(w)).toContain('当前区域：Darnes市')
    await rt.tap(w, '东湖街道')
    expect(lists().at(-1)).toMatchObject({ street: '12' })
    expect(barLabels(w)[0]).toBe('东湖街道')
    // sort: "最热" sends 1, "全部" the empty text
    await rt.tap(w, '.van-dropdown-menu__item:nth-child(3)')
    await rt.tap(w, '最热')
    expect(lists().at(-1)).toMatchObject({ newhot: '1' })
    await rt.tap(w, '.van-dropdown-menu__item:nth-child(3)')
    await rt.tap(w, '[data-test="sort-option"]')
    expect(lists().at(-1)).toMatchObject({ newhot: '' })
    // a chip
    await rt.tap(w, '[data-chip="求职"]')
    expect(lists().at(-1)).toMatchObject({ cat_id: '1002', p_cat_id: '10' })
    expect(barLabels(w)[1]).toBe('求职')
    // a sub-category of the type card: the chip follows
    await rt.tap(w, '.van-dropdown-menu__item:nth-child(2)')
    // The right column starts with "全部", so its second child is "招聘" with id 1001. The chip is
    // then found by name, not by position.
    await rt.tap(w, '[data-test="type-right-item"]:nth-child(2)')
    expect(lists().at(-1)).toMatchObject({ cat_id: '1001' })
    expect(w.element!.querySelector('.vl-chip-row__chip--on')?.textContent?.trim()).toBe('招聘')
    // One request from opening plus five choices: street, "最热", "全部", chip and column entry. A
    // filter that restarted the list twice would show up here.
    expect(lists()).toHaveLength(6)
  })

  it('changes category in the card without a request for the list; the next one sends it with no sub-category', async () => {
    const w = await start()
    await rt.tap(w, '[data-chip="求职"]')
    await rt.tap(w, '.van-dropdown-menu__item:nth-child(2)')
    await rt.tap(w, '相亲交友')
    // The two are the opening request and the chip tap; changing the category adds none, although
    // the title and the sub-categories change at once.
    expect(lists()).toHaveLength(2)
    expect(title(w)).toBe('发布相亲交友')
    expect(barLabels(w)[1]).toBe('类型')
    expect(rt.requestsTo('Serve&a=LowerTaxa').at(-1)!.fields).toEqual({ type_id: '16' })
    expect(w.element!.querySelector('.vl-cat-posts__left-item--on')?.textContent?.trim()).toBe('相亲交友')
    expect(rt.text(w)).toContain('男士征婚')
    await rt.tap(w, '.van-dropdown-menu__item:nth-child(3)')
    await rt.tap(w, '最新')
    // "最新" is already the chosen sort, yet picking it restarts the list. That request carries the
    // new category 16, and `cat_id` is empty because the change dropped the earlier "求职".
    expect(lists().at(-1)).toMatchObject({ p_cat_id: '16', cat_id: '' })
  })

  it('shows "暂无分类" for refused sub-categories and keeps the chips', async () => {
    const w = await start({ lowerTaxa: { status: 0, msg: '暂无分类' } })
    await rt.tap(w, '.van-dropdown-menu__item:nth-child(2)')
    expect(rt.text(w)).toContain('暂无分类')
    // A refusal sets only the card's column to null. The chips keep what they had, which here is
    // the empty row the screen opened with.
    expect(w.element!.querySelectorAll('[data-chip]')).toHaveLength(0)
  })

  it('keeps the user id it opened with: a like after a sign-in still meets the signed-out prompt', async () => {
    const w = await start()
    // The store now holds an id, but the screen read its session when it opened and does not read
    // it again on `login`, so the like is still treated as signed out.
    rt.pageStore.set('user_id', '1')
    w.ctx.postNotice(ID, 'login')
    await rt.advance(0)
    await rt.tap(w, '.vl-post-card__likes')
    expect(rt.prompts).toEqual(['没登录，不能点赞哦'])
  })
})
