// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { inOrderFilter, OrderTotalFilters } from '../../fixtures/orders'
import { pictureSvg } from '../../pictures'
import { call, startDemo, stopDemo, type RunningDemo } from '../../testing'

/**
 * The keys are the filter names of OrderTotalFilters plus replay_number, which has no filter
 * there. A value may be a number or a text, hence the Number() around it before comparing.
 */
type Totals = Record<keyof typeof OrderTotalFilters | 'replay_number', number | string>

beforeEach(() => db.resetState())

describe('Users&a=toUserInfo order counters', () => {
  it('count each user’s orders by the order list’s filters, as numbers or as text', async () => {
    for (const user of db.state.users) {
      const body = await call('Users', 'toUserInfo', { userId: String(user.userId) })
      const totals = (body.data as { order_total: Totals }).order_total
      const orders = db.state.mallOrders.filter((o) => o.userId === user.userId)
      for (const [key, filter] of Object.entries(OrderTotalFilters)) {
        // The message carries user and key because a bare mismatch inside two loops would not tell
        // which pair failed. replay_number is not reached by this loop.
        expect(Number(totals[key as keyof Totals]), `${user.userId} ${key}`).toBe(orders.filter((o) => inOrderFilter(o, filter)).length)
      }
    }
    const seen = await call('Users', 'toUserInfo', { userId: '1' })
    // The loop above computes its expectation with inOrderFilter, so it would follow a changed
    // filter silently. These fixed figures for user 1 would not.
    expect(seen.data).toMatchObject({ order_total: { daifu: 1, daifa: 3, daishou: 3, wancheng: 9, shouhou: 3, replay_number: 3 } })
  })

  it('follow an order that changes state', async () => {
    const order = db.state.mallOrders.find((o) => o.userId === 1 && o.orderStatus === 0)!
    // The row is changed inside db.state itself. It is user 1's only order counted as daifu, so
    // daifu goes from 1 to 0 and daifa from 3 to 4.
    order.orderStatus = 1
    const body = await call('Users', 'toUserInfo', { userId: '1' })
    expect(body.data).toMatchObject({ order_total: { daifu: 0, daifa: 4 } })
  })

  it('lists every seeded order under "all", and a refund under the after-sale filter', () => {
    const all = db.state.mallOrders
    expect(all.every((o) => inOrderFilter(o, -999))).toBe(true)
    // A filter number is not an order status: filter 5 picks the rows with status 6, 7 and 8, two
    // of each over all users.
    expect(all.filter((o) => inOrderFilter(o, 5)).map((o) => o.orderStatus).sort()).toEqual([6, 6, 7, 7, 8, 8])
    expect(all.some((o) => inOrderFilter(o, 9))).toBe(false)
  })

  it('seeds every grade, one outside the known four, and users checked in today or not', () => {
    expect(new Set(db.state.users.map((u) => u.gradeType))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(new Set(db.state.userCounters.map((c) => c.is_qian))).toEqual(new Set([0, 1]))
  })
})

describe('Users&a=userLevel', () => {
  // The rows rise by points: 40 is still the first title and 100 already the second, 260 still the
  // second and 500 the third.
  it.each([
    ['5', '普通会员', 0],
    ['4', '普通会员', 40],
    ['7', '白银会员', 100],
    ['2', '白银会员', 260],
    ['6', '黄金会员', 500],
    ['3', '黄金会员', 540],
    ['1', '钻石会员', 1280],
  ])('user %s: %s with %d points', async (userId, userLevel, userScore) => {
    expect(await call('Users', 'userLevel', { userId })).toMatchObject({ status: 1, data: { userInfo: { userLevel, userScore } } })
  })

  it.each([
    ['', '请先登录'],
    ['99', '用户不存在'],
  ])('refuses the user id %j', async (userId, msg) => {
    expect(await call('Users', 'userLevel', { userId })).toMatchObject({ status: 0, msg })
  })
})

describe('the invite QR picture', () => {
  let demo: RunningDemo
  beforeAll(async () => {
    // The picture is fetched over HTTP, so this block needs a running server; one start serves the
    // block and afterAll ends it.
    demo = await startDemo()
  })
  afterAll(() => stopDemo(demo))

  it('is drawn as a QR-like picture under down/erweima_user.png', async () => {
    const res = await fetch(demo.base + '/down/erweima_user.png')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    const svg = await res.text()
    // The path ends in .png but the body is SVG text. Comparing it with a separate pictureSvg call
    // requires the drawing to be the same for the same path.
    expect(svg).toBe(pictureSvg('/down/erweima_user.png'))
    expect(svg).toContain('<path fill="#111"')
  })
})
