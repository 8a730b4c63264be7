/*
 * Checks the banners, the look-around feed, likes and the user summary through endpoint calls
 * alone, against the seeded data. Likes are verified by reading the feed again as different users,
 * because the like count is shared while the like mark depends on who asks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { call, type Reply } from '../../testing'

type Post = { info_id: number; liketype: number; likeNum: number; info_img: string[]; userPhoto: string }
/**
 * The default of 100 shows the whole feed on one page only while the seed holds no more posts than
 * that.
 */
const lookAround = async (userId: string, p = '1', num = '100') =>
  (await call('Serve', 'LookAround', { p, num, userId }, 'GET')) as Reply & { data: Post[]; count: number }

// The like tests change post 3, so each test starts from the seed again.
beforeEach(() => db.resetState())

describe('index&a=bannerList', () => {
  it.each(['首页', 'Darnes购物', 'Kelvorn量贩', '美食外卖', 'Darnes商家', '便民服务', '跑腿配送'])(
    'answers %s with banners of every link kind',
    async (bannerName) => {
      const body = await call('index', 'bannerList', { bannerName })
      const kinds = new Set((body.data as { adCat: number }[]).map((b) => b.adCat))
      // The default sort compares as text, which is fine for single digits.
      expect([...kinds].sort()).toEqual([0, 1, 2, 3, 4, 5])
    },
  )

  it('answers an unknown group with no banner', async () => {
    // An unknown group is a success with an empty list, not a refusal.
    expect(await call('index', 'bannerList', { bannerName: '无此分组' })).toMatchObject({ status: 1, data: [] })
  })
})

describe('Serve&a=LookAround', () => {
  it('pages the shown posts with their total, and marks the asking user likes', async () => {
    const all = await lookAround('1')
    const pages = []
    // Runs until the pages cover the total: 12 posts would give pages 1 to 3, as 10 is below 12
    // and 15 is not.
    for (let p = 1; (p - 1) * 5 < all.count; p++) pages.push(await lookAround('1', String(p), '5'))
    // Joined, the pages must equal the full listing, so no post is repeated, skipped or moved.
    expect(pages.flatMap((p) => p.data.map((r) => r.info_id))).toEqual(all.data.map((r) => r.info_id))
    expect(pages.every((p) => p.count === all.count)).toBe(true)
    // These lines hold the seed to its variety: posts without pictures, with several, and with a
    // poster who has no photo.
    expect(all.data.some((p) => p.info_img.length === 0) && all.data.some((p) => p.info_img.length > 1)).toBe(true)
    expect(all.data.some((p) => p.userPhoto === '')).toBe(true)
    const signedOut = await lookAround('')
    expect(signedOut.data.every((p) => p.liketype === 0)).toBe(true)
    expect(all.data.some((p) => p.liketype === 1)).toBe(true)
  })
})

describe('Serve&a=AddLike and Serve&a=DelLike', () => {
  it('sets and withdraws a like once per user', async () => {
    const before = (await lookAround('4')).data.find((p) => p.info_id === 3)!
    expect(before).toMatchObject({ liketype: 0, likeNum: 0 })

    expect(await call('Serve', 'AddLike', { infoId: '3', userId: '4' }, 'GET')).toMatchObject({ status: 1, msg: '点赞成功' })
    // A second like is refused, and the count below stays at 1.
    expect(await call('Serve', 'AddLike', { infoId: '3', userId: '4' }, 'GET')).toMatchObject({ status: 0 })
    expect((await lookAround('4')).data.find((p) => p.info_id === 3)).toMatchObject({ liketype: 1, likeNum: 1 })
    // User 5 sees the like in the count but not as their own.
    expect((await lookAround('5')).data.find((p) => p.info_id === 3)).toMatchObject({ liketype: 0, likeNum: 1 })

    expect(await call('Serve', 'DelLike', { infoId: '3', userId: '4' }, 'GET')).toMatchObject({ status: 1 })
    expect(await call('Serve', 'DelLike', { infoId: '3', userId: '4' }, 'GET')).toMatchObject({ status: 0 })
    expect((await lookAround('4')).data.find((p) => p.info_id === 3)).toMatchObject({ liketype: 0, likeNum: 0 })
  })

  it.each([
    [{ infoId: '3', userId: '' }, '请先登录'],
    [{ infoId: '3', userId: '99' }, '用户不存在'],
    [{ infoId: '999', userId: '1' }, '信息不存在'],
  ])('refuses %j', async (fields, msg) => {
    expect(await call('Serve', 'AddLike', fields, 'GET')).toMatchObject({ status: 0, msg })
  })
})

describe('Users&a=toUserInfo', () => {
  it('sends the counters as numbers for some users and as text for others', async () => {
    const asNumbers = (await call('Users', 'toUserInfo', { userId: '1' })).data as Record<string, unknown>
    const asText = (await call('Users', 'toUserInfo', { userId: '2' })).data as Record<string, unknown>
    expect(asNumbers).toMatchObject({ loginName: '阿然', code: 'DR1001', is_qian: 0, order_total: { replay_number: 3, daifu: 1 } })
    expect(asText).toMatchObject({ loginName: '林晓梅', is_qian: '1', userSex: '2', order_total: { replay_number: '1', shouhou: '1' } })
    // `toMatchObject` ignores extra keys, so the exact set of counters is checked separately;
    // sorting makes their order irrelevant.
    expect(Object.keys(asText.order_total as object).sort()).toEqual(
      ['daifa', 'daifu', 'daishou', 'replay_number', 'shouhou', 'wancheng'],
    )
  })

  it('refuses a signed-out request', async () => {
    expect(await call('Users', 'toUserInfo', { userId: '' })).toMatchObject({ status: 0, msg: '请先登录' })
  })
})
