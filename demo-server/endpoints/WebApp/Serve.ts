/*
 * Answers the look-around stream and lets signed-in users like posts or take a like back. The
 * likes live on the post row as a list of user ids; the stream's like count and the viewer's own
 * like state are both derived from that list. Hidden posts are left out of the stream and refused
 * for likes.
 */
import type { InfoPostRow } from '../../fixtures/posts'
import { endpoints, isAnswer, ok, paginate, refuse, signedIn, type Answer, type Db } from '../../framework'

/** Posts of the look-around stream, newest first: every post its poster shows. */
function shownPosts(db: Db): InfoPostRow[] {
  // filter builds a new array, so the sort leaves the stored order alone. Posts with equal times
  // fall back to the higher info_id, which keeps the pages stable.
  return db.state.posts.filter((p) => p.is_open === 1).sort((a, b) => b.add_time.localeCompare(a.add_time) || b.info_id - a.info_id)
}

/** A post as the feeds read it, with the like state of the asking user (0 when signed out). */
function postSummary(db: Db, post: InfoPostRow, viewer: number) {
  const poster = db.user(post.userId)
  return {
    info_id: post.info_id,
    userId: post.userId,
    userPhoto: poster?.userPhoto ?? '',
    userName: poster?.loginName ?? '',
    info_title: post.info_title,
    info_desc: post.info_desc,
    info_img: [...post.info_img],
    add_time: post.add_time,
    comNum: post.comNum,
    likeNum: post.likes.length,
    liketype: post.likes.includes(viewer) ? 1 : 0,
    is_essence: post.is_essence,
  }
}

/** The post a like names, or the refusal. */
function likedPost(db: Db, infoId: string): InfoPostRow | Answer {
  const post = db.post(infoId)
  return post && post.is_open === 1 ? post : refuse('信息不存在')
}

endpoints('WebApp', 'Serve', {
  LookAround: (req, db) => {
    // An unknown or signed-out viewer becomes 0, an id that matches no like as long as no user has
    // it.
    const viewer = db.user(req.userId())?.userId ?? 0
    const rows = shownPosts(db)
    return ok(
      paginate(rows, req.field('p'), req.field('num'), 10).map((p) => postSummary(db, p, viewer)),
      { count: rows.length },
    )
  },

  AddLike: signedIn((req, db, user) => {
    const post = likedPost(db, req.field('infoId'))
    if (isAnswer(post)) return post
    // likeNum is the length of the list, so a second entry for the same user would count twice.
    if (post.likes.includes(user.userId)) return refuse('您已经赞过了')
    post.likes.push(user.userId)
    return ok(null, undefined, '点赞成功')
  }),

  DelLike: signedIn((req, db, user) => {
    const post = likedPost(db, req.field('infoId'))
    if (isAnswer(post)) return post
    if (!post.likes.includes(user.userId)) return refuse('您还没有点赞')
    post.likes = post.likes.filter((id) => id !== user.userId)
    return ok(null, undefined, '已取消点赞')
  }),
})
