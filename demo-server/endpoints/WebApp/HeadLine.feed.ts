/*
 * Serves the article feed, the category lists, and the comments and replies under an article. A
 * comment is a row in `headlineReviews` that carries its own likes and replies, so the handlers
 * find a comment or reply with findReview and change it in place. Comments and replies are
 * numbered together, which lets a single `reviewId` name either one. Reading needs no sign-in;
 * liking, commenting, replying and deleting go through signedIn.
 */
import { endpoints, intField, ok, paginate, refuse, signedIn, type Db, type DemoRequest, type Handler } from '../../framework'
import { headlineCategories, type HeadlineReplyRow, type HeadlineReviewRow } from '../../fixtures/headlineFeed'
import type { HeadlineRow } from '../../fixtures/headlines'
import type { UserRow } from '../../fixtures/users'

/** Articles per page of the feed and of a category. */
const PAGE_SIZE = 4
const REVIEW_MAX = 500

/**
 * Sorts a copy, because the feed passes in the stored list itself.
 */
function newestFirst(rows: readonly HeadlineRow[]): HeadlineRow[] {
  return [...rows].sort((a, b) => b.createTime.localeCompare(a.createTime))
}

/**
 * An empty path stays empty; prefixing it would give the client the address of no picture.
 */
function picture(req: DemoRequest, path: string): string {
  return path === '' ? '' : req.fileRoot + path
}

/**
 * The first 16 characters of the ISO text reach to the minute, in UTC, with a space in place of
 * the T.
 */
function stamp(): string {
  return new Date().toISOString().slice(0, 16).replace('T', ' ')
}

/** A category's articles with one picture each; without a page the whole category (the driving school's news). */
const headList: Handler = (req, db) => {
  // NaN equals nothing, so if the field yields it no article matches and the answer is an empty
  // list.
  const catId = intField(req.field('catId'), NaN)
  const rows = newestFirst(db.state.headlines.filter((h) => h.catId === catId))
  const shown = req.field('page') === '' ? rows : paginate(rows, req.field('page'), String(PAGE_SIZE))
  return ok(
    shown.map((h) => ({
      articleId: h.articleId,
      articleTitle: h.articleTitle,
      articleImg: picture(req, h.articleImg[0] ?? ''),
      articleContent: h.articleContent,
      createTime: h.createTime,
      num: h.num,
    })),
  )
}

/**
 * A writer or addressee whose user is not found appears as 匿名用户, so replies outlast the accounts
 * they refer to.
 */
function replyOut(db: Db, r: HeadlineReplyRow): Record<string, unknown> {
  return {
    reviewId: r.reviewId,
    uId: r.uId,
    loginName: db.user(r.uId)?.loginName ?? '匿名用户',
    toUsername: db.user(r.toUid)?.loginName ?? '匿名用户',
    reviewContent: r.reviewContent,
  }
}

/**
 * `viewer` only decides the `like` flag. The two numbers are counted from the stored lists at each
 * call, so there is no separate counter to keep in step.
 */
function reviewOut(req: DemoRequest, db: Db, r: HeadlineReviewRow, viewer: number): Record<string, unknown> {
  const author = db.user(r.uId)
  return {
    reviewId: r.reviewId,
    uId: r.uId,
    loginName: author?.loginName ?? '匿名用户',
    userPhoto: author?.userPhoto ? picture(req, author.userPhoto) : '',
    reviewContent: r.reviewContent,
    createTime: r.createTime,
    discuss_number: r.replies.length,
    great_number: r.likes.length,
    like: r.likes.includes(viewer) ? 1 : 0,
    reply_list: r.replies.map((x) => replyOut(db, x)),
  }
}

/** The comment that is, or holds, the review id. */
function findReview(db: Db, id: number): { comment: HeadlineReviewRow; reply?: HeadlineReplyRow } | null {
  for (const comment of db.state.headlineReviews) {
    if (comment.reviewId === id) return { comment }
    const reply = comment.replies.find((r) => r.reviewId === id)
    if (reply) return { comment, reply }
  }
  return null
}

function nextReviewId(db: Db): number {
  // Replies are included so that a new id cannot repeat one of theirs; a shared id would make
  // findReview stop at the wrong entry.
  const all = db.state.headlineReviews.flatMap((c) => [c, ...c.replies])
  return db.nextId('headlineReviews', all, 'reviewId')
}

function reviewText(req: DemoRequest): string | null {
  const content = req.field('reviewContent')
  // 500 characters pass and 501 do not. Null covers both empty and too long, which the callers
  // answer with one message.
  return content === '' || content.length > REVIEW_MAX ? null : content
}

function articleOf(req: DemoRequest, db: Db): HeadlineRow | undefined {
  return db.headline(req.field('articleId'))
}

