/*
 * Sends requests to the cart actions through the shared test helper and checks the replies
 * together with what is left in `db.state.carts`. The state is reset before each test, so expected
 * ids and counts can be written out: user 1 starts with three lines holding 4 goods in total,
 * while user 2 starts with none and serves for adding from scratch. The refusal tables compare the
 * stored cart as well as the message, because a refused request must leave it as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { call as callEndpoint } from '../../testing'

interface LineBody { goodsId: number; [key: string]: unknown }
interface GroupBody { shopId: number; shopName: string; shopgoods: LineBody[] }

/**
 * Leaving `method` out passes undefined on, so the shared helper decides how the request is sent.
 */
const call = (action: string, fields: Record<string, string>, method?: 'GET' | 'POST') => callEndpoint('Cart', action, fields, method)

/** Goods 1 and 6 have one attribute group (one variant of 6 is sold out); goods 20 has none. */
const sku = (goodsId: number, key: string) => db.goodsById(goodsId)!.priceAttrs[key]
/**
 * Reads the stored rows directly and in stored order, so a check does not depend on getCartInfo,
 * which sorts and groups them.
 */
const userLines = (userId: number) => db.state.carts.filter((c) => c.userId === userId)

beforeEach(() => db.resetState())

describe('addToCartAjax', () => {
  // Each row passes the checks that come before the one it aims at, so the table also fixes their
  // order: user, goods, points goods, variant, quantity. A variant id belonging to goods 1 is
  // unknown to goods 6, and goods 20 has no attributes, so any id but 0 is refused for it.
  it.each([
    [{ goodsId: '20', goodsAttrId: '', gcount: '1', userId: '' }, '请先登录'],
    [{ goodsId: '20', goodsAttrId: '', gcount: '1', userId: '999' }, '用户不存在'],
    [{ goodsId: '999', goodsAttrId: '', gcount: '1', userId: '2' }, '商品不存在'],
    [{ goodsId: '40', goodsAttrId: '', gcount: '1', userId: '2' }, '抱歉，积分商品不能加入购物车'],
    [{ goodsId: '6', goodsAttrId: String(sku(1, '0').id), gcount: '1', userId: '2' }, '商品规格不存在'],
    [{ goodsId: '20', goodsAttrId: '5', gcount: '1', userId: '2' }, '商品规格不存在'],
    [{ goodsId: '20', goodsAttrId: '', gcount: '0', userId: '2' }, '购买数量有误'],
    [{ goodsId: '20', goodsAttrId: '', gcount: '1.5', userId: '2' }, '购买数量有误'],
  ])('refuses %j with "%s" and stores nothing', async (fields, msg) => {
    const before = db.state.carts.length
    expect(await call('addToCartAjax', fields)).toMatchObject({ status: 0, msg })
    expect(db.state.carts).toHaveLength(before)
  })

  // Goods 15 has two attribute groups, so its first combination is stored under the key "0-0", one
  // zero per group.
  it('takes an empty variant of goods with variants for the first value of every group', async () => {
    expect(await call('addToCartAjax', { goodsId: '15', goodsAttrId: '', gcount: '2', userId: '2' })).toMatchObject({ status: 1 })
    expect(userLines(2).map((l) => [l.goodsId, l.goodsAttrId, l.goodsCnt])).toEqual([[15, sku(15, '0-0').id, 2]])
  })

  it('checks the stock of the chosen variant, counting what the cart already holds', async () => {
    // The sold-out variant is found by its stock of 0 instead of a fixed id; the test needs the
    // seeds to keep one such variant on goods 6.
    const sold = Object.values(db.goodsById(6)!.priceAttrs).find((s) => s.attrStock === 0)!
    expect(await call('addToCartAjax', { goodsId: '6', goodsAttrId: String(sold.id), gcount: '1', userId: '2' })).toMatchObject({ status: 0, msg: '库存不足' })
    const entry = sku(6, '0')
    const first = await call('addToCartAjax', { goodsId: '6', goodsAttrId: String(entry.id), gcount: String(entry.attrStock - 1), userId: '2' })
    expect(first.status).toBe(1)
    // The cart already holds stock - 1, so 2 more would make stock + 1. The request alone might
    // fit the stock; it is the sum that is refused, and the line keeps its old count.
    expect(await call('addToCartAjax', { goodsId: '6', goodsAttrId: String(entry.id), gcount: '2', userId: '2' })).toMatchObject({ status: 0, msg: '库存不足' })
    expect(userLines(2).map((l) => l.goodsCnt)).toEqual([entry.attrStock - 1])
  })

  it('adds a new line per variant and raises the count of a variant already in the cart', async () => {
    const a = sku(1, '0').id
    const b = sku(1, '1').id
    await call('addToCartAjax', { goodsId: '1', goodsAttrId: String(a), gcount: '2', userId: '2' })
    await call('addToCartAjax', { goodsId: '1', goodsAttrId: String(b), gcount: '1', userId: '2' })
    await call('addToCartAjax', { goodsId: '1', goodsAttrId: String(a), gcount: '3', userId: '2' })
    await call('addToCartAjax', { goodsId: '20', goodsAttrId: '0', gcount: '1', userId: '2' })
    // The third add raises the first line from 2 to 5 in place, so the order of the lines stays
    // that of their first add. The badge then sums counts, not lines: 5 + 1 + 1 = 7.
    expect(userLines(2).map((l) => [l.goodsAttrId, l.goodsCnt])).toEqual([[a, 5], [b, 1], [0, 1]])
    expect((await call('cartNumber', { userId: '2' }, 'GET')).data).toBe(7)
  })
})

