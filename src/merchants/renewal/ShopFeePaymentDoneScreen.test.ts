/*
 * Checks the done screen of a shop fee payment: the years and amount it reads from its query, the
 * windows it closes, and its back key. `open` builds a stack of windows in the runtime held by
 * `rt`; the cases then press back and move the fake clock. The result is read from the remaining
 * window ids and the count of quits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const Stub = defineComponent({ render: () => h('p', 'stub') })
const OTHERS = ['pages/wode/wd_dianpu.html', 'pages/index/goods_detail.html', 'pages/car/tijiao_dingdan.html', 'pages/car/submit_suc.html']

/** The dashboard and the purchase windows beneath, the renewal, then the done screen on top. */
async function open(query = 'money=700/2'): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '2' }, pages: Object.fromEntries(OTHERS.map((p) => [p, Stub])) })
  // The renewal window is not among the stubs, so its real screen runs and needs both answers
  // registered before it opens.
  rt.server.on('Shops&a=getCost', { status: 1, data: 350 }).on('Shops&a=showOrders', { status: 1, data: { validateEndTime: '2026-08-31' } })
  for (const p of OTHERS) await rt.open(p, p.split('/').pop()!)
  await rt.open('pages/wode/xufei.html?id=101', 'xufei.html')
  return rt.open(`pages/shangjia/ruzhu_chenggong.html?${query}`, 'ruzhu_chenggong.html')
}
const ids = () => rt.windows().map((w) => w.id)

describe('ShopFeePaymentDoneScreen', () => {
  it.each([
    ['money=700/2', '选择年数：2年', '支付金额：￥700'],
    ['money=0.3/3', '选择年数：3年', '支付金额：￥0.3'],
    ['money=1050/3/x', '选择年数：3年', '支付金额：￥1050'],
  ])('%s shows its years and amount and closes the renewal', async (query, years, amount) => {
    const w = await open(query)
    expect(rt.text(w)).toContain('订单支付成功')
    expect(['paid-years', 'paid-amount'].map((t) => w.element!.querySelector(`[data-test="${t}"]`)?.textContent)).toEqual([years, amount])
    expect(ids()).not.toContain('xufei.html')
  })

  it.each([
    // ms between the presses (null: one press), quits, done screen open 2 s after the first press
    [null, 0, false],
    [999, 1, true],
    [1000, 0, false],
  ])('a second back %s ms later: %s quits', async (gap, quits, stillOpen) => {
    const w = await open()
    await rt.back()
    // One press closes the three purchase windows at once; the dashboard is not on that list and
    // stays. The done screen itself waits for the timer.
    expect(ids()).toEqual(['wd_dianpu.html', 'ruzhu_chenggong.html'])
    if (gap !== null) {
      await rt.advance(gap)
      // After 1000 ms the timer has already closed the window, so there is nothing left to press
      // and quits stays 0. At 999 ms the first press is still remembered and the second one quits.
      if (!w.closed) await rt.back()
    }
    await rt.advance(2000)
    expect([rt.quit.quits, !w.closed]).toEqual([quits, stillOpen])
    expect(ids()).toEqual(stillOpen ? ['wd_dianpu.html', 'ruzhu_chenggong.html'] : ['wd_dianpu.html'])
  })

  it('a quit forgets the press: the next back is a first press again', async () => {
    const w = await open()
    await rt.back()
    await rt.advance(500)
    await rt.back()
    // This reaches 1000 ms after the first press, the moment its timer would close the window had
    // the quit not cleared it.
    await rt.advance(500)
    expect([rt.quit.quits, w.closed]).toEqual([1, false])
    await rt.back()
    // The third press started a timer of its own: 999 ms leave it 1 ms short, and the next step
    // closes the window.
    await rt.advance(999)
    expect([rt.quit.quits, w.closed]).toEqual([1, false])
    await rt.advance(1)
    expect(w.closed).toBe(true)
  })
})
