/*
 * Turns the user's orders at status 4 into one row per order line, then finds a single line again
 * for the form by order, goods and attribute id. Names and pictures are read from the goods at
 * request time, while price and count come from the order line.
 */
import { endpoints, ok, paginate, refuse, signedIn } from '../../framework'
import { createdAtOf, ownOrder } from '../../orderLifecycle'
import { lineReviewed, reviewedLine } from '../../reviews'

/** The review queue and the goods block of the review form: lines of the user's completed orders. */

const COMPLETED = 4

endpoints('WebApp', 'Orders', {
  queryCompleteOrders: signedIn((req, db, user) => {
    // Orders are sorted before they are flattened, which keeps the lines of one order together.
    // Paging then counts lines: two orders with three lines each make a total of 6.
    const lines = db.state.mallOrders
      .filter((o) => o.userId === user.userId && o.orderStatus === COMPLETED)
      .sort((a, b) => createdAtOf(b) - createdAtOf(a) || b.orderId - a.orderId)
      .flatMap((order) =>
        order.lines.map((line) => {
          // Goods that can't be found leave the picture and name empty, but the line stays in the
          // queue.
          const goods = db.goodsById(line.goodsId)
          // `realTotalMoney` belongs to the whole order and repeats on each of its lines, so it
          // must not be summed over rows.
          return {
            orderId: order.orderId,
            goodsId: line.goodsId,
            goodsAttrId: line.goodsAttrId,
            goodsThums: goods?.goodsThums ?? '',
            goodsName: goods?.goodsName ?? '',
            realTotalMoney: order.realTotalMoney,
            isAppraises: lineReviewed(order, line) ? 1 : 0,
          }
        }),
      )
    return ok({ goods: paginate(lines, req.field('p'), req.field('num'), 6), total: lines.length })
  }),

  goodsAppraises: signedIn((req, db, user) => {
    const order = ownOrder(db, user.userId, req.field('orderId'))
    // An unknown order, one not at status 4 and a line that isn't in the order all end as
    // undefined and share one refusal.
    const line = order && order.orderStatus === COMPLETED ? reviewedLine(order, req.field('goodsId'), req.field('goodsAttrId')) : undefined
    if (!line) return refuse('订单不存在')
    const goods = db.goodsById(line.goodsId)
    return ok({ goodsId: line.goodsId, goodsThums: goods?.goodsThums ?? '', goodsName: goods?.goodsName ?? '', goodsPrice: line.goodsPrice, goodsNums: line.goodsNums })
  }),
})
