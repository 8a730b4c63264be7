/*
 * Opens the need detail in a test runtime with scripted server answers and checks what it draws,
 * sends, prompts, posts and dials. A test calls `runtime(...)` first, because that fills the
 * shared `rt` and `dial`, and the answer for the first load has to stand before the window opens,
 * since the screen loads during its setup. Later answers replace earlier ones and take effect at
 * the next request. Small helpers turn the window into short strings that a test can compare in
 * one line. For cancel and delete the tests answer the question themselves and move the clock by
 * hand up to the closing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applySettings, resetSettings } from '@/base'
import { createFakeDial, installService, type FakeDial } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { readNeedEditQuery } from '../shared/needQuery'

const DETAIL = 'Entrust&a=NeedDetails'
const LIST = 'Entrust&a=MyRelease'
const END = 'Entrust&a=EndTask'
const DELETE = 'Entrust&a=DelEntrust'

/**
 * Both are set by `runtime()`, so a helper that uses `rt` works only after that call.
 */
let rt: TestRuntime
let dial: FakeDial
afterEach(() => {
  // `rt` is still unset when the first test fails before `runtime()`, hence the `?.`. Settings
  // outlive a runtime, so without the reset a default picture set by one test would reach the
  // next.
  rt?.destroy()
  resetSettings()
})

/**
 * `extra` is spread last and so overrides any field above it. `state` is `unknown` so that a test
 * can send a number, a text or null as the code.
 */
function need(state: unknown, extra: Record<string, unknown> = {}) {
  return {
    entrustId: 5,
    type_name: '帮我送',
    add_time: '2025-05-30 18:20:00',
    entrust_state: state,
    entrust_desc: '一份合同送到前台',
    departure: '湖滨路6号',
    destination: '建设街100号',
    username: '阿然',
    mobile: '13800000001',
    ...extra,
  }
}

/**
 * `reach_num` is a number and `com_num` a text on purpose of coverage: both forms must come out as
 * plain figures. The four address parts are joined without a separator.
 */
const rider = {
  head_img: 'upload/rider/1.jpg',
  user_nick: '张师傅',
  reach_num: 326,
  com_num: '58',
  review_rating: '4.9',
  province: '豫州省',
  city: 'Darnes市',
  area: '城关区',
  addres: '人民路18号',
  phone: '13937400011',
}

/**
 * The default rider stands in only for `undefined`. An explicit null is passed on as "no rider".
 */
const detailOf = (state: unknown, horseman: unknown = rider, extra: Record<string, unknown> = {}) => ({ status: 1, data: { entrust: need(state, extra), horseman } })

/**
 * The answer given here is for the detail load; ending and deleting succeed unless a test replaces
 * them. The list has no answer here, so a test that opens it registers one first.
 */
function runtime(answer: unknown): TestRuntime {
  rt = createTestRuntime({ pageStore: { user_id: '1' } })
  dial = createFakeDial()
  installService('dial', dial)
  rt.server.on(DETAIL, answer)
  rt.server.on(END, { status: 1, msg: '任务已取消' })
  rt.server.on(DELETE, { status: 1, msg: '删除成功' })
  return rt
}

const openDetail = (id = '5') => rt.open(`pages/index/xuqiu-jieguo.html?entrustId=${id}`, 'xuqiu-jieguo.html')
const q = (w: TestWindow, selector: string) => w.element!.querySelector<HTMLElement>(selector)
/**
 * Label and action in one string, such as "修改:edit". "none" means that no header button is drawn,
 * which differs from a drawn but inert one.
 */
const header = (w: TestWindow) => {
  const el = q(w, '[data-test="header-action"]')
  return el ? `${el.textContent!.trim()}:${el.dataset.action}` : 'none'
}
/** What the body shows after the need block. */
const body = (w: TestWindow) =>
  !q(w, '[data-test="need-body"]') ? 'empty' : q(w, '[data-test="cancel"]') ? 'cancel' : q(w, '[data-test="rider"]') ? 'rider' : q(w, '[data-test="no-rider"]') ? 'no-rider' : '?'
