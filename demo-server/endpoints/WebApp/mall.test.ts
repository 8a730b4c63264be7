/*
 * Checks the mall's search, categories, home lists and coupon centre through `call`, on a `db`
 * reset before each test. The search and list cases look at rows, page figures and what happens
 * past the last page, partly against the goods in `db.state`. The coupon cases follow a claim from
 * its answer into `db.state.userCoupons` and back out through the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { call } from '../../testing'

beforeEach(() => db.resetState())

/**
 * Answers are loosely typed, so each test casts only the fields it reads.
 */
type Row = Record<string, unknown>

describe('Goods&a=SearchGoodsshop', () => {
  it('finds goods, mall shops and merchants by name, with the total and the scope beside the rows', async () => {
    // `type` picks the scope: 1 goods, 2 mall shops, 3 merchants. It is sent as text and comes
    // back as a number.
    const goods = await call('Goods', 'SearchGoodsshop', { keyword: '鸡蛋', type: '1', page: '1', num: '6' })
    expect(goods).toMatchObject({ status: 1, type: 1 })
    expect((goods.data as Row[]).every((g) => String(g.goodsName).includes('鸡蛋'))).toBe(true)
    // In the form `num` is the page size, in the answer a count of what was found. The two agree
    // with the rows here because the matches fit on one page of six.
    expect(goods.num).toBe((goods.data as Row[]).length)

    const shops = await call('Goods', 'SearchGoodsshop', { keyword: '量贩', type: '2', page: '1', num: '6' })
    // `toEqual` pins the complete row: a second match or an extra field would fail it.
    expect(shops.data).toEqual([{ shopId: 2, shopImg: 'upload/shops/2.jpg', shopName: 'Kelvorn量贩', porCity: 'Darnes市', shopAddress: '建设街56号' }])

    const merchants = await call('Goods', 'SearchGoodsshop', { keyword: '羊肉', type: '3', page: '1', num: '6' })
    expect((merchants.data as Row[])[0]).toMatchObject({ shopName: '老孙家羊肉汤', shopTel: '0531-82615577' })
    expect(merchants.type).toBe(3)
  })

  it('pages by num and answers status 0 when nothing is found', async () => {
    const first = await call('Goods', 'SearchGoodsshop', { keyword: 'Darnes', type: '1', page: '1', num: '2' })
    const second = await call('Goods', 'SearchGoodsshop', { keyword: 'Darnes', type: '1', page: '2', num: '2' })
    expect((first.data as Row[]).length).toBe(2)
    expect(first.data).not.toEqual(second.data)
    expect(await call('Goods', 'SearchGoodsshop', { keyword: '火星', type: '1', page: '1', num: '6' })).toMatchObject({ status: 0, num: 0 })
    // An empty keyword finds nothing, rather than matching every name.
    expect(await call('Goods', 'SearchGoodsshop', { keyword: '', type: '2', page: '1', num: '6' })).toMatchObject({ status: 0 })
  })
})

