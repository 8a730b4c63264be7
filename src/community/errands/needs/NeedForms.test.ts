/*
 * Tests the form shared by publishing and editing a need, from the order of its checks to the kind
 * picker, the requests and the notices after a save. The order of checks is tested on
 * `needFormFailure` alone; the rest opens real form windows in a test runtime with scripted
 * answers. `runtime()` must run before a window opens, since the form asks for its contact or its
 * need during setup. Publishing takes the contact from the server and the kind from the picker,
 * while editing takes the kind name from the address and the remaining values from the loaded
 * need.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageAddress, Pages } from '@/core'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { readNeedEditQuery } from '../shared/needQuery'
import type { NeedFields } from '../shared/needRecords'
import { needFormFailure } from './useNeedForm'

/**
 * `runtime()` answers the first three. The two edit endpoints have no answer there, so tests of
 * the edit form register what they need.
 */
const DEFAULTS = 'Entrust&a=next_IssueDemand'
const KINDS = 'Entrust&a=EntrustType'
const PUBLISH = 'Entrust&a=IssueDemand'
const EDIT_LOAD = 'Entrust&a=editShow'
const EDIT = 'Entrust&a=editDemand'

/**
 * The ids mix numbers and a text on purpose of coverage: after a choice the request must carry
 * them as text, such as '2' or '3'.
 */
const threeKinds = {
  status: 1,
  data: [
    { type_id: 1, type_name: '帮我买' },
    { type_id: '2', type_name: '帮我送' },
    { type_id: 3, type_name: '帮我取' },
  ],
}

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * The default store is signed in as user 1. Passing `{}` gives a signed-out window, whose user id
 * is "".
 */
function runtime(pageStore: Record<string, string> = { user_id: '1' }): TestRuntime {
  rt = createTestRuntime({ pageStore })
  rt.server.on(DEFAULTS, { status: 1, data: { mobile: '13800000001', username: '阿然' } })
  rt.server.on(KINDS, threeKinds)
  rt.server.on(PUBLISH, { status: 1, msg: '发布成功' })
  return rt
}

const openPublish = () => rt.open('pages/index/pao_xuqiu.html', 'pao_xuqiu.html')
/**
 * Builds the address as the detail window would, relative to its own folder, then turns the
 * leading "./" into "pages/index/", because `rt.open` is given paths from the app's root.
 */
