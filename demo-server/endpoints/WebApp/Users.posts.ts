/*
 * Lets a signed-in user list, hide, show and delete their own posts. The two writing actions first
 * resolve the post through `ownPost` and hand its refusal straight back, so nothing changes unless
 * the post belongs to the user.
 */
import { endpoints, intField, isAnswer, ok, paginate, refuse, signedIn, type Answer, type Db } from '../../framework'
import type { InfoPostRow } from '../../fixtures/posts'
import type { UserRow } from '../../fixtures/users'
import { distanceTime } from './Serve.info'

/** The post a user acts on: their own, or the refusal. */
function ownPost(db: Db, user: UserRow, infoId: string): InfoPostRow | Answer {
  // A missing post and someone else's get the same refusal, so the answer does not tell which it
  // was.
  const post = db.post(infoId.trim())
  return post && post.userId === user.userId ? post : refuse('信息不存在')
}

endpoints('WebApp', 'Users', {
  /** The user's own posts, hidden ones included, newest first, with the count of all of them. */
  MyRelease: signedIn((req, db, user) => {
    // Posts with equal `add_time` fall back to the higher `info_id`, which keeps pages stable.
    const mine = db.state.posts
      .filter((p) => p.userId === user.userId)
      .sort((a, b) => b.add_time.localeCompare(a.add_time) || b.info_id - a.info_id)
    const rows = paginate(mine, req.field('p'), req.field('num'), 10).map((post) => {
      // Either lookup may find nothing; the names and icon then go out as empty strings.
      const category = db.state.postCats.find((c) => c.type_id === post.type_id)
      const sub = db.state.postSubCats.find((s) => s.type_id === post.lei_id)
      // `is_open` goes out inverted: a stored 1 (shown) is answered as 0, which matches the
      // meaning of `type` in `IsOpen`.
      return {
        info_id: post.info_id,
        is_open: post.is_open === 1 ? 0 : 1,
        OneTypeName: category?.type_name ?? '',
        OneTypeIcon: category?.type_icon ?? '',
        type_name: sub?.type_name ?? '',
        userPhoto: user.userPhoto,
        userName: user.loginName,
        info_title: post.info_title,
        info_desc: post.info_desc,
        info_img: [...post.info_img],
        distance_time: distanceTime(post.add_time),
        comNum: post.comNum,
        likeNum: post.likes.length,
      }
    })
    return ok(rows, { count: mine.length })
  }),

  /** `type` is the post's new `is_open`: 1 hides it from the public lists, 0 shows it. */
  IsOpen: signedIn((req, db, user) => {
    const post = ownPost(db, user, req.field('info_id'))
    if (isAnswer(post)) return post
    // The fallback is -1 because 0 is a valid choice that would show the post.
    const code = intField(req.field('type'), -1)
    if (code !== 0 && code !== 1) return refuse('参数错误')
    post.is_open = code === 1 ? 0 : 1
    return ok(null, undefined, code === 1 ? '已隐藏' : '已设为可见')
  }),

  delServe: signedIn((req, db, user) => {
    const post = ownPost(db, user, req.field('info_id'))
    if (isAnswer(post)) return post
    db.state.posts = db.state.posts.filter((p) => p !== post)
    // Replies point to their post by `serve_id`; without this they would outlive it.
    db.state.postReplies = db.state.postReplies.filter((r) => r.serve_id !== post.info_id)
    return ok(null, undefined, '删除成功')
  }),
})
