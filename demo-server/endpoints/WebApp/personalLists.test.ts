// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { call } from '../../testing'

type Row = Record<string, unknown>

beforeEach(() => db.resetState())

/**
 * A reply without data becomes an empty list, so a refused call looks like an empty one here.
 * Tests that care about status or msg use call directly.
 */
const rows = async (controller: string, action: string, fields: Record<string, string>, method?: 'GET' | 'POST') =>
  ((await call(controller, action, fields, method)).data ?? []) as Row[]

describe('my coupons', () => {
  it('lists every coupon the user holds in its state, shop and goods coupons alike', async () => {
    const held = await rows('Coupons', 'mineCoupons', { userId: '1' })
    // The comparison is sensitive to order: ten coupons, six in state 1, then two in state 2, then
    // two in state 3.
    expect(held.map((c) => c.couponStatus)).toEqual([1, 1, 1, 1, 1, 1, 2, 2, 3, 3])
    const goodsCoupon = held.find((c) => c.couponName === '炒锅专享券')
    // A goods coupon names its goods and shows the goods picture; the shop coupon below has
    // goods_id 0 and carries the shop's picture instead.
    expect(goodsCoupon).toMatchObject({ goods_id: 25, goodsThums: 'upload/goods/thumb_25.jpg', shopId: 5, spendMoney: '120.00', couponStatus: 2 })
    expect(held.find((c) => c.couponName === '茶庄春茶券')).toMatchObject({ goods_id: 0, shopImg: 'upload/shops/4.jpg', couponStatus: 3 })
  })

  it('shows a coupon claimed in the coupon centre, and refuses a signed-out user', async () => {
    const before = (await rows('Coupons', 'mineCoupons', { userId: '2' })).length
    // A coupon without a stock field counts as available, since the missing value is read as 1.
    // The test depends on the seed holding at least one such coupon of type 1 that user 2 does not
    // have yet.
    const open = db.state.coupons.find((c) => c.type === 1 && (c.stock ?? 1) > 0)!
    await call('Coupons', 'receiveCoupon', { id: String(open.couponId), userId: '2' })
    const after = await rows('Coupons', 'mineCoupons', { userId: '2' })
    expect(after).toHaveLength(before + 1)
    expect(after.find((c) => c.couponId === open.couponId)).toMatchObject({ couponStatus: 1 })
    expect(await call('Coupons', 'mineCoupons', { userId: '' })).toMatchObject({ status: 0, msg: '请先登录' })
  })

  it('gives out no coupon whose validity is over', async () => {
    const listed = await rows('Coupons', 'CouponList', { userId: '2', goodsId: '' })
    expect(listed.some((c) => c.couponName === '茶庄春茶券' || c.couponName === '电饭煲直降券')).toBe(false)
    // Leaving the coupon out of the list is not enough, because a claim sends the id itself; the
    // claim has to check the validity again.
    expect(await call('Coupons', 'receiveCoupon', { id: '8', userId: '2' })).toMatchObject({ status: 0, msg: '优惠券已过期' })
  })
})

describe('favourites', () => {
  it('lists the favourites the goods detail keeps, newest first', async () => {
    // The favourite is added through the goods endpoint and read through the personal one, which
    // shows that both work on the same records. Goods 3 lands before the seeded 16 and 8.
    await call('Goods', 'CollectGoods', { goodsId: '3', userId: '1' })
    const listed = await rows('Personal', 'collection', { userId: '1' })
    expect(listed.map((f) => f.goodsId)).toEqual([3, 16, 8])
    expect(listed[0]).toMatchObject({ goodsName: '本地麒麟西瓜 约8斤', goodsImg: 'upload/goods/3.jpg', shopPrice: expect.any(String), marketPrice: expect.any(String) })
  })

  it('deletes only the user’s own favourite, and clears only the user’s', async () => {
    const own = db.state.favourites.find((f) => f.userId === 1)!
    // Both rows are picked before anything is deleted, so their ids stay usable for the refused
    // and the repeated calls below.
    const other = db.state.favourites.find((f) => f.userId === 2)!
    expect(await call('Personal', 'single_deletion', { id: String(other.id), userId: '1' })).toMatchObject({ status: 0 })
    expect(await call('Personal', 'single_deletion', { id: String(own.id), userId: '1' })).toMatchObject({ status: 1, msg: '删除成功' })
    // The same id a second time is refused, so a caller can tell a deletion from a record that is
    // already gone.
    expect(await call('Personal', 'single_deletion', { id: String(own.id), userId: '1' })).toMatchObject({ status: 0 })
    expect(await call('Personal', 'empty_collection', { userId: '1' })).toMatchObject({ status: 1, msg: '清空成功' })
    // One row is left, and it is user 2's: neither the refused deletion nor user 1's clearing
    // touched it.
    expect(db.state.favourites.map((f) => f.userId)).toEqual([2])
    expect(await call('Personal', 'empty_collection', { userId: '1' })).toMatchObject({ status: 0 })
    expect(await call('Personal', 'empty_collection', { userId: '' })).toMatchObject({ status: 0, msg: '请先登录' })
  })
})

