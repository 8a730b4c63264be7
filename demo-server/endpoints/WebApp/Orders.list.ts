import { endpoints, intField, ok, paginate, refuse, signedIn } from '../../framework'
import { inOrderFilter } from '../../fixtures/orders'
import { createdAtOf, DELETABLE_STATES, expireUnpaidOrders, ownOrder } from '../../orderLifecycle'
import { orderListRow } from './orderRows'

/** The mall order list: the user's orders by filter, deleting a finished one, withdrawing a refund request. */
endpoints('WebApp', 'Orders', {
  getOrderList: signedIn((req, db, user) => {
    expireUnpaidOrders(db, user.userId)
    const filter = intField(req.field('status'), Number.NaN)
    const orders = db.state.mallOrders
      .filter((o) => o.userId === user.userId && inOrderFilter(o, filter))
      .sort((a, b) => createdAtOf(b) - createdAtOf(a) || b.orderId - a.orderId)
    const page = paginate(orders, req.field('currPage'), req.field('pageSize'), 20)
    return ok({ root: page.map((o) => orderListRow(db, o)), total: orders.length })
  }),

  // The request names no user: any order id that is cancelled or refunded can be deleted by whoever sends it.
  delOrder: (req, db) => {
    const id = intField(req.field('orderId'), 0)
    const index = db.state.mallOrders.findIndex((o) => o.orderId === id)
    if (index < 0) return refuse('订单不存在')
    if (!DELETABLE_STATES.includes(db.state.mallOrders[index].orderStatus)) return refuse('该订单当前不能删除')
    db.state.mallOrders.splice(index, 1)
    return ok(null, undefined, '删除成功')
  },

  refundCancel: signedIn((req, db, user) => {
    const order = ownOrder(db, user.userId, req.field('orderId'))
    if (!order) return refuse('订单不存在')
    if (order.orderStatus !== 6) return refuse('该订单没有进行中的退款申请')
    order.orderStatus = order.refundFrom ?? 1
    delete order.refundFrom
    return ok(null, undefined, '取消成功')
  }),
})
