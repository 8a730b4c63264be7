/*
 * Serves the public page of a merchant: its profile, its reviews, and the follows, reviews and
 * replies of signed-in users. Each endpoint first resolves the merchant through shownMerchant, so
 * one that is off display can be neither read nor written to here. Reviews are rows of their own
 * that point to the merchant, while replies sit in a flat list inside their review. reviewOut
 * joins both with the user names and applies anonymity on the way out, so the stored rows keep the
 * real author ids.
 */
import type { MerchantReplyRow, MerchantReviewRow, MerchantRow } from '../../fixtures/merchants'
import { dateTime } from '../../dates'
import { endpoints, intField, isAnswer, ok, paginate, refuse, signedIn, type Answer, type Db } from '../../framework'

/**
 * A local merchant's detail: its profile with the asking user's follow state,
 * follows, and the reviews with their replies. A reply answers a review or
 * another reply (by its `commentId`) and is kept inside the review, oldest
 * first. Anonymous authors go out without their name and photo, but with
 * their id, so that anyone may answer them.
 */

export const REVIEW_MAX_LENGTH = 500
const ANONYMOUS_NAME = '匿名用户'

/**
 * A hidden merchant gets the same refusal as one that does not exist.
 */
function shownMerchant(db: Db, id: string): MerchantRow | Answer {
  const merchant = db.merchant(intField(id, 0))
  return merchant && merchant.isShow === 1 ? merchant : refuse('商家不存在')
}

/**
 * The placeholder wins over the lookup; a named author who is no longer found gives an empty name.
 */
function authorName(db: Db, userId: number, anonymous: number): string {
  return anonymous === 1 ? ANONYMOUS_NAME : (db.user(userId)?.loginName ?? '')
}

function reviewOut(db: Db, r: MerchantReviewRow) {
  const anonymous = r.Isanonymity === 1
  const author = db.user(r.userId)
  // the name a reply line shows for the one it answers: the review's or an earlier reply's author
  const nameOf = (userId: number): string => {
    // The review's author is tested first, so the review's own anonymity decides the name even
    // when that user has also replied below it.
    if (userId === r.userId) return authorName(db, r.userId, r.Isanonymity)
    const earlier = r.replies.find((p) => p.userId === userId)
    return authorName(db, userId, earlier?.Isanonymity ?? 0)
  }
  return {
    commentId: r.commentId,
    userId: r.userId,
    com_rank: r.com_rank,
    Isanonymity: r.Isanonymity,
    userPhoto: anonymous ? '' : (author?.userPhoto ?? ''),
    userName: anonymous ? '' : (author?.loginName ?? ''),
    com_time: r.com_time,
    content: r.content,
    reply_list: r.replies.map((p) => ({
      commentId: p.commentId,
      userId: p.userId,
      userName: authorName(db, p.userId, p.Isanonymity),
      toUsername: nameOf(p.toUserId),
      content: p.content,
    })),
  }
}

/** Newest review first. */
function reviewsOf(db: Db, merchantId: number): MerchantReviewRow[] {
  // filter copies, so the sort does not touch the stored reviews. Times are compared as text, and
  // the higher commentId settles equal ones.
  return db.state.merchantReviews.filter((r) => r.merchantId === merchantId).sort((a, b) => b.com_time.localeCompare(a.com_time) || b.commentId - a.commentId)
}

/** The text of a review or reply, or the refusal of an empty or overlong one. */
function reviewText(content: string): string | Answer {
  const trimmed = content.trim()
  if (trimmed === '') return refuse('请输入评价内容')
  // Spreading counts code points, so a character that takes two UTF-16 units, such as an emoji,
  // counts once towards the limit.
  if ([...trimmed].length > REVIEW_MAX_LENGTH) return refuse(`评价内容不能超过${REVIEW_MAX_LENGTH}字`)
  return trimmed
}

/** The comment ids of reviews and replies come from one sequence, so a `commentId` names one of them. */
function nextCommentId(db: Db): number {
  // Replies have to be scanned as well: with reviews 3 and 7 and a reply 9 inside review 3, the
  // highest is 9. Looking at reviews alone would miss it, and a repeated id would make a reply's
  // target ambiguous.
  let last = 0
  for (const r of db.state.merchantReviews) {
    last = Math.max(last, r.commentId)
    for (const p of r.replies) last = Math.max(last, p.commentId)
  }
  return db.nextId('merchantComments', [{ id: last }], 'id')
}

