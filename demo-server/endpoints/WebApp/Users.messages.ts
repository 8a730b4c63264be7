import { endpoints, ok, paginate, signedIn } from '../../framework'

endpoints('WebApp', 'Users', {
  /** The user's system messages, newest first, a page at a time; the answered page counts as read. */
  systemInform: signedIn((req, db, user) => {
    const mine = db.state.messages
      .filter((m) => m.userId === user.userId)
      .sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1))
    const page = paginate(mine, req.field('page'), req.field('num'), 10)
    for (const m of page) m.isRead = 1
    return ok({
      system: page.map((m) => ({ id: m.id, title: m.title, create_time: m.createTime, content: m.content })),
      total: mine.length,
    })
  }),
})
