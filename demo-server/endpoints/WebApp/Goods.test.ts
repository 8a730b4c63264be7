/*
 * Drives the goods, favourites and shop-following endpoints through `call` and checks their
 * answers against the fixture data. The expected ids, counts and prices are those of the fixtures,
 * so changing a fixture row can break a test here. Some tests also read `db.state` directly, to
 * confirm what a request left behind or that a refused one changed nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { call } from '../../testing'

/**
 * Most calls pass `userId`; the empty text stands for a signed-out visitor.
 */
const goods = (fields: Record<string, string>) => call('Goods', 'goodsDetails', fields, 'POST')
type Detail = Record<string, unknown>

// Tests add favourites, followers and cart lines, so each one starts from a fresh state and none
// depends on the order they run in.
beforeEach(() => db.resetState())

describe('Goods&a=goodsDetails', () => {
  it('answers the detail of goods with variants in the shape the client reads', async () => {
    const body = await goods({ goodsId: '15', userId: '' })
    const d = body.data as Detail
    expect(body.status).toBe(1)
    expect(d.goodsImg).toEqual([1, 2, 3].map((n) => ({ goodsImg: `upload/goods/15_${n}.jpg` })))
    expect((d.attrs as unknown[][])[0].map((g) => (g as Detail).attrName)).toEqual(['度数', '规格'])
    // Two attribute groups with two options each give four combinations, keyed by the option index
    // in each group joined with a dash.
    expect(Object.keys(d.priceAttrs as object).sort()).toEqual(['0-0', '0-1', '1-0', '1-1'])
    // With no user signed in, shopStatus is 0 whoever follows the shop.
    expect(d).toMatchObject({ shopId: 2, shopName: 'Kelvorn量贩', shopStatus: 0, shopTel: '0531-82673366' })
  })

  it('leaves attrs out for goods without variants and knows the self-run shop', async () => {
    const d = (await goods({ goodsId: '20', userId: '1' })).data as Detail
    expect(d).not.toHaveProperty('attrs')
    // User 1 is already among the followers of shop 1 in the fixtures, hence the status 1 without
    // a follow request.
    expect(d).toMatchObject({ shopId: 1, shopStatus: 1 })
  })

  // A combination may be absent from priceAttrs even though both of its options are listed, so a
  // reader of the map has to cope with a missing key.
  it('has a combination that is missing from the SKU map', async () => {
    const d = (await goods({ goodsId: '29', userId: '' })).data as Detail
    expect(d.priceAttrs).not.toHaveProperty('1-1')
    expect(d.priceAttrs).toHaveProperty('1-0')
  })

  // Ties the detail to the cart: the price and stock shown must be those of the first variant,
  // because an empty `goodsAttrId` puts that variant in the cart.
  it('shows a goods with variants at the price and stock that a purchase without a variant gets', async () => {
    const withVariants = db.state.goods.filter((g) => g.attrs.length > 0)
    // Keeps the loop from passing with little or nothing to check if the fixtures lose their
    // variants.
    expect(withVariants.length).toBeGreaterThan(3)
    for (const g of withVariants) {
      const d = (await goods({ goodsId: String(g.goodsId), userId: '2' })).data as Detail
      // One attribute group gives '0' and two give '0-0', the key of the first option in every
      // group.
      const firstKey = g.attrs.map(() => '0').join('-')
      const first = (d.priceAttrs as Record<string, Detail>)[firstKey]
      expect([d.shopPrice, d.goodsStock], `goods ${g.goodsId}`).toEqual([first.attrPrice, first.attrStock])
      const add = (gcount: number) =>
        call('Cart', 'addToCartAjax', { goodsId: String(g.goodsId), goodsAttrId: '', gcount: String(gcount), userId: '2' }, 'POST')
      // One above the stock is tried before the exact stock. In the other order the cart would
      // already hold the full stock, and the refusal would no longer show that a single request is
      // limited.
      expect(await add(Number(d.goodsStock) + 1)).toMatchObject({ status: 0, msg: '库存不足' })
      expect(await add(Number(d.goodsStock))).toMatchObject({ status: 1 })
      const line = db.state.carts.find((c) => c.userId === 2 && c.goodsId === g.goodsId)
      expect(line).toMatchObject({ goodsAttrId: first.id, goodsCnt: d.goodsStock })
    }
  })

  it('has a points goods', async () => {
    const d = (await goods({ goodsId: '40', userId: '' })).data as Detail
    expect(d).toMatchObject({ integralgoods_price: '5.00', goods_integral: 300 })
  })

  it('refuses an unknown goods', async () => {
    // 'abc' is no number and finds no goods, so the answer is a refusal with null data.
    expect(await goods({ goodsId: 'abc', userId: '' })).toMatchObject({ status: 0, data: null })
  })

  it('previews two appraisals with the count of all, and pictures as a list or the empty text', async () => {
    const d = (await goods({ goodsId: '6', userId: '' })).data as Detail
    expect(d.appraiseNum).toBe(8)
    expect(d.goodsAppraises).toHaveLength(2)
    // The preview holds just two rows, so the full list is fetched to find appraisals with
    // pictures, without pictures and without text.
    const all = (await call('Goods', 'goodsAppraises', { goodsId: '6', type: '1' }, 'POST')).data as Detail[]
    expect(all.some((a) => a.appraisesImg === '')).toBe(true)
    expect(all.some((a) => Array.isArray(a.appraisesImg))).toBe(true)
    expect(all.some((a) => a.content === '')).toBe(true)
    expect(((await goods({ goodsId: '7', userId: '' })).data as Detail).appraiseNum).toBe(0)
  })
})

