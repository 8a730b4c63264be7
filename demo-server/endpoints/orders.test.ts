/*
 * Covers the life of a mall order after checkout: listing, details, cancelling, receipt, deletion
 * and withdrawing a refund. Each action is tried on seeded orders in the wrong state, or for the
 * wrong user, as well as on one where it must succeed, and the outcome is read back from
 * `db.state.mallOrders`. Reading can itself change an order, since an unpaid one past its pay time
 * is cancelled when its details are fetched. The reset before each case restores the seeded states
 * that the fixed ids rely on, and the last case guards the variety of that seed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../db'
import { MALL_PAY_WINDOW_S } from '../payments'
import { call } from '../testing'

/** The demo user's seeded orders: 101 unpaid (due in minutes), 104 with a rider, 107 cancelled, 114 refund under way, 115 refunded. */
beforeEach(() => db.resetState())

/**
 * Searches the store at every call, so it shows the present state and gives undefined once an
 * order is deleted.
 */
const order = (id: number) => db.state.mallOrders.find((o) => o.orderId === id)
const list = (status: string, fields: Record<string, string> = {}) => call('Orders', 'getOrderList', { currPage: '1', userId: '1', status, pageSize: '20', ...fields })
type ListData = { root: { orderId: number; orderStatus: number; createTime: string; data: { orderId: number; goodsPrice: string }[] }[]; total: number }

describe('Orders&a=getOrderList', () => {
  // The filter is not the stored state: '1', '2' and '3' stand for states 0, 1 and 2, while '4' is
  // 4 and '5' gathers the refund states 6 to 8. Cancelled orders (5) appear under '-999' alone,
  // and an unknown or empty filter matches nothing.
  it.each([
    ['-999', [0, 1, 2, 4, 5, 6, 7, 8]],
    ['1', [0]],
    ['2', [1]],
    ['3', [2]],
    ['4', [4]],
    ['5', [6, 7, 8]],
    ['9', []],
    ['', []],
  ])('filter %s lists the user\'s orders of states %j, newest first, with the total', async (status, states) => {
    // A page of 100 holds all of the user's orders, so `total` can be compared with the number of
    // rows.
    const reply = await list(status, { pageSize: '100' })
    const data = reply.data as ListData
    expect(new Set(data.root.map((o) => o.orderStatus))).toEqual(new Set(states))
    expect(data.total).toBe(data.root.length)
    const times = data.root.map((o) => o.createTime)
    // Sorting as text gives time order as long as `createTime` starts with the year and keeps a
    // fixed width. The spread keeps `sort` from reordering `times` itself.
    expect([...times].sort().reverse()).toEqual(times)
    expect(data.root.every((o) => o.data.every((l) => l.orderId === o.orderId && /^\d+\.\d{2}$/.test(l.goodsPrice)))).toBe(true)
  })

  it('pages by 20 and keeps the total of the whole filter', async () => {
    const first = (await list('-999')).data as ListData
    const second = (await list('-999', { currPage: '2' })).data as ListData
    // 20 + 2 = 22: `total` counts orders across the pages, unlike the goods list, whose total
    // counts pages.
    expect([first.root.length, second.root.length, first.total]).toEqual([20, 2, 22])
  })

  it('refuses a signed-out user', async () => {
    expect(await list('-999', { userId: '' })).toMatchObject({ status: 0, msg: '请先登录' })
  })
})

describe('Orders&a=getOrderDetails', () => {
  it('answers the order with its end of payment in Unix seconds and its lines with money and shop', async () => {
    const reply = await call('Orders', 'getOrderDetails', { orderId: '101', userId: '1' }, 'GET')
    const data = reply.data as { order: Record<string, unknown>; goodsList: Record<string, unknown>[] }
    // Despite its name, `createTime` in the details is the end of the pay time, the placing time
    // plus the window, in seconds. In the list the same name holds a text.
    expect(data.order).toMatchObject({ orderId: 101, orderStatus: 0, createTime: order(101)!.placed!.createdAt + MALL_PAY_WINDOW_S, orderRemarks: '麻烦尽快发货，谢谢' })
    // The seed must leave order 101 more than a minute to pay at the time the test runs; a fixed
    // date in the seed would fail here sooner or later.
    expect(Number(data.order.createTime) - Date.now() / 1000).toBeGreaterThan(60)
    expect(data.goodsList[0]).toMatchObject({ orderId: 101, shopName: expect.any(String), money: expect.stringMatching(/^\d+\.\d{2}$/) })
  })

  it('refuses another user\'s order and an unknown one', async () => {
    expect(await call('Orders', 'getOrderDetails', { orderId: '101', userId: '2' }, 'GET')).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await call('Orders', 'getOrderDetails', { orderId: 'x', userId: '1' }, 'GET')).toMatchObject({ status: 0, msg: '订单不存在' })
  })

  it('cancels an unpaid order whose pay time has ended when it is next read', async () => {
    // Going back by one whole window puts the deadline at the moment the order was placed, which
    // is already past.
    order(101)!.placed!.createdAt -= MALL_PAY_WINDOW_S
    const reply = await call('Orders', 'getOrderDetails', { orderId: '101', userId: '1' }, 'GET')
    expect(reply.data).toMatchObject({ order: { orderStatus: 5, logTime: expect.stringMatching(/^\d{4}-/) } })
    // The read stored the cancellation and did not just display it, so cancelling again finds a
    // cancelled order.
    expect(await call('Orders', 'cancelOrder', { orderId: '101', userId: '1', reasonId: '1' })).toMatchObject({ status: 0, msg: '订单已取消' })
  })
})