describe('getCartInfo', () => {
  it('groups the lines by shop, newest first, with the variant values and price', async () => {
    await call('addToCartAjax', { goodsId: '1', goodsAttrId: String(sku(1, '1').id), gcount: '2', userId: '1' })
    const reply = await call('getCartInfo', { userId: '1', type: '0' })
    expect(reply.status).toBe(1)
    const groups = (reply.data as { cartgoods: GroupBody[] }).cartgoods
    // Lines run by descending cartId, and a shop takes its place from its newest line: 4 (goods
    // 1), 3 (goods 16), 2 (goods 20), 1 (goods 6). The last two share shop 1 and so fall into one
    // group.
    expect(groups.map((g) => [g.shopId, g.shopName, g.shopgoods.map((l) => l.goodsId)])).toEqual([
      [3, '惠民生鲜', [1]],
      [4, '老街茶庄', [16]],
      [1, 'Darnes自营', [20, 6]],
    ])
    // toEqual pins the full set of fields, so adding or dropping one in the reply fails here. The
    // new line gets cartId 4 because the seeds use 1 to 3.
    expect(groups[0].shopgoods[0]).toEqual({
      cartId: 4,
      goodsId: 1,
      goodsAttrId: sku(1, '1').id,
      goodsThums: 'upload/goods/thumb_1.jpg',
      goodsName: '王集镇红富士苹果 5斤装',
      attrVal: '10斤装',
      goodsPrice: sku(1, '1').attrPrice,
      cnt: 2,
    })
    expect(groups[2].shopgoods[0]).toMatchObject({ goodsAttrId: 0, attrVal: '', goodsPrice: '25.80', cnt: 2 })
  })

  it('answers status 0 for an empty cart and for a signed-out user', async () => {
    expect(await call('getCartInfo', { userId: '2', type: '1' })).toMatchObject({ status: 0 })
    expect(await call('getCartInfo', { userId: '', type: '1' })).toMatchObject({ status: 0, msg: '请先登录' })
  })
})

describe('changeCartGoodsNum', () => {
  it('sets the absolute count of the line named by goods and variant', async () => {
    const reply = await call('changeCartGoodsNum', { userId: '1', goodsId: '20', goodsAttrId: '0', num: '5' })
    expect(reply.status).toBe(1)
    expect(db.state.carts.find((c) => c.cartId === 2)!.goodsCnt).toBe(5)
  })

  it.each([
    [{ userId: '', goodsId: '20', goodsAttrId: '0', num: '3' }, '请先登录'],
    [{ userId: '2', goodsId: '20', goodsAttrId: '0', num: '3' }, '购物车中没有该商品'],
    [{ userId: '1', goodsId: '20', goodsAttrId: '0', num: '0' }, '购买数量有误'],
    [{ userId: '1', goodsId: '20', goodsAttrId: '0', num: '100000' }, '库存不足'],
  ])('refuses %j and keeps the count', async (fields, msg) => {
    expect(await call('changeCartGoodsNum', fields)).toMatchObject({ status: 0, msg })
    expect(db.state.carts.find((c) => c.cartId === 2)!.goodsCnt).toBe(2)
  })
})

describe('delCartGoods', () => {
  it('deletes only the named lines of this user', async () => {
    await call('addToCartAjax', { goodsId: '20', goodsAttrId: '', gcount: '1', userId: '2' })
    const other = userLines(2)[0].cartId
    // The list mixes two lines of user 1 with one of user 2. The reply is still a success, as
    // something was deleted, but the foreign id is passed over.
    const reply = await call('delCartGoods', { userId: '1', cartIds: `1,3,${other}` }, 'GET')
    expect(reply).toMatchObject({ status: 1, msg: '删除成功' })
    expect(userLines(1).map((l) => l.cartId)).toEqual([2])
    expect(userLines(2).map((l) => l.cartId)).toEqual([other])
  })

  // Parts that are not positive whole numbers are dropped, so "x,,-1" leaves no id at all and is
  // answered like an empty list.
  it.each([
    [{ userId: '1', cartIds: '' }, '请选择删除的商品'],
    [{ userId: '1', cartIds: 'x,,-1' }, '请选择删除的商品'],
    [{ userId: '', cartIds: '1' }, '请先登录'],
  ])('refuses %j', async (fields, msg) => {
    expect(await call('delCartGoods', fields, 'GET')).toMatchObject({ status: 0, msg })
    expect(userLines(1)).toHaveLength(3)
  })
})

describe('cartNumber', () => {
  it('counts the goods of the user and refuses a signed-out request', async () => {
    expect(await call('cartNumber', { userId: '1' }, 'GET')).toMatchObject({ status: 1, data: 4 })
    expect(await call('cartNumber', { userId: '' }, 'GET')).toMatchObject({ status: 0 })
  })
})
