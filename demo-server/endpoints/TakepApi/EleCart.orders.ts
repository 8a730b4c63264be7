/*
 * Reads a user's takeout orders and changes them in the shared store. Each handler runs behind
 * signedIn and looks orders up with the user's id; a move then checks the order's state before it
 * changes anything. Cancelling, deleting and asking for a refund act on the order itself, while
 * ordering again leaves it alone and rewrites the user's cart. Refusals come before the writes, so
 * a refused move leaves the store as it was.
 */
import { endpoints, intField, ok, refuse, signedIn } from '../../framework'
import type { Db, DemoRequest } from '../../framework'
import { TakeoutOrderStatus, type TakeoutOrderRow } from '../../fixtures/takeoutOrders'
import { takeoutDish, takeoutShop } from '../../takeout'
import { CANCELLABLE, DELETABLE, flag, listedTakeoutOrders, ownTakeoutOrder, progressOf, requestTakeoutRefund } from '../../takeoutOrderLife'
import { fileAddress, ownUpload } from '../ShopApi/uploadRules'

/**
 * The takeout order list and detail and the user's moves on an order. A user
 * sees and changes only their own orders; every move follows the order's
 * life cycle (`takeoutOrderLife.ts`).
 */

const PAGE_SIZE = 20
const MAX_VOUCHERS = 5

/**
 * The name comes from the order, as stored when it was placed, while picture and offers come from
 * the shop as it is now. If the shop is not found they fall back to blank and an empty list, so
 * the order can still be shown.
 */
function orderSummary(db: Db, o: TakeoutOrderRow) {
  const shop = takeoutShop(db, o.shopId)
  return {
    order_id: o.orderId,
    shopId: o.shopId,
    shopImg: shop?.shopImg ?? '',
    shopName: o.shopName,
    coupons: (shop?.offers ?? []).map((c) => ({ couponId: c.couponId, spendMoney: c.spendMoney, couponMoney: c.couponMoney })),
    status: o.orderStatus,
    is_appraise: flag(o, 'isAppraise'),
    goods_list: o.lines.map((l) => ({ goodsId: l.goodsId, goodsName: l.goodsName, goodsImg: l.goodsImg, num: l.num, price: l.price })),
    goods_total: o.lines.reduce((sum, l) => sum + l.num, 0),
    realTotalMoney: o.realTotalMoney,
  }
}

/**
 * Parts of the progress record may be absent, so each gets an empty default. Vouchers are stored
 * as paths below the file root and become full addresses only here, with the root of the current
 * request; entries without the upload prefix go out unchanged.
 */
function orderDetail(req: DemoRequest, db: Db, o: TakeoutOrderRow) {
  const progress = o.progress ?? {}
  const refund = progress.refund
  return {
    order_id: o.orderId,
    order_sn: o.orderNo,
    status: o.orderStatus,
    is_stock: flag(o, 'isStock'),
    is_initiate: flag(o, 'isInitiate'),
    is_grab: flag(o, 'isGrab'),
    is_appraise: flag(o, 'isAppraise'),
    is_pay: o.payType === 2 || o.payType === 3 ? 1 : 0,
    payType: o.payType,
    create_time: o.createTime,
    need_pay: o.realTotalMoney,
    canhe_price: o.canhePrice,
    logistics: o.logistics,
    new_money: o.newMoney,
    shopName: o.shopName,
    shopTel: takeoutShop(db, o.shopId)?.shopTel ?? '',
    // without a rider the record comes without a number
    riderInfo: progress.rider ? { phone: progress.rider.phone, rider_realname: progress.rider.name } : {},
    userAddress: o.userAddress,
    refused_comment: progress.refusedComment ?? '',
    order_refund: refund
      ? { goodsStatus: refund.goodsStatus, refundTime: refund.refundTime, reson: refund.reson, voucherImg: refund.voucherImg.map((p) => (p.startsWith('upload/u/') ? fileAddress(req, p) : p)) }
      : {},
    goods_list: o.lines.map((l) => ({ goodsId: l.goodsId, goodsImg: l.goodsImg, goodsName: l.goodsName, num: l.num, price: l.price })),
  }
}

