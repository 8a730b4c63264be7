/*
 * Drives the merchant list window against scripted answers for merchants, streets and labels. The
 * checks rest on what was sent, what the page store holds and which rows are drawn. `open` builds
 * a runtime, optionally with a filter left in the store, and opens the category; clicks and
 * pull-ups then change the filter or the page. The runtime is shared through a module variable and
 * destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applySettings } from '@/base'
import { pageAddress, Pages } from '@/core'
import { createTestRuntime, type FakeRequest, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const LIST = 'Shops&a=shopList'
const LABELS = 'Shops&a=checkLabel'
const STREETS = 'Serve&a=street'

/**
 * Three labels by default, one more than a row shows: the third appears as '...' in the row text.
 */
const merchant = (id: number, labels: string[] = ['免费停车', '可刷卡', '有包间']) => ({
  id,
  shopImg: `m${id}.jpg`,
  shopName: `商家${id}`,
  shopTel: '0531-82600000',
  address: `Darnes市学府路${id}号`,
  rate: '4.5',
  com_num: id,
  LabelName: labels,
})
const streets = [{ areaId: 990301001, areaName: '城关街道' }, { areaId: 990301002, areaName: '东湖街道' }]
/**
 * Groups with two children, none and one. Label ids are separate from group ids: label 3 belongs
 * to group 1.
 */
const groups = [
  { id: 1, labelName: '环境设施', childFirst: [{ id: 3, labelName: '有包间' }, { id: 5, labelName: '送货上门' }] },
  { id: 2, labelName: '优惠活动', childFirst: [] },
  { id: 4, labelName: '支付方式', childFirst: [{ id: 2, labelName: '可刷卡' }] },
]
/** 35 merchants, ten a page. */
const pages = (req: FakeRequest) => {
  const page = Number(req.fields.page)
  // Page 4 has min(10, 35 - 30) = 5 merchants, ids 31 to 35. Page 5 would give -5, which is raised
  // to 0 and yields an empty list.
  return { status: 1, data: { shop: Array.from({ length: Math.max(0, Math.min(10, 35 - (page - 1) * 10)) }, (_, i) => merchant((page - 1) * 10 + i + 1)), total: 35 } }
}

/**
 * Opens category 5 for user 2. Entries in `store` are in place before the window starts, as if an
 * earlier visit had left them.
 */
async function open(answers: Record<string, unknown> = {}, store: Record<string, string> = {}): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '2', ...store } })
  rt.server
    .on(LIST, answers.list ?? pages)
    .on(STREETS, answers.streets ?? { status: 1, data: streets })
    .on(LABELS, answers.labels ?? { status: 1, data: { shopCat: groups } })
  const address = pageAddress('pages/shangjia.html', Pages.MerchantListScreen, { name: '教育/培训', catId: 5 })
  // The query is cut from the built address and put behind the path of the page, so the name with
  // its slash goes through the real encoding.
  return rt.open('pages/shangjia/jiaoyu_peixun.html' + address.slice(address.indexOf('?')), 'jiaoyu_peixun.html')
}

/**
 * One text per list request in the order moods, rate, street, labels, page. '1|1|||1' is the reset
 * filter on page 1, with no street and no labels.
 */
const sent = () => rt.requestsTo(LIST).map((r) => [r.fields.moods, r.fields.rate, r.fields.streets_id, r.fields.shopLabel, r.fields.page].join('|'))
const q = (w: TestWindow, sel: string) => w.element!.querySelector<HTMLElement>(sel)
/**
 * Searches the whole document, since panels may be drawn outside the window's element. Elements
 * inside the window count, and so do those outside any window; those of another window are left
 * out.
 */
