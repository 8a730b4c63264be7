/*
 * Serves the public side of the errand hall from the stored needs and riders, and takes reviews
 * from signed-in users. Lists are filtered or ordered first and then cut to a page, and the answer
 * helpers receive the request's file root along with the rider.
 */
import { riderById } from '../../errands'
import { endpoints, intField, ok, paginate, refuse, signedIn } from '../../framework'
import { REVIEW_MAX_LENGTH, addRiderReview, orderRiders, riderProfileAnswer, riderReviewsAnswer, riderSummaryAnswer } from '../../riders'

// The errand hall: the newest need, the riders in three orders, the rider search, a rider's profile and reviews.
endpoints('WebApp', 'Entrust', {
  EntrustNow: (_req, db) => {
    // Times are compared as text, which needs a format that sorts by date; equal times fall back
    // to the higher id.
    const newest = db.state.errands.needs.filter((n) => !n.deleted).sort((a, b) => b.add_time.localeCompare(a.add_time) || b.entrustId - a.entrustId)[0]
    if (!newest) return refuse('暂无需求')
    // Prefers the account's current login name and falls back to the contact name on the need when
    // no such user is found.
    return ok({ username: db.user(newest.userId)?.loginName ?? newest.username, add_time: newest.add_time })
  },

  // Pages of ten; `count` is the number of riders.
  EntrustHome: (req, db) => {
    const riders = orderRiders(db.state.errands.riders, req.field('sort'), req.field('type'))
    const page = paginate(riders, req.field('p'), '', 10)
    return ok(
      page.map((r) => riderSummaryAnswer(req.fileRoot, r)),
      { count: riders.length },
    )
  },

  EntrustSearch: (req, db) => {
    const wanted = req.field('ridername').trim().toLowerCase()
    // Every name includes the empty text, so without this line a blank search would return all
    // riders.
    if (wanted === '') return ok([])
    const found = db.state.errands.riders.filter((r) => r.nick.toLowerCase().includes(wanted) || r.realname.toLowerCase().includes(wanted))
    return ok(paginate(found, req.field('p'), req.field('num'), 6).map((r) => riderSummaryAnswer(req.fileRoot, r)))
  },

  ErrandDetails: (req, db) => {
    // NaN equals no rider id, so unreadable input ends as "not found".
    const rider = riderById(db, intField(req.field('qs_id'), NaN))
    if (!rider) return refuse('骑手不存在')
    return ok({ message: riderProfileAnswer(req.fileRoot, rider), comments: riderReviewsAnswer(db, req.fileRoot, rider.rider_id) })
  },

  EntrustReview: signedIn((req, db, user) => {
    const rider = riderById(db, intField(req.field('horsemanId'), NaN))
    if (!rider) return refuse('骑手不存在')
    const content = req.field('review_content').trim()
    if (content === '') return refuse('请输入评价内容')
    if (content.length > REVIEW_MAX_LENGTH) return refuse('评价内容过长')
    const rank = intField(req.field('review_rank'), NaN)
    // Written as a negated range because comparisons with NaN are false: an unreadable rank is
    // refused here, while `rank < 1 || rank > 5` would let it through.
    if (!(rank >= 1 && rank <= 5)) return refuse('请选择评分')
    addRiderReview(db, rider, { userId: user.userId, is_anonymity: req.field('is_anonymity') === '1' ? 1 : 0, review_rank: rank, review_content: content })
    return ok(null, undefined, '评价成功')
  }),
})
