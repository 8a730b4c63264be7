/*
 * Serves the reading side of the posts (category groups, sub-categories, lists, details and
 * replies) and takes new replies. The handlers read the shared `db.state` and build fresh wire
 * objects instead of sending the stored rows. A detail and both reply handlers find their post
 * through `visiblePost`, while the list filters for shown posts itself, so a poster's own hidden
 * post opens by id but is absent from the list. Two handlers also write: opening a detail raises
 * `views`, and a stored reply raises `comNum`.
 */
import { dateTime } from '../../dates'
import type { InfoPostRow } from '../../fixtures/posts'
import { endpoints, intField, ok, paginate, refuse, signedIn, type Db, type DemoRequest } from '../../framework'

/** The most categories one slider page of the information tab holds (two rows of five). */
const MAX_GROUP = 10
/** The longest reply the server keeps. */
const MAX_REPLY = 500

/** A time as the post screens word it: minutes, hours or days ago, else the date. */
export function distanceTime(at: string, now = Date.now()): string {
  // The `T` makes the stored "date time" text an ISO form that `Date.parse` reads as local time;
  // text that still fails to parse is returned unchanged.
  const then = Date.parse(at.replace(' ', 'T'))
  if (!Number.isFinite(then)) return at
  // Rounds down, and a time in the future counts as 0 minutes, so it reads as just now.
  const minutes = Math.max(0, Math.floor((now - then) / 60_000))
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  // 1439 minutes give 23 hours and 1440 give 1 day; 43199 give 29 days, and from 43200 on the date
  // is shown.
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  if (minutes < 30 * 24 * 60) return `${Math.floor(minutes / (24 * 60))}天前`
  return at.slice(0, 10)
}

/** The viewer of a request: the user id when it names a user, else 0. */
function viewerOf(req: DemoRequest, db: Db): number {
  // 0 has to stay unused as a user id, since it is compared with posters and looked up among
  // likes.
  return db.user(req.userId())?.userId ?? 0
}

/** A post that every list and detail may show, or that its own poster may open while hidden. */
function visiblePost(db: Db, id: string, viewer: number): InfoPostRow | undefined {
  // A missing post and a hidden one both end as undefined, so callers refuse them with the same
  // message.
  const post = db.post(id)
  return post && (post.is_open === 1 || post.userId === viewer) ? post : undefined
}

/**
 * The pictures are copied so that an answer never shares the stored array, and a poster who no
 * longer exists leaves the name and photo empty.
 */