const all = (w: TestWindow, sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((e) => w.element!.contains(e) || !e.closest('.vl-window'))
async function click(el: HTMLElement | null | undefined): Promise<void> {
  el!.click()
  await rt.flush()
}
const labelButton = (w: TestWindow, name: string) => all(w, '[data-test="label"]').find((b) => b.textContent?.trim() === name)
async function pullUp(w: TestWindow): Promise<void> {
  q(w, '.vl-paged-list')!.dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

describe('a category of merchants', () => {
  it('shows the name as its title and starts from the reset filter whatever an earlier visit left', async () => {
    // Every filter key starts with a leftover value that differs from the reset one, so a key that
    // was not reset would show in the first request.
    const w = await open({}, { moods: '0', rate: '0', streets_id: '990301002', shopLabel: '3,5' })
    expect(q(w, '.van-nav-bar__title')?.textContent).toBe('教育/培训')
    expect(rt.requestsTo(LIST)[0].fields).toEqual({ page: '1', num: '10', catId: '5', moods: '1', rate: '1', streets_id: '', shopLabel: '', userId: '2' })
    expect(['moods', 'rate', 'streets_id', 'shopLabel'].map((k) => rt.pageStore.get(k))).toEqual(['1', '1', '', ''])
    expect(rt.requestsTo(STREETS)[0].fields).toEqual({ areaId: '990301' })
    expect(rt.requestsTo(LABELS)[0].fields).toEqual({ catId: '5' })
    const row = q(w, '[data-test="merchant-row"]')!
    expect(row.textContent?.replace(/\s+/g, '')).toBe('商家10531-82600000评分4.5评论1免费停车可刷卡...Darnes市学府路1号')
  })

  it('35 merchants: the pull-ups ask pages 2 to 4 with the filter of page 1, then "没有更多数据了"', async () => {
    const w = await open()
    await click(q(w, '[data-test="toggle-rate"]'))
    // The fourth pull-up sends nothing: after page 4 the 35 rows equal the total, so it brings up
    // the closing text instead.
    for (let i = 0; i < 4; i++) await pullUp(w)
    expect(sent()).toEqual(['1|1|||1', '1|0|||1', '1|0|||2', '1|0|||3', '1|0|||4'])
    expect(w.element!.querySelectorAll('[data-test="merchant-row"]')).toHaveLength(35)
    expect(rt.text(w)).toContain('没有更多数据了')
  })

  it('"人气" three times sends moods 0, 1, 0; "好评" alternates rate from 0 with the stored moods', async () => {
    const w = await open()
    // From the reset value '1' three taps give 0, 1, 0. The tap on rate then sends its own 0
    // together with the stored moods of 0.
    for (let i = 0; i < 3; i++) await click(q(w, '[data-test="toggle-moods"]'))
    await click(q(w, '[data-test="toggle-rate"]'))
    expect(sent()).toEqual(['1|1|||1', '0|1|||1', '1|1|||1', '0|1|||1', '0|0|||1'])
    expect(q(w, '[data-test="toggle-moods"]')?.textContent?.trim()).toBe('人气')
  })

  it('streets: the first marked; a tap marks it alone, stores it, empties the list, asks page 1 and closes 500 ms later', async () => {
    const w = await open()
    const streetRows = () => all(w, '[data-test="street"]')
    await click(q(w, '.van-dropdown-menu__item'))
    expect(streetRows().map((s) => [s.textContent?.trim(), s.classList.contains('vl-merchant-list__street--on')])).toEqual([
      ['城关街道', true],
      ['东湖街道', false],
    ])
    // With the answer held, the list stays empty long enough to prove that the old rows went at
    // the tap and not with the answer.
    const release = rt.server.hold(LIST)
    await click(streetRows()[1])
    expect(w.element!.querySelectorAll('[data-test="merchant-row"]')).toHaveLength(0)
    expect(streetRows().map((s) => s.classList.contains('vl-merchant-list__street--on'))).toEqual([false, true])
    expect(rt.pageStore.get('streets_id')).toBe('990301002')
    const panelOpen = () => q(w, '.van-dropdown-item .van-popup')?.style.display !== 'none'
    // The panel closes by time, while the list answer is still held. It is open at 499 ms, the
    // timer fires one millisecond later, and 400 ms more let the popup hide before its display is
    // read.
    await rt.advance(499)
    expect(panelOpen()).toBe(true)
    await rt.advance(1)
    await rt.advance(400)
    expect(panelOpen()).toBe(false)
    // The release takes a finished answer, not a handler, so `pages` is called by hand with a
    // request that has just the field it reads.
    await release(pages({ fields: { page: '1' } } as unknown as FakeRequest))
    expect(sent()).toEqual(['1|1|||1', '1|1|990301002||1'])
  })

  it('labels 3, 5, 3 store and send "3,5,3"; a tap never unmarks; a panel opened twice sends one request on "确认"', async () => {
    const w = await open()
    await click(q(w, '[data-test="open-labels"]'))
    await click(document.querySelector<HTMLElement>('.van-overlay'))
    await click(q(w, '[data-test="open-labels"]'))
    // One request at the opening of the window and one for each opening of the panel make three.
    expect(rt.requestsTo(LABELS)).toHaveLength(3)
    // The first and third taps hit the same label, id 3. The id is added again and the label stays
    // marked.
    for (const name of ['有包间', '送货上门', '有包间']) await click(labelButton(w, name))
    expect(rt.pageStore.get('shopLabel')).toBe('3,5,3')
    expect(labelButton(w, '有包间')?.classList.contains('vl-merchant-list__choice--on')).toBe(true)
    // The taps have changed the store but sent nothing; the new filter goes out with the
    // confirmation.
    expect(sent()).toEqual(['1|1|||1'])
    await click(all(w, '[data-test="confirm-labels"]')[0])
    expect(sent()).toEqual(['1|1|||1', '1|1||3,5,3|1'])
  })

  it('the backdrop keeps the labels stored for the next toggle; "清空" unmarks all and sends nothing; reopening starts unmarked', async () => {
    const w = await open()
    await click(q(w, '[data-test="open-labels"]'))
    await click(labelButton(w, '可刷卡'))
    // Closing by the backdrop neither sends nor clears anything, so label 2 is still stored when
    // the moods order is tapped next.
    await click(document.querySelector<HTMLElement>('.van-overlay'))
    await click(q(w, '[data-test="toggle-moods"]'))
    expect(sent()).toEqual(['1|1|||1', '0|1||2|1'])
    await click(q(w, '[data-test="open-labels"]'))
    // Reopening resets the marks alone.
    expect(labelButton(w, '可刷卡')?.classList.contains('vl-merchant-list__choice--on')).toBe(false)
    await click(labelButton(w, '有包间'))
    await click(all(w, '[data-test="clear-labels"]')[0])
    expect([rt.pageStore.get('shopLabel'), labelButton(w, '有包间')?.classList.contains('vl-merchant-list__choice--on'), sent().length]).toEqual(['', false, 2])
  })

  it('label groups show their names; an empty group only its name; no groups or a refusal "暂无标签"', async () => {
    const w = await open()
    await click(q(w, '[data-test="open-labels"]'))
    const blocks = all(w, '[data-test="label-group"]').map((g) => [g.querySelector('h3')?.textContent, Array.from(g.querySelectorAll('[data-test="label"]')).map((l) => l.textContent?.trim())])
    expect(blocks).toEqual([['环境设施', ['有包间', '送货上门']], ['优惠活动', []], ['支付方式', ['可刷卡']]])
    // The refusal takes effect with the next opening, because the panel asks for its labels again
    // each time.
    rt.server.on(LABELS, { status: 0, msg: '' })
    await click(document.querySelector<HTMLElement>('.van-overlay'))
    await click(q(w, '[data-test="open-labels"]'))
    expect(all(w, '[data-test="label-panel"]')[0].textContent).toContain('暂无标签')
  })

  it.each([
    ['status 0', { status: 0, msg: '暂无相关商家' }, '暂无相关商家', 0],
    ['status 1 without data.shop', { status: 1, msg: '该分类暂无商家', data: { total: 0 } }, '该分类暂无商家', 0],
    ['status 1 with an empty list', { status: 1, msg: '操作成功', data: { shop: [], total: 0 } }, '', 0],
    ['another status', { status: -1, msg: '系统繁忙' }, '', 3],
  ])('a first page of %s', async (_what, answer, text, rows) => {
    // Three rows are drawn first, so the row count afterwards tells whether the answer replaced
    // them. Status 0 or missing rows empty the list; another status leaves the three in place, and
    // no empty text is shown.
    const w = await open({ list: { status: 1, data: { shop: [merchant(1), merchant(2), merchant(3)], total: 3 } } })
    rt.server.on(LIST, answer)
    await click(q(w, '[data-test="toggle-moods"]'))
    expect(w.element!.querySelectorAll('[data-test="merchant-row"]')).toHaveLength(rows)
    expect(q(w, '.vl-paged-list__empty')?.textContent ?? '').toBe(text)
  })

  it('a street answer that is refused or empty leaves the panel as it was; a county code from the settings', async () => {
    rt = createTestRuntime({})
    // The street request is sent when the window opens, so the county code has to be set before
    // that.
    applySettings({ countyCode: '110101' })
    rt.server.on(LIST, pages).on(STREETS, { status: 1, data: [] }).on(LABELS, { status: 1, data: { shopCat: [] } })
    // This query has the form `type=.../catId=...`, with a slash between its parts, and must open
    // the list as well.
    const w = await rt.open('pages/shangjia/jiaoyu_peixun.html?type=美食/catId=1', 'jiaoyu_peixun.html')
    expect(rt.requestsTo(STREETS)[0].fields).toEqual({ areaId: '110101' })
    await click(q(w, '.van-dropdown-menu__item'))
    expect(all(w, '[data-test="street"]')).toHaveLength(0)
  })

  it('a row opens the detail under peixun_xiangqing.html', async () => {
    const w = await open()
    // Index 2 is the third row, merchant 3, whose id must turn up in the query of the detail.
    await click(w.element!.querySelectorAll<HTMLElement>('[data-test="merchant-row"]')[2])
    expect(rt.windows().at(-1)).toMatchObject({ id: 'peixun_xiangqing.html', pagePath: 'pages/shangjia/peixun_xiangqing.html', query: 'id=3' })
  })
})
