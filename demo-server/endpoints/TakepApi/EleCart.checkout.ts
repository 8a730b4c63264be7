import Decimal from 'decimal.js'
import { dateTime } from '../../dates'
import { endpoints, ok, refuse, signedIn } from '../../framework'
import type { Db } from '../../db'
import type { AddressRow } from '../../fixtures/addresses'
import { TakeoutOrderStatus, takeoutOrderNo, type TakeoutOrderRow } from '../../fixtures/takeoutOrders'
import { cartLines, cartSums, takeoutShop, type CartSums } from '../../takeout'

/** How long a placed takeout order may wait for its payment. */
export const TAKEOUT_PAY_WINDOW_S = 15 * 60

/**
 * The address a settlement uses: the user's own address of `addressId` when
 * one is named, else the default, else the first; undefined for a user
 * without addresses.
 */
function settlementAddress(db: Db, userId: number, addressId: string): AddressRow | undefined {
  const own = db.state.addresses.filter((a) => a.userId === userId)
  const named = addressId.trim() === '' ? undefined : own.find((a) => String(a.addressId) === addressId.trim())
  return named ?? own.find((a) => a.isDefault === 1) ?? own[0]
}

/** Dishes + packaging − offer, the amount before the delivery fee. */
function subtotalOf(sums: CartSums): Decimal {
  return new Decimal(sums.total).plus(sums.totalCanhe).minus(sums.discounts)
}

endpoints('TakepApi', 'EleCart', {
  /** The user's cart at a shop priced for checkout, with the address it would go to. */
  settlement: signedIn((req, db, user) => {
    const shop = takeoutShop(db, req.field('shopId'))
    if (!shop) return refuse('商家不存在')
    const sums = cartSums(db, shop, cartLines(db, user.userId, shop.shopId))
    if (sums.lines.length === 0) return refuse('购物车是空的')
    const address = settlementAddress(db, user.userId, req.field('addressId'))
    return ok({
      addres: address
        ? { addressId: address.addressId, userName: address.userName, userPhone: address.userPhone, proCity: address.proCity, address: address.address }
        : '',
      shopsInfo: { shopId: shop.shopId, shopName: shop.shopName, shopImg: shop.shopImg },
      goods_list: sums.lines.map(({ line, dish }) => ({ goodsId: dish.goodsId, goodsImg: dish.goodsImg, goodsName: dish.goodsName, price: dish.shopPrice, num: line.num })),
      total_canhe: sums.totalCanhe,
      discounts: sums.discounts,
      real_money: subtotalOf(sums).toFixed(2),
      del_money: shop.deliveryMoney,
    })
  }, 'user_id'),

  /**
   * An unpaid order from the user's cart at the shop, which it empties. The
   * amount is the server's own: the cart priced from its dishes, plus the
   * shop's delivery fee for rider delivery. Answers the bare order id.
   */
  cartOrder: signedIn((req, db, user) => {
    const shop = takeoutShop(db, req.field('shopId'))
    if (!shop) return refuse('商家不存在')
    if (shop.isOpen !== 1) return refuse('商家休息中，暂不接单')
    const pick = req.field('is_pick').trim()
    if (pick !== '0' && pick !== '1') return refuse('请选择配送方式')
    const addressId = req.field('addressId').trim()
    const address = db.state.addresses.find((a) => a.userId === user.userId && String(a.addressId) === addressId)
    if (!address) return refuse('请先选择地址')
    const lines = cartLines(db, user.userId, shop.shopId)
    const sums = cartSums(db, shop, lines)
    if (sums.lines.length === 0) return refuse('购物车是空的')
    const subtotal = subtotalOf(sums)
    if (subtotal.lessThan(shop.sinceMoney)) return refuse('未达到起送价')
    const fee = pick === '1' ? new Decimal(0) : new Decimal(shop.deliveryMoney)
    const now = new Date()
    const rows = db.state.takeoutOrders
    const orderId = db.nextId('takeoutOrder', rows, 'orderId')
    const order: TakeoutOrderRow = {
      orderId,
      orderNo: takeoutOrderNo(now, orderId),
      userId: user.userId,
      shopId: shop.shopId,
      shopName: shop.shopName,
      lines: sums.lines.map(({ line, dish }) => ({ goodsId: dish.goodsId, goodsName: dish.goodsName, goodsImg: dish.goodsImg, price: dish.shopPrice, num: line.num })),
      canhePrice: sums.totalCanhe,
      logistics: fee.toFixed(2),
      newMoney: sums.discounts,
      realTotalMoney: subtotal.plus(fee).toFixed(2),
      isPick: Number(pick),
      message: req.field('message'),
      userName: address.userName,
      userPhone: address.userPhone,
      userAddress: address.proCity + address.address,
      orderStatus: TakeoutOrderStatus.Unpaid,
      payType: 0,
      payTime: '',
      createTime: dateTime(now),
      payBefore: Math.floor(now.getTime() / 1000) + TAKEOUT_PAY_WINDOW_S,
    }
    rows.push(order)
    const placed = new Set(lines)
    db.state.takeout.carts = db.state.takeout.carts.filter((c) => !placed.has(c))
    return ok(orderId, undefined, '下单成功')
  }),
})
