import { endpoints, ok, signedIn } from '../../framework'

/** My coupons: every coupon the user holds, usable first, then used, then expired; newest first within each. */

/** `couponStatus`: 1 unused, 2 used, 3 expired (unused, past its validity). */
const UNUSED = 1
const USED = 2
const EXPIRED = 3

endpoints('WebApp', 'Coupons', {
  mineCoupons: signedIn((_req, db, user) => {
    const rows = db.state.userCoupons
      .filter((h) => h.userId === user.userId)
      .flatMap((held) => {
        const coupon = db.state.coupons.find((c) => c.couponId === held.couponId)
        if (!coupon) return []
        const couponStatus = held.status === 1 ? USED : held.status === 2 || coupon.ended ? EXPIRED : UNUSED
        return [{ held: held.id, couponStatus, coupon }]
      })
      .sort((a, b) => a.couponStatus - b.couponStatus || b.held - a.held)
    return ok(
      rows.map(({ couponStatus, coupon }) => ({
        couponId: coupon.couponId,
        couponMoney: coupon.couponMoney,
        couponName: coupon.couponName,
        spendMoney: coupon.spendMoney,
        validEndTime: coupon.validEndTime,
        goods_id: coupon.goods_id,
        shopId: coupon.shopId,
        shopImg: db.mallShop(coupon.shopId)?.shopImg ?? '',
        goodsThums: coupon.goods_id ? (db.goodsById(coupon.goods_id)?.goodsThums ?? '') : '',
        couponStatus,
      })),
    )
  }),
})
