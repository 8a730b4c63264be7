/*
 * Runs the in-shop search window against a scripted server, covering its history and the ways it
 * opens the goods list. runtime() must come before open(), since it creates the runtime and
 * registers the history answer that the window asks for on opening. Opened lists are checked by
 * reading their queries back with readMallShopGoodsQuery, so the tests compare the keyword that
 * arrives and not its encoding.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { readMallShopGoodsQuery } from './shopQuery'

const PAGE = 'pages/index/search.html'
const ID = 'search.html'
const HISTORY = 'Shops&a=SearchHistory'
const EMPTY = 'Shops&a=EmptyHistory'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * The ids are out of order to show that rows keep the answer's order, and the second keyword holds
 * "%" and "/", which would break the query if sent unencoded.
 */
const rows = [
  { history_id: 3, history_key: '普洱' },
  { history_id: 1, history_key: '100%纯棉/毛巾' },
]

/**
 * With `ready` false the push id is not available until the test calls markReady().
 */
function runtime(pageStore: Record<string, string> = {}, ready = true) {
  rt = createTestRuntime({ pageStore, appInfo: { ready, pushClientId: 'cid-77' } })
  rt.server.on(HISTORY, { status: 1, data: rows })
  return rt
}
const open = () => rt.open(`${PAGE}?shopId=4`, ID)
const historyRows = (w: TestWindow) => Array.from(w.element!.querySelectorAll<HTMLElement>('[data-test="history-keyword"]'))
const opened = () => rt.windows().filter((x) => x.id === 'fenlei1.html').map((x) => readMallShopGoodsQuery(x.query))

describe('the history', () => {
  it('a guest on a first visit asks with empty userId and udid; the push id is then kept and stored', async () => {
    runtime({}, false)
    const w = await open()
    expect(rt.requestsTo(HISTORY).map((r) => [r.method, r.fields])).toEqual([['GET', { shopId: '4', udid: '', userId: '' }]])
    // The stored udid is still empty, as it was in the request just sent.
    expect(rt.pageStore.get('udid')).toBe('')
    rt.appInfo.markReady()
    await rt.flush()
    expect(rt.pageStore.get('udid')).toBe('cid-77')
    rt.server.on(EMPTY, { status: 1, msg: '清空成功' })
    await rt.tap(w, '清空历史')
    expect(rt.requestsTo(EMPTY)[0].fields).toEqual({ shopId: '4', udid: 'cid-77', userId: '' })
  })

  it('rows in answer order; clearing prompts msg and reloads to "无历史记录"; a refused clear keeps the rows', async () => {
    runtime({ user_id: '2', udid: 'cid-old' })
    const w = await open()
    // The udid already stored is sent, although the app info is ready with cid-77.
    expect(rt.requestsTo(HISTORY)[0].fields).toEqual({ shopId: '4', udid: 'cid-old', userId: '2' })
    expect(historyRows(w).map((r) => r.textContent?.trim())).toEqual(['普洱', '100%纯棉/毛巾'])
    rt.server.on(EMPTY, { status: 0, msg: '清空失败' })
    await rt.tap(w, '清空历史')
    // The history was requested once only: a refused clear does not reload it.
    expect([rt.prompts, historyRows(w).length, rt.requestsTo(HISTORY).length]).toEqual([['清空失败'], 2, 1])
    rt.server.on(EMPTY, { status: 1, msg: '清空成功' }).on(HISTORY, { status: 1, data: [] })
    await rt.tap(w, '清空历史')
    expect(rt.prompts.at(-1)).toBe('清空成功')
    expect(rt.text(w)).toContain('无历史记录')
    // Here the clear succeeds and the reload after it is refused; the window must still say that
    // there is no history.
    rt.server.on(HISTORY, { status: 0, msg: 'x' })
    await rt.tap(w, '清空历史')
    expect(rt.text(w)).toContain('无历史记录')
  })
})

describe('searching', () => {
  it('Enter, the button (also empty) and a row open the goods list by keyword and empty the box', async () => {
    runtime({ user_id: '2' })
    const w = await open()
    const box = () => w.element!.querySelector<HTMLInputElement>('[data-test="search-box"] input')!
    const enter = async () => {
      box().dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }))
      await rt.flush()
    }
    // Enter on an empty box prompts and opens nothing, whereas the button below opens the list
    // with an empty keyword.
    await enter()
    expect([rt.prompts, opened()]).toEqual([['请输入搜索内容'], []])
    await rt.tap(w, '[data-test="search-button"]')
    expect(opened()).toEqual([{ shopId: '4', mode: { kind: 'keyword', keyword: '' } }])
    // Closed so that opened() lists just the window of the next step.
    rt.find('fenlei1.html')!.ctx.closeSelf(false)
    // The text holds both separators of the query, "=" and "/", and must come back whole.
    await rt.type(w, '[data-test="search-box"] input', 'a=b/c')
    await enter()
    expect([opened(), box().value]).toEqual([[{ shopId: '4', mode: { kind: 'keyword', keyword: 'a=b/c' } }], ''])
    rt.find('fenlei1.html')!.ctx.closeSelf(false)
    historyRows(w)[1].click()
    await rt.flush()
    expect(opened()).toEqual([{ shopId: '4', mode: { kind: 'keyword', keyword: '100%纯棉/毛巾' } }])
  })
})
