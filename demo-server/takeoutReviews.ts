/*
 * Turns one posted form into two records: a row in the shop reviews shared by the demo state, and
 * a rider review kept in the order's progress. Order, scores and photos are checked in turn, and a
 * failed check returns before either record is written. Setting the order's flag comes last and
 * closes it to a second review.
 */
import { dateTime } from './dates'
import type { Db } from './db'
import { ok, refuse, intField, type Answer, type DemoRequest } from './framework'
import { TakeoutOrderStatus } from './fixtures/takeoutOrders'
import type { UserRow } from './fixtures/users'
import { ownUpload } from './endpoints/ShopApi/uploadRules'
import { flag, ownTakeoutOrder, progressOf } from './takeoutOrderLife'

/**
 * The review of a completed takeout order (`Goods&a=addAppraises` with
 * `genre` 1): once per order, -1 for an order the user does not have, -2 once
 * reviewed. The shop's part joins the restaurant's reviews; the rider's part
 * stays with the order.
 */

const MAX_PHOTOS = 5

/**
 * Gives undefined outside 1 to 5, so 0 or 6 makes the caller refuse the review.
 */
function score(text: string): number | undefined {
  const n = intField(text, 0)
  return n >= 1 && n <= 5 ? n : undefined
}

export function addTakeoutReview(req: DemoRequest, db: Db, user: UserRow): Answer {
  const order = ownTakeoutOrder(db, user.userId, req.field('orderId'))
  // An unfinished order gets the same -1 as one that is absent, deleted or another user's.
  if (!order || order.orderStatus !== TakeoutOrderStatus.Completed) return refuse('此订单不存在', -1)
  if (flag(order, 'isAppraise') !== 0) return refuse('此订单已评价过', -2)
  const goodsScore = score(req.field('goodsScore'))
  const rank = score(req.field('rank'))
  if (goodsScore === undefined || rank === undefined) return refuse('请选择1到5星的评分')
  const photos = (name: string) =>
    req
      .field(name)
      .split(',')
      .map((a) => a.trim())
      .filter((a) => a !== '')
      .map((a) => ownUpload(req, db, a))
  const shopPhotos = photos('goodsAppraisesImg')
  const riderPhotos = photos('img')
  // The limit holds for each part separately, so 5 shop and 5 rider photos pass; blank entries
  // were dropped before counting.
  if (shopPhotos.length > MAX_PHOTOS || riderPhotos.length > MAX_PHOTOS) return refuse(`每项最多上传${MAX_PHOTOS}张图片`)
  // One undefined entry refuses the whole review, which is what makes the string[] casts below
  // hold.
  if ([...shopPhotos, ...riderPhotos].some((p) => p === undefined)) return refuse('图片无效，请重新上传')
  const anonymous = req.field('status').trim() === '1'
  const reviews = db.state.takeout.reviews
  reviews.unshift({
    id: db.nextId('takeoutReview', reviews, 'id'),
    shopId: order.shopId,
    userName: anonymous ? '匿名用户' : user.loginName,
    userPhoto: anonymous ? '' : user.userPhoto,
    goodsScore,
    content: req.field('content').trim(),
    pictures: shopPhotos as string[],
    createTime: dateTime(),
  })
  const progress = progressOf(order)
  progress.riderReview = { rank, contents: req.field('contents').trim(), anonymous: req.field('is_anony').trim() === '1', img: riderPhotos as string[] }
  // Also takes the order out of the list's reviewable filter.
  progress.isAppraise = 1
  return ok(null, undefined, '评价成功')
}
