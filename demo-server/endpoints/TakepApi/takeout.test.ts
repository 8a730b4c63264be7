/*
 * Checks browsing and cart building: the shop list with its filters and orders, then the menu, the
 * cart, the reviews and the shop data. The helpers wrap call, one for each kind of request, and
 * list adds defaults for a signed-in user. The main cart test runs one cart from its first unit to
 * empty and looks at both the priced cart and the menu on the way. The state is reset before each
 * test because the cart writes change it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { call } from '../../testing'

const shops = (fields: Record<string, string>) => call('Shops', 'shopList', fields, 'POST', 'TakepApi')
const shopGet = (action: string, fields: Record<string, string>) => call('Shops', action, fields, 'GET', 'TakepApi')
const cart = (action: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'POST') => call('EleCart', action, fields, method, 'TakepApi')
const names = (data: unknown) => (data as { shopName: string }[]).map((s) => s.shopName)
const dishOf = (shopId: number, name: string) => db.state.takeout.dishes.find((d) => d.shopId === shopId && d.goodsName === name)!
/**
 * All three flags are 1 and the position is blank, which selects neither the sales nor the
 * distance order, so shops come by score unless a case overrides the flags.
 */
const list = (extra: Record<string, string>) =>
  shops({ user_id: '2', goodsCatId1: '0', sort: '1', month_count: '1', distance: '1', lat: '', log: '', ...extra })

beforeEach(() => db.resetState())

describe('Shops&a=shopList', () => {
  it('refuses a visitor without a user id', async () => {
    expect(await shops({ user_id: '', goodsCatId1: '0', sort: '1', month_count: '1', distance: '1', lat: '', log: '' })).toMatchObject({ status: 0, msg: '请先登录' })
  })

  it('filters by category and keyword, and refuses when nothing matches', async () => {
    // Sorted before comparing because only membership matters here, not the score order the list
    // arrives in.
    expect(names((await list({ goodsCatId1: '3' })).data).sort()).toEqual(['川味小厨', '湘里人家'])
    expect(names((await list({ goodsCatId1: '' })).data)).toHaveLength(9)
    // a dish name finds its shop
    expect(names((await list({ keyword: '水煎包' })).data)).toEqual(['王记水煎包'])
    // Category and keyword must both hold, so a pair that no shop satisfies together is refused
    // instead of giving an empty list.
    expect(await list({ goodsCatId1: '4', keyword: '拉面' })).toMatchObject({ status: 0 })
  })

  it('orders by sales or by distance from the position the flags name', async () => {
    const bySales = (await list({ sort: '0', month_count: '1', distance: '0' })).data as { month_number: number }[]
    // Compares the figures with their own descending sort, so the check holds without naming any
    // seeded sales number.
    expect(bySales.map((s) => s.month_number)).toEqual([...bySales.map((s) => s.month_number)].sort((a, b) => b - a))
    // next to 东湖: the milk tea stand first
    const near = (await list({ sort: '0', month_count: '0', distance: '1', lat: '33.5889', log: '114.0383' })).data as { shopName: string; distance: { range: string; unit: string } }[]
    expect(near[0]).toMatchObject({ shopName: '东湖奶茶站', distance: { unit: 'm' } })
    // Number('') is 0, so a value above zero also proves that the second shop got a real distance
    // and not a blank one.
    expect(Number(near[1].distance.range)).toBeGreaterThan(0)
    // without a position no distance is made up
    const far = (await list({})).data as { distance: { range: string } }[]
    expect(far.every((s) => s.distance.range === '')).toBe(true)
  })
})