endpoints('TakepApi', 'EleCart', {
  /** `is_appraise` 1: completed orders awaiting a review; `status`: orders in that state. `count` is the number of pages. */
  orderLists: signedIn((req, db, user) => {
    const statusText = req.field('status').trim()
    // A blank status means no filter, passed as null. Unreadable text becomes -1 instead, so that
    // it is not taken for "all orders".
    const rows = listedTakeoutOrders(db, user.userId, {
      reviewable: req.field('is_appraise').trim() === '1',
      status: statusText === '' ? null : intField(statusText, -1),
    })
    // The lower bound of 1 also keeps the page count below from dividing by zero.
    const size = Math.min(Math.max(1, intField(req.field('num'), PAGE_SIZE)), 50)
    const page = Math.max(1, intField(req.field('page'), 1))
    const count = Math.ceil(rows.length / size)
    // With 25 orders and a size of 10 there are 3 pages, and page 3 takes rows 20 to 24.
    const shown = rows.slice((page - 1) * size, page * size)
    // A page past the end is refused just like an empty list, but still carries the page count.
    if (shown.length === 0) return refuse('暂无订单', 0, { count })
    return ok(shown.map((o) => orderSummary(db, o)), { count })
  }),

  orderDetails: signedIn((req, db, user) => {
    // The detail reads its id from orderId, whereas the moves below read order_id.
    const order = ownTakeoutOrder(db, user.userId, req.field('orderId'))
    return order ? ok(orderDetail(req, db, order)) : refuse('订单不存在')
  }),

  CancelOrder: signedIn((req, db, user) => {
    const order = ownTakeoutOrder(db, user.userId, req.field('order_id'))
    if (!order) return refuse('订单不存在')
    if (!CANCELLABLE.includes(order.orderStatus)) return refuse('当前订单状态不能取消')
    order.orderStatus = TakeoutOrderStatus.Cancelled
    return ok(null, undefined, '取消成功')
  }, 'user_id'),

  DelOrder: signedIn((req, db, user) => {
    const order = ownTakeoutOrder(db, user.userId, req.field('order_id'))
    if (!order) return refuse('订单不存在')
    if (!DELETABLE.includes(order.orderStatus)) return refuse('当前订单状态不能删除')
    // Deleting only marks the order: the row and its status stay in the store.
    progressOf(order).deleted = true
    return ok(null, undefined, '删除成功')
  }, 'user_id'),

  /** The order's dishes that the shop still sells go into the user's cart there, in place of what it held. */
  orderAsgain: signedIn((req, db, user) => {
    const order = ownTakeoutOrder(db, user.userId, req.field('order_id'))
    if (!order) return refuse('订单不存在')
    const shop = takeoutShop(db, order.shopId)
    if (!shop) return refuse('商家不存在')
    const lines = order.lines.filter((l) => takeoutDish(db, shop.shopId, l.goodsId))
    if (lines.length === 0) return refuse('商品已下架')
    // The filter builds a new array without this user's lines at this shop; carts at other shops
    // and of other users are kept. The stored carts change only when the finished array is
    // assigned below, after the refusals, so the old cart survives if no dish is left to order.
    const carts = db.state.takeout.carts.filter((c) => !(c.userId === user.userId && c.shopId === shop.shopId))
    for (const line of lines) {
      // The new id is drawn against the growing array, which already holds the lines added in this
      // loop.
      carts.push({ cartId: db.nextId('takeoutCart', carts, 'cartId'), userId: user.userId, shopId: shop.shopId, goodsId: line.goodsId, num: line.num })
    }
    db.state.takeout.carts = carts
    return ok({ shop_id: shop.shopId })
  }),

  /** The refund request of an accepted order: once, with this server's own uploads as vouchers. */
  refundlOrder: signedIn((req, db, user) => {
    const order = ownTakeoutOrder(db, user.userId, req.field('order_id'))
    if (!order) return refuse('订单不存在')
    const reson = req.field('reson').trim()
    if (reson === '') return refuse('请输入退款说明')
    const goodsStatus = req.field('goodsStatus').trim()
    if (goodsStatus !== '0' && goodsStatus !== '1') return refuse('请选择货物状态')
    // Vouchers are optional: a blank field leaves an empty list, and stray commas are dropped. An
    // address that is not a stored upload stays in the list as undefined, so it counts towards the
    // limit and then causes the whole request to be refused, not silently shortened.
    const vouchers = req
      .field('voucherImg')
      .split(',')
      .map((a) => a.trim())
      .filter((a) => a !== '')
      .map((a) => ownUpload(req, db, a))
    if (vouchers.length > MAX_VOUCHERS) return refuse(`最多上传${MAX_VOUCHERS}张凭证`)
    if (vouchers.some((p) => p === undefined)) return refuse('凭证无效，请重新上传')
    // Checked before the state, so a repeated request gets its own message.
    if (order.progress?.refund) return refuse('已申请过退款，请勿重复提交')
    // The cast holds because undefined entries were refused above. A falsy result means the order
    // did not take the request.
    if (!requestTakeoutRefund(order, { goodsStatus: Number(goodsStatus), reson, voucherImg: vouchers as string[] })) return refuse('当前订单状态不能申请退款')
    return ok(null, undefined, '申请成功')
  }, 'user_id'),
})
