import type { Db } from '../../db'
import type { MallOrderLineRow, MallOrderRow } from '../../fixtures/orders'
import { paymentPeriodEnd } from '../../orderLifecycle'
import { variantOf } from './Cart'

/** How the order list and the order detail send a mall order; registers nothing. */

function lineOf(db: Db, order: MallOrderRow, line: MallOrderLineRow) {
  const goods = db.goodsById(line.goodsId)
  return {
    orderId: order.orderId,
    goodsId: line.goodsId,
    goodsAttrId: line.goodsAttrId,
    goodsThums: goods?.goodsThums ?? '',
    goodsName: goods?.goodsName ?? '',
    goodsAttrName: line.goodsAttrName ?? (goods ? (variantOf(goods, line.goodsAttrId)?.values ?? '') : ''),
    goodsNums: line.goodsNums,
  }
}

function shopNameOf(db: Db, shopId: number | undefined): string {
  return shopId === undefined ? '' : (db.mallShop(shopId)?.shopName ?? '')
}

/** One `MallOrderSummary` of `Orders&a=getOrderList`; `createTime` is the date-time text of the placing. */
export function orderListRow(db: Db, order: MallOrderRow) {
  return {
    orderId: order.orderId,
    orderNo: order.orderNo,
    orderStatus: order.orderStatus,
    isAppraises: order.isAppraises,
    shopId: order.shopId,
    shopName: shopNameOf(db, order.shopId),
    createTime: order.createTime,
    realTotalMoney: order.realTotalMoney,
    payType: order.payType,
    is_integralgoods: order.placed?.is_integralgoods ?? 0,
    integral: order.placed?.integral ?? 0,
    data: order.lines.map((line) => ({ ...lineOf(db, order, line), goodsPrice: line.goodsPrice })),
  }
}

/**
 * `data` of `Orders&a=getOrderDetails`. Its `createTime` is the end of the
 * payment period in Unix seconds (the detail counts down to it); orders
 * seeded without their placing facts take their goods total and the user's
 * default address.
 */
export function orderDetailData(db: Db, order: MallOrderRow) {
  const placed = order.placed
  const address = placed
    ? { addressId: placed.addressId, userName: placed.userName, userPhone: placed.userPhone, userAddress: placed.userAddress }
    : (() => {
        const rows = db.state.addresses.filter((a) => a.userId === order.userId)
        const row = rows.find((a) => a.isDefault === 1) ?? rows[0]
        return { addressId: row?.addressId ?? 0, userName: row?.userName ?? '', userPhone: row?.userPhone ?? '', userAddress: row ? row.proCity + row.address : '' }
      })()
  const isSelf = placed?.isSelf ?? 0
  return {
    order: {
      orderId: order.orderId,
      orderNo: order.orderNo,
      orderStatus: order.orderStatus,
      orderRemarks: placed?.orderRemarks ?? '',
      totalMoney: placed?.totalMoney ?? order.realTotalMoney,
      couponMoney: placed?.couponMoney ?? '0.00',
      deliverMoney: placed?.deliverMoney ?? '0.00',
      allMoney: placed?.allMoney ?? order.realTotalMoney,
      realTotalMoney: order.realTotalMoney,
      createTime: paymentPeriodEnd(order),
      logTime: order.logTime ?? '',
      payType: order.payType,
      payTime: order.payTime ?? '',
      isSelf,
      is_grab: order.is_grab ?? 0,
      isAppraises: order.isAppraises,
      ...address,
    },
    goodsList: order.lines.map((line) => ({
      ...lineOf(db, order, line),
      money: line.goodsPrice,
      is_integralgoods: placed?.is_integralgoods ?? 0,
      integral: line.integral ?? placed?.integral ?? 0,
      shopName: shopNameOf(db, line.shopId ?? order.shopId),
    })),
  }
}
