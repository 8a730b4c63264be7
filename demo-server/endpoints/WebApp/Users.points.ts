import { dateTime } from '../../dates'
import type { DemoDb } from '../../db'
import type { UserRow } from '../../fixtures/users'
import { CHECK_IN_POINTS, dayOf, daysAgo, POINTS_RULES, STREAK_BONUS } from '../../fixtures/points'
import { endpoints, ok, paginate, refuse, signedIn } from '../../framework'

export const ALREADY_CHECKED_IN_MSG = '今天已经签到过了，明天再来吧'

/** Adds an entry to a user's ledger and changes the balance by its amount. */
export function addScore(db: DemoDb, user: UserRow, dataRemarks: string, amount: number, gainMark = '+￥'): void {
  user.userScore += amount
  const score = amount < 0 ? `-${-amount}` : `${gainMark}${amount}`
  db.state.scoreLog.push({ id: db.nextId('scoreLog', db.state.scoreLog, 'id'), userId: user.userId, dataRemarks, score, amount, createTime: dateTime() })
}

function checkedInOn(db: DemoDb, userId: number, day: string): boolean {
  return db.state.checkIns.some((c) => c.userId === userId && c.day === day)
}

/** The run of days checked in that ends today, or yesterday while today is still open. */
function streakOf(db: DemoDb, userId: number): number {
  let n = checkedInOn(db, userId, daysAgo(0)) ? 0 : 1
  let run = 0
  while (checkedInOn(db, userId, daysAgo(n))) {
    run += 1
    n += 1
  }
  return run
}

/** What a day of a run brings: the daily points, and the bonus on every seventh day. */
const dayPoints = (runDay: number) => CHECK_IN_POINTS + (runDay > 0 && runDay % 7 === 0 ? STREAK_BONUS : 0)

endpoints('WebApp', 'Users', {
  getScoreList: signedIn((req, db, user) => {
    const rows = db.state.scoreLog
      .filter((r) => r.userId === user.userId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    const sumScore = rows.reduce((sum, r) => sum + Math.max(0, r.amount), 0)
    const scoreList = paginate(rows, req.field('page'), req.field('numBer'), 10).map(({ dataRemarks, createTime, score }) => ({ dataRemarks, createTime, score }))
    return ok({ userScore: user.userScore, sumScore, scoreList }, { count: rows.length })
  }),

  /** The week around today: three days before, today ("今日") and three days after, with what each brings. */
  qianDaoList: signedIn((_req, db, user) => {
    const streak = streakOf(db, user.userId)
    const today = checkedInOn(db, user.userId, daysAgo(0))
    const list = [3, 2, 1, 0, -1, -2, -3].map((ago) => {
      // The day of the run each day is (or would be, checked in from now on).
      const runDay = ago > 0 ? (checkedInOn(db, user.userId, daysAgo(ago)) ? streak - ago + (today ? 0 : 1) : 0) : streak + (today ? 0 : 1) - ago
      return { s_Integral: `+${dayPoints(runDay)}`, date_val: ago === 0 ? '今日' : daysAgo(ago).slice(5) }
    })
    return ok({ signin_num: streak, userScore: user.userScore, list })
  }),

  /** One check-in a day: the daily points (and the seventh day's bonus), and today's flag of the mine tab. */
  qiandao: signedIn((_req, db, user) => {
    const day = dayOf()
    if (checkedInOn(db, user.userId, day)) return refuse(ALREADY_CHECKED_IN_MSG)
    db.state.checkIns.push({ userId: user.userId, day })
    const runDay = streakOf(db, user.userId)
    addScore(db, user, '每日签到', CHECK_IN_POINTS)
    if (dayPoints(runDay) > CHECK_IN_POINTS) addScore(db, user, `连续签到${runDay}天奖励`, STREAK_BONUS)
    const counter = db.state.userCounters.find((c) => c.userId === user.userId)
    if (counter) counter.is_qian = 1
    else db.state.userCounters.push({ userId: user.userId, replay_number: 0, is_qian: 1, asText: false })
    return ok(null, undefined, `签到成功，获得${dayPoints(runDay)}积分`)
  }),

  IntegralStore: (req, db) => {
    const goods = db.state.goods.filter((g) => g.isIntegral === 1)
    const page = paginate(goods, req.field('p'), req.field('num'), 6).map((g) => ({
      goodsId: g.goodsId,
      goodsImg: g.goodsImg,
      goodsName: g.goodsName,
      goods_integral: g.goods_integral,
      integralgoods_price: g.integralgoods_price,
    }))
    return ok({ count: goods.length, MyIntegral: db.user(req.userId())?.userScore ?? 0, IntegralStore: page })
  },

  IntegrationRule: () => ok({ articleTitle: '积分规则', articleContent: POINTS_RULES }),
})