/**
 * Null means that the state element is absent, while "" would mean that it is drawn without text.
 */
const stateText = (w: TestWindow) => q(w, '[data-test="need-state"]')?.textContent ?? null

describe('the states of a need', () => {
  // The text '2' must behave like the number 2. Codes 4 and null have no known look: the list
  // draws an empty state text, the detail draws no state at all. For code 1 the two windows use
  // different words, "已接单" and "接单中".
  it.each([
    [0, '待接单', '取消任务', '待接单', '修改:edit', 'cancel'],
    [1, '已接单', '结束任务', '接单中', 'none', 'rider'],
    ['2', '已完成', null, '已完成', '删除:delete', 'rider'],
    [3, '已取消', null, '已取消', '删除:delete', 'no-rider'],
    [4, '', null, null, '删除:inert', 'empty'],
    [null, '', null, null, '删除:inert', 'empty'],
  ])('code %s: list "%s" with %s; detail "%s", header %s, body %s', async (code, listText, button, detailText, action, shown) => {
    runtime(detailOf(code))
    rt.server.on(LIST, { status: 1, data: [need(code)] })
    const list = await rt.open('pages/index/fabu_xuqiu.html', 'fabu_xuqiu.html')
    expect([q(list, '[data-test="need-state"]')!.textContent, q(list, '[data-test="need-button"]')?.textContent?.trim() ?? null]).toEqual([listText, button])
    const w = await openDetail()
    expect([stateText(w), header(w), body(w)]).toEqual([detailText, action, shown])
    // The button for publishing again belongs to the bodies with or without a rider, so states 1,
    // 2 and 3 have it; a waiting need and an unknown state do not.
    expect(rt.text(w).includes('再次发布')).toBe(shown === 'rider' || shown === 'no-rider')
  })

  it('before the first answer the header is an inert "删除"', async () => {
    runtime(detailOf(2))
    // With the answer held back, `need` stays null and `look` falls back to `UNKNOWN_NEED_STATE`,
    // the same look as an unknown code.
    rt.server.hold(DETAIL)
    const w = await openDetail()
    expect(header(w)).toBe('删除:inert')
    await rt.tap(w, '[data-test="header-action"]')
    expect(rt.confirms).toEqual([])
  })
})