function addComment(req: DemoRequest, db: Db, user: UserRow): ReturnType<Handler> {
  const article = articleOf(req, db)
  if (!article) return refuse('文章不存在')
  const content = reviewText(req)
  if (content === null) return refuse('请输入1到500字的评论')
  // Put at the front because showHead lists comments in stored order, so this is what makes the
  // newest come first.
  db.state.headlineReviews.unshift({ reviewId: nextReviewId(db), articleId: article.articleId, uId: user.userId, reviewContent: content, createTime: stamp(), likes: [], replies: [] })
  return ok(null, undefined, '评论成功')
}

endpoints('WebApp', 'HeadLine', {
  // The recommended feed: every article, newest first; `count` is the number of pages.
  headLine: (req, db) => {
    const rows = newestFirst(db.state.headlines)
    return ok({
      count: Math.ceil(rows.length / PAGE_SIZE),
      category: headlineCategories,
      article: paginate(rows, req.field('page'), String(PAGE_SIZE)).map((h) => ({
        articleId: h.articleId,
        articleTitle: h.articleTitle,
        articleImg: h.articleImg.map((p) => picture(req, p)),
        createTime: h.createTime,
        num: h.num,
      })),
    })
  },
  headList,
  showHead: (req, db) => {
    const article = articleOf(req, db)
    if (!article) return refuse('文章不存在')
    const page = intField(req.field('page'), 1)
    // Counts a view on the first page only, so loading more comments does not raise `num`. It
    // comes before the answer is built, so the reader's own view is included.
    if (page <= 1) article.num += 1
    const viewer = intField(req.field('userId'), 0)
    const reviews = db.state.headlineReviews.filter((r) => r.articleId === article.articleId)
    return ok({
      article: [
        {
          articleTitle: article.articleTitle,
          articleImg: picture(req, article.articleImg[0] ?? ''),
          createTime: article.createTime,
          num: article.num,
          articleContent: article.articleContent,
        },
      ],
      review: {
        total: reviews.length,
        list: paginate(reviews, req.field('page'), req.field('num')).map((r) => reviewOut(req, db, r, viewer)),
      },
    })
  },
  // One request sets and withdraws: 2 set, 1 withdrawn.
  giveLike: signedIn((req, db, user) => {
    const found = findReview(db, intField(req.field('reviewId'), NaN))
    // Replies carry no likes, so a reply's id is refused like an unknown one.
    if (!found || found.reply) return refuse('评价不存在')
    // The list holds a user at most once: a second request finds the entry and removes it,
    // answering 1, and a third adds it again, answering 2.
    const at = found.comment.likes.indexOf(user.userId)
    if (at >= 0) {
      found.comment.likes.splice(at, 1)
      return ok(1, undefined, '取消点赞')
    }
    found.comment.likes.push(user.userId)
    return ok(2, undefined, '点赞成功')
  }),
  addReview: signedIn(addComment),
  // A reply to a comment or to a reply; it joins the comment's replies.
  reply: signedIn((req, db, user) => {
    const article = articleOf(req, db)
    if (!article) return refuse('文章不存在')
    const found = findReview(db, intField(req.field('reviewId'), NaN))
    // The comment must belong to the named article, so a valid id from another article is refused.
    if (!found || found.comment.articleId !== article.articleId) return refuse('评价不存在')
    const content = reviewText(req)
    if (content === null) return refuse('请输入1到500字的回复')
    // Answering a reply addresses that reply's author, but the new entry still goes into the
    // comment's flat list, never a deeper level.
    const toUid = (found.reply ?? found.comment).uId
    // Appended, so replies read oldest first, unlike the comments.
    found.comment.replies.push({ reviewId: nextReviewId(db), uId: user.userId, toUid, reviewContent: content, createTime: stamp() })
    return ok(null, undefined, '评论成功')
  }),
  // A comment or a reply, its author's own only.
  delReply: signedIn((req, db, user) => {
    const found = findReview(db, intField(req.field('reviewId'), NaN))
    if (!found) return refuse('评价不存在')
    // Ownership is checked on the reply when there is one, so a comment's author cannot delete
    // other people's replies singly.
    const target = found.reply ?? found.comment
    if (target.uId !== user.userId) return refuse('只能删除自己的评价')
    // Both `indexOf` calls look for the very object findReview returned, so they find it. Removing
    // a comment takes its replies along, whoever wrote them.
    if (found.reply) found.comment.replies.splice(found.comment.replies.indexOf(found.reply), 1)
    else db.state.headlineReviews.splice(db.state.headlineReviews.indexOf(found.comment), 1)
    return ok(null, undefined, '删除成功')
  }),
})

// The driving school asks the category list under the lower-case controller name.
endpoints('WebApp', 'headLine', { headList })