describe('Goods&a=goodsAppraises', () => {
  it.each([
    ['1', [1, 2, 3, 4, 5]],
    ['2', [4, 5]],
    ['3', [3]],
    ['4', [1, 2]],
  ])('type %s gives scores %j only', async (type, scores) => {
    const body = await call('Goods', 'goodsAppraises', { goodsId: '6', type }, 'POST')
    const got = (body.data as Detail[]).map((a) => a.goodsScore as number)
    expect(body.status).toBe(1)
    // `every` is true for an empty list, so without this line a filter that returned nothing would
    // pass.
    expect(got.length).toBeGreaterThan(0)
    expect(got.every((s) => scores.includes(s))).toBe(true)
  })
})

describe('Goods&a=sameRecommend', () => {
  it('pages the recommendations four a page with their page total, never the goods itself', async () => {
    const pages: Detail[][] = []
    let totalPage = 0
    // Goes one page beyond the last, to show that it comes back empty rather than refused.
    for (let page = 1; page <= 4; page++) {
      const body = await call('Goods', 'sameRecommend', { goodsId: '1', number: '4', page: String(page) }, 'POST')
      const data = body.data as { recommend: Detail[]; totalPage: number }
      totalPage = data.totalPage
      pages.push(data.recommend)
    }
    expect(totalPage).toBe(3)
    expect(pages.map((p) => p.length)).toEqual([4, 4, 4, 0])
    const ids = pages.flat().map((g) => g.goodsId)
    // Twelve distinct ids over three pages mean that no goods is repeated between pages.
    expect(new Set(ids).size).toBe(12)
    expect(ids).not.toContain(1)
    // Goods 40 is the points goods from the detail test above, a kind that is kept out of the
    // recommendations.
    expect(ids).not.toContain(40)
  })
})

describe('favourites', () => {
  it('collects, reports and drops a favourite', async () => {
    const f = { goodsId: '20', userId: '2' }
    expect((await call('Goods', 'IsCollect', f)).status).toBe(0)
    expect(await call('Goods', 'CollectGoods', f)).toMatchObject({ status: 1, msg: '收藏成功' })
    // Collecting twice is refused, so a user holds one favourite row per goods.
    expect(await call('Goods', 'CollectGoods', f)).toMatchObject({ status: 0 })
    expect((await call('Goods', 'IsCollect', f)).status).toBe(1)
    expect(await call('Goods', 'OffCollectGoods', f)).toMatchObject({ status: 1, msg: '取消收藏成功' })
    expect((await call('Goods', 'IsCollect', f)).status).toBe(0)
    expect(await call('Goods', 'OffCollectGoods', f)).toMatchObject({ status: 0 })
  })

  it.each(['CollectGoods', 'OffCollectGoods'])('%s refuses a signed-out user with a msg', async (action) => {
    const before = db.state.favourites.length
    expect(await call('Goods', action, { goodsId: '8', userId: '' })).toMatchObject({ status: 0, msg: '请先登录' })
    // Reads the list from `db.state` again, since dropping a favourite replaces the array and a
    // kept reference could be stale.
    expect(db.state.favourites).toHaveLength(before)
  })
})

describe('following a shop', () => {
  it('follows and unfollows, and the detail reports it', async () => {
    const f = { shopId: '3', userId: '1' }
    expect(await call('Shops', 'FollowShops', f)).toMatchObject({ status: 1, msg: '关注成功' })
    // Goods 1 is sold by shop 3, so its detail must show the follow made just above.
    expect(((await goods({ goodsId: '1', userId: '1' })).data as Detail).shopStatus).toBe(1)
    expect(await call('Shops', 'FollowShops', f)).toMatchObject({ status: 0 })
    expect(await call('Shops', 'DelFollowShops', f)).toMatchObject({ status: 1, msg: '取消关注成功' })
    expect(((await goods({ goodsId: '1', userId: '1' })).data as Detail).shopStatus).toBe(0)
    expect(await call('Shops', 'DelFollowShops', f)).toMatchObject({ status: 0 })
  })

  it.each(['FollowShops', 'DelFollowShops'])('%s refuses a signed-out user with a msg', async (action) => {
    expect(await call('Shops', action, { shopId: '3', userId: '' })).toMatchObject({ status: 0, msg: '请先登录' })
    // User 2 is the fixture's sole follower of shop 3, so both refused actions must leave exactly
    // that list.
    expect(db.mallShop(3)!.followers).toEqual([2])
  })
})