describe('NeedDetailScreen', () => {
  it('shows the need and its rider as sent, with the figures as the detail maps them, and dials the rider', async () => {
    runtime(detailOf(1, rider, { entrust_desc: '<b>合同</b>' }))
    const w = await openDetail()
    expect(rt.requestsTo(DETAIL).map((r) => [r.method, r.fields])).toEqual([['GET', { entrustId: '5' }]])
    expect(rt.text(w)).toContain('<b>合同</b>')
    // The description must be drawn as text. If it were inserted as markup, a `b` element would
    // exist here and the literal tags would be gone from the text above.
    expect(q(w, 'b')).toBeNull()
    expect(rt.text(w)).toContain('出发地：湖滨路6号')
    expect(rt.text(w)).toContain('目的地：建设街100号')
    expect(q(w, '[data-test="rider-name"]')!.textContent).toBe('张师傅')
    expect(q(w, '[data-test="rider-figures"]')!.textContent!.replace(/\s+/g, ' ')).toBe('成交 326评价 58评论 4.9')
    expect(q(w, '[data-test="rider-address"]')!.textContent).toBe('豫州省Darnes市城关区人民路18号')
    expect(q(w, '[data-test="rider-picture"] img')!.getAttribute('src')).toBe('upload/rider/1.jpg')
    await rt.tap(w, '[data-test="dial"]')
    expect(dial.dialled).toEqual(['13937400011'])
  })

  it('a rider without name and picture shows "骑手001" and the default picture of the settings', async () => {
    // The empty `addres` simply drops out of the joined address, leaving province, city and area.
    runtime(detailOf(2, { ...rider, user_nick: '', head_img: '', addres: '' }))
    applySettings({ riderDefaultPicture: 'static/rider-default.png' })
    const w = await openDetail()
    expect(q(w, '[data-test="rider-name"]')!.textContent).toBe('骑手001')
    expect(q(w, '[data-test="rider-picture"] img')!.getAttribute('src')).toBe('static/rider-default.png')
    expect(q(w, '[data-test="rider-address"]')!.textContent).toBe('豫州省Darnes市城关区')
  })

  it('a need the server no longer has empties the body with "暂无详情"; a refusal says "暂无详情2" and keeps the screen', async () => {
    runtime(detailOf(0))
    const w = await openDetail()
    rt.server.on(DETAIL, { status: 0, msg: '需求不存在' })
    // The window posts the saved-edit notice to itself to force a second load. The id has to be in
    // the payload, because the handler replaces the current id with "" when it is missing.
    w.ctx.postNotice('xuqiu-jieguo.html', 'xuqiu_xiugai', { entrustId: '5' })
    await rt.advance(0)
    // A refusal returns before `need` is touched, so the state and header of the first load
    // remain.
    expect([rt.prompts, stateText(w), header(w)]).toEqual([['暂无详情2'], '待接单', '修改:edit'])
    rt.server.on(DETAIL, { status: 1, data: { entrust: null, horseman: null } })
    w.ctx.postNotice('xuqiu-jieguo.html', 'xuqiu_xiugai', { entrustId: '5' })
    await rt.advance(0)
    // `prompts` adds up over the test, so the earlier refusal is still listed. A successful answer
    // without a need does clear the body and makes the header inert.
    expect([rt.prompts, body(w), header(w)]).toEqual([['暂无详情2', '暂无详情'], 'empty', '删除:inert'])
  })

  it('"取消任务" asks first, then ends the need once, tells the list and closes 1000 ms later', async () => {
    runtime(detailOf(0))
    const w = await openDetail()
    await rt.tap(w, '[data-test="cancel"]')
    expect(rt.confirms.map((c) => c.message)).toEqual(['您确定要取消此任务吗?'])
    // Answer 0 counts as a no: nothing is sent, and `asking` is released so that the next tap can
    // ask again.
    await rt.confirms[0].answer(0)
    expect(rt.requestsTo(END)).toEqual([])
    await rt.tap(w, '[data-test="cancel"]')
    const release = rt.server.hold(END)
    await rt.confirms[0].answer(1)
    // The end request is still held, so `acting.busy` stops this tap before a question appears.
    await rt.tap(w, '[data-test="cancel"]')
    expect(rt.confirms).toEqual([])
    await release()
    expect(rt.requestsTo(END).map((r) => [r.method, r.fields])).toEqual([['GET', { userId: '1', entrustId: '5' }]])
    expect(rt.prompts).toEqual(['任务已取消'])
    expect(rt.noticesNamed('xuqiu_jieshu').map((n) => n.targets)).toEqual([['fabu_xuqiu.html']])
    // The two steps pin the delay from both sides: still open at 999 ms, closed at 1000 ms.
    await rt.advance(999)
    expect(w.closed).toBe(false)
    await rt.advance(1)
    expect(w.closed).toBe(true)
  })

  it('"删除" of a completed need asks, deletes, tells the list and closes; a refusal says nothing and stays', async () => {
    runtime(detailOf(3))
    rt.server.on(DELETE, { status: 0, msg: '进行中的任务不能删除' })
    const w = await openDetail()
    await rt.tap(w, '[data-test="header-action"]')
    expect(rt.confirms.map((c) => c.message)).toEqual(['您确定要删除此任务吗?'])
    await rt.confirms[0].answer(1)
    // Waiting the full closing delay shows that the refusal did not schedule a closing.
    await rt.advance(1000)
    expect([rt.prompts, w.closed, rt.noticesNamed('xuqiu_shanchu')]).toEqual([[], false, []])

    rt.server.on(DELETE, { status: 1, msg: '删除成功' })
    // The refusal never reached `acting.finish()`, so the same window may ask and send again. That
    // is why two delete requests are counted below.
    await rt.tap(w, '[data-test="header-action"]')
    await rt.confirms[0].answer(1)
    expect(rt.requestsTo(DELETE).map((r) => r.fields)).toEqual([
      { entrustId: '5', userId: '1' },
      { entrustId: '5', userId: '1' },
    ])
    expect([rt.prompts, rt.noticesNamed('xuqiu_shanchu').map((n) => n.targets)]).toEqual([['删除成功'], [['fabu_xuqiu.html']]])
    await rt.advance(1000)
    expect(w.closed).toBe(true)
  })

  it('"修改" opens the edit form with the need id and the kind, which survives "%" and "&"', async () => {
    runtime(detailOf(0, rider, { type_name: '100%跑腿&快送' }))
    const w = await openDetail()
    await rt.tap(w, '[data-test="header-action"]')
    const edit = rt.find('edit_xuqiu.html')!
    expect(edit.pagePath).toBe('pages/index/edit_xuqiu.html')
    // The kind name travels inside the query. Unescaped, "&" would end the value after "100%跑腿",
    // and "%" would be read as the start of an escape.
    expect(readNeedEditQuery(edit.query)).toEqual({ entrustId: '5', kindName: '100%跑腿&快送' })
  })

  it('a saved edit makes the detail load the need of the notice', async () => {
    runtime(detailOf(0))
    const w = await openDetail('5')
    rt.server.on(DETAIL, detailOf(0, null, { entrust_desc: '改过的描述' }))
    // Id 9 differs from the 5 of the address, so the requests show which one is used. The cancel
    // below must follow the new id too.
    w.ctx.postNotice('xuqiu-jieguo.html', 'xuqiu_xiugai', { entrustId: '9' })
    await rt.advance(0)
    expect(rt.requestsTo(DETAIL).map((r) => r.fields.entrustId)).toEqual(['5', '9'])
    expect(rt.text(w)).toContain('改过的描述')
    await rt.tap(w, '[data-test="cancel"]')
    await rt.confirms[0].answer(1)
    expect(rt.requestsTo(END)[0].fields.entrustId).toBe('9')
  })

  it('"再次发布" opens the publishing form empty, and brings an open one up unchanged', async () => {
    runtime(detailOf(2))
    rt.server.on('Entrust&a=next_IssueDemand', { status: 1, data: { mobile: '13800000001', username: '阿然' } })
    const w = await openDetail()
    await rt.tap(w, '[data-test="again"]')
    const form = rt.find('pao_xuqiu.html')!
    expect([form.query, rt.front()?.id]).toEqual(['', 'pao_xuqiu.html'])
    // The typed title marks this form. If the second tap replaced or reloaded the window, the text
    // would be lost.
    await rt.type(form, '请输入服务标题', '再买一次')
    await rt.open('pages/index/xuqiu-jieguo.html?entrustId=5', 'xuqiu-jieguo.html')
    await rt.tap(w, '[data-test="again"]')
    expect(rt.windows().filter((x) => x.id === 'pao_xuqiu.html')).toHaveLength(1)
    expect((form.element!.querySelector('[placeholder="请输入服务标题"]') as HTMLInputElement).value).toBe('再买一次')
  })

  it.each([
    ['data null', { status: 1, data: null }],
    ['entrust a text', { status: 1, data: { entrust: '5' } }],
    ['numbers as text and no rider', { status: '1', data: { entrust: need('1'), horseman: 'x' } }],
  ])('an odd answer (%s) draws no broken screen', async (_case, answer) => {
    // Whatever prompt or body such an answer leads to, the test asks just that the screen title is
    // still drawn.
    runtime(answer)
    const w = await openDetail()
    expect(rt.text(w)).toContain('需求详情')
  })
})
