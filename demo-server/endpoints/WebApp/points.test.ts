// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { call, startDemo, stopDemo, type RunningDemo } from '../../testing'

beforeEach(() => db.resetState())

/**
 * score is a signed text such as "+￥5", while userScore and sumScore are numbers.
 */
type Ledger = { userScore: number; sumScore: number; scoreList: { dataRemarks: string; createTime: string; score: string }[] }
/**
 * The whole body is returned beside the typed data because count, status and msg sit next to data,
 * not in it.
 */
const ledger = async (userId: string, page = '1') => {
  const body = await call('Users', 'getScoreList', { userId, page, numBer: '10' })
  return { body, data: body.data as Ledger }
}
/**
 * Reads the current balance from the state, so a test takes it once before and once after an
 * action to see the change.
 */
const balanceOf = (userId: number) => db.user(userId)!.userScore

describe('the points ledger', () => {
  it('gives user 1 25 entries over three pages with the count, newest first, summing to the balance', async () => {
    // Promise.all gives the replies in the order of the page numbers, whichever finishes first, so
    // they can be joined below as one list.
    const pages = await Promise.all(['1', '2', '3', '4'].map((p) => ledger('1', p)))
    expect(pages.map((p) => p.body.count)).toEqual([25, 25, 25, 25])
    // Page 4 lies past the end: it answers an empty list while count stays 25.
    expect(pages.map((p) => p.data.scoreList.length)).toEqual([10, 10, 5, 0])
    const all = pages.flatMap((p) => p.data.scoreList)
    const times = all.map((e) => e.createTime)
    expect(times).toEqual([...times].sort().reverse())
    // The longer mark has to come first in the pattern, or "+￥" would be read as "+". An entry
    // without a mark puts undefined into the set and fails the comparison.
    const marks = new Set(all.map((e) => e.score.match(/^(\+￥|\+|-)/)?.[1]))
    expect(marks).toEqual(new Set(['+￥', '+', '-']))
    // Without the ￥ sign the text is a plain signed number: "+￥5" becomes "+5" and adds 5, and an
    // entry with a minus subtracts. The 25 entries together must give the balance.
    expect(all.reduce((sum, e) => sum + Number(e.score.replace('￥', '')), 0)).toBe(pages[0].data.userScore)
    expect(pages[0].data.sumScore).toBeGreaterThan(pages[0].data.userScore)
  })

  it('refuses a signed-out user', async () => {
    expect((await ledger('')).body).toMatchObject({ status: 0, msg: '请先登录' })
  })
})

describe('the daily check-in', () => {
  it('checks in once a day: points, a ledger entry, is_qian and the run grow; a second is refused', async () => {
    const before = (await call('Users', 'qianDaoList', { userId: '1' })).data as { signin_num: number; list: { date_val: string }[] }
    expect(before.signin_num).toBe(3)
    expect(before.list.map((d) => d.date_val).filter((l) => l === '今日')).toHaveLength(1)
    expect(before.list).toHaveLength(7)
    // Taken before the first check-in and used for both comparisons: the balance is 5 higher after
    // the first call and still only 5 higher after the refused second one.
    const balance = balanceOf(1)

    const first = await call('Users', 'qiandao', { userId: '1' }, 'GET')
    expect(first).toMatchObject({ status: 1, msg: '签到成功，获得5积分' })
    expect(balanceOf(1)).toBe(balance + 5)
    expect((await ledger('1')).data.scoreList[0]).toMatchObject({ dataRemarks: '每日签到', score: '+￥5' })
    expect(((await call('Users', 'toUserInfo', { userId: '1' })).data as { is_qian: number }).is_qian).toBe(1)
    // The run was 3 before, so today's check-in makes it 4.
    expect(((await call('Users', 'qianDaoList', { userId: '1' })).data as { signin_num: number }).signin_num).toBe(4)

    const second = await call('Users', 'qiandao', { userId: '1' }, 'GET')
    expect(second).toMatchObject({ status: 0, msg: '今天已经签到过了，明天再来吧' })
    expect(balanceOf(1)).toBe(balance + 5)
  })

  it('refuses a user whom the mine tab shows checked in already', async () => {
    // This is the first check-in call after the reset, so the refusal comes from user 2's seeded
    // state and not from an earlier call.
    expect(await call('Users', 'qiandao', { userId: '2' }, 'GET')).toMatchObject({ status: 0 })
  })

  it('answers the check-in rules and the points rules as operator texts', async () => {
    const rules = await call('Index', 'articleShow', { type: '23' })
    expect((rules.data as { articleContent: string }).articleContent).toContain('签到')
    const points = await call('Users', 'IntegrationRule', {}, 'GET')
    expect((points.data as { articleContent: string }).articleContent).toContain('积分')
  })
})

