/*
 * Follows a purchase from preview to stored order along three routes: the cart, buying one goods
 * at once, and a flash sale. A preview answers the address, fees and sums; the submit call takes
 * its own parameters and leaves an unpaid order in `db.state.mallOrders`. Submitting a cart also
 * spends the coupon and removes the settled lines, and a refused submit must leave orders and cart
 * untouched. All routes share the seeded `db`, which is reset before each case, so the fixed ids
 * and amounts hold.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../db'
import { flashActiveId } from '../fixtures/flash'
import { call } from '../testing'

/**
 * User 1's seeded cart: line 1 (goods 6, 30枚装, 32.00) and line 2 (goods 20, 25.80 × 2) of Darnes自营
 * (rider fee 5), line 3 (goods 16, 172.80) of 老街茶庄 (rider fee 6). Address 1 is the default.
 */
beforeEach(() => db.resetState())

/**
 * The given fields are spread last, so a case names just what differs from settling all three
 * lines with the default address and no coupon.
 */
const cartBuy = (fields: Record<string, string>) => call('Cart', 'cartBuy', { userId: '1', cartId: '1,2,3', addressId: '', couponId: '', ...fields })
/**
 * `catId` carries the cart line ids here. The `list[n]` fields belong to the shops in the order of
 * the preview, so 0 is Darnes自营 and 1 is 老街茶庄. A `pei` of 0 charges the rider fee and 1 leaves it
 * out.
 */
const submit = (fields: Record<string, string>) =>
  call('Orders', 'submitOrder', { userId: '1', consigneeId: '1', catId: '1,2,3', 'list[0][remarks]': '', 'list[0][car_quan]': '', 'list[0][pei]': '0', 'list[1][remarks]': '', 'list[1][car_quan]': '', 'list[1][pei]': '0', ...fields })

describe('the cart preview', () => {
  it('groups the settled lines by shop with their sums and the fee to the default or chosen address', async () => {
    const reply = await cartBuy({})
    const data = reply.data as { address: { addressId: number }; cartgoods: { shopName: string; totalMoney: number; freightPrice: number; shopgoods: { cartId: number }[] }[] }
    expect(data.address.addressId).toBe(1)
    // Darnes自营 adds up to 32.00 + 2 × 25.80 = 83.60. The fee stands beside `totalMoney` and is not
    // part of it.
    expect(data.cartgoods.map((g) => [g.shopName, g.shopgoods.map((l) => l.cartId), g.totalMoney, g.freightPrice])).toEqual([
      ['Darnes自营', [1, 2], 83.6, 5],
      ['老街茶庄', [3], 172.8, 6],
    ])
    db.state.addresses.push({ ...db.state.addresses[0], addressId: 90, isDefault: 0, proCity: '王集镇王集村', address: '东街18号' })
    const out = (await cartBuy({ addressId: '90', cartId: '3' })).data as typeof data
    expect([out.address.addressId, out.cartgoods[0].freightPrice]).toEqual([90, 9])
  })

  it('shows the default for another user\'s address id, and refuses lines that are not the user\'s', async () => {
    expect(((await cartBuy({ addressId: '4' })).data as { address: { addressId: number } }).address.addressId).toBe(1)
    expect(await call('Cart', 'cartBuy', { userId: '2', cartId: '1,2' })).toMatchObject({ status: 0 })
  })
})

describe('submitOrder', () => {
  it('stores one order across the shops, awaiting payment, spends the coupon and empties the settled lines', async () => {
    const before = db.state.mallOrders.length
    const reply = await submit({ 'list[0][car_quan]': '103', 'list[1][pei]': '1', 'list[1][remarks]': '下午送' })
    expect(reply).toMatchObject({ status: 1 })
    const { code, total_price } = reply.data as { code: string; total_price: string }
    // 83.60 + 172.80 goods, 5.00 rider fee of the first shop only, 8.00 off
    expect(total_price).toBe('253.40')
    // `code` is the order id as text, hence the conversion before comparing.
    const order = db.state.mallOrders.find((o) => String(o.orderId) === code)!
    expect(db.state.mallOrders).toHaveLength(before + 1)
    // The shops' remarks merge into one `orderRemarks`; with the first left empty, just the second
    // shop's text remains.
    expect([order.orderStatus, order.userId, order.lines.map((l) => l.goodsId), order.placed?.couponMoney, order.placed?.orderRemarks]).toEqual([0, 1, [6, 20, 16], '8.00', '下午送'])
    expect(db.state.userCoupons.find((h) => h.id === 103)).toMatchObject({ status: 1, orderId: order.orderId })
    expect(db.state.carts.filter((c) => c.userId === 1)).toEqual([])
    // the coupon is spent: a second use is refused
    expect(((await call('Orders', 'cartGetCouponList', { userId: '1', cartIds: '1' }, 'GET')).data as unknown[] | null) ?? []).toEqual([])
  })

  // Coupon 103 is accepted for the first shop in the case above and refused here for the second,
  // so a coupon is bound to its shop's part of the cart. Address 4 is another user's: the preview
  // falls back to the default for it, but a submit refuses.
  it.each([
    [{ consigneeId: '' }, '请选择收货地址'],
    [{ consigneeId: '4' }, '请选择收货地址'],
    [{ catId: '' }, '购物车中没有要结算的商品'],
    [{ 'list[0][car_quan]': '105' }, '优惠券不可用，请重新选择'],
    [{ 'list[1][car_quan]': '103' }, '优惠券不可用，请重新选择'],
    [{ 'list[0][car_quan]': '107' }, '优惠券不可用，请重新选择'],
    [{ userId: '' }, '请先登录'],
  ])('refuses %j with "%s" and stores nothing', async (fields, msg) => {
    const orders = db.state.mallOrders.length
    expect(await submit(fields)).toMatchObject({ status: 0, msg })
    // The three seeded cart lines must survive, so a refusal has to come before anything is
    // removed.
    expect([db.state.mallOrders.length, db.state.carts.filter((c) => c.userId === 1).length]).toEqual([orders, 3])
  })
})

