/*
 * Checks the way from a filled cart to a paid order, then the dish search and dish detail. The
 * helpers send requests through call with a full set of default fields, so a test names only what
 * differs. Many checks then look straight into db.state, because an answer alone does not show
 * whether the cart was emptied or an order was stored. The tests share that one db and change it,
 * which is why it is reset before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { confirmPayment } from '../../payments'
import { call } from '../../testing'

/**
 * Seeded: user 1 has three addresses (1 the default) and a cart at shop 2
 * (回锅肉 28.00 with 1.50 packaging, 米饭 2.00 ×2); user 3 has no address.
 */
const ele = (action: string, fields: Record<string, string>) => call('EleCart', action, fields, 'POST', 'TakepApi')
const shops = (action: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'POST') => call('Shops', action, fields, method, 'TakepApi')
/**
 * The default addressId is blank, so a plain settle exercises the fallback to the default address.
 */
const settle = (fields: Record<string, string>) => ele('settlement', { user_id: '1', shopId: '2', addressId: '', ...fields })
/**
 * Unlike settle, this names address 1 by default, since an order without an address is refused.
 */
const order = (fields: Record<string, string>) => ele('cartOrder', { userId: '1', shopId: '2', addressId: '1', is_pick: '0', message: '', ...fields })
/**
 * The non-null assertion means a name missing from the fixtures surfaces as an error on the first
 * property read.
 */
const dishOf = (shopId: number, name: string) => db.state.takeout.dishes.find((d) => d.shopId === shopId && d.goodsName === name)!
/**
 * Writes the line straight into the state, past the checks of addCart. The id grows with the cart
 * length, so lines added one after another get different ids.
 */
const fill = (userId: number, shopId: number, name: string, num: number) =>
  db.state.takeout.carts.push({ cartId: 900 + db.state.takeout.carts.length, userId, shopId, goodsId: dishOf(shopId, name).goodsId, num })

beforeEach(() => db.resetState())

describe('EleCart&a=settlement', () => {
  // The sums are 28.00 + 2 × 2.00 = 32.00 for the dishes, plus 1.50 packaging, less the 4.00
  // discount: 29.50. The delivery fee of 3 is reported apart and is not in real_money.
  it('prices the server cart and picks the named own address, else the default, else none', async () => {
    const reply = await settle({})
    expect(reply).toMatchObject({
      status: 1,
      data: {
        addres: { addressId: 1, userName: '阿然', proCity: '人民路88号时代广场' },
        shopsInfo: { shopName: '川味小厨' },
        goods_list: [{ goodsName: '回锅肉', price: '28.00', num: 1 }, { goodsName: '米饭', price: '2.00', num: 2 }],
        total_canhe: '1.50',
        discounts: '4.00',
        real_money: '29.50',
        del_money: '3',
      },
    })
    expect(((await settle({ addressId: '3' })).data as { addres: { addressId: number } }).addres.addressId).toBe(3)
    // another user's address is not used: the default is
    expect(((await settle({ addressId: '4' })).data as { addres: { addressId: number } }).addres.addressId).toBe(1)
    // User 3 needs something in the cart first, because an empty one is refused and the reply
    // would carry no address field to check.
    fill(3, 2, '米饭', 1)
    expect(((await settle({ user_id: '3' })).data as { addres: unknown }).addres).toBe('')
  })

  it('refuses a visitor, an unknown shop and an empty cart', async () => {
    expect(await settle({ user_id: '' })).toMatchObject({ status: 0, msg: '请先登录' })
    expect(await settle({ shopId: '99' })).toMatchObject({ status: 0 })
    expect(await settle({ shopId: '1' })).toMatchObject({ status: 0, msg: '购物车是空的' })
  })
})