describe('mall home', () => {
  it('GoodsCat&a=catGoods: nine categories for city shopping, the hypermarket its own', async () => {
    const city = await call('GoodsCat', 'catGoods', { type: '0' })
    expect((city.data as Row[]).length).toBe(9)
    // The keys are compared as a list, so their order counts as well as their names.
    expect(Object.keys((city.data as Row[])[0])).toEqual(['id', 'name', 'cateImg'])
    const market = (await call('GoodsCat', 'catGoods', { type: '1' })).data as Row[]
    expect(market.length).toBeGreaterThan(0)
    expect(market.length).toBeLessThan(9)
    expect(await call('GoodsCat', 'catGoods', { type: '5' })).toMatchObject({ status: 0 })
  })

  it('Index&a=TodaySpecial: pages of three of the form type, wrapping to page 1 past the last', async () => {
    const seen: unknown[] = []
    let page = 1
    // Asks for rising pages until the answer carries a different page number. With seven goods,
    // pages 1 to 3 give 3, 3 and 1 rows; page 4 answers as page 1 and ends the loop before its
    // rows are added a second time.
    for (;;) {
      const body = await call('Index', 'TodaySpecial', { type: '1', currPage: String(page), pageSize: '3' })
      const data = body.data as { root: Row[]; currPage: number }
      if (data.currPage !== page) {
        expect(data.currPage).toBe(1)
        break
      }
      seen.push(...data.root.map((g) => g.goodsId))
      page += 1
    }
    // The form's `type` "1" stands for the goods whose `mode` is 2; the two numberings differ.
    const hypermarket = db.state.goods.filter((g) => g.mode === 2).map((g) => g.goodsId)
    // Both sides are sorted copies, so page order is ignored, while a missing or repeated goods
    // would still show.
    expect([...seen].sort()).toEqual([...hypermarket].sort())
  })

  it('Index&a=GoodStuff: pages with their total; a page past it is empty', async () => {
    const first = (await call('Index', 'GoodStuff', { currPage: '1', pageSize: '3', type: '2' })).data as { root: Row[]; currPage: number; totalPage: number }
    expect(first.root).toHaveLength(3)
    expect(first.currPage).toBe(1)
    // One page past `totalPage` gives an empty list here, where TodaySpecial wraps to its first
    // page.
    const past = (await call('Index', 'GoodStuff', { currPage: String(first.totalPage + 1), pageSize: '3', type: '2' })).data as { root: Row[] }
    expect(past.root).toEqual([])
  })
})

describe('coupon centre', () => {
  it('lists every coupon with the user\'s claim state, or a goods\' shop coupons and the platform\'s', async () => {
    const all = (await call('Coupons', 'CouponList', { userId: '2', goodsId: '' })).data as Row[]
    // `status` tells whether this user holds the coupon, here 1 for coupon 1 and 0 for coupon 2.
    // `type` 1 marks the platform's coupons, 2 a shop's.
    expect(all.find((c) => c.couponId === 1)).toMatchObject({ status: 1, type: 2, shopImg: 'upload/shops/3.jpg' })
    expect(all.find((c) => c.couponId === 2)).toMatchObject({ status: 0 })
    expect(all.some((c) => c.type === 1)).toBe(true)

    const forGoods = (await call('Coupons', 'CouponList', { userId: '2', goodsId: '1' })).data as Row[]
    expect(forGoods.every((c) => c.type === 1 || c.shopId === 3)).toBe(true)
    // The check above would also pass with platform coupons alone, so at least one of shop 3 is
    // required.
    expect(forGoods.some((c) => c.shopId === 3)).toBe(true)
  })

  it('claims once; refuses a second claim, a signed-out user and an exhausted coupon', async () => {
    const platform = db.state.coupons.filter((c) => c.type === 1)
    // A coupon without a stock figure counts as available: `??` replaces only null and undefined,
    // so a stock of 0 stays 0 and is left for `gone`.
    const open = platform.find((c) => (c.stock ?? 1) > 0)!
    const gone = platform.find((c) => c.stock === 0)!
    expect(await call('Coupons', 'receiveCoupon', { id: String(open.couponId), userId: '2' })).toMatchObject({ status: 1, msg: '领取成功' })
    expect(await call('Coupons', 'receiveCoupon', { id: String(open.couponId), userId: '2' })).toMatchObject({ status: 0, msg: '您已领取过该优惠券' })
    expect(await call('Coupons', 'receiveCoupon', { id: String(open.couponId), userId: '' })).toMatchObject({ status: 0 })
    expect(await call('Coupons', 'receiveCoupon', { id: String(gone.couponId), userId: '2' })).toMatchObject({ status: 0, msg: '优惠券已领完' })
    expect(await call('Coupons', 'receiveCoupon', { id: '999', userId: '2' })).toMatchObject({ status: 0 })
    // the claimed coupon is the user's now
    expect(db.state.userCoupons.filter((h) => h.userId === 2 && h.couponId === open.couponId)).toHaveLength(1)
    const listed = (await call('Coupons', 'CouponList', { userId: '2', goodsId: '' })).data as Row[]
    // The claim has to show in the list as well, so that state and answer agree.
    expect(listed.find((c) => c.couponId === open.couponId)).toMatchObject({ status: 1 })
  })
})
