/*
 * Checks what a shopper reads from the mall: the category tree, paged goods lists, a shop's front
 * page and the search inside a shop. Each case sends string parameters through `call` and compares
 * the reply with fixed seed values or with the stored goods behind it. Following a shop and
 * searching in it write to the shared `db`, and later calls of the same case read that back, so
 * the order of calls inside a case matters while the reset keeps the cases apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { call } from '../../testing'

beforeEach(() => db.resetState())

type Row = Record<string, unknown>
/**
 * Categories carry `name` and goods carry `goodsName`, so one helper serves both kinds of row.
 */
const names = (rows: unknown) => (rows as Row[]).map((r) => r.name ?? r.goodsName)

describe('goods categories', () => {
  it('GoodsCat&a=GoodsCatList: every top category, sub-categories only where the catalogue has goods', async () => {
    const market = (await call('GoodsCat', 'GoodsCatList', { type: '1' })).data as Row[]
    const city = (await call('GoodsCat', 'GoodsCatList', { type: '2' })).data as Row[]
    expect(market.map((c) => c.name)).toEqual(city.map((c) => c.name))
    const fresh = market.find((c) => c.name === '生鲜果蔬')!
    // A category without sub-categories omits the `childList` key altogether; an empty array would
    // fail here.
    expect('childList' in fresh).toBe(false)
    const drinks = market.find((c) => c.name === '酒水饮料')!
    expect(names(drinks.childList)).toContain('100%果汁')
    expect(names(city.find((c) => c.name === '酒水饮料')!.childList)).toContain('茶具*茶器')
  })

  it('Goods&a=getTwoGoodsList: pages of the catalogue, sorted, data.total the pages, empty past the end', async () => {
    const first = (await call('Goods', 'getTwoGoodsList', { p: '1', type: '2', order: '3', num: '2', goodsCatId2: '108' }, 'GET')).data as { total: number; goodsList: Row[] }
    // `total` counts pages, not goods: with two a page, 4 means seven or eight goods.
    expect(first.total).toBe(4)
    expect(first.goodsList.map((g) => g.shopPrice)).toEqual(['22.00', '38.00'])
    const past = await call('Goods', 'getTwoGoodsList', { p: '5', type: '2', order: '3', num: '2', goodsCatId2: '108' }, 'GET')
    expect(past).toMatchObject({ status: 1, data: { total: 4, goodsList: [] } })
    const top = (await call('Goods', 'getOneGoodsList', { p: '1', type: '1', order: '1', num: '10', goodsCatId1: '3' }, 'GET')).data as { goodsList: Row[] }
    expect(top.goodsList.length).toBeGreaterThan(0)
    // The request's `type` and the stored `mode` are numbered differently: type 1 must yield only
    // goods of mode 2.
    expect(top.goodsList.every((g) => db.goodsById(String(g.goodsId))?.mode === 2)).toBe(true)
  })
})