describe('EleCart&a=cartOrder', () => {
  // The order total is the settled 29.50 plus 3.00 delivery, which gives 32.50.
  it('makes an unpaid order from the server cart, empties it, and the order pays only through the provider', async () => {
    const reply = await order({ message: '少放辣' })
    expect(reply.status).toBe(1)
    const orderId = Number(reply.data)
    const row = db.state.takeoutOrders.find((o) => o.orderId === orderId)!
    expect(row).toMatchObject({ userId: 1, shopId: 2, orderStatus: 1, realTotalMoney: '32.50', logistics: '3.00', isPick: 0, message: '少放辣' })
    expect(db.state.takeout.carts.filter((c) => c.userId === 1 && c.shopId === 2)).toEqual([])
    // The second settlement shows that the order used up the cart: the same request that had lines
    // before now finds none.
    expect(await settle({})).toMatchObject({ status: 0, msg: '购物车是空的' })

    const pay = await call('ElePay', 'payOrder', { userId: '1', orderId: String(orderId), payType: '2' })
    expect(pay.status).toBe(1)
    // Starting a payment must leave the order unpaid. Only the confirmation on the next line moves
    // it to state 2 and records the pay type; row is the stored object itself, so it shows the
    // change without a new lookup.
    expect(row.orderStatus).toBe(1)
    expect(confirmPayment(db, String(pay.pay), 'alipay')).toEqual({ status: 1, msg: '支付成功' })
    expect(row).toMatchObject({ orderStatus: 2, payType: 2 })
  })

  it('charges no delivery fee for self-pickup', async () => {
    const reply = await order({ is_pick: '1' })
    // Same goods as in the delivery case, so the total is lower by exactly the 3.00 fee.
    expect(db.state.takeoutOrders.find((o) => o.orderId === Number(reply.data))).toMatchObject({ realTotalMoney: '29.50', logistics: '0.00', isPick: 1 })
  })

  it.each<{ what: string; fields: Record<string, string>; msg: string }>([
    { what: 'a visitor', fields: { userId: '' }, msg: '请先登录' },
    { what: 'no address', fields: { addressId: '' }, msg: '请先选择地址' },
    { what: 'another user\'s address', fields: { addressId: '4' }, msg: '请先选择地址' },
    { what: 'an empty cart', fields: { shopId: '1' }, msg: '购物车是空的' },
    { what: 'a closed shop', fields: { shopId: '5' }, msg: '商家休息中，暂不接单' },
    { what: 'an odd delivery mode', fields: { is_pick: '2' }, msg: '请选择配送方式' },
  ])('refuses $what and keeps the cart', async ({ fields, msg }) => {
    // The count is taken before the call, so the case also fails if a refused request still stored
    // an order.
    const before = db.state.takeoutOrders.length
    expect(await order(fields)).toMatchObject({ status: 0, msg })
    expect(db.state.takeoutOrders).toHaveLength(before)
    // The cart checked is the one at shop 2 with its two lines, also in the cases that ask for
    // another shop.
    expect(db.state.takeout.carts.filter((c) => c.userId === 1 && c.shopId === 2)).toHaveLength(2)
  })
})

describe('Shops&a=goodsSearch and goodsDetails', () => {
  it('finds dish names within the shop only, at most 20, and refuses no match', async () => {
    const found = await shops('goodsSearch', { keyword: '牛肉', type: '1', page: '1', num: '20', shopId: '1', user_id: '' })
    expect((found.data as { goodsName: string }[]).map((d) => d.goodsName)).toEqual(['红烧牛肉面', '清汤牛肉面', '酸菜牛肉面'])
    expect((found.data as Record<string, unknown>[])[0]).toMatchObject({ shopPrice: '16.80', marketPrice: '20.00', boxes_money: '1' })
    // This dish exists at shop 2, so finding nothing proves that the search stays inside shop 1.
    expect(await shops('goodsSearch', { keyword: '回锅肉', shopId: '1', num: '20' })).toMatchObject({ status: 0, msg: '没有此类商品' })
    expect(await shops('goodsSearch', { keyword: ' ', shopId: '1' })).toMatchObject({ status: 0 })
    // Adds 25 dishes that match the keyword, more than one page can hold. The request asks for 50,
    // so a result of 20 can only come from the cap.
    for (let i = 0; i < 25; i++) db.state.takeout.dishes.push({ ...dishOf(1, '卤蛋'), goodsId: 5000 + i, goodsName: `卤味${i}` })
    const many = await shops('goodsSearch', { keyword: '卤', shopId: '1', num: '50' })
    expect(many.data).toHaveLength(20)
  })

  it('gives a dish with its description, and refuses an unknown one', async () => {
    const id = String(dishOf(1, '红烧牛肉面').goodsId)
    expect(await shops('goodsDetails', { user_id: '', goodsId: id }, 'GET')).toMatchObject({
      status: 1,
      data: { goodsName: '红烧牛肉面', shopPrice: '16.80', goodsDesc: expect.stringContaining('<img') },
    })
    // The id begins with a digit but is not all digits, so it must match no dish rather than dish
    // 1.
    expect(await shops('goodsDetails', { goodsId: '1 or 1=1' }, 'GET')).toMatchObject({ status: 0, msg: '暂无此商品信息' })
  })
})
