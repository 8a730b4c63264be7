/*
 * Answers the driving-school pages. The school and its coaches come from fixtures, while reviews,
 * courses and sign-ups live in `db.state`. Picture paths become addresses through `picture` while
 * an answer is built, on copies, so the stored rows keep their bare paths. Of these actions only
 * `kechengsign` adds a row.
 */
import { endpoints, intField, ok, paginate, refuse, signedIn, type DemoRequest } from '../../framework'
import { coaches, drivingSchool } from '../../fixtures/drivingSchool'

/**
 * Anchored at both ends: eleven digits, the second from 3 to 9, so a number starting 12 or one
 * with inner spaces fails.
 */
const PHONE = /^1[3-9][0-9]{9}$/

/**
 * An empty path stays empty; prefixing it would give the client the bare file root as a picture
 * address.
 */
function picture(req: DemoRequest, path: string): string {
  return path === '' ? '' : req.fileRoot + path
}

/**
 * The NaN fallback equals no id, so an unusable `coach_id` gives undefined and the callers refuse.
 */
function coachOf(req: DemoRequest) {
  const id = intField(req.field('coach_id'), NaN)
  return coaches.find((c) => c.coach_id === id)
}

endpoints('WebApp', 'Jiaxiao', {
  getJxinfo: (req) =>
    ok({
      ...drivingSchool,
      jx_lunbotu: drivingSchool.jx_lunbotu.map((p) => picture(req, p)),
      jx_jiaxiaoimg: drivingSchool.jx_jiaxiaoimg.map((p) => picture(req, p)),
      jx_xueyuanimg: drivingSchool.jx_xueyuanimg.map((p) => picture(req, p)),
    }),
  jiaolianList: (req) =>
    ok(coaches.map((c) => ({ coach_id: c.coach_id, username: c.username, head_img: picture(req, c.head_img), coach_age: c.coach_age, pingfen: c.pingfen }))),
  jiaolianInfo: (req, db) => {
    const coach = coachOf(req)
    if (!coach) return refuse('教练不存在')
    // `com_num` is counted from the stored reviews on each request, so a new review shows at once.
    return ok({
      ...coach,
      head_img: picture(req, coach.head_img),
      coach_card: picture(req, coach.coach_card),
      com_num: db.state.coachReviews.filter((r) => r.coach_id === coach.coach_id).length,
    })
  },
  getJlpingjia: (req, db) => {
    const coach = coachOf(req)
    if (!coach) return refuse('教练不存在')
    // `filter` returns a new array, so sorting it in place leaves the stored order alone. Times
    // compare as text, newest first, and equal times fall back to the higher id.
    const rows = db.state.coachReviews.filter((r) => r.coach_id === coach.coach_id).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    const page = paginate(rows, req.field('p'), req.field('num'))
    // A page past the end gets the same refusal as a coach with no reviews.
    if (page.length === 0) return refuse('暂无数据')
    return ok({
      total: rows.length,
      list: page.map((r) => {
        // The reviewer may no longer be found; the review is still listed, under a placeholder
        // name.
        const user = db.user(r.uid)
        return { username: user?.loginName ?? '匿名用户', userphoto: user?.userPhoto ? picture(req, user.userPhoto) : '', createTime: r.createTime, content: r.content, rating: r.rating }
      }),
    })
  },
  kechenglist: (req, db) => {
    const page = paginate(db.state.courses, req.field('p'), req.field('num'))
    if (page.length === 0) return refuse('暂无数据')
    return ok({ total: db.state.courses.length, list: page.map((c) => ({ ...c, photo: picture(req, c.photo) })) })
  },
  kechengsign: signedIn((req, db, user) => {
    const course = db.state.courses.find((c) => c.id === intField(req.field('classid'), NaN))
    if (!course) return refuse('课程不存在')
    const username = req.field('username').trim()
    const phone = req.field('phone').trim()
    if (username === '' || username.length > 20) return refuse('请输入正确的姓名')
    if (!PHONE.test(phone)) return refuse('手机号格式不正确')
    // The pair of user and course must stay unique; the name and phone play no part, so changing
    // them does not allow a second sign-up.
    if (db.state.courseSignUps.some((s) => s.uid === user.userId && s.classid === course.id)) return refuse('您已报名该课程，请勿重复报名')
    db.state.courseSignUps.push({ uid: user.userId, classid: course.id, username, phone })
    return ok(null, undefined, '报名成功')
  }, 'uid'),
})
