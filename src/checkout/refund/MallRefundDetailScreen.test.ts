/*
 * Opens the mall refund detail page in a test runtime against a scripted server answer and checks
 * what it shows. `openDetail` registers the answer, signs in user 7 and opens the window; the
 * tests then read the page by its `data-test` marks. They cover a refund under way, a decided one,
 * odd or refused answers, and a tap on a goods line. `rt` is shared by the helpers and replaced by
 * each `openDetail`, so a test works with its own runtime.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const Id = 'tuikuan-xiangqing.html'
const Page = 'pages/wode/tuikuan-xiangqing.html'
const INFO = 'Orders&a=orderRefoudInfo'

let rt: TestRuntime
// The `?.` keeps the clean-up from throwing when a test failed before `rt` was set.
afterEach(() => rt?.destroy())

/**
 * The overrides are spread last, so they win over the defaults. The sums fit together: 2 x 32.00 +
 * 1 x 5.00 gives the `totalMoney` of 69.00, while `realTotalMoney` differs at 64.00, so a mix-up
 * of the two shows.
 */
function answer(order: Record<string, unknown> = {}, refund: Record<string, unknown> = {}) {
  return {
    status: 1,
    data: {
      order: {
        orderStatus: 6,
        totalMoney: '69.00',
        couponMoney: '0.00',
        realTotalMoney: '64.00',
        payType: 2,
        payTime: '2025-05-28 09:03:00',
        orderNo: '20250528000011',
        orderRemarks: '',
        userName: '阿然',
        userPhone: '13800000001',
        userAddress: '人民路88号',
        ...order,
      },
      goodsList: [
        { goodsId: 5, goodsThums: 'http://img/5.jpg', goodsName: '农家散养土鸡蛋', goodsAttrName: '30枚装', goodsNums: 2, money: '32.00', shopName: 'Darnes自营' },
        { goodsId: 8, goodsThums: 'http://img/8.jpg', goodsName: '东北大米', goodsAttrName: '', goodsNums: 1, money: '5.00', shopName: 'Darnes自营' },
      ],
      orderRefund: { goodsStatus: 1, reson: '有破损', voucherImg: 'http://f/u/1.jpg,http://f/u/2.jpg', refuseTime: '2025-05-30 10:00:00', ...refund },
    },
  }
}

/**
 * The answer must be registered before the window opens, since the page asks for it at set-up.
 */
async function openDetail(query: string, reply: unknown = answer()): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '7' } })
  rt.server.on(INFO, reply)
  return rt.open(`${Page}?${query}`, Id)
}

const q = (w: TestWindow, selector: string) => w.element!.querySelector<HTMLElement>(selector)
/**
 * Drops all white space, so expected texts hold no spaces or line breaks. A missing element reads
 * as '' just like an empty one; tests of absence use `q` and null instead.
 */
const flat = (w: TestWindow, selector: string) => (q(w, selector)?.textContent ?? '').replace(/\s+/g, '')

describe('MallRefundDetailScreen', () => {
  it('shows a refund under way: the goods state twice, the explanation and every voucher', async () => {
    const w = await openDetail('tuikuanzhong=11')
    expect(rt.requestsTo(INFO).map((r) => r.fields)).toEqual([{ orderId: '11', userId: '7' }])
    expect(flat(w, '[data-test="refund-banner"]')).toBe('退款状态:已收到货')
    expect(flat(w, '[data-test="refund-info"]')).toBe('退款信息货物状态:已收到货退款说明：有破损退款凭证：')
    expect(Array.from(w.element!.querySelectorAll('[data-test="voucher"] img')).map((img) => img.getAttribute('src'))).toEqual(['http://f/u/1.jpg', 'http://f/u/2.jpg'])
    expect(q(w, '[data-test="refund-result"]')).toBeNull()
  })

  it('shows the goods lines with their chips even when empty, the sums with free freight and the order facts', async () => {
    const w = await openDetail('tuikuanzhong=11')
    expect(Array.from(w.element!.querySelectorAll('[data-test="line-chip"]')).map((el) => el.textContent)).toEqual(['30枚装', ''])
    expect(flat(w, '[data-test="refund-goods"]')).toBe('Darnes自营农家散养土鸡蛋30枚装¥32.00x2东北大米¥5.00x1商品总额￥69.00优惠券未使用优惠券运费免运费应退金额￥69.00')
    // The expected text goes through the same white space removal because the pay time holds a
    // space.
    expect(flat(w, '[data-test="refund-facts"]')).toBe('订单信息订单备注:暂无备注订单编号：20250528000011付款金额：￥69.00支付方式：支付宝付款时间：2025-05-28 09:03:00'.replace(/\s+/g, ''))
    expect(flat(w, '[data-test="refund-address"]')).toBe('阿然13800000001人民路88号')
  })

  // The third row sends the status as the text '8' and must read like the number 8; its pay type 1
  // is neither of the two named channels, so the account stays empty. The amount is
  // `realTotalMoney`, 64.00, not the 69.00 of the goods.
  it.each([
    [7, 3, '退款成功', '微信'],
    [8, 2, '退款失败', '支付宝'],
    ['8', 1, '退款失败', ''],
  ])('shows a decided refund of status %s paid by %s: "%s", the account, no refund information', async (orderStatus, payType, result, account) => {
    const w = await openDetail('tuikuanwan=11', answer({ orderStatus, payType, couponMoney: '5.00', orderRemarks: '放门口' }))
    expect(flat(w, '[data-test="refund-banner"]')).toBe(result)
    expect(flat(w, '[data-test="refund-result"]')).toBe(`退款金额:￥64.00退款账号:${account}退款时间：2025-05-3010:00:00`)
    expect(q(w, '[data-test="refund-info"]')).toBeNull()
    expect([flat(w, '[data-test="sum-coupon"]'), flat(w, '[data-test="sum-freight"]'), flat(w, '[data-test="fact-pay-type"]')]).toEqual(['优惠券-￥5.00', '运费免运费', `支付方式：${account}`])
    expect(flat(w, '[data-test="fact-remark"]')).toBe('订单备注:放门口')
  })

  it('reads vouchers sent as a list too', async () => {
    // Of the three entries the empty string and the null are dropped, which leaves one picture.
    const w = await openDetail('tuikuanzhong=11', answer({}, { voucherImg: ['http://f/u/3.jpg', '', null] }))
    expect(w.element!.querySelectorAll('[data-test="voucher"]')).toHaveLength(1)
  })

  // The last case has a value of the wrong kind in each part of `data`: text for the order, an
  // object for the goods list, a number for the refund.
  it.each([
    ['a refusal', { status: 0, msg: '订单不存在' }],
    ['a success without data', { status: 1, data: null }],
    ['odd values', { status: '1', data: { order: 'x', goodsList: {}, orderRefund: 5 } }],
  ])('shows only the set-up view on %s', async (_what, reply) => {
    const w = await openDetail('tuikuanzhong=11', reply)
    // Gives the loading veil time to go down after the answer.
    await rt.advance(500)
    expect(w.veil).toBe(false)
    expect(q(w, '[data-test="refund-line"]')).toBeNull()
    expect(flat(w, '[data-test="refund-banner"]')).toBe('退款状态:')
  })

  it('opens the goods detail of a tapped line', async () => {
    const w = await openDetail('tuikuanwan=11')
    // The selector matches both goods lines and the first is taken, hence goods 5 in the address.
    await rt.tap(w, '[data-test="refund-line"]')
    expect(rt.windows().map((x) => `${x.id}?${x.query}`)).toContain('goods_detail.html?goodsid=5')
  })
})
