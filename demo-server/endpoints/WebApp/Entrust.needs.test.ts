// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { call, startDemo, stopDemo, type RunningDemo } from '../../testing'

// Registered at the top level, so it also runs before the tests of the control path below.
beforeEach(() => db.resetState())

type NeedOut = { entrustId: number; entrust_state: number; type_name: string; entrust_desc: string }
const get = (action: string, fields: Record<string, string>) => call('Entrust', action, fields, 'GET')
/**
 * Asks for 100 rows on one page, well above the usual ten, so that the tests see the user's whole
 * seeded list at once.
 */
const mine = async (userId = '1') => (await get('MyRelease', { userId, p: '1', num: '100' })).data as NeedOut[]
/**
 * Gives undefined for a deleted need, since its detail answers with `entrust` null.
 */
const stateOf = async (id: number) => ((await get('NeedDetails', { entrustId: String(id) })).data as { entrust: NeedOut | null }).entrust?.entrust_state
/**
 * The list is newest first, so this picks the newest need in that state. The seeds must hold one
 * for the user, or reading its id throws.
 */
const idIn = async (state: number, userId = '1') => (await mine(userId)).find((n) => n.entrust_state === state)!.entrustId

/**
 * A complete form that passes the input checks; tests override single fields of it to reach one
 * refusal at a time.
 */
const typed = {
  entrusttypeId: '2',
  entrust_title: '送资料',
  entrust_desc: '一袋资料送到创业大厦前台',
  username: '阿然',
  mobile: '13800000001',
  departure: '人民路88号',
  destination: '建设街100号',
}

