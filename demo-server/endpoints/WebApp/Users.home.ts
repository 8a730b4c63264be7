import { endpoints, isAnswer, ok, requireUser } from '../../framework'

endpoints('WebApp', 'Users', {
  /** Unread system messages of the user (the home tab's message badge). */
  system_inform_number: (req, db) => {
    const user = requireUser(req)
    if (isAnswer(user)) return user
    return ok(db.state.messages.filter((m) => m.userId === user.userId && m.isRead !== 1).length)
  },
})