function listRow(db: Db, post: InfoPostRow, viewer: number) {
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

endpoints('WebApp', 'Serve', {
  // `num` is the size of a group: the tab asks 20 and gets pages of at most ten, the list asks 8.
  ServeType: (req, db) => {
    // The lower bound of 1 keeps the loop below moving: a step of 0 would never end. A `num` of 20
    // becomes 10, 8 stays 8 and 0 becomes 1.
    const size = Math.min(MAX_GROUP, Math.max(1, intField(req.field('num'), MAX_GROUP)))
    const cats = db.state.postCats
    const groups = []
    for (let i = 0; i < cats.length; i += size) groups.push(cats.slice(i, i + size).map((c) => ({ ...c })))
    return ok({ list: groups })
  },

  LowerTaxa: (req, db) => {
    const parent = intField(req.field('type_id'), -1)
    const subs = db.state.postSubCats.filter((s) => s.parent === parent).map(({ type_id, type_name }) => ({ type_id, type_name }))
    // No match is a refusal, not an empty list.
    return subs.length > 0 ? ok(subs) : refuse('暂无分类')
  },

  InfoList: (req, db) => {
    const viewer = viewerOf(req, db)
    const sub = req.field('cat_id').trim()
    const parent = req.field('p_cat_id').trim()
    const street = req.field('street').trim()
    const newhot = req.field('newhot').trim()
    // An empty field does not filter. The others are compared as text, so "06" does not match
    // category 6.
    let rows = db.state.posts.filter(
      (p) =>
        p.is_open === 1 &&
        (parent === '' || String(p.type_id) === parent) &&
        (sub === '' || String(p.lei_id) === sub) &&
        (street === '' || String(p.street) === street),
    )
    // 2 sorts by newest, 1 by likes plus replies (3 + 4 ranks above 5 + 1), and other values put
    // promoted posts first. Ties go to the higher id, which keeps the page borders steady.
    if (newhot === '2') rows = [...rows].sort((a, b) => b.add_time.localeCompare(a.add_time) || b.info_id - a.info_id)
    else if (newhot === '1') rows = [...rows].sort((a, b) => b.likes.length + b.comNum - (a.likes.length + a.comNum) || b.info_id - a.info_id)
    else rows = [...rows].sort((a, b) => b.is_essence - a.is_essence || b.info_id - a.info_id)
    const page = paginate(rows, req.field('p'), req.field('num'), 10)
    return page.length > 0 ? ok(page.map((p) => listRow(db, p, viewer))) : refuse('暂无数据')
  },

  InfoDetails1: (req, db) => {
    const viewer = viewerOf(req, db)
    const post = visiblePost(db, req.field('info_id'), viewer)
    if (!post) return refuse('信息不存在')
    // Each successful read counts, the poster's own included.
    post.views += 1
    const poster = db.user(post.userId)
    // A `lei_id` of 0 finds no name here and goes out as empty text, not as 0.
    const sub = db.state.postSubCats.find((s) => s.type_id === post.lei_id)
    const d = post.details
    return ok({
      info_id: post.info_id,
      p_type_id: post.type_id,
      type_name: sub?.type_name ?? '',
      lei_id: post.lei_id || '',
      userId: post.userId,
      userPhoto: poster?.userPhoto ?? '',
      userName: poster?.loginName ?? '',
      info_title: post.info_title,
      info_desc: post.info_desc,
      info_img: [...post.info_img],
      distance_time: distanceTime(post.add_time),
      likeNum: post.likes.length,
      type: post.likes.includes(viewer) ? 1 : 0,
      username: post.contact,
      mobile: post.phone,
      addres: d.addres ?? '',
      salary: d.salary ?? '',
      depart_time: d.depart_time ?? '',
      start_addres: d.start_addres ?? '',
      end_addres: d.end_addres ?? '',
      people_num: d.people_num ?? '',
      license_number: d.license_number ?? '',
      jobs: d.jobs ?? '',
      sex: d.sex ?? '',
      married: d.married ?? '',
      age: d.age ?? '',
      province: d.province ?? '',
      city: d.city ?? '',
      area: d.area ?? '',
      // On the wire `is_open` is 1 for a post its poster hides.
      is_open: post.is_open === 1 ? 0 : 1,
      is_essence: post.is_essence,
    })
  },

  ReplyMessage: (req, db) => {
    const post = visiblePost(db, req.field('serve_id'), viewerOf(req, db))
    if (!post) return refuse('信息不存在')
    // `filter` makes a new array, so sorting leaves the stored order alone.
    const replies = db.state.postReplies
      .filter((r) => r.serve_id === post.info_id)
      .sort((a, b) => b.add_time.localeCompare(a.add_time) || b.reply_id - a.reply_id)
    const list = paginate(replies, req.field('p'), req.field('num'), 10).map((r) => {
      const user = db.user(r.userId)
      return {
        userPhoto: user?.userPhoto ?? '',
        userName: user?.loginName ?? '',
        distance_time: distanceTime(r.add_time),
        reply_content: r.reply_content,
      }
    })
    // `count` is the total before paging; a post without replies still succeeds with an empty
    // list.
    return ok({ list, count: replies.length })
  },

  AddReply: signedIn((req, db, user) => {
    const post = visiblePost(db, req.field('serve_id'), user.userId)
    if (!post) return refuse('信息不存在')
    const content = req.field('content')
    if (content.trim() === '') return refuse('请输入回复内容')
    // Spreading counts code points, so an emoji outside the basic plane is one character, not two.
    // Exactly 500 passes.
    if ([...content].length > MAX_REPLY) return refuse(`回复不能超过${MAX_REPLY}字`)
    // Times are cut to the minute, so replies of the same minute are ordered by `reply_id`.
    db.state.postReplies.push({
      reply_id: db.nextId('postReplies', db.state.postReplies, 'reply_id'),
      serve_id: post.info_id,
      userId: user.userId,
      reply_content: content,
      add_time: dateTime().slice(0, 16),
    })
    // `comNum` is stored apart from the reply rows, so it must change together with them; the
    // list's hot order reads it.
    post.comNum += 1
    return ok(null, undefined, '回复成功')
  }),
})
