/*
 * Lists the coupons on offer and lets a signed-in user claim one. Both actions rest on the same
 * check of the user's held coupons: the list uses it to mark what is already claimed, and the
 * claim uses it to keep a user to one of each. A claim lowers the coupon's stock where it has one
 * and adds a row to `db.state.userCoupons`.
 */
import { endpoints, intField, ok, refuse, signedIn, type Db } from '../../framework'
import type { CouponRow } from '../../fixtures/coupons'

/** The coupon centre: the coupons a user may claim, and the claim itself. */

function holds(db: Db, userId: number, couponId: number): boolean {
  // The status of the held row is not looked at, so a coupon that was already used still counts as
  // held and cannot be claimed again.
  return db.state.userCoupons.some((h) => h.userId === userId && h.couponId === couponId)
}

/** With a goods: the coupons of its shop and the platform's; without one, every coupon. Ended ones are not offered. */
function offered(db: Db, goodsId: string): CouponRow[] | null {
  const live = db.state.coupons.filter((c) => !c.ended)
  if (goodsId.trim() === '') return live
  const goods = db.goodsById(intField(goodsId, 0))
  // null means the goods is unknown and becomes a refusal; an empty array is a valid answer with
  // nothing on offer.
  if (!goods) return null
  // Type 1 passes whatever its shop. Others must match the shop, where goods_id 0 covers any goods
  // of it.
  return live.filter((c) => c.type === 1 || (c.shopId === goods.shopId && (c.goods_id === 0 || c.goods_id === goods.goodsId)))
}

endpoints('WebApp', 'Coupons', {
  CouponList: (req, db) => {
    // The list also works without a signed-in user; each coupon then shows status 0.
    const user = db.user(req.userId())
    const coupons = offered(db, req.field('goodsId'))
    if (!coupons) return refuse('商品不存在或已下架')
    return ok(
      coupons.map((c) => ({
        couponId: c.couponId,
        couponMoney: c.couponMoney,
        couponName: c.couponName,
        couponDes: c.couponDes,
        validEndTime: c.validEndTime,
        shopId: c.shopId,
        shopImg: db.mallShop(c.shopId)?.shopImg ?? '',
        status: user && holds(db, user.userId, c.couponId) ? 1 : 0,
        type: c.type,
      })),
    )
  },

  receiveCoupon: signedIn((req, db, user) => {
    const coupon = db.state.coupons.find((c) => c.couponId === intField(req.field('id'), 0))
    if (!coupon) return refuse('优惠券不存在')
    if (holds(db, user.userId, coupon.couponId)) return refuse('您已领取过该优惠券')
    if (coupon.ended) return refuse('优惠券已过期')
    // An undefined stock means no limit. The checks run before anything is written, so a refused
    // claim takes no stock.
    if (coupon.stock !== undefined && coupon.stock <= 0) return refuse('优惠券已领完')
    if (coupon.stock !== undefined) coupon.stock -= 1
    const id = db.nextId('userCoupons', db.state.userCoupons, 'id')
    db.state.userCoupons.push({ id, userId: user.userId, couponId: coupon.couponId, status: 0, orderId: 0 })
    return ok(null, undefined, '领取成功')
  }),
})
