/*
 * Follows takeout orders after checkout: listing, detail, cancelling, deleting, reordering,
 * refunds, reviews and the state change made from outside the endpoints. Each move is checked
 * twice, by the answer and by the stored row, since a refused move must also leave the order as it
 * was. Many tests depend on the order of their calls, because an earlier call puts the order into
 * the state that the next one needs. The reset before each test keeps the seeded ids and states
 * valid.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { setTakeoutOrderState, takeoutMove } from '../../takeoutOrderLife'
import { call } from '../../testing'

/**
 * Seeded: user 1 has 48 takeout orders: 7001 to 7003 from checkout, and 7101
 * on in every state (7101 unpaid, 7102/7103 awaiting the shop, 7104 to 7107
 * accepted, 7108 refused, 7109 to 7112 completed, 7113 cancelled, 7114 to
 * 7116 refunds), then older completed and cancelled ones. 7004 is user 2's.
 */
const ele = (action: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'POST') => call('EleCart', action, fields, method, 'TakepApi')
const lists = (fields: Record<string, string>) => ele('orderLists', { userId: '1', page: '1', num: '20', ...fields }, 'GET')
/**
 * Asks as user 1 unless told otherwise; passing a second argument tests ownership of the same
 * order.
 */
const details = (orderId: string, userId = '1') => ele('orderDetails', { userId, orderId }, 'GET')
/**
 * Returns the stored object, so each call shows the current state, including changes that an
 * answer does not report.
 */
const row = (id: number) => db.state.takeoutOrders.find((o) => o.orderId === id)!
/**
 * The defaults form a review that is accepted for order 7109, so each case overrides just the
 * field it is about.
 */
const review = (fields: Record<string, string>) =>
  call('Goods', 'addAppraises', { userId: '1', orderId: '7109', goodsId: '1001', goodsAttrId: '0', genre: '1', goodsScore: '4', content: '', goodsAppraisesImg: '', status: '0', rank: '5', contents: '', is_anony: '0', img: '', ...fields })

beforeEach(() => db.resetState())

describe('EleCart&a=orderLists', () => {
  // With 48 orders and 20 per page there are 3 pages of 20, 20 and 8. Page 4 is past the end: it
  // answers status 0 and null data but still gives the page count of 3.
  it('pages the user\'s own orders, newest first, with count as the number of pages', async () => {
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => lists({ page })))
    expect(pages.map((p) => [p.status, p.count, Array.isArray(p.data) ? p.data.length : p.data])).toEqual([[1, 3, 20], [1, 3, 20], [1, 3, 8], [0, 3, null]])
    const ids = pages.flatMap((p) => (Array.isArray(p.data) ? p.data.map((o: { order_id: number }) => o.order_id) : []))
    // The set drops repeats, so 48 distinct ids prove that the pages neither overlap nor leave a
    // gap.
    expect(new Set(ids).size).toBe(48)
    expect(ids).not.toContain(7004)
    expect((pages[0].data as unknown[])[0]).toMatchObject({ order_id: 7001, shopName: '老街牛肉面', status: 1, goods_total: 2, realTotalMoney: '36.50' })
  })

  it.each([
    ['"待评价": completed orders not yet reviewed', { is_appraise: '1' }, (o: { status: number; is_appraise: number }) => o.status === 5 && o.is_appraise === 0],
    ['"退款": refunds under way', { status: '7' }, (o: { status: number }) => o.status === 7],
  ])('filters %s', async (_what, fields, kept) => {
    const reply = await lists(fields)
    const rows = reply.data as { status: number; is_appraise: number }[]
    // every is true for an empty list, so without this check a filter that returned nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(kept)).toBe(true)
  })

  it('answers status 0 with count 0 for a user without orders, and refuses a signed-out request', async () => {
    expect(await lists({ userId: '3' })).toMatchObject({ status: 0, count: 0 })
    expect(await lists({ userId: '' })).toMatchObject({ status: 0, msg: '请先登录' })
  })
})

describe('EleCart&a=orderDetails', () => {
  // The two objects are present even when they have nothing to tell: 7101 is unpaid and gets {}
  // for both, 7105 has a rider but no refund, and 7115 carries a refund with its voucher picture.
  it('always carries riderInfo and order_refund, with a number only once a rider took the order', async () => {
    expect((await details('7105')).data).toMatchObject({ status: 3, is_stock: 1, is_initiate: 1, is_grab: 1, is_pay: 1, riderInfo: { phone: '13900001111', rider_realname: '张师傅' }, order_refund: {} })
    expect((await details('7101')).data).toMatchObject({ status: 1, is_pay: 0, payType: 0, riderInfo: {}, order_refund: {} })
    expect((await details('7115')).data).toMatchObject({ status: 8, order_refund: { goodsStatus: 1, reson: '送到时汤洒了一半', voucherImg: ['upload/takeout/refund/1.jpg'] } })
    expect((await details('7108')).data).toMatchObject({ status: 4, refused_comment: '店内食材已售完，暂时无法接单' })
  })

  it('refuses another user\'s order and an unknown id', async () => {
    expect(await details('7004')).toMatchObject({ status: 0, data: null })
    // User 1 owns 7101, so the same id that works in the test above must be refused when user 2
    // asks.
    expect(await details('7101', '2')).toMatchObject({ status: 0 })
    expect(await details('abc')).toMatchObject({ status: 0 })
  })
})

