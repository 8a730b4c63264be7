/*
 * Records a signed-in user's rating of one line of a mall order, or hands the whole request to
 * addTakeoutReview when `genre` is 1. Order, line, scores and pictures are checked in that order,
 * and each refusal returns before the first write here. Success leaves two records: a row in
 * goodsAppraisals and a `riderReview` on the order line itself.
 */
import { dateTime } from '../../dates'
import { endpoints, intField, ok, refuse, signedIn } from '../../framework'
import { ownOrder } from '../../orderLifecycle'
import { lineReviewed, markReviewed, reviewedLine } from '../../reviews'
import { addTakeoutReview } from '../../takeoutReviews'
import { ownUpload } from '../ShopApi/uploadRules'

/** The review of a completed order's goods line (`OrderReviewInput`): -1 no such order of the user's, -2 reviewed already. */

const MAX_PHOTOS = 5

/**
 * "5" gives 5, while "0" and "6" give undefined, which the handler turns into a refusal.
 */
function score(text: string): number | undefined {
  const n = intField(text, 0)
  return n >= 1 && n <= 5 ? n : undefined
}

endpoints('WebApp', 'Goods', {
  addAppraises: signedIn((req, db, user) => {
    if (req.field('genre').trim() === '1') return addTakeoutReview(req, db, user)
    // Any other marker names no mall order.
    const order = req.field('genre').trim() === '' ? ownOrder(db, user.userId, req.field('orderId')) : undefined
    // A missing order, a status other than 4 and an unmatched goods line all leave `line`
    // undefined, so they share the -1 answer.
    const line = order && order.orderStatus === 4 ? reviewedLine(order, req.field('goodsId'), req.field('goodsAttrId')) : undefined
    if (!order || !line) return refuse('此订单不存在', -1)
    if (lineReviewed(order, line)) return refuse('此订单已评价过', -2)
    const goodsScore = score(req.field('goodsScore'))
    const rank = score(req.field('rank'))
    if (goodsScore === undefined || rank === undefined) return refuse('请选择1到5星的评分')
    // An empty field gives an empty list, and "a, ,b" gives two entries. Whatever ownUpload
    // returns stays in the list, undefined included, for the check further down.
    const photos = (name: string) => req.field(name).split(',').map((a) => a.trim()).filter((a) => a !== '').map((a) => ownUpload(req, db, a))
    const shopPhotos = photos('goodsAppraisesImg')
    const riderPhotos = photos('img')
    if (shopPhotos.length > MAX_PHOTOS || riderPhotos.length > MAX_PHOTOS) return refuse(`每项最多上传${MAX_PHOTOS}张图片`)
    // Rules out undefined entries, which the `as string[]` casts below rely on.
    if ([...shopPhotos, ...riderPhotos].some((p) => p === undefined)) return refuse('图片无效，请重新上传')
    const anonymous = req.field('status').trim() === '1'
    db.state.goodsAppraisals.push({
      appraiseId: db.nextId('goodsAppraisals', db.state.goodsAppraisals, 'appraiseId'),
      goodsId: line.goodsId,
      userId: user.userId,
      loginName: anonymous ? '匿名用户' : user.loginName,
      userPhoto: anonymous ? '' : user.userPhoto,
      goodsScore,
      content: req.field('content').trim(),
      appraisesImg: shopPhotos as string[],
      createTime: dateTime(),
    })
    // The rider part has its own anonymity flag, `is_anony`, independent of the `status` that
    // hides the name on the goods appraisal.
    line.riderReview = { rank, contents: req.field('contents').trim(), anonymous: req.field('is_anony').trim() === '1', img: riderPhotos as string[] }
    markReviewed(order, line)
    return ok(null, undefined, '评价成功')
  }),
})