// The states met in these tests are 0 waiting, 1 taken, 2 completed and 3 cancelled.
describe('Entrust needs', () => {
  it('seeds the demo user more than a page of needs in every state, newest first, and pages by p and num', async () => {
    const all = await mine()
    expect(all.length).toBeGreaterThan(10)
    expect(new Set(all.map((n) => n.entrust_state))).toEqual(new Set([0, 1, 2, 3, 5]))
    // The inner map builds a new array, so sorting it does not reorder `all`, and the comparison
    // stays meaningful.
    expect(all.map((n) => n.entrustId)).toEqual([...all.map((n) => n.entrustId)].sort((a, b) => b - a))
    const first = await get('MyRelease', { userId: '1', p: '1', num: '10' })
    expect((first.data as NeedOut[]).map((n) => n.entrustId)).toEqual(all.slice(0, 10).map((n) => n.entrustId))
    // A known user without needs gets an empty list, while an empty user id is refused with status
    // 0.
    expect((await get('MyRelease', { userId: '7', p: '1', num: '10' })).data).toEqual([])
    expect((await get('MyRelease', { userId: '', p: '1', num: '10' })).status).toBe(0)
  })

  it('publishes a waiting need with the kind name and the texts as sent; the contact defaults are the account’s', async () => {
    expect((await call('Entrust', 'next_IssueDemand', { userId: '1' })).data).toEqual({ mobile: '13800000001', username: '阿然' })
    expect((await call('Entrust', 'next_IssueDemand', { userId: '' })).status).toBe(0)
    // Markup characters must come back exactly as sent: the endpoint neither escapes nor strips
    // them.
    const text = '<b>门口</b> & 前台'
    expect(await get('IssueDemand', { userId: '1', ...typed, entrust_desc: text })).toMatchObject({ status: 1, msg: '发布成功' })
    // The list is newest first, so its first entry is the need just published.
    const [newest] = await mine()
    expect(newest).toMatchObject({ entrust_state: 0, type_name: '帮我送', entrust_desc: text })
  })

  it.each([
    [{ userId: '' }, '请先登录'],
    [{ entrusttypeId: '99' }, '请选择服务类型'],
    [{ entrust_title: '' }, '请输入服务标题'],
    [{ mobile: '12800000001' }, '手机号格式不正确'],
    [{ destination: '' }, '请输入目的地'],
  ])('refuses a need with %o: "%s", and stores nothing', async (change, msg) => {
    const before = (await mine()).length
    // `change` is spread last and therefore wins over both the user id and the valid form, leaving
    // one wrong field per row.
    expect(await get('IssueDemand', { userId: '1', ...typed, ...change })).toMatchObject({ status: 0, msg })
    expect((await mine()).length).toBe(before)
  })

  // Ending moves state 0 to 3 and state 1 to 2. The second call on the taken need finds it in
  // state 2, from which there is nothing left to end, and is refused.
  it('ends a waiting need as cancelled and a taken one as completed; nothing else moves', async () => {
    const waiting = await idIn(0)
    const taken = await idIn(1)
    expect(await get('EndTask', { userId: '1', entrustId: String(waiting) })).toMatchObject({ status: 1, msg: '任务已取消' })
    expect(await get('EndTask', { userId: '1', entrustId: String(taken) })).toMatchObject({ status: 1, msg: '任务已结束' })
    expect([await stateOf(waiting), await stateOf(taken)]).toEqual([3, 2])
    expect((await get('EndTask', { userId: '1', entrustId: String(taken) })).status).toBe(0)
  })

  // Deleting sets a mark and keeps the row. That is why the detail of a deleted need still answers
  // status 1 with an empty `entrust`, while an id that never existed is refused.
  it('deletes only completed and cancelled needs; a deleted need leaves the list and its detail is empty', async () => {
    const waiting = await idIn(0)
    const done = await idIn(2)
    expect((await get('DelEntrust', { userId: '1', entrustId: String(waiting) })).status).toBe(0)
    expect(await get('DelEntrust', { userId: '1', entrustId: String(done) })).toMatchObject({ status: 1, msg: '删除成功' })
    expect((await mine()).some((n) => n.entrustId === done)).toBe(false)
    expect(await get('NeedDetails', { entrustId: String(done) })).toMatchObject({ status: 1, data: { entrust: null } })
    expect((await get('NeedDetails', { entrustId: '999999' })).status).toBe(0)
  })

  it('gives the rider of taken and completed needs, one of them without name and picture, and none before', async () => {
    const details = await Promise.all((await mine()).map(async (n) => [n.entrust_state, (await get('NeedDetails', { entrustId: String(n.entrustId) })).data] as const))
    const riders = details.map(([state, d]) => [state, (d as { horseman: { user_nick: string; head_img: string } | null }).horseman] as const)
    // Checks both directions: a rider must be present in states 1 and 2 and must be null in the
    // others, cancelled needs included.
    for (const [state, rider] of riders) expect(rider !== null).toBe(state === 1 || state === 2)
    // Relies on a seeded rider with an empty name and picture, so that clients meet this case in
    // the demo data.
    expect(riders.some(([, r]) => r?.user_nick === '' && r.head_img === '')).toBe(true)
  })

  it('edits a waiting need only, and shows it for editing with its kind id', async () => {
    const waiting = String(await idIn(0))
    expect((await get('editShow', { userId: '1', entrustId: waiting })).data).toMatchObject({ entrusttypeId: expect.any(Number), entrust_title: expect.any(String) })
    // The kind changes from whatever was seeded to 5, and reading the need again shows that the
    // edit was stored and not just acknowledged.
    expect(await get('editDemand', { userId: '1', entrustId: waiting, ...typed, entrusttypeId: '5' })).toMatchObject({ status: 1, msg: '修改成功' })
    expect((await get('editShow', { userId: '1', entrustId: waiting })).data).toMatchObject({ entrusttypeId: 5, entrust_title: '送资料' })
    const taken = String(await idIn(1))
    expect((await get('editDemand', { userId: '1', entrustId: taken, ...typed })).status).toBe(0)
  })

  // Each action is paired with a state in which the owner's own request would succeed, so the
  // refusal can come only from the user id and not from the state of the need.
  it.each([
    ['EndTask', 0],
    ['DelEntrust', 2],
    ['editShow', 0],
    ['editDemand', 0],
  ])('%s refuses another user’s need and an empty user id, and changes nothing', async (action, state) => {
    const theirs = String(await idIn(state))
    // A text snapshot of the whole errands state catches a change to other needs or riders too,
    // not just to the one named.
    const before = JSON.stringify(db.state.errands)
    for (const userId of ['2', '']) expect((await get(action, { userId, entrustId: theirs, ...typed })).status).toBe(0)
    expect(JSON.stringify(db.state.errands)).toBe(before)
  })
})

// These tests go over HTTP to a running server, started once for the group. It works on the same
// state as the direct calls: a need taken over HTTP shows its rider in NeedDetails.
describe('the control path', () => {
  let demo: RunningDemo
  beforeAll(async () => {
    demo = await startDemo({ control: true })
  })
  afterAll(() => stopDemo(demo))

  // `body` is unknown so that malformed requests can be sent as well.
  const take = (body: unknown) => fetch(`${demo.base}/__demo/errand`, { method: 'POST', body: JSON.stringify(body) })

  it('lets a rider take a waiting need, once', async () => {
    const waiting = await idIn(0)
    const first = await take({ entrustId: waiting })
    expect([first.status, await first.json()]).toEqual([200, { ok: true, entrust_state: 1 }])
    // The first take moved the need out of waiting, so a repeat conflicts with its state (409),
    // whereas an id that is not a number is a bad request (400).
    expect((await take({ entrustId: waiting })).status).toBe(409)
    expect((await take({ entrustId: 'x' })).status).toBe(400)
    const detail = (await get('NeedDetails', { entrustId: String(waiting) })).data as { horseman: unknown }
    expect(detail.horseman).not.toBeNull()
  })
})