endpoints('WebApp', 'Shops', {
  shopEntryInfo: (req, db) => {
    const merchant = shownMerchant(db, req.field('id'))
    if (isAnswer(merchant)) return merchant
    // Signed-out and unknown viewers become 0 and so show as not following, as long as no user has
    // that id.
    const viewer = db.user(req.userId())?.userId ?? 0
    return ok({
      id: merchant.id,
      type: merchant.followers.includes(viewer) ? 1 : 0,
      envirImg: [...merchant.pictures],
      shopName: merchant.shopName,
      rate: merchant.rate,
      labelName: [...merchant.LabelName],
      catName: db.state.merchantCats.find((c) => c.catId === merchant.catId)?.catName ?? '',
      linkman: merchant.linkman,
      address: merchant.address,
      shopTel: merchant.shopTel,
      shopDes: merchant.shopDesc,
      elegantImg: [...merchant.elegantImg],
      staffImg: [...merchant.staffImg],
      honorImg: [...merchant.honorImg],
      customFirst: merchant.customFirst,
      customCont: merchant.customCont,
      customFirstImg: [...merchant.customFirstImg],
      customSecond: merchant.customSecond,
      customSecondCont: merchant.customSecondCont,
      customImg: [...merchant.customImg],
    })
  },

  ComLists: (req, db) => {
    const merchant = shownMerchant(db, req.field('merchantId'))
    if (isAnswer(merchant)) return merchant
    const rows = reviewsOf(db, merchant.id)
    // count is the number of all reviews of the merchant, not of the page returned.
    return ok(
      paginate(rows, req.field('p'), req.field('num'), 4).map((r) => reviewOut(db, r)),
      { count: rows.length },
    )
  },

  MerchantAttention: signedIn((req, db, user) => {
    const merchant = shownMerchant(db, req.field('id'))
    if (isAnswer(merchant)) return merchant
    // Keeps a user in the list at most once; the dashboard takes its follower number from the
    // list's length.
    if (merchant.followers.includes(user.userId)) return refuse('您已关注过该商家')
    merchant.followers.push(user.userId)
    return ok(null, undefined, '关注成功')
  }),

  OffAttention: signedIn((req, db, user) => {
    const merchant = shownMerchant(db, req.field('id'))
    if (isAnswer(merchant)) return merchant
    if (!merchant.followers.includes(user.userId)) return refuse('您还没有关注该商家')
    merchant.followers = merchant.followers.filter((id) => id !== user.userId)
    return ok(null, undefined, '取消关注成功')
  }),

  MerchantCom: signedIn((req, db, user) => {
    const merchant = shownMerchant(db, req.field('merchantId'))
    if (isAnswer(merchant)) return merchant
    const rank = intField(req.field('com_rank'), 0)
    // A rank that is missing or not a number falls back to 0 and is refused here with those out of
    // range.
    if (rank < 1 || rank > 5) return refuse('请选择评价等级')
    const content = reviewText(req.field('content'))
    if (isAnswer(content)) return content
    // The time is cut to 16 characters, so several reviews can share one; reviewsOf then orders
    // them by commentId.
    db.state.merchantReviews.push({
      commentId: nextCommentId(db),
      merchantId: merchant.id,
      userId: user.userId,
      com_rank: rank,
      Isanonymity: req.field('Isanonymity') === '1' ? 1 : 0,
      content,
      com_time: dateTime().slice(0, 16),
      replies: [],
    })
    // This stored counter drives the popularity order of the directory, so it has to move with
    // each new review. Replies do not raise it.
    merchant.com_num += 1
    return ok(null, undefined, '评价成功')
  }),

  merchantcom_reply: signedIn((req, db, user) => {
    const merchant = shownMerchant(db, req.field('merchantId'))
    if (isAnswer(merchant)) return merchant
    const commentId = intField(req.field('commentId'), 0)
    // Finds the review whether the id names it or one of its replies. Matching the merchant too
    // keeps a comment of another merchant from being answered through this one.
    const review = db.state.merchantReviews.find(
      (r) => r.merchantId === merchant.id && (r.commentId === commentId || r.replies.some((p) => p.commentId === commentId)),
    )
    if (!review) return refuse('评论不存在')
    // The assertion holds because the review was found either by its own id or by a reply with
    // this id.
    const answered: { userId: number } = review.commentId === commentId ? review : review.replies.find((p) => p.commentId === commentId)!
    // the one answered is the comment's author, whatever the request names
    if (String(answered.userId) !== req.field('touid')) return refuse('回复对象不存在')
    const content = reviewText(req.field('content'))
    if (isAnswer(content)) return content
    const reply: MerchantReplyRow = {
      commentId: nextCommentId(db),
      userId: user.userId,
      toUserId: answered.userId,
      content,
      Isanonymity: req.field('Isanonymity') === '1' ? 1 : 0,
      com_time: dateTime().slice(0, 16),
    }
    // Appending keeps the replies oldest first. A reply to a reply lands in the same flat list,
    // and toUserId alone records whom it answers.
    review.replies.push(reply)
    return ok(null, undefined, '回复成功')
  }),
})
