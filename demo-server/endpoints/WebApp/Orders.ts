/*
 * Turns a checkout into a mall order. Both submitting actions settle the address, the goods groups
 * and the coupons before they call `placeMallOrder`, so a refusal on any of these places no order.
 * `submitOrder` takes its groups from the cart and afterwards removes the settled rows;
 * `referOrder` builds a single group from the request's own goods fields. The two coupon lists
 * build their groups with the same helpers, so coupons are matched on a group's shop and goods
 * amount.
 */
import { endpoints, ok, refuse, signedIn } from '../../framework'
import {
  buyNowGroupOf,
  cartGroupsOf,
  consignee,
  couponFor,
  couponListRow,
  placeMallOrder,
  usableCoupons,
  type PlacedGroup,
} from '../../orders'

/** The mall order actions of the checkout: submit a cart or a buy now, and the coupons usable for either. */

/** A delivery mode field: 1 self-pickup, anything else rider delivery. */
const modeOf = (text: string | undefined): number => (String(text ?? '').trim() === '1' ? 1 : 0)

endpoints('WebApp', 'Orders', {
  // One order per submit, across the shops of the settled lines; its id is the `code` the client pays.
  submitOrder: signedIn((req, db, user) => {
    const address = consignee(db, user.userId, req.field('consigneeId'))
    if (!address) return refuse('请选择收货地址')
    const groups = cartGroupsOf(db, user.userId, req.field('catId'))
    if (!groups.length) return refuse('购物车中没有要结算的商品')
    // Entries are keyed by the group's position as text, "0" for the first, so the client must
    // number them in the order `cartGroupsOf` returns.
    const list = req.nested('list')
    const placed: PlacedGroup[] = []
    for (const [i, group] of groups.entries()) {
      // A group without an entry goes by rider delivery, with no coupon and no remark.
      const entry = list[String(i)] ?? {}
      const couponId = (entry.car_quan ?? '').trim()
      const coupon = couponId ? couponFor(db, user.userId, group, couponId) : undefined
      // A coupon that was asked for but can't be used refuses the whole submit, rather than
      // placing the order at a price the user did not expect.
      if (couponId && !coupon) return refuse('优惠券不可用，请重新选择')
      placed.push({ group, isSelf: modeOf(entry.pei), coupon })
    }
    // Blank remarks are dropped before joining: "a", "" and "b" give "a；b".
    const remarks = groups.map((_g, i) => (list[String(i)]?.remarks ?? '').trim()).filter(Boolean).join('；')
    const order = placeMallOrder(db, { userId: user.userId, groups: placed, address, remarks, source: 'cart' })
    // Only the cart rows behind the settled groups are removed, and only after the order is
    // placed; the user's other rows stay.
    const settled = new Set(groups.flatMap((g) => g.lines.map((l) => l.cartId)))
    db.state.carts = db.state.carts.filter((c) => !(c.userId === user.userId && settled.has(c.cartId)))
    return ok({ code: String(order.orderId), total_price: order.realTotalMoney }, undefined, '提交成功')
  }),

  referOrder: signedIn((req, db, user) => {
    const points = req.field('is_integralgoods').trim() === '1'
    const group = buyNowGroupOf(db, req.field('goodsId'), req.field('goodsAttrId'), req.field('goodsCnt'), points)
    // `buyNowGroupOf` returns either a group or a text saying why there is none, and that text
    // goes to the client as the refusal.
    if (typeof group === 'string') return refuse(group)
    const isSelf = modeOf(req.field('isSelf'))
    const address = consignee(db, user.userId, req.field('addressId'))
    if (!address) return refuse('请选择收货地址')
    const couponId = req.field('couponId').trim()
    const coupon = couponId ? couponFor(db, user.userId, group, couponId) : undefined
    if (couponId && !coupon) return refuse('优惠券不可用，请重新选择')
    const line = group.lines[0]
    // `points` is passed on only for a points purchase, with the goods' own `goods_integral` and
    // not an amount from the request.
    const order = placeMallOrder(db, {
      userId: user.userId,
      groups: [{ group, isSelf, coupon }],
      address,
      remarks: req.field('orderRemarks').trim(),
      source: 'buyNow',
      points: points ? { integral: line.goods.goods_integral } : undefined,
    })
    line.goods.saleCount += line.count
    return ok([{ orderId: order.orderId, orderNo: order.orderNo, realTotalMoney: order.realTotalMoney }], undefined, '提交成功')
  }),

  getCouponList: signedIn((req, db, user) => {
    const group = buyNowGroupOf(db, req.field('goodsId'), req.field('goodsAttrId'), req.field('num'), false)
    // The specific reason is replaced here, as the client asked for coupons and not for a
    // purchase.
    if (typeof group === 'string') return refuse('暂无可使用的优惠券')
    const rows = usableCoupons(db, user.userId, group.shopId, group.goodsCents).map((c) => couponListRow(db, c.held, c.coupon))
    return rows.length ? ok(rows) : refuse('暂无可使用的优惠券')
  }),

  cartGetCouponList: signedIn((req, db, user) => {
    const groups = cartGroupsOf(db, user.userId, req.field('cartIds'))
    // Coupons are looked up per group, so a cart across two shops lists those of both, each
    // measured against its own shop's goods amount. No groups means no rows, and so the refusal
    // below.
    const rows = groups.flatMap((g) => usableCoupons(db, user.userId, g.shopId, g.goodsCents).map((c) => couponListRow(db, c.held, c.coupon)))
    return rows.length ? ok(rows) : refuse('暂无可使用的优惠券')
  }),
})
