/*
 * Puts the takeout and the mall payment-done screens through the same cases, then tests their two
 * query readers directly. openDone builds a runtime with stub neighbours, opens the windows that
 * should lie underneath, and puts the done screen on top. The cases then follow the way out: the
 * notice to the order list, the delayed opening of the detail, and the windows that opening or
 * going back closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageAddress, Pages } from '@/core'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { readMallDoneQuery, readTakeoutDoneQuery } from './doneQuery'

const Stub = defineComponent({ render: () => h('div', 'stub') })

/**
 * The two detail pages differ in path but open under the same window id, dingdanxiangqing.html, so
 * the cases tell them apart by pagePath.
 */
const Takeout = { path: 'pages/index/waimai_zhifucheng.html', id: 'waimai_zhifucheng.html', detail: 'pages/index/waimai_xiangqing.html' }
const Mall = { path: 'pages/car/zhifu_chenggong.html', id: 'zhifu_chenggong.html', detail: 'pages/wode/dingdanxiangqing.html' }

let rt: TestRuntime
afterEach(() => rt?.destroy())

/** The purchase flow's windows (stubs) under the done screen. */
async function openDone(screen: typeof Takeout, query: string, under: string[] = []): Promise<TestWindow> {
  rt = createTestRuntime({
    pages: {
      'pages/index/goods_detail.html': Stub,
      'pages/car/tijiao_dingdan.html': Stub,
      'pages/car/submit_suc.html': Stub,
      'pages/index/waimai_zhifu.html': Stub,
      [Takeout.detail]: Stub,
      [Mall.detail]: Stub,
    },
  })
  const paths: Record<string, string> = {
    'goods_detail.html': 'pages/index/goods_detail.html',
    'tijiao_dingdan.html': 'pages/car/tijiao_dingdan.html',
    'submit_suc.html': 'pages/car/submit_suc.html',
    'waimai_zhifu.html': 'pages/index/waimai_zhifu.html',
  }
  // The windows open one after another in the order given, which leaves the done screen above them
  // all.
  for (const id of under) await rt.open(paths[id], id)
  return rt.open(`${screen.path}?${query}`, screen.id)
}

const fact = (w: TestWindow, name: string) => w.element!.querySelector(`[data-test="${name}"]`)!.textContent!.trim()

describe('the done screens', () => {
  // The parts stand in a different order: takeout '12.5/3&88' is amount, pay type, order, while
  // mall 'x=20/15/2' is amount, order, pay type, whatever name precedes the equals sign. Pay types
  // 0 and 1 show no name, and absent parts become empty text.
  it.each([
    { screen: Takeout, query: '12.5/3&88', payType: '微信支付', amount: '￥12.5', detail: 'orderId=88' },
    { screen: Mall, query: 'x=20/15/2', payType: '支付宝支付', amount: '￥20', detail: 'daifa=15' },
    { screen: Takeout, query: '9/1&5', payType: '', amount: '￥9', detail: 'orderId=5' },
    { screen: Mall, query: 'money=20/15/0', payType: '', amount: '￥20', detail: 'daifa=15' },
    { screen: Takeout, query: '12.5', payType: '', amount: '￥12.5', detail: 'orderId=' },
    { screen: Mall, query: 'money=', payType: '', amount: '￥', detail: 'daifa=' },
    { screen: Takeout, query: '', payType: '', amount: '￥', detail: 'orderId=' },
  ])('$query shows "$payType" and $amount, and opens the detail with $detail 1000 ms after zhifu', async ({ screen, query, payType, amount, detail }) => {
    const w = await openDone(screen, query)
    for (const part of ['支付成功', '订单支付成功', '查看订单']) expect(rt.text(w)).toContain(part)
    expect([fact(w, 'pay-type'), fact(w, 'paid-amount')]).toEqual(['支付方式：' + payType, '支付金额：' + amount])

    await rt.tap(w, '查看订单')
    await rt.advance(0)
    expect(rt.noticesNamed('zhifu').map((n) => n.targets)).toEqual([['order.html']])
    // Nothing may open at 999 ms; the one further millisecond completes the 1000 ms delay.
    await rt.advance(999)
    expect(rt.find('dingdanxiangqing.html')).toBeNull()
    await rt.advance(1)
    const opened = rt.find('dingdanxiangqing.html')!
    expect([opened.pagePath, opened.query]).toEqual([screen.detail, detail])
    expect(w.closed).toBe(false)
  })

  // The second tap falls within the delay and is ignored. The third comes after the first detail
  // has opened and is accepted, giving two windows with the same id and two notices.
  it.each([Takeout, Mall])('opens the detail anew under an open one, once per tap ($id)', async (screen) => {
    const w = await openDone(screen, screen === Mall ? 'money=20/15/2' : '20/2&15')
    await rt.tap(w, '查看订单')
    await rt.tap(w, '查看订单')
    await rt.advance(1000)
    await rt.tap(w, '查看订单')
    await rt.advance(1000)
    expect(rt.windows().filter((x) => x.id === 'dingdanxiangqing.html')).toHaveLength(2)
    expect(rt.noticesNamed('zhifu')).toHaveLength(2)
  })

  it('the takeout one closes the pay screen at its start; the mall one closes nothing', async () => {
    await openDone(Takeout, '12.5/3&88', ['waimai_zhifu.html'])
    expect(rt.windows().map((x) => x.id)).toEqual(['waimai_zhifucheng.html'])
    await openDone(Mall, 'x=20/15/2', ['submit_suc.html'])
    expect(rt.windows().map((x) => x.id)).toEqual(['submit_suc.html', 'zhifu_chenggong.html'])
  })

  // The query only has to be readable by both screens here; the values play no part in closing.
  it.each([Takeout, Mall])('back closes the goods detail, the checkout and the mall pay screen, then itself ($id)', async (screen) => {
    await openDone(screen, 'x=1/2/3', ['goods_detail.html', 'tijiao_dingdan.html', 'submit_suc.html'])
    await rt.back()
    await rt.advance(0)
    expect(rt.windows()).toEqual([])
  })
})

describe('the done queries', () => {
  // The order id contains all the separators, '/', '&' and '='. It comes back whole only if the
  // address builder encodes it and the reader splits before it decodes. The numeric pay type 3
  // returns as the text '3'.
  it('read back what the page table builds, separators in values included', () => {
    const order = { amount: '12.5', orderId: 'A/B&C=1', payType: 3 }
    const query = (entry: typeof Pages.MallPaymentDoneScreen) => pageAddress('pages/x.html', entry, order).split('?')[1]
    expect(readTakeoutDoneQuery(query(Pages.TakeoutPaymentDoneScreen))).toEqual({ amount: '12.5', orderId: 'A/B&C=1', payType: '3' })
    expect(readMallDoneQuery(query(Pages.MallPaymentDoneScreen))).toEqual({ amount: '12.5', orderId: 'A/B&C=1', payType: '3' })
  })

  // decodeURIComponent throws on a malformed escape, so a part that cannot be decoded must be kept
  // as it stands. '%E4%B8' holds only the first two bytes of a three-byte UTF-8 character.
  it('never throw on a stray "%"', () => {
    expect(readTakeoutDoneQuery('50%/2&%zz')).toEqual({ amount: '50%', payType: '2', orderId: '%zz' })
    expect(readMallDoneQuery('money=%E4%B8/1/2')).toEqual({ amount: '%E4%B8', orderId: '1', payType: '2' })
  })
})
