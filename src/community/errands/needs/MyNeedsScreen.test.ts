/*
 * Exercises the list of a user's own needs: loading, reloading on notices, ending a need and
 * opening its detail. `runtime` must run before `openList`, because it creates the shared `rt` and
 * registers the answers the window asks for at once. Later answers are swapped on the same server,
 * so that a notice or a button decides when the screen sees them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const LIST = 'Entrust&a=MyRelease'
const END = 'Entrust&a=EndTask'

let rt: TestRuntime
afterEach(() => rt?.destroy())

function need(entrustId: number | string, state: unknown, extra: Record<string, unknown> = {}) {
  return {
    entrustId,
    type_name: '帮我送',
    add_time: '2025-05-30 18:20:00',
    entrust_state: state,
    entrust_desc: `需求${entrustId}`,
    departure: '湖滨路6号',
    destination: '建设街100号',
    username: '阿然',
    mobile: '13800000001',
    ...extra,
  }
}

/**
 * The default list has need 5 in state 0 and need 4 in state 1, the two states that show a button.
 * Passing `{}` as the page store means signed out.
 */
function runtime(pageStore: Record<string, string> = { user_id: '1' }, answer: unknown = { status: 1, data: [need(5, 0), need(4, 1)] }): TestRuntime {
  rt = createTestRuntime({ pageStore })
  rt.server.on(LIST, answer)
  rt.server.on(END, { status: 1, msg: '任务已取消' })
  return rt
}

const openList = () => rt.open('pages/index/fabu_xuqiu.html', 'fabu_xuqiu.html')
const all = (w: TestWindow, selector: string) => Array.from(w.element!.querySelectorAll<HTMLElement>(selector))
const rows = (w: TestWindow) => all(w, '[data-test="need-row"]').map((r) => r.dataset.need)