const editAddress = (entrustId: string, kindName: string) => pageAddress('pages/index/xuqiu-jieguo.html', Pages.NeedEditScreen, { entrustId, kindName }).replace(/^\.\//, 'pages/index/')
const openEdit = (entrustId = '7', kindName = '帮我送') => rt.open(editAddress(entrustId, kindName), 'edit_xuqiu.html')

const q = (w: TestWindow, selector: string) => w.element!.querySelector<HTMLElement>(selector)
const kindRow = (w: TestWindow) => q(w, '[data-test="kind"] .van-cell__value')!.textContent!.trim()
const input = (w: TestWindow, placeholder: string) => q(w, `[placeholder="${placeholder}"]`) as HTMLInputElement
/**
 * A closed picker is hidden by its display style rather than removed, so the style is what tells
 * the two apart.
 */
const pickerShown = (w: TestWindow) => q(w, '[data-test="kind-picker"]')?.style.display !== 'none'
/** The kinds listed, the one with the check mark in brackets. */
const pickerRows = (w: TestWindow) =>
  Array.from(w.element!.querySelectorAll<HTMLElement>('[data-kind]')).map((row) => (row.querySelector('[data-test="kind-mark"]') ? `[${row.dataset.kind}]` : row.dataset.kind))

/**
 * Types only the fields it is given, so values loaded from the server stay in the others. The
 * record type demands a placeholder for every field of `NeedFields`.
 */
async function fill(w: TestWindow, f: Partial<NeedFields>): Promise<void> {
  const places: Record<keyof NeedFields, string> = {
    title: '请输入服务标题',
    description: '请输入需求描述',
    contactName: '请输入联系人',
    contactPhone: '请输入联系电话',
    departure: '请输入出发地',
    destination: '请输入目的地',
  }
  for (const [key, value] of Object.entries(f)) await rt.type(w, places[key as keyof NeedFields], value)
}

/**
 * Passes every field check. Tests spread it and spoil single fields, so a failure comes from the
 * spoiled ones.
 */
const complete: NeedFields = {
  title: '帮买早餐',
  description: '两份胡辣汤',
  contactName: '阿然',
  contactPhone: '13800000001',
  departure: '老街口',
  destination: '人民路88号',
}

/**
 * Taps the dimmed area and lets the closing transition end before the style is read. On an edit
 * form with kinds listed, the picker stays open after this.
 */
async function closePicker(w: TestWindow): Promise<void> {
  await rt.tap(w, '.van-overlay')
  await rt.advance(400)
}

describe('the checks of both forms', () => {
  // Most failing rows break two neighbouring checks, and the prompt proves which comes first: with
  // title and description both empty, the title is reported. User id "" means signed out, while
  // null skips the sign-in check. The number with a blank has eleven characters but ten digits, so
  // length alone is not enough.
  it.each([
    ['signed out, no kind', '', '', complete, '登陆后才能发布'],
    ['no kind, no title', '1', '', { ...complete, title: '' }, '请选择服务类型'],
    ['no title, no description', '1', '2', { ...complete, title: '', description: '' }, '请选择输入服务标题'],
    ['no description, no contact', '1', '2', { ...complete, description: '', contactName: '' }, '请输入需求描述'],
    ['no contact, no number', '1', '2', { ...complete, contactName: '', contactPhone: '' }, '请输入联系人'],
    ['no number, no departure', '1', '2', { ...complete, contactPhone: '', departure: '' }, '请输入联系人电话'],
    ['second digit 2, no departure', '1', '2', { ...complete, contactPhone: '12800000001', departure: '' }, '手机号格式不正确'],
    ['a number with a blank', '1', '2', { ...complete, contactPhone: '1380000000 ' }, '手机号格式不正确'],
    ['no departure, no destination', '1', '2', { ...complete, departure: '', destination: '' }, '请输入出发地'],
    ['no destination', '1', '2', { ...complete, destination: '' }, '请输入目的地'],
    ['blanks are filled', '1', '2', { ...complete, title: ' ', description: ' ', contactName: ' ', departure: ' ', destination: ' ' }, ''],
    ['the edit form has no sign-in check', null, '', complete, '请选择服务类型'],
  ])('%s', (_case, userId, kindId, fields, prompt) => {
    expect(needFormFailure(userId, kindId, fields)).toBe(prompt)
  })

  it('a signed-out user is stopped on the publishing form before anything is sent', async () => {
    runtime({})
    rt.server.on(DEFAULTS, { status: 0, msg: '请先登录' })
    const w = await openPublish()
    // The contact defaults are requested even without a user, with an empty id; the refusal leaves
    // both contact inputs empty.
    expect(rt.requestsTo(DEFAULTS).map((r) => [r.method, r.fields])).toEqual([['POST', { userId: '' }]])
    expect([input(w, '请输入联系人').value, input(w, '请输入联系电话').value]).toEqual(['', ''])
    // No kind is chosen either, but the sign-in check comes first and its prompt is the one shown.
    await rt.tap(w, '提交')
    expect([rt.prompts, rt.requestsTo(PUBLISH)]).toEqual([['登陆后才能发布'], []])
  })
})

describe('NeedPublishScreen', () => {
  it('fills the contact from the defaults, sends the chosen kind and the texts once, tells the list and closes 1000 ms later', async () => {
    runtime()
    const w = await openPublish()
    expect([input(w, '请输入联系人').value, input(w, '请输入联系电话').value, kindRow(w)]).toEqual(['阿然', '13800000001', '请选择'])
    await rt.tap(w, '[data-test="kind"]')
    await rt.tap(w, '[data-kind="帮我送"]')
    // Name and phone are left out, so the request below proves that the contact proposed by the
    // server is what gets sent.
    const { title, departure, destination } = complete
    await fill(w, { title, description: '<b>两份</b>', departure, destination })
    const release = rt.server.hold(PUBLISH)
    await rt.tap(w, '提交')
    // This tap meets `sending.busy`, as the first request is held. The one after the release meets
    // `sending.done`, so a single request is logged for three taps.
    await rt.tap(w, '提交')
    await release()
    await rt.tap(w, '提交')
    expect(rt.requestsTo(PUBLISH).map((r) => [r.method, r.fields])).toEqual([
      [
        'GET',
        {
          userId: '1',
          entrusttypeId: '2',
          entrust_title: '帮买早餐',
          entrust_desc: '<b>两份</b>',
          username: '阿然',
          mobile: '13800000001',
          departure: '老街口',
          destination: '人民路88号',
        },
      ],
    ])
    expect(rt.prompts).toEqual(['发布成功'])
    // The publish notice carries no need id. The list does not need one, because it reloads its
    // whole first page.
    expect(rt.noticesNamed('xuqiu_fabu').map((n) => [n.targets, n.payload])).toEqual([[['fabu_xuqiu.html'], {}]])
    await rt.advance(999)
    expect(w.closed).toBe(false)
    await rt.advance(1)
    expect(w.closed).toBe(true)
  })

  it('a refusal prompts its msg and keeps the input for another try', async () => {
    runtime()
    rt.server.on(PUBLISH, { status: 0, msg: '今日发布次数已达上限' })
    const w = await openPublish()
    await rt.tap(w, '[data-test="kind"]')
    await rt.tap(w, '[data-kind="帮我买"]')
    await fill(w, complete)
    await rt.tap(w, '提交')
    // A refusal returns before `sending.finish()`, so the form is neither locked nor cleared, and
    // a second submit can go out unchanged.
    expect([rt.prompts, w.closed, input(w, '请输入目的地').value, kindRow(w)]).toEqual([['今日发布次数已达上限'], false, '人民路88号', '帮我买'])
    rt.server.on(PUBLISH, { status: 1, msg: '发布成功' })
    await rt.tap(w, '提交')
    expect(rt.requestsTo(PUBLISH)).toHaveLength(2)
    // Two requests but one notice: the refused attempt must not make the list reload.
    expect(rt.noticesNamed('xuqiu_fabu')).toHaveLength(1)
  })
})

describe('the kind picker', () => {
  it('asks anew at each opening, highlights the first row without choosing it, and a tap chooses and closes', async () => {
    runtime()
    const w = await openPublish()
    await rt.tap(w, '[data-test="kind"]')
    // The check mark and the choice are separate: the first row is marked because `highlighted` is
    // 0, while the kind row still says "请选择" and a submit would stop there.
    expect([pickerShown(w), pickerRows(w), kindRow(w)]).toEqual([true, ['[帮我买]', '帮我送', '帮我取'], '请选择'])
    await rt.tap(w, '[data-kind="帮我取"]')
    await rt.advance(400)
    expect([pickerShown(w), kindRow(w)]).toEqual([false, '帮我取'])

    // The dimmed area keeps the earlier choice; a new opening highlights the first row again.
    await rt.tap(w, '[data-test="kind"]')
    // The new list sets `highlighted` back to 0, although the chosen kind is the third row, index
    // 2.
    expect(pickerRows(w)).toEqual(['[帮我买]', '帮我送', '帮我取'])
    await closePicker(w)
    // Closing by the dimmed area changes neither id nor name. The two requests match the two
    // openings, as the picker does not reuse its earlier list.
    expect([pickerShown(w), kindRow(w), rt.requestsTo(KINDS).length]).toEqual([false, '帮我取', 2])
    await fill(w, complete)
    await rt.tap(w, '提交')
    expect(rt.requestsTo(PUBLISH)[0].fields.entrusttypeId).toBe('3')
  })

  it('a refused list keeps the rows of the last opening; with none, the picker shows no rows', async () => {
    runtime()
    rt.server.on(KINDS, { status: 0, msg: '' })
    const w = await openPublish()
    await rt.tap(w, '[data-test="kind"]')
    expect([pickerShown(w), pickerRows(w)]).toEqual([true, []])
    await closePicker(w)
    rt.server.on(KINDS, threeKinds)
    await rt.tap(w, '[data-test="kind"]')
    await rt.tap(w, '[data-kind="帮我送"]')
    // A refused list returns before `kinds` and `highlighted` are set. The rows stay, and so does
    // the mark, which the choice above moved to index 1.
    rt.server.on(KINDS, { status: 0, data: null })
    await rt.tap(w, '[data-test="kind"]')
    expect(pickerRows(w)).toEqual(['帮我买', '[帮我送]', '帮我取'])
  })

  it('on the edit form closes only by a choice, unless there is no kind to choose', async () => {
    runtime()
    // The load is refused so that the form starts without a kind and the picker alone decides what
    // the row shows.
    rt.server.on(EDIT_LOAD, { status: 0 })
    const w = await openEdit()
    await rt.tap(w, '[data-test="kind"]')
    await closePicker(w)
    expect(pickerShown(w)).toBe(true)
    await rt.tap(w, '[data-kind="帮我买"]')
    await rt.advance(400)
    expect([pickerShown(w), kindRow(w)]).toEqual([false, '帮我买'])

    // An empty list is a success and replaces the three rows. With nothing to choose,
    // `closesOnBackdrop` turns true, or the picker could not be closed any more.
    rt.server.on(KINDS, { status: 1, data: [] })
    await rt.tap(w, '[data-test="kind"]')
    await closePicker(w)
    expect(pickerShown(w)).toBe(false)
  })
})

describe('NeedEditScreen', () => {
  it.each([
    ['帮我送', '帮我送'],
    ['100%跑腿&快送', '100%跑腿&快送'],
    ['a=b&c', 'a=b&c'],
  ])('reads the need id and the kind "%s" from its query', (kind, shown) => {
    const address = editAddress('7', kind)
    // Checks the writer of the address against its reader without opening a window. The slice
    // drops everything up to and including the first "?".
    expect(readNeedEditQuery(address.slice(address.indexOf('?') + 1))).toEqual({ entrustId: '7', kindName: shown })
  })

  it('loads the need with the kind of the address, saves it back once and tells the detail and the list', async () => {
    runtime()
    // The answer has a kind id but no kind name, so the name shown comes from the address.
    // `mobile` arrives as a number and must appear in the input as text.
    rt.server.on(EDIT_LOAD, {
      status: 1,
      data: { entrusttypeId: 2, entrust_title: '送文件', entrust_desc: '合同', username: '阿然', mobile: 13800000001, departure: '湖滨路6号', destination: '建设街100号' },
    })
    rt.server.on(EDIT, { status: 1, msg: '修改成功' })
    const w = await openEdit('7', '100%跑腿&快送')
    expect(rt.requestsTo(EDIT_LOAD).map((r) => [r.method, r.fields])).toEqual([['GET', { userId: '1', entrustId: '7' }]])
    expect([kindRow(w), input(w, '请输入服务标题').value, input(w, '请输入联系电话').value, input(w, '请输入目的地').value]).toEqual([
      '100%跑腿&快送',
      '送文件',
      '13800000001',
      '建设街100号',
    ])
    // An edit form must not ask for the contact defaults, whose answer could overwrite the loaded
    // name and phone.
    expect(rt.requestsTo(DEFAULTS)).toEqual([])
    await fill(w, { destination: '建设街102号' })
    const release = rt.server.hold(EDIT)
    await rt.tap(w, '提交')
    await rt.tap(w, '提交')
    await release()
    // Only the destination was typed. The kind id is the loaded 2, sent as text though the picker
    // was never opened, and the other fields go back as they came.
    expect(rt.requestsTo(EDIT).map((r) => r.fields)).toEqual([
      { userId: '1', entrustId: '7', entrusttypeId: '2', entrust_title: '送文件', entrust_desc: '合同', username: '阿然', mobile: '13800000001', departure: '湖滨路6号', destination: '建设街102号' },
    ])
    expect(rt.prompts).toEqual(['修改成功'])
    // One notice reaches both windows. The detail takes the id in the payload as the need to load,
    // while the list just reloads.
    expect(rt.noticesNamed('xuqiu_xiugai').map((n) => [n.targets, n.payload])).toEqual([[['xuqiu-jieguo.html', 'fabu_xuqiu.html'], { entrustId: '7' }]])
    await rt.advance(1000)
    expect(w.closed).toBe(true)
  })

  it('a refused load leaves the form empty with "请选择", and the checks start at the kind', async () => {
    runtime({})
    rt.server.on(EDIT_LOAD, { status: 0, msg: '需求不存在' })
    const w = await openEdit()
    // The address does name a kind, but it is applied only after a successful load, together with
    // the kind id. Otherwise the row would show a kind that the submit check finds missing.
    expect([kindRow(w), input(w, '请输入服务标题').value]).toEqual(['请选择', ''])
    await rt.tap(w, '提交')
    // The user is signed out here, yet the first prompt is about the kind, because the edit form
    // passes null for the user id.
    expect([rt.prompts, rt.requestsTo(EDIT)]).toEqual([['请选择服务类型'], []])
  })
})