describe('the order actions follow the life cycle', () => {
  it('cancel: the own unpaid order with a known reason only', async () => {
    expect((await call('Orders', 'orderReason')).data).toEqual(expect.arrayContaining([{ id: 1, reason: '我不想买了' }]))
    // The three refusals come before the successful call because that one moves 101 out of the
    // unpaid state, after which they would fail for another reason.
    expect(await call('Orders', 'cancelOrder', { orderId: '101', userId: '1', reasonId: '99' })).toMatchObject({ status: 0, msg: '请选择取消原因' })
    expect(await call('Orders', 'cancelOrder', { orderId: '101', userId: '2', reasonId: '1' })).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await call('Orders', 'cancelOrder', { orderId: '102', userId: '1', reasonId: '1' })).toMatchObject({ status: 0, msg: '订单已支付，不能取消' })
    expect(await call('Orders', 'cancelOrder', { orderId: '101', userId: '1', reasonId: '1' })).toMatchObject({ status: 1 })
    expect(order(101)).toMatchObject({ orderStatus: 5, cancelReasonId: 1 })
  })

  it('cancel gives the coupons spent on the order back', async () => {
    const held = db.state.userCoupons.find((h) => h.userId === 1 && h.status === 0)!
    // Order and coupon point at each other, so both sides are set by hand: the order lists the
    // held coupon's id, and the coupon is marked as spent on 101.
    order(101)!.placed!.userCouponIds = [held.id]
    Object.assign(held, { status: 1, orderId: 101 })
    await call('Orders', 'cancelOrder', { orderId: '101', userId: '1', reasonId: '2' })
    // `held` is the stored object itself, so the release by `cancelOrder` is visible without a new
    // search.
    expect(held).toMatchObject({ status: 0, orderId: 0 })
  })

  it('receipt: awaiting receipt only, to completed', async () => {
    expect(await call('Orders', 'orderConfirm', { type: '1', orderId: '102', userId: '1' })).toMatchObject({ status: 0 })
    expect(await call('Orders', 'orderConfirm', { type: '1', orderId: '104', userId: '1' })).toMatchObject({ status: 1, msg: '确认收货成功' })
    // A received order is completed but not yet reviewed, hence `isAppraises` 0.
    expect(order(104)).toMatchObject({ orderStatus: 4, isAppraises: 0 })
  })

  it('delete: cancelled or refunded orders only, by order id alone', async () => {
    expect(await call('Orders', 'delOrder', { orderId: '101' })).toMatchObject({ status: 0, msg: '该订单当前不能删除' })
    expect(await call('Orders', 'delOrder', { orderId: '107' })).toMatchObject({ status: 1, msg: '删除成功' })
    expect(await call('Orders', 'delOrder', { orderId: '115' })).toMatchObject({ status: 1 })
    // Deletion takes the record out of the store, while the refused order 101 stays as it was,
    // unpaid.
    expect([order(107), order(115), order(101)?.orderStatus]).toEqual([undefined, undefined, 0])
    expect(await call('Orders', 'delOrder', { orderId: '107' })).toMatchObject({ status: 0, msg: '订单不存在' })
  })

  it('refund withdrawal: a refund under way goes back to the state it came from', async () => {
    // 115 is already refunded, so there is nothing left to withdraw; 114 is still under way and
    // returns to state 1, paid.
    expect(await call('Orders', 'refundCancel', { orderId: '115', userId: '1' })).toMatchObject({ status: 0 })
    expect(await call('Orders', 'refundCancel', { orderId: '114', userId: '2' })).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await call('Orders', 'refundCancel', { orderId: '114', userId: '1' })).toMatchObject({ status: 1 })
    expect(order(114)?.orderStatus).toBe(1)
  })
})

describe('the demo user\'s seed', () => {
  it('holds over 20 orders in every state, with rider and self-pickup deliveries, reviews, points and two-line orders', () => {
    const mine = db.state.mallOrders.filter((o) => o.userId === 1)
    expect(mine.length).toBeGreaterThan(20)
    expect(new Set(mine.map((o) => o.orderStatus))).toEqual(new Set([0, 1, 2, 4, 5, 6, 7, 8]))
    const receipt = mine.filter((o) => o.orderStatus === 2)
    // Self-pickup orders count as one kind whatever their `is_grab`; the others must include both
    // values.
    expect(new Set(receipt.map((o) => (o.placed?.isSelf === 1 ? 'self' : `grab ${o.is_grab}`)))).toEqual(new Set(['self', 'grab 0', 'grab 1']))
    expect(new Set(mine.filter((o) => o.orderStatus === 4).map((o) => o.isAppraises))).toEqual(new Set([0, 1]))
    expect(mine.some((o) => o.placed?.is_integralgoods === 1)).toBe(true)
    expect(mine.some((o) => o.lines.length === 2)).toBe(true)
  })
})
