import { endpoints, ok, signedIn } from '../../framework'
import { drawPicture } from '../../pictures'
import { gradeName } from '../../fixtures/grades'
import { inviteQrSvg } from '../../fixtures/inviteQr'

// The invite page's QR picture, saved to the gallery by a long press.
drawPicture('down/erweima_user.png', inviteQrSvg())

endpoints('WebApp', 'Users', {
  /** The member grade named by the user's points, and the points. */
  userLevel: signedIn((_req, _db, user) => ok({ userInfo: { userLevel: gradeName(user.userScore), userScore: user.userScore } })),
})