describe('buy now', () => {
  const nowBuy = (fields: Record<string, string>) => call('Cart', 'nowBuy', { userId: '1', gcount: '2', goodsId: '1', goodsAttrId: '', addressId: '', is_integralgoods: '0', ...fields }, 'GET')

  it('previews the first combination for an empty variant, and a points goods at its cash part', async () => {
    const reply = await nowBuy({})
    // 2 × 29.90 = 59.80: `totalPrice` leaves out the delivery fee of 4, which is reported
    // separately.
    expect(reply).toMatchObject({ status: 1, totalPrice: '59.80', address: { addressId: 1 } })
    expect(reply.shopGoods).toMatchObject({ attrVal: '5斤装', attrPrice: '29.90', gcount: 2, freightPrice: 4, shopName: '惠民生鲜' })
    const points = await nowBuy({ goodsId: '40', gcount: '1', is_integralgoods: '1' })
    // A points goods costs both: 5.00 in cash and 300 points.
    expect([points.totalPrice, (points.shopGoods as { goods_integral: number }).goods_integral]).toEqual(['5.00', 300])
  })

  it('places one order with the coupon held for its shop, by GET, and lists that coupon only where it fits', async () => {
    const coupons = await call('Orders', 'getCouponList', { userId: '1', goodsId: '1', goodsAttrId: '', num: '2' })
    // Coupon 101 is offered for two pieces (59.80). For one piece (29.90) the same request answers
    // status 0 at the end of this case.
    expect((coupons.data as { id: number; couponMoney: string }[]).map((c) => [c.id, c.couponMoney])).toEqual([[101, '5.50']])
    const reply = await call('Orders', 'referOrder', { userId: '1', goodsId: '1', goodsAttrId: '', goodsCnt: '2', is_integralgoods: '0', isSelf: '1', addressId: '2', orderRemarks: '', couponId: '101' }, 'GET')
    expect(reply).toMatchObject({ status: 1 })
    const [entry] = reply.data as { orderId: number; orderNo: string; realTotalMoney: string }[]
    // 59.80 − 5.50, self-pickup
    expect(entry.realTotalMoney).toBe('54.30')
    // The new order is expected at index 0, so orders are put at the front of the list and not
    // appended.
    expect(db.state.mallOrders[0]).toMatchObject({ orderId: entry.orderId, orderNo: entry.orderNo, orderStatus: 0 })
    expect(await call('Orders', 'getCouponList', { userId: '1', goodsId: '1', goodsAttrId: '', num: '1' })).toMatchObject({ status: 0 })
  })
})

describe('flash purchase', () => {
  // Asked for at each use, so that a case gets the slot running at that moment and not the one at
  // load time.
  const active = () => String(flashActiveId())

  it('previews and sells a goods of the running slot at its flash price, with status 200', async () => {
    const preview = await call('Flash', 'showOrder', { goods_id: '6', user_id: '1', active_id: active(), attr_id: '', goods_number: '2', address_id: '' }, 'POST', 'ShopApi')
    // Two pieces at the flash price of 19.90 make 39.80, and the rider fee of 5.00 brings the
    // total to 44.80. The empty address id resolves to the default address.
    expect(preview).toMatchObject({ status: 200, data: { address: { addressId: 1, pca: '人民路88号时代广场' }, order_money: { goods_money: '39.80', freightPrice: '5.00', total_money: '44.80' } } })
    const sold = await call('Flash', 'buyNow', { userId: '1', goodsId: '6', goodsAttrId: '', goodsCnt: '2', active_id: active(), isSelf: '1', addressId: '', orderRemarks: '' }, 'POST', 'ShopApi')
    // Self-pickup drops the fee, leaving 39.80, and needs no address.
    expect(sold).toMatchObject({ status: 200, data: { realTotalMoney: '39.80' } })
  })

  // Each row changes one field of a valid purchase. The last one shows that `buyNow` with delivery
  // does not fall back to the default address as the preview does. Refusals answer status 0,
  // although success here is 200.
  it.each([
    [{ active_id: '1' }, '秒杀活动已结束'],
    [{ goodsId: '20' }, '该商品不在本场秒杀中'],
    [{ isSelf: '0' }, '请选择收货地址'],
  ])('refuses %j', async (fields, msg) => {
    const sold = await call('Flash', 'buyNow', { userId: '1', goodsId: '6', goodsAttrId: '', goodsCnt: '1', active_id: active(), isSelf: '1', addressId: '', orderRemarks: '', ...fields }, 'POST', 'ShopApi')
    expect(sold).toMatchObject({ status: 0, msg })
  })
})
