import { endpoints, intField, ok, refuse, signedIn } from '../../framework'
import { ownOrder } from '../../orderLifecycle'
import { REFUNDABLE_STATES, requestRefund } from '../../refunds'
import { fileAddress, ownUpload } from '../ShopApi/uploadRules'
import { orderDetailData } from './orderRows'

/** Mall refunds: the request's head, the request, and the refund detail; each of the user's own orders only. */

const MAX_VOUCHERS = 5
const NO_ORDER = '订单不存在'

endpoints('WebApp', 'Orders', {
  // The client names the user beside the order, so another user's order is never shown.
  refundOrder: signedIn((req, db, user) => {
    const order = ownOrder(db, user.userId, req.field('orderId'))
    if (!order) return refuse(NO_ORDER)
    if (!REFUNDABLE_STATES.includes(order.orderStatus)) return refuse('该订单当前不能申请退款')
    const goodsList = orderDetailData(db, order).goodsList
    const deliverMoney = order.placed?.deliverMoney ?? '0.00'
    return ok({ orderGoods: goodsList.map((line) => ({ ...line, orderNo: order.orderNo })), totalMonry: order.realTotalMoney, deliverMoney })
  }),

  // The amount is the order's own, whatever `refundMoney` says; vouchers only of this server's uploads.
  refundSubmit: signedIn((req, db, user) => {
    const order = ownOrder(db, user.userId, req.field('orderId'))
    if (!order) return refuse(NO_ORDER)
    if (!REFUNDABLE_STATES.includes(order.orderStatus)) return refuse('该订单当前不能申请退款')
    const reson = req.field('reson').trim()
    if (reson === '') return refuse('请输入退款说明')
    const addresses = req.field('voucherImg').split(',').map((a) => a.trim()).filter((a) => a !== '')
    if (addresses.length > MAX_VOUCHERS) return refuse(`最多上传${MAX_VOUCHERS}张凭证`)
    const vouchers = addresses.map((a) => ownUpload(req, db, a))
    if (vouchers.some((v) => v === undefined)) return refuse('退款凭证无效，请重新上传')
    const goodsStatus = intField(req.field('goodsStatus'), 0) === 1 ? 1 : 0
    requestRefund(order, { goodsStatus, reson, voucherImg: vouchers as string[] })
    return ok(null, undefined, '退款申请已提交')
  }),

  orderRefoudInfo: signedIn((req, db, user) => {
    const order = ownOrder(db, user.userId, req.field('orderId'))
    if (!order) return refuse(NO_ORDER)
    if (!order.refund || ![6, 7, 8].includes(order.orderStatus)) return refuse('该订单没有退款记录')
    const detail = orderDetailData(db, order)
    const refund = order.refund
    return ok({
      order: detail.order,
      goodsList: detail.goodsList,
      orderRefund: {
        goodsStatus: refund.goodsStatus,
        reson: refund.reson,
        // joined as the request sent them, each a full address
        voucherImg: refund.voucherImg.map((path) => fileAddress(req, path)).join(','),
        refundMoney: refund.refundMoney,
        createTime: refund.createTime,
        refuseTime: refund.refuseTime,
      },
    })
  }),
})