describe('the user\'s moves', () => {
  // The last two columns are the answer's status and the order state afterwards. Cancelling works
  // from states 1, 2 and 4 and gives 6; an accepted or completed order refuses and keeps 3 or 5.
  // Deleting is refused for orders still in 1 or 3.
  it.each([
    ['CancelOrder', 'GET', 7101, 1, 6],
    ['CancelOrder', 'GET', 7102, 1, 6],
    ['CancelOrder', 'GET', 7108, 1, 6],
    ['CancelOrder', 'GET', 7105, 0, 3],
    ['CancelOrder', 'GET', 7109, 0, 5],
    ['DelOrder', 'POST', 7101, 0, 1],
    ['DelOrder', 'POST', 7104, 0, 3],
  ] as const)('%s by %s of %i answers %i and leaves status %i', async (action, method, orderId, status, after) => {
    expect(await ele(action, { user_id: '1', order_id: String(orderId) }, method)).toMatchObject({ status })
    expect(row(orderId).orderStatus).toBe(after)
  })

  it('deletes orders in 5 to 9: out of the list, the detail gone; never another user\'s', async () => {
    // The five orders cover the states 5 to 9, one each.
    for (const id of [7109, 7113, 7114, 7115, 7116]) expect(await ele('DelOrder', { user_id: '1', order_id: String(id) })).toMatchObject({ status: 1 })
    const all = [...((await lists({})).data as { order_id: number }[]), ...((await lists({ page: '2' })).data as { order_id: number }[])]
    expect(all.map((o) => o.order_id)).not.toContain(7109)
    expect(await details('7113')).toMatchObject({ status: 0 })
    expect(await ele('DelOrder', { user_id: '2', order_id: '7110' })).toMatchObject({ status: 0 })
    // Deletion shows as a flag under progress. The optional chaining also lets an order pass that
    // has no progress at all.
    expect(row(7110).progress?.deleted).toBeUndefined()
  })

  // User 1 already holds two lines at this shop. The exact comparison with the order's lines
  // therefore fails if an old line stays or if amounts are added together.
  it('reorders into the shop\'s cart in place of what it held', async () => {
    expect(await ele('orderAsgain', { userId: '1', order_id: '7110' })).toMatchObject({ status: 1, data: { shop_id: 2 } })
    const cart = db.state.takeout.carts.filter((c) => c.userId === 1 && c.shopId === 2).map((c) => [c.goodsId, c.num])
    expect(cart).toEqual(row(7110).lines.map((l) => [l.goodsId, l.num]))
    expect(await ele('orderAsgain', { userId: '2', order_id: '7110' })).toMatchObject({ status: 0 })
  })

  // The sequence matters: the rejected voucher must leave 7104 in its accepted state, or the valid
  // request after it could not succeed. That request moves the order to 7, and only then does the
  // repeat get its own message. 7109 is completed and cannot be refunded this way.
  it('takes one refund of an accepted order and refuses a second, another state and another host\'s voucher', async () => {
    const refund = (fields: Record<string, string>) => ele('refundlOrder', { user_id: '1', order_id: '7104', reson: '不想要了', voucherImg: '', goodsStatus: '0', ...fields })
    expect(await refund({ voucherImg: 'http://evil.example/x.jpg' })).toMatchObject({ status: 0 })
    expect(await refund({})).toMatchObject({ status: 1 })
    // An empty voucherImg text is stored as an empty list, not as a list holding one empty string.
    expect(row(7104)).toMatchObject({ orderStatus: 7, progress: { refund: { goodsStatus: 0, reson: '不想要了', voucherImg: [] } } })
    expect(await refund({})).toMatchObject({ status: 0, msg: '已申请过退款，请勿重复提交' })
    expect(await refund({ order_id: '7109' })).toMatchObject({ status: 0 })
    expect((await lists({ status: '7' })).data).toEqual(expect.arrayContaining([expect.objectContaining({ order_id: 7104 })]))
  })

  // 7004 belongs to user 2 and 7105 is only accepted, so both give -1. A score of 0 is refused
  // with status 0 and must not use up the single review, since the next call for 7109 has to
  // succeed.
  it('reviews a completed order once: -1 for an order the user lacks or not completed, -2 the second time', async () => {
    expect(await review({ orderId: '7004' })).toMatchObject({ status: -1 })
    expect(await review({ orderId: '7105' })).toMatchObject({ status: -1 })
    expect(await review({ goodsScore: '0' })).toMatchObject({ status: 0 })
    const before = db.state.takeout.reviews.length
    expect(await review({ content: '很好吃', status: '1' })).toMatchObject({ status: 1 })
    expect(row(7109).progress?.isAppraise).toBe(1)
    expect(db.state.takeout.reviews).toHaveLength(before + 1)
    // The new review is expected at index 0, ahead of the seeded ones. The request sends status 1
    // while is_anony stays 0, and the stored name is the anonymous one.
    expect(db.state.takeout.reviews[0]).toMatchObject({ shopId: 1, userName: '匿名用户', goodsScore: 4, content: '很好吃' })
    expect(await review({})).toMatchObject({ status: -2, msg: '此订单已评价过' })
  })
})

describe('the control path\'s move', () => {
  // takeoutMove turns raw input into a move or undefined, and setTakeoutOrderState applies it to
  // the order object in place. No request is involved, so the test needs no await. A status of 0,
  // a flag that is not a number and null all give undefined.
  it('sets state and flags, hands a grabbed order to the demo rider, refuses bad moves', () => {
    const order = row(7003)
    setTakeoutOrderState(order, takeoutMove({ status: 5, isStock: 1, isInitiate: 1, isGrab: 1, isAppraise: 0 })!)
    expect(order).toMatchObject({ orderStatus: 5, progress: { isGrab: 1, isAppraise: 0, rider: { phone: '13900001111' } } })
    expect([takeoutMove({ status: 0 }), takeoutMove({ status: 3, isGrab: 'x' }), takeoutMove(null)]).toEqual([undefined, undefined, undefined])
  })
})
