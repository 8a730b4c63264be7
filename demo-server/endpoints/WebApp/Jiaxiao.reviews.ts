/*
 * Adds one row to `db.state.coachReviews` after checking coach, text and rating in that order.
 */
import { coaches } from '../../fixtures/drivingSchool'
import { dateTime } from '../../dates'
import { endpoints, intField, ok, refuse, signedIn } from '../../framework'
import { REVIEW_MAX_LENGTH } from '../../riders'

// A user's review of a coach, which the coach's page lists (`Jiaxiao&a=getJlpingjia`).
endpoints('WebApp', 'Jiaxiao', {
  jiaolianPingjia: signedIn((req, db, user) => {
    const coach = coaches.find((c) => c.coach_id === intField(req.field('coach_id'), NaN))
    if (!coach) return refuse('教练不存在')
    const content = req.field('content').trim()
    if (content === '') return refuse('请输入评价内容')
    if (content.length > REVIEW_MAX_LENGTH) return refuse('评价内容过长')
    const rating = intField(req.field('rating'), NaN)
    // Written as a negation so that NaN is refused too: both comparisons are false for it, and
    // `rating < 1 || rating > 5` would let it through.
    if (!(rating >= 1 && rating <= 5)) return refuse('请选择评分')
    const rows = db.state.coachReviews
    // `createTime` keeps 16 characters, so reviews can tie on it; `getJlpingjia` then orders them
    // by `id`.
    rows.push({ id: db.nextId('coachReviews', rows, 'id'), coach_id: coach.coach_id, uid: user.userId, content, rating, createTime: dateTime().slice(0, 16) })
    return ok(null, undefined, '评价成功')
  }, 'uid'),
})
