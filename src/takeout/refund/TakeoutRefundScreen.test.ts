/*
 * Drives the takeout refund page through a test runtime with a fake server, checking the request
 * it posts and what it does with the answer. `openRefund` sets the server's answer before it opens
 * the window, because the page may be submitted right after. Assertions then read the recorded
 * requests, prompts, notices and the window's closed state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const ID = 'w_tuikuan.html'
const PAGE = 'pages/index/w_tuikuan.html'
const REFUND = 'url5:EleCart&a=refundlOrder'

let rt: TestRuntime
// The "?." covers a test that fails before `openRefund` has assigned `rt`.
afterEach(() => rt?.destroy())

/**
 * The answer 'fail' stands for a transport failure; other values are served as the reply body.
 */
async function openRefund(answer: unknown = { status: 1 }, query = 'order_id=7104'): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '7' }, photoInput: { uploads: ['http://f/u/1.jpg', 'http://f/u/2.jpg'] } })
  if (answer === 'fail') rt.server.fail(REFUND)
  else rt.server.on(REFUND, answer)
  return rt.open(`${PAGE}?${query}`, ID)
}
const sent = () => rt.requestsTo(REFUND).map((r) => r.fields)

describe('TakeoutRefundScreen', () => {
  it('sends the takeout fields to the takeout module: the order after "=", the state chosen, the vouchers joined', async () => {
    const w = await openRefund()
    expect(rt.text(w)).toContain('申请退款')
    for (let i = 0; i < 2; i++) {
      await rt.tap(w, '[data-test="photo-slot-empty"]')
      await rt.flush()
    }
    await rt.tap(w, '[data-test="goods-state"]')
    await rt.tap(w, '已收到货')
    await rt.type(w, '请输入说明', '汤洒了')
    await rt.tap(w, '提交')
    expect(rt.requestsTo(REFUND).map((r) => r.method)).toEqual(['POST'])
    expect(sent()).toEqual([{ user_id: '7', order_id: '7104', reson: '汤洒了', voucherImg: 'http://f/u/1.jpg,http://f/u/2.jpg', goodsStatus: '1' }])
  })

  it('prompts for an empty explanation and sends nothing', async () => {
    const w = await openRefund()
    await rt.tap(w, '提交')
    expect([rt.prompts, sent()]).toEqual([['请输入退款说明'], []])
  })

  it('sends once however fast the taps; status 1 prompts, tells the list and the detail, closes 1000 ms later', async () => {
    const w = await openRefund()
    await rt.type(w, '请输入说明', '不想要了')
    // Holding the answer makes the second tap fall while the first request is still pending.
    const release = rt.server.hold(REFUND)
    await rt.tap(w, '提交')
    await rt.tap(w, '提交')
    await release({ status: 1 })
    // This tap comes after the success but before the window closes, so a merely released lock
    // would let a second request through.
    await rt.tap(w, '提交')
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ voucherImg: '', goodsStatus: '0' })
    expect(rt.prompts).toEqual(['申请退提交款成功，等待商家审核'])
    expect(rt.noticesNamed('wai_tuikuan').map((n) => n.targets)).toEqual([['waimai_order.html', 'waimai_xiangqing.html']])
    await rt.advance(999)
    expect(w.closed).toBe(false)
    await rt.advance(1)
    expect(w.closed).toBe(true)
  })

  // Two sends in each case prove that the lock opens again after an unsuccessful answer.
  it.each([
    ['a refusal', { status: 0, msg: '已申请过退款，请勿重复提交' }],
    ['a transport failure', 'fail'],
  ])('shows nothing on %s and keeps the form for another try', async (_what, answer) => {
    const w = await openRefund(answer)
    await rt.type(w, '请输入说明', '不想要了')
    await rt.tap(w, '提交')
    await rt.tap(w, '提交')
    // Waits out the full closing delay, so a wrongly scheduled close would show.
    await rt.advance(1000)
    expect([rt.prompts, sent().length, w.closed, rt.notices.length]).toEqual([[], 2, false, 0])
  })
})