describe('the menu, reviews and the cart', () => {
  // Relies on user 2 having nothing at shop 2 at the start, since the lines and sums are compared
  // exactly.
  it('prices the cart from its own dishes, with the best offer reached', async () => {
    const fish = dishOf(2, '水煮鱼')
    const rice = dishOf(2, '米饭')
    // the client's price and packaging are not trusted
    for (const goodsId of [fish.goodsId, fish.goodsId, rice.goodsId]) {
      // The fish is sent twice and must end as one line of 2 units, not as two lines. The price of
      // 1 and the packaging of 0 sent along must not show up in the sums below.
      expect(await cart('addCart', { userId: '2', shopId: '2', goodsId: String(goodsId), price: '1', num: '1', canhe_money: '0' })).toMatchObject({ status: 1 })
    }
    // 38.80 × 2 + 2.00 = 79.60 reaches "60减13"; packaging 2 × 2 + 0
    const detail = await cart('cartDetail', { user_id: '2', shopId: '2' }, 'GET')
    expect(detail).toMatchObject({ status: 1, data: { total: '79.60', total_canhe: '4.00', discounts: '13.00' } })
    expect((detail.data as { goods_list: unknown[] }).goods_list).toEqual([
      { cartId: expect.any(Number), goodsId: fish.goodsId, goodsName: '水煮鱼', price: '38.80', num: 2 },
      { cartId: expect.any(Number), goodsId: rice.goodsId, goodsName: '米饭', price: '2.00', num: 1 },
    ])
    // the menu counts the user's units per dish and category
    const menu = (await shopGet('shopDetails', { user_id: '2', shopId: '2' })).data as { cat_list: { cate_name: string; num: number }[]; goods_list: { goodsId: number; num: number }[] }
    // A category without units is still listed, with 0. The fish accounts for the 2 in the first
    // category and the rice for the 1 in the last.
    expect(menu.cat_list.map((c) => [c.cate_name, c.num])).toEqual([['招牌菜', 2], ['家常小炒', 0], ['主食', 1]])
    expect(menu.goods_list.find((d) => d.goodsId === fish.goodsId)!.num).toBe(2)
    // a reduce to nothing empties the cart, which then is refused
    await cart('reduceCart', { userId: '2', shopId: '2', goodsId: String(rice.goodsId), num: '1' })
    // The fish takes two calls: 2 goes to 1, then to 0, which removes its line. The rice line is
    // already gone, so the cart is then empty.
    await cart('reduceCart', { userId: '2', shopId: '2', goodsId: String(fish.goodsId), num: '1' })
    await cart('reduceCart', { userId: '2', shopId: '2', goodsId: String(fish.goodsId), num: '1' })
    expect(await cart('cartDetail', { user_id: '2', shopId: '2' }, 'GET')).toMatchObject({ status: 0 })
  })

  it.each([
    [{ userId: '', shopId: '2', goodsId: '1011' }, '请先登录'],
    [{ userId: '2', shopId: '99', goodsId: '1011' }, '商家不存在'],
    // a dish of another shop
    [{ userId: '2', shopId: '2', goodsId: '1001' }, '商品不存在'],
  ])('refuses the write %j with "%s"', async (fields, msg) => {
    // Compares the whole cart table as text, so a changed amount on an existing line is caught as
    // well as an added line.
    const before = JSON.stringify(db.state.takeout.carts)
    expect(await cart('addCart', { ...fields, num: '1' })).toMatchObject({ status: 0, msg })
    expect(JSON.stringify(db.state.takeout.carts)).toBe(before)
  })

  // The three grades split the full set without overlap: 2 good, 1 middling and 2 bad make up the
  // 5 rows of type 0.
  it.each([
    ['0', 5],
    ['1', 2],
    ['2', 1],
    ['3', 2],
  ])('reviews of grade %s: %i rows, pictures as a list or ""', async (type, count) => {
    const reply = await shopGet('goodsAppraise', { type, user_id: '', shopId: '1' })
    const rows = reply.data as { appraisesImg: unknown }[]
    expect(rows).toHaveLength(count)
    for (const row of rows) expect(Array.isArray(row.appraisesImg) || row.appraisesImg === '').toBe(true)
  })

  it('gives the hours only where the shop has them', async () => {
    expect(await shopGet('shopDetails', { user_id: '', shopId: '1' })).toMatchObject({ data: { is_open: 1, business_times: { start_time: '06:30' } } })
    const noHours = (await shopGet('shopDetails', { user_id: '', shopId: '7' })).data as Record<string, unknown>
    // Tests for the key itself, because a field present with an undefined value would also read as
    // undefined.
    expect('business_times' in noHours).toBe(false)
    // A shop without a synopsis still answers with status 1 and an empty text.
    expect(await shopGet('shopAbstract', { user_id: '', shopId: '3' })).toMatchObject({ status: 1, data: { synopsis: '' } })
  })
})
