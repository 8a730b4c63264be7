/*
 * Opens the owner's shop list in a fake runtime, feeds it canned answers and checks what the
 * window shows, requests and opens. Each case puts a fresh runtime into the shared `rt` and
 * registers the list answer before opening the window, because page 1 is requested on opening.
 * `afterEach` then destroys that runtime.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const LIST = 'Shops&a=myShopEntry'
/**
 * `isSale` 1 is the off-display value, so of the rows used below row(7, 1) carries the band and
 * row(8, 0) does not.
 */
const row = (id: number, isSale: number) => ({ id, shopImg: `s/${id}.jpg`, isSale, shopName: `店${id}`, catName: '洗车美容', linkman: '林晓梅', shopTel: '0531-86612345', validateEndTime: '2026-08-31' })

it.each([
  // the first answer, what the list shows
  ['a refusal', { status: 0, msg: '无' }, '暂无店铺'],
  ['a success whose last shop went', { status: 1, data: { shops: [row(1, 0)], total: 0 } }, '暂无店铺'],
])('page 1 with %s shows "暂无店铺"', async (_name, answer, shown) => {
  rt = createTestRuntime({ pageStore: { user_id: '2' } })
  rt.server.on(LIST, answer)
  const w = await rt.open('pages/wode/dianpu.html', 'dianpu.html')
  expect([rt.text(w).includes(shown), w.element!.querySelectorAll('[data-test="my-shop"]').length]).toEqual([true, 0])
})

it('shows the band for shops off display, opens the dashboard, and reloads page 1 on each notice', async () => {
  rt = createTestRuntime({ pageStore: { user_id: '2' } })
  rt.server.on(LIST, { status: 1, data: { shops: [row(7, 1), row(8, 0)], total: 2 } })
  const w = await rt.open('pages/wode/dianpu.html', 'dianpu.html')
  expect(rt.requestsTo(LIST)[0].fields).toEqual({ userId: '2', page: '1', num: '10' })
  expect(Array.from(w.element!.querySelectorAll('[data-test="my-shop"]')).map((r) => !!r.querySelector('[data-test="off-band"]'))).toEqual([true, false])
  expect(rt.text(w)).toContain('联系：林晓梅 0531-86612345')
  await rt.tap(w, '[data-id="8"]')
  expect(rt.find('wd_dianpu.html')?.query).toBe('id=8')
  // The four notices go out back to back and each causes its own reload, so with the opening
  // request page 1 is asked for 1 + 4 = 5 times.
  for (const name of ['xiajia', 'shanchu', 'xiugai_dianpu', 'ruzhu_zhifu'] as const) w.ctx.postNotice('dianpu.html', name, {})
  await rt.advance(0)
  expect(rt.requestsTo(LIST).map((r) => r.fields.page)).toEqual(['1', '1', '1', '1', '1'])
})