describe('MyNeedsScreen', () => {
  // The empty request list shows that the prompt comes in place of the server call, not after a
  // refusal.
  it('signed out: "请先登录", nothing asked, an empty list', async () => {
    runtime({})
    const w = await openList()
    expect([rt.prompts, rt.requests, rows(w)]).toEqual([['请先登录'], [], []])
  })

  it('asks for the first ten needs of the user and shows each row with its state', async () => {
    // The states mix numbers with the text "1", and add an unknown 7 and a row with nothing but an
    // id. The last two must still appear, with an empty state and no button.
    runtime({ user_id: '1' }, { status: 1, data: [need(5, 0, { entrust_desc: '<img src=x onerror=alert(1)>两份' }), need(4, '1'), need(3, 2), need(2, 3), need(1, 7), { entrustId: 9 }] })
    const w = await openList()
    expect(rt.requestsTo(LIST).map((r) => [r.method, r.fields])).toEqual([['GET', { userId: '1', p: '1', num: '10' }]])
    expect(rt.requestsTo('Users&a=MyRelease')).toEqual([])
    expect(rows(w)).toEqual(['5', '4', '3', '2', '1', '9'])
    const row = all(w, '[data-test="need-row"]')
    expect(Array.from(row[0].querySelectorAll('span, p')).map((el) => el.textContent!.replace(/\s+/g, ' '))).toEqual([
      '帮我送',
      '2025-05-30 18:20:00',
      '待接单',
      '<img src=x onerror=alert(1)>两份',
      '出发地：湖滨路6号',
      '目的地：建设街100号',
      '阿然 13800000001',
      '取消任务',
    ])
    // Markup in a description has to stay literal text, so no image element may come from it.
    expect(w.element!.querySelector('img[src="x"]')).toBeNull()
    expect(row.map((r) => [r.querySelector('[data-test="need-state"]')!.textContent, r.querySelector('[data-test="need-button"]')?.textContent?.trim() ?? null])).toEqual([
      ['待接单', '取消任务'],
      ['已接单', '结束任务'],
      ['已完成', null],
      ['已取消', null],
      ['', null],
      ['', null],
    ])
  })

  // The server's `msg` is prompted only for a success. A refusal keeps its `msg` to itself and
  // shows the fixed text on the page instead.
  it.each([
    ['an empty success empties the list and prompts its msg', { status: 1, msg: '暂无发布的需求', data: [] }, ['暂无发布的需求'], false],
    ['a refusal shows "您还未发布需求呢"', { status: 0, msg: '请先登录', data: null }, [], true],
    ['a success whose data is not a list empties it too', { status: 1, msg: '暂无数据', data: null }, ['暂无数据'], false],
  ])('%s', async (_case, reload, prompts, refusedText) => {
    runtime()
    const w = await openList()
    expect(rows(w)).toEqual(['5', '4'])
    // Swapped after the first load, so the two rows checked above are really there to be emptied
    // by the reload.
    rt.server.on(LIST, reload)
    w.ctx.postNotice('fabu_xuqiu.html', 'xuqiu_fabu')
    await rt.advance(0)
    expect([rows(w), rt.prompts, rt.text(w).includes('您还未发布需求呢')]).toEqual([[], prompts, refusedText])
  })

  // Unlike a refusal, an unreadable answer keeps the rows already shown.
  it('an HTML error page changes nothing', async () => {
    runtime()
    const w = await openList()
    rt.server.html(LIST)
    w.ctx.postNotice('fabu_xuqiu.html', 'xuqiu_jieshu')
    await rt.advance(0)
    expect([rows(w), rt.prompts]).toEqual([['5', '4'], []])
  })

  it('a row button ends its need at the first tap, without a question, once however fast the taps, then reloads', async () => {
    runtime()
    const w = await openList()
    // Holding the answer keeps the first tap's request open while the second tap arrives; the
    // single request counted below shows that the second was ignored.
    const release = rt.server.hold(END)
    const button = all(w, '[data-test="need-button"]')[0]
    button.click()
    button.click()
    await rt.flush()
    expect(rt.confirms).toEqual([])
    // The new list must be registered before the release, because the reload follows the answer to
    // the ended need and would otherwise fetch the old states.
    rt.server.on(LIST, { status: 1, data: [need(5, 3), need(4, 1)] })
    await release()
    expect(rt.requestsTo(END).map((r) => [r.method, r.fields])).toEqual([['GET', { entrustId: '5', userId: '1' }]])
    expect(rt.prompts).toEqual(['任务已取消'])
    expect(rt.requestsTo(LIST)).toHaveLength(2)
    expect(all(w, '[data-test="need-state"]').map((s) => s.textContent)).toEqual(['已取消', '已接单'])
  })

  it('a refused button changes nothing and says nothing', async () => {
    runtime()
    rt.server.on(END, { status: 0, msg: '该任务已结束' })
    const w = await openList()
    // Only need 4, in state 1, carries this button text, so tapping by text picks it without a
    // selector.
    await rt.tap(w, '结束任务')
    expect([rt.requestsTo(END)[0].fields.entrustId, rt.prompts, rt.requestsTo(LIST).length]).toEqual(['4', [], 1])
  })

  it('the text of a row opens its detail', async () => {
    runtime()
    const w = await openList()
    all(w, '[data-test="need-text"]')[1].click()
    await rt.flush()
    expect(rt.windows().map((x) => [x.id, x.query]).at(-1)).toEqual(['xuqiu-jieguo.html', 'entrustId=4'])
  })

  // The stored user changes to "2" after opening, yet both requests carry "1": these notices
  // reload the rows without reading the user again.
  it.each(['xuqiu_fabu', 'xuqiu_xiugai', 'xuqiu_jieshu', 'xuqiu_shanchu'] as const)('%s reloads the list for the user read at the start', async (name) => {
    runtime()
    const w = await openList()
    rt.pageStore.set('user_id', '2')
    // The edit notice is posted with the id of the need it concerns, the other three without data;
    // the reload is the same for all four.
    if (name === 'xuqiu_xiugai') w.ctx.postNotice('fabu_xuqiu.html', name, { entrustId: '5' })
    else w.ctx.postNotice('fabu_xuqiu.html', name)
    await rt.advance(0)
    expect(rt.requestsTo(LIST).map((r) => r.fields.userId)).toEqual(['1', '1'])
  })
})
