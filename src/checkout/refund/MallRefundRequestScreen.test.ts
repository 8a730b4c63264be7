/*
 * Drives the mall refund request form in a test runtime: the head it loads, the photo slots, the
 * goods state dialog and the submit. `openRequest` scripts the server's head and submit answers
 * and the photo uploads, then opens the page for order 11 as user 7. The tests act by typing and
 * tapping, and check the fields that reached the server, the prompts, and which windows closed. A
 * script must be in place before the step that uses it, so answers are set ahead of the opening or
 * the tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const Id = 'shenqing-tuikuan.html'
const Page = 'pages/wode/shenqing-tuikuan.html'
const HEAD = 'Orders&a=refundOrder'
const SUBMIT = 'Orders&a=refundSubmit'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * The second goods has its count as text and an empty attribute, so both forms of count and a bare
 * "x1" chip are covered. Both lines carry the same order number; the form takes it from the first.
 */
const HEAD_DATA = {
  orderGoods: [
    { goodsThums: 'http://img/5.jpg', goodsName: '农家散养土鸡蛋 30枚 新鲜直达', goodsAttrName: '30枚装', goodsNums: 2, orderNo: '20250528000011' },
    { goodsThums: 'http://img/8.jpg', goodsName: '东北大米', goodsAttrName: '', goodsNums: '1', orderNo: '20250528000011' },
  ],
  totalMonry: '69.00',
  deliverMoney: '5.00',
}

/**
 * Without `photoUploads` the script is empty, yet a picked photo still uploads, as the slot tests
 * below rely on. The submit answer is a success unless a test registers another one afterwards.
 */
async function openRequest(head: unknown = { status: 1, data: HEAD_DATA }, options: { photoUploads?: (string | null | { refused: string })[] } = {}): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '7' }, photoInput: { uploads: options.photoUploads ?? [] } })
  rt.server.on(HEAD, head)
  rt.server.on(SUBMIT, { status: 1, msg: '退款申请已提交' })
  return rt.open(`${Page}?orderId=11`, Id)
}

const q = (w: TestWindow, selector: string) => w.element!.querySelector<HTMLElement>(selector)
const all = (w: TestWindow, selector: string) => Array.from(w.element!.querySelectorAll<HTMLElement>(selector))
/**
 * Draws the slots as text, 'x' for a filled one and '_' for any other, so 'xx_' means two photos
 * and one free slot.
 */
const slotShape = (w: TestWindow) => all(w, '.vl-photo-slots__slot').map((el) => (el.dataset.test === 'photo-slot-filled' ? 'x' : '_')).join('')
const sent = () => rt.requestsTo(SUBMIT).map((r) => r.fields)

