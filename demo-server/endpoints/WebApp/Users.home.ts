import { endpoints, ok, signedIn } from '../../framework'

endpoints('WebApp', 'Users', {
  /** Unread system messages of the user (the home tab's message badge). */
  system_inform_number: signedIn((_req, db, user) =>
    ok(db.state.messages.filter((m) => m.userId === user.userId && m.isRead !== 1).length),
  ),
})