describe('browsing history', () => {
  // userId defaults to user 1, and passing an empty text asks as a signed-out visitor.
  const page = (p: string, userId = '1') => call('Users', 'BrowsingHistory', { p, num: '10', userId }, 'GET')

  it('pages the 25 seeded entries, newest first, with the total in count', async () => {
    const pages = [await page('1'), await page('2'), await page('3')]
    // count is the total on all three pages, not the page's length: 25 entries give pages of 10,
    // 10 and 5.
    expect(pages.map((r) => [r.count, (r.data as Row[]).length])).toEqual([[25, 10], [25, 10], [25, 5]])
    const ids = pages.flatMap((r) => (r.data as Row[]).map((h) => h.track_id))
    // sort works in place, so the expectation is built from a copy. Without it both sides would be
    // the same array and the check could not fail.
    expect(ids).toEqual([...ids].sort((a, b) => Number(b) - Number(a)))
    expect(await page('1', '')).toMatchObject({ status: 0, msg: '请先登录' })
  })

  it('is written by the goods detail for a signed-in user only: the goods moves to the top', async () => {
    await call('Goods', 'goodsDetails', { goodsId: '1', userId: '' }, 'GET')
    expect((await page('1')).count).toBe(25)
    // The last row of page 3 is the oldest of the 25, the clearest case for a move to the top.
    const last = ((await page('3')).data as Row[]).at(-1)!
    await call('Goods', 'goodsDetails', { goodsId: String(last.goodsId), userId: '1' }, 'GET')
    const first = await page('1')
    // Still 25 and not 26: viewing goods already in the history moves its entry and adds no second
    // one.
    expect(first.count).toBe(25)
    expect((first.data as Row[])[0]).toMatchObject({ goodsId: last.goodsId })
    await call('Goods', 'goodsDetails', { goodsId: '40', userId: '2' }, 'GET')
    // User 2 starts with 3 entries, as the next test shows, so goods they had not viewed makes 4.
    expect((await page('1', '2')).count).toBe(4)
  })

  it('deletes the user’s own entry and empties the user’s history only', async () => {
    const [entry] = (await page('1')).data as Row[]
    // User 2 sends the id of user 1's entry and is refused. The same id then works for user 1, so
    // the refusal removed nothing.
    expect(await call('Users', 'DelHistory', { track_id: String(entry.track_id), userId: '2' }, 'GET')).toMatchObject({ status: 0 })
    expect(await call('Users', 'DelHistory', { track_id: String(entry.track_id), userId: '1' }, 'GET')).toMatchObject({ status: 1, msg: '删除成功' })
    expect((await page('1')).count).toBe(24)
    expect(await call('Users', 'EmptyHistory', { userId: '1' })).toMatchObject({ status: 1, msg: '清空成功' })
    // An emptied history is a success with count 0 and an empty list, not a refusal.
    expect(await page('1')).toMatchObject({ status: 1, count: 0, data: [] })
    expect((await page('1', '2')).count).toBe(3)
  })
})

describe('followed shops', () => {
  it('lists the follows of the goods detail and the storefront, newest first, one without a picture', async () => {
    const seeded = await rows('Personal', 'attention_shop', { userId: '1' })
    // The order of the seeded follows is not checked here, only which shops they are; after[0]
    // below covers the newest-first rule.
    expect(seeded.map((s) => s.shopId).sort()).toEqual([1, 5, 6])
    expect(seeded.find((s) => s.shopId === 6)).toMatchObject({ shopImg: '', shopName: '王集农家土产' })
    // Despite its name, goodsNum is a percentage text such as digits followed by %, not a number
    // of goods.
    expect(seeded.every((s) => /^\d+%$/.test(String(s.goodsNum)))).toBe(true)
    await call('Shops', 'FollowShops', { shopId: '3', userId: '1' })
    const after = await rows('Personal', 'attention_shop', { userId: '1' })
    expect(after[0]).toMatchObject({ shopId: 3, shopAddress: 'Darnes市文化路农贸市场东门' })
  })

  it('unfollows by the follow record, only the user’s own', async () => {
    // mine.id is the id of the follow record and differs in meaning from mine.shopId; the endpoint
    // takes the first, the checks on the shop use the second.
    const [mine] = await rows('Personal', 'attention_shop', { userId: '1' })
    expect(await call('Personal', 'empty_shop', { id: String(mine.id), userId: '2' })).toMatchObject({ status: 0 })
    expect(await call('Personal', 'empty_shop', { id: String(mine.id), userId: '' })).toMatchObject({ status: 0, msg: '请先登录' })
    expect(await call('Personal', 'empty_shop', { id: String(mine.id), userId: '1' })).toMatchObject({ status: 1, msg: '取消关注成功' })
    // The follow is also kept in the shop's followers, so unfollowing must take the user out there
    // too, or shop and list would disagree.
    expect(db.mallShop(Number(mine.shopId))!.followers).not.toContain(1)
    expect(await call('Personal', 'empty_shop', { id: String(mine.id), userId: '1' })).toMatchObject({ status: 0 })
    const left = await rows('Personal', 'attention_shop', { userId: '1' })
    expect(left.map((s) => s.shopId)).not.toContain(mine.shopId)
  })
})
