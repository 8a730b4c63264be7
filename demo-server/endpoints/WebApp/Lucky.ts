import type { DemoDb } from '../../db'
import { SPIN_COST, type WheelPrizeRow } from '../../fixtures/points'
import type { UserRow } from '../../fixtures/users'
import { endpoints, ok, refuse, signedIn } from '../../framework'
import { addScore } from './Users.points'

export const LOW_BALANCE_MSG = '抱歉，您的积分不足'
/** The coupon the wheel gives. */
const WHEEL_COUPON = '平台通用券'
/** The points of a points gift fixed on a sector that carries none. */
const FIXED_POINTS_WORTH = 50

/** A sector by its chances (or the one the control path fixed), as its position from 1 and the gift it gives. */
function pickSector(db: DemoDb): { number: number; prize: WheelPrizeRow } {
  const prizes = db.state.wheelPrizes
  const fixed = db.state.nextDraw
  if (fixed) {
    db.state.nextDraw = null
    const at = Math.min(Math.max(1, fixed.number), prizes.length)
    const sector = prizes[at - 1]
    const worth = fixed.giftType === 1 ? sector.worth || FIXED_POINTS_WORTH : 0
    return { number: at, prize: { ...sector, isGift: fixed.isGift, giftType: fixed.giftType, worth, giftName: sector.giftName || `${sector.name}（奖品）` } }
  }
  const total = prizes.reduce((sum, p) => sum + p.weight, 0)
  let roll = Math.random() * total
  for (let i = 0; i < prizes.length; i++) {
    roll -= prizes[i].weight
    if (roll < 0) return { number: i + 1, prize: prizes[i] }
  }
  return { number: prizes.length, prize: prizes[prizes.length - 1] }
}

/** Hands the gift over: points onto the ledger, a coupon into the user's coupons. */
function give(db: DemoDb, user: UserRow, prize: WheelPrizeRow): void {
  if (prize.isGift === 0) return
  if (prize.giftType === 1 && prize.worth > 0) addScore(db, user, `大转盘中奖：${prize.name}`, prize.worth)
  if (prize.giftType === 2) {
    const coupon = db.state.coupons.find((c) => c.couponName === WHEEL_COUPON)
    if (coupon) db.state.userCoupons.push({ id: db.nextId('userCoupons', db.state.userCoupons, 'id'), userId: user.userId, couponId: coupon.couponId, status: 0, orderId: 0 })
  }
}

endpoints('WebApp', 'Lucky', {
  game_rotary: (_req, db) => ok({ prize: db.state.wheelPrizes.map((p) => ({ name: p.name })) }),

  /** One draw: refused below the cost, else the cost charged and the server's pick given. */
  gameGift: signedIn((_req, db, user) => {
    if (user.userScore < SPIN_COST) return refuse(LOW_BALANCE_MSG)
    addScore(db, user, '幸运大转盘抽奖', -SPIN_COST)
    const { number, prize } = pickSector(db)
    give(db, user, prize)
    return ok({
      number,
      is_gift: prize.isGift,
      name: prize.isGift ? prize.name : '',
      gift_info: prize.isGift ? { name: prize.giftName, type: prize.giftType, worth: prize.worth } : null,
    })
  }),
})
