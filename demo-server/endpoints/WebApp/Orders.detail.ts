/*
 * Finds orders through `ownOrder` with the signed-in user's id and gates each change on
 * `orderStatus`: only 0 can be cancelled, and only 2 can be confirmed, which makes it 4. Reading
 * and cancelling first run `expireUnpaidOrders`, so the status they test is the one after expiry.
 */
import { endpoints, intField, ok, refuse, signedIn } from '../../framework'
import { CancelReasons } from '../../fixtures/orders'
import { cancelMallOrder, expireUnpaidOrders, ownOrder } from '../../orderLifecycle'
import { orderDetailData } from './orderRows'

/** The mall order detail: one order of the user's, the cancel reasons, cancelling and confirming receipt. */
endpoints('WebApp', 'Orders', {
  getOrderDetails: signedIn((req, db, user) => {
    expireUnpaidOrders(db, user.userId)
    const order = ownOrder(db, user.userId, req.field('orderId'))
    return order ? ok(orderDetailData(db, order)) : refuse('订单不存在')
  }),

  // Each reason is copied, so the answer does not share objects with the fixture.
  orderReason: () => ok(CancelReasons.map((r) => ({ ...r }))),

  cancelOrder: signedIn((req, db, user) => {
    expireUnpaidOrders(db, user.userId)
    const order = ownOrder(db, user.userId, req.field('orderId'))
    if (!order) return refuse('订单不存在')
    // Tested before the general check below, which would otherwise tell the user that a cancelled
    // order is already paid.
    if (order.orderStatus === 5) return refuse('订单已取消')
    if (order.orderStatus !== 0) return refuse('订单已支付，不能取消')
    const reason = CancelReasons.find((r) => r.id === intField(req.field('reasonId'), 0))
    if (!reason) return refuse('请选择取消原因')
    cancelMallOrder(db, order, new Date(), reason.id)
    return ok(null, undefined, '订单取消成功')
  }),

  orderConfirm: signedIn((req, db, user) => {
    const order = ownOrder(db, user.userId, req.field('orderId'))
    if (!order) return refuse('订单不存在')
    if (order.orderStatus !== 2) return refuse('订单当前不能确认收货')
    // Status 4 is what the review queue in `Orders.review.ts` selects, so the order's lines appear
    // there from now on.
    order.orderStatus = 4
    order.isAppraises = 0
    return ok(null, undefined, '确认收货成功')
  }),
})