describe('mall shop storefront', () => {
  it('Shops&a=ShopInfo: the follow state of the asking user; an unknown shop is refused', async () => {
    expect(await call('Shops', 'ShopInfo', { shopId: '1', userId: '1' }, 'GET')).toMatchObject({ status: 1, data: { shopName: 'Darnes自营', porCity: 'Darnes市', shopAddress: '人民路188号', type: 1 } })
    // User 1 follows shop 1 in the seed, so the 0 here comes from the empty user id alone.
    expect(await call('Shops', 'ShopInfo', { shopId: '1', userId: '' }, 'GET')).toMatchObject({ data: { type: 0 } })
    await call('Shops', 'FollowShops', { shopId: '4', userId: '2' }, 'GET')
    expect(await call('Shops', 'ShopInfo', { shopId: '4', userId: '2' }, 'GET')).toMatchObject({ data: { type: 1 } })
    expect(await call('Shops', 'ShopInfo', { shopId: '99', userId: '1' }, 'GET')).toMatchObject({ status: 0, msg: '店铺不存在' })
  })

  it('Shops&a=shopGoodsList: five goods in shop 5, eight in shop 4, sorted by newest, sales and price', async () => {
    const list = async (shopId: string, order: string) => call('Shops', 'shopGoodsList', { shopId, order, p: '1', num: '11' }, 'GET')
    expect(await list('5', '1')).toMatchObject({ count: 5 })
    const tea = await list('4', '4')
    expect(tea.count).toBe(8)
    // Prices arrive as text, and as text '100.00' would sort before '22.00', so they are compared
    // as numbers.
    const prices = (tea.data as Row[]).map((g) => Number(g.shopPrice))
    // The copy matters: `sort` works in place, and sorting `prices` itself would compare the array
    // with itself and always pass.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // The order is checked against the stored sale counts, looked up by goods id, and not against
    // a figure in the reply.
    const sales = ((await list('4', '3')).data as Row[]).map((g) => db.goodsById(String(g.goodsId))!.saleCount)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    const newest = ((await list('4', '2')).data as Row[]).map((g) => g.goodsId as number)
    expect(newest[0]).toBe(49)
  })

  it('Shops&a=ShopsCatsList and CatsGoodsList: a top category holds its sub-categories\' goods; shop 5 has none', async () => {
    expect(await call('Shops', 'ShopsCatsList', { shopId: '5' }, 'GET')).toMatchObject({ status: 1, data: [] })
    const cats = (await call('Shops', 'ShopsCatsList', { shopId: '4' }, 'GET')).data as { p_cate: { catId: number; catName: string; cate_list: Row[] } }[]
    const tea = cats.find((c) => c.p_cate.catName === '名优茶叶')!.p_cate
    // A top category goes in `p_catId` and a sub-category in `catId`. The same top id sent as
    // `catId` is refused further down.
    const all = await call('Shops', 'CatsGoodsList', { p_catId: String(tea.catId), shopId: '4', order: '1', low: '1', p: '1', num: '6' }, 'GET')
    expect(all.count).toBe(5)
    const green = await call('Shops', 'CatsGoodsList', { catId: String(tea.cate_list[0].catId), shopId: '4', order: '1', low: '1', p: '1', num: '6' }, 'GET')
    expect(names(green.data)).toEqual(['明前绿茶 250g'])
    expect(await call('Shops', 'CatsGoodsList', { catId: String(tea.catId), shopId: '4', p: '1', num: '6' }, 'GET')).toMatchObject({ status: 0 })
    expect(cats.find((c) => c.p_cate.catName === '茶具')!.p_cate.cate_list).toEqual([])
  })
})

describe('in-shop search', () => {
  it('Shops&a=SearchResult: p 0 is the first page, count the matches, the key kept for the user only', async () => {
    const search = (key: string, userId: string, p = '0') => call('Shops', 'SearchResult', { key, userId, shopId: '4', order: '1', low: '1', p, num: '4' }, 'GET')
    const first = await search('茶', '1')
    expect(first.count).toBe(6)
    expect((first.data as Row[]).length).toBe(4)
    // Six matches at four a page leave two for page 2, so pages count from 1 and 0 merely stands
    // for the first.
    expect(((await search('茶', '1', '2')).data as Row[]).length).toBe(2)
    expect(await search('咖啡', '1')).toMatchObject({ status: 1, count: 0, data: [] })
    await search('普洱', '')
    const history = await call('Shops', 'SearchHistory', { shopId: '4', udid: '', userId: '1' }, 'GET')
    // The latest key comes first. '茶' was searched twice but is listed once, '咖啡' is kept although
    // it matched nothing, and '普洱' is missing because it was searched without a user.
    expect((history.data as Row[]).map((h) => h.history_key)).toEqual(['咖啡', '茶'])
    expect(await call('Shops', 'SearchHistory', { shopId: '4', udid: 'cid-1', userId: '' }, 'GET')).toMatchObject({ status: 1, data: [] })
    // The history belongs to one shop: the keys searched in shop 4 do not show up in shop 3.
    expect(await call('Shops', 'SearchHistory', { shopId: '3', udid: '', userId: '1' }, 'GET')).toMatchObject({ data: [] })
    expect(await call('Shops', 'EmptyHistory', { shopId: '4', udid: '', userId: '1' }, 'GET')).toMatchObject({ status: 1, msg: '清空成功' })
    expect(await call('Shops', 'SearchHistory', { shopId: '4', udid: '', userId: '1' }, 'GET')).toMatchObject({ data: [] })
  })
})