describe('the points mall', () => {
  it('lists the six points goods on one page of six, with the count and the balance', async () => {
    const page = (p: string) => call('Users', 'IntegralStore', { p, num: '6', userId: '1' }, 'GET')
    const [first, second] = [await page('1'), await page('2')]
    const data = first.data as { count: number; MyIntegral: number; IntegralStore: { goodsId: number; goods_integral: number; integralgoods_price: string }[] }
    // Here count lies inside data, unlike in the ledger, where it stands beside it.
    expect([data.count, data.MyIntegral, data.IntegralStore.length]).toEqual([6, balanceOf(1), 6])
    expect((second.data as { IntegralStore: unknown[] }).IntegralStore).toEqual([])
    for (const g of data.IntegralStore) expect(db.goodsById(g.goodsId)?.isIntegral).toBe(1)
    expect(data.IntegralStore.find((g) => g.goods_integral === 120)?.integralgoods_price).toBe('9.90')
  })
})

describe('the prize wheel', () => {
  type Draw = { number: number; is_gift: number; name: string; gift_info: { name: string; type: number; worth: number } | null }
  const spin = async (userId = '1') => call('Lucky', 'gameGift', { userId, type: '1' }, 'GET')

  it('has eight sectors, with "M" names and one of nine characters', async () => {
    const names = ((await call('Lucky', 'game_rotary', {}, 'GET')).data as { prize: { name: string }[] }).prize.map((p) => p.name)
    expect(names).toHaveLength(8)
    // Greater than 0 means that the M must follow at least one other character; a name starting
    // with M would not do.
    expect(names.some((n) => n.indexOf('M') > 0)).toBe(true)
    // Array.from splits by code point, so a character that takes two UTF-16 units still counts as
    // one.
    expect(names.some((n) => !n.includes('M') && Array.from(n).length === 9)).toBe(true)
  })

  it('charges 100 points a draw and picks a sector of the wheel', async () => {
    const balance = balanceOf(1)
    const body = await spin()
    const draw = body.data as Draw
    expect(body.status).toBe(1)
    expect(draw.number).toBeGreaterThanOrEqual(1)
    expect(draw.number).toBeLessThanOrEqual(8)
    // The draw is random, so the expected change is worked out from the reply. Only a gift of type
    // 1 pays points back; the other outcomes cost the full 100.
    const won = draw.gift_info?.type === 1 ? draw.gift_info.worth : 0
    expect(balanceOf(1)).toBe(balance - 100 + won)
  })

  // The last column is the net change: the 50-point prize gives -100 + 50 = -50, while no prize, a
  // coupon and the data pack leave -100.
  it.each([
    [{ number: 2, isGift: 0, giftType: 0 }, { is_gift: 0, gift_info: null }, -100],
    [{ number: 1, isGift: 1, giftType: 1 }, { is_gift: 1, name: '50积分', gift_info: { type: 1, worth: 50 } }, -50],
    [{ number: 4, isGift: 1, giftType: 2 }, { is_gift: 1, name: '5元优惠券', gift_info: { type: 2 } }, -100],
    [{ number: 3, isGift: 1, giftType: 3 }, { is_gift: 1, name: '100M流量包', gift_info: { type: 3 } }, -100],
  ])('a fixed draw %o answers %o and changes the balance by %i', async (fixed, expected, change) => {
    const balance = balanceOf(1)
    const coupons = db.state.userCoupons.length
    // A fixed draw serves one spin only. The spin must set nextDraw back to null, or later draws
    // would repeat the same sector.
    db.state.nextDraw = fixed
    expect((await spin()).data).toMatchObject({ number: fixed.number, ...expected })
    expect(balanceOf(1)).toBe(balance + change)
    // Only gift type 2 hands out a coupon, so it alone adds a row to userCoupons.
    expect(db.state.userCoupons.length - coupons).toBe(fixed.giftType === 2 ? 1 : 0)
    expect(db.state.nextDraw).toBeNull()
  })

  it('refuses a draw below 100 points and charges nothing', async () => {
    // 99 is one point below the price of a draw, the closest balance that must still be refused.
    db.user(4)!.userScore = 99
    expect(await spin('4')).toMatchObject({ status: 0, msg: '抱歉，您的积分不足' })
    expect(balanceOf(4)).toBe(99)
  })
})

describe('the control path of the next draw', () => {
  let demo: RunningDemo
  beforeAll(async () => {
    demo = await startDemo({ control: true })
  })
  afterAll(() => stopDemo(demo))

  it('fixes the next draw and refuses a sector the wheel lacks', async () => {
    const post = (body: unknown) => fetch(`${demo.base}/__demo/draw`, { method: 'POST', body: JSON.stringify(body) })
    // The wheel has eight sectors, so 9 is the first number too high and answers 400.
    expect((await post({ number: 9, is_gift: 1, giftType: 1 })).status).toBe(400)
    expect((await post({ number: 5, is_gift: 1, giftType: 1 })).status).toBe(200)
    // The request was sent over HTTP, yet the result is read from db directly: server and test
    // share one state. The posted is_gift is stored as isGift.
    expect(db.state.nextDraw).toEqual({ number: 5, isGift: 1, giftType: 1 })
  })
})