describe('MallRefundRequestScreen', () => {
  it('shows the goods, the amount and the limit of a head with status 1, and asks with the user and order', async () => {
    const w = await openRequest()
    expect(rt.requestsTo(HEAD).map((r) => r.fields)).toEqual([{ orderId: '11', userId: '7' }])
    expect(all(w, '.vl-refund__line').map((el) => [el.querySelector('.vl-refund__name')!.textContent, el.querySelector('.vl-refund__chip')!.textContent])).toEqual([
      ['农家散养土鸡蛋 30枚 新鲜直达', '30枚装x2'],
      ['东北大米', 'x1'],
    ])
    expect(q(w, '[data-test="refund-amount"]')!.textContent!.replace(/\s+/g, '')).toBe('退款金额：￥69.00(最多￥69.00，含发货运费￥5.00)')
    expect(rt.text(w)).toContain('申请退款 / 售后')
  })

  // Both answers carry the full data, so the missing goods and limit come from the status alone.
  // The submit shows that the order number is kept too, though no goods line is on the page.
  it.each([
    ['a refusal', { status: 0, msg: '订单不存在', data: HEAD_DATA }],
    ['a status sent as text other than 1', { status: '2', data: HEAD_DATA }],
  ])('reads the amount and order number of %s, without goods or limit', async (_what, head) => {
    const w = await openRequest(head)
    expect([all(w, '.vl-refund__line').length, q(w, '[data-test="refund-limit"]')]).toEqual([0, null])
    expect(q(w, '[data-test="refund-amount"]')!.textContent!.trim()).toBe('退款金额：￥69.00')
    await rt.type(w, '请输入说明', '不想要了')
    await rt.tap(w, '提交')
    expect(sent()[0]).toMatchObject({ orderNo: '20250528000011', refundMoney: '69.00' })
  })

  it.each([
    ['null data', { status: 1, data: null }],
    ['an HTML error page', 'html'],
  ])('stays usable with %s', async (_what, head) => {
    // Builds the runtime itself because the HTML answer is registered by another call than
    // `openRequest` makes, and it has to be there before the page opens.
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    if (head === 'html') rt.server.html(HEAD)
    else rt.server.on(HEAD, head)
    const w = await rt.open(`${Page}?orderId=11`, Id)
    await rt.advance(500)
    // No amount was read, so the check stops at the currency sign.
    expect([w.veil, rt.text(w)]).toEqual([false, expect.stringContaining('退款金额：￥')])
  })

  it('prompts for an empty explanation and sends nothing, the slots as they were', async () => {
    const w = await openRequest()
    await rt.tap(w, '[data-test="photo-slot-empty"]')
    await rt.flush()
    // Spaces alone count as an empty explanation. The photo picked before must survive the
    // rejected submit, with a free slot after it.
    await rt.type(w, '请输入说明', '   ')
    await rt.tap(w, '提交')
    expect([rt.prompts, sent(), slotShape(w)]).toEqual([['请输入退款说明'], [], 'x_'])
  })

  it('sends the whole request without vouchers: goods not received, the voucher field empty', async () => {
    const w = await openRequest()
    await rt.type(w, '请输入说明', '买错了')
    await rt.tap(w, '提交')
    // Compares the whole list with `toEqual`, so an extra field or a second request fails the
    // test. '0' is the goods state of a form whose dialog was never used.
    expect(sent()).toEqual([{ userId: '7', orderId: '11', orderNo: '20250528000011', refundMoney: '69.00', reson: '买错了', voucherImg: '', goodsStatus: '0' }])
  })

  it('sends three vouchers picked into the first three slots, joined in slot order, with one empty slot left', async () => {
    const w = await openRequest(undefined, { photoUploads: ['http://f/u/1.jpg', 'http://f/u/2.jpg', 'http://f/u/3.jpg'] })
    // Each upload has to finish before the next tap, since the flush is what lets the next empty
    // slot appear; the selector then finds that one.
    for (let i = 0; i < 3; i++) {
      await rt.tap(w, '[data-test="photo-slot-empty"]')
      await rt.flush()
    }
    expect(slotShape(w)).toBe('xxx_')
    expect(rt.photoInput.uploadAddresses).toEqual(Array(3).fill(expect.stringMatching(/index\.php\?m=ShopApi&c=Public&a=uploadImg$/)))
    await rt.type(w, '请输入说明', '有破损')
    await rt.tap(w, '提交')
    expect(sent()[0].voucherImg).toBe('http://f/u/1.jpg,http://f/u/2.jpg,http://f/u/3.jpg')
  })

  it('leaves the slots as they were after a cancel or a refused upload, whose text the photo input prompts', async () => {
    // null plays a cancelled pick and `refused` an upload turned down. Two tries leave one prompt,
    // so the cancel stays silent.
    const w = await openRequest(undefined, { photoUploads: [null, { refused: '图片不能超过5M' }] })
    await rt.tap(w, '[data-test="photo-slot-empty"]')
    await rt.flush()
    await rt.tap(w, '[data-test="photo-slot-empty"]')
    await rt.flush()
    expect([slotShape(w), rt.prompts]).toEqual(['_', ['图片不能超过5M']])
  })

  it('ignores taps on a slot whose upload is out', async () => {
    const w = await openRequest()
    // Keeps the upload unanswered, so the second tap lands while the first is still out. One pick
    // and one held upload prove that it did nothing; the release then fills the slot.
    rt.photoInput.script.holdUploads = true
    await rt.tap(w, '[data-test="photo-slot-empty"]')
    await rt.tap(w, '[data-test="photo-slot-empty"]')
    expect([rt.photoInput.picks, rt.photoInput.heldUploads]).toEqual([1, 1])
    await rt.photoInput.releaseUpload()
    await rt.flush()
    expect(slotShape(w)).toBe('x_')
  })

  it('marks the chosen goods state however often the dialog was opened; the dimmed area changes nothing', async () => {
    const w = await openRequest()
    const row = () => q(w, '[data-test="goods-state"]')!.textContent!.replace(/\s+/g, '')
    // Opening and dismissing three times would reveal a state that flips or is lost with each
    // opening.
    for (let i = 0; i < 3; i++) {
      await rt.tap(w, '[data-test="goods-state"]')
      await rt.tap(w, '.van-overlay')
    }
    expect(row()).toBe('货物状态未收到货')
    await rt.tap(w, '[data-test="goods-state"]')
    expect(q(w, '[data-test="goods-state-0"] .van-icon-success')).not.toBeNull()
    await rt.tap(w, '已收到货')
    // Lets the dialog finish closing, after which it is still in the page but not displayed.
    await rt.advance(300)
    expect([row(), q(w, '[data-test="goods-state-dialog"]')?.style.display]).toEqual(['货物状态已收到货', 'none'])
    await rt.type(w, '请输入说明', '质量问题')
    await rt.tap(w, '提交')
    expect(sent().map((f) => f.goodsStatus)).toEqual(['1'])
  })

  it('sends one request however fast the taps; on success prompts, tells the list and detail and closes both', async () => {
    const w = await openRequest()
    // The detail window of the same order is opened so that its closing can be seen; the list
    // window is not open, yet the notice names it as a target.
    const detail = await rt.open('pages/wode/dingdanxiangqing.html?daifa=11', 'dingdanxiangqing.html')
    await rt.type(w, '请输入说明', '买错了')
    // The hold must come before the first tap, so that the second tap finds the first request
    // unanswered.
    const release = rt.server.hold(SUBMIT)
    await rt.tap(w, '提交')
    await rt.tap(w, '提交')
    await release()
    expect(sent()).toHaveLength(1)
    expect(rt.prompts).toEqual(['退款申请已提交'])
    expect(rt.noticesNamed('tuikuan').map((n) => n.targets)).toEqual([['order.html', 'dingdanxiangqing.html']])
    expect([w.closed, detail.closed]).toEqual([true, true])
  })

  it('keeps the form after a refusal, prompting its text, and takes a second submit', async () => {
    const w = await openRequest()
    // Replaces the success answer set by `openRequest`. Two prompts and two requests show that the
    // first refusal frees the form for another try.
    rt.server.on(SUBMIT, { status: 0, msg: '该订单当前不能申请退款' })
    await rt.type(w, '请输入说明', '买错了')
    await rt.tap(w, '提交')
    await rt.tap(w, '提交')
    expect([rt.prompts, sent().length, w.closed]).toEqual([['该订单当前不能申请退款', '该订单当前不能申请退款'], 2, false])
  })
})
