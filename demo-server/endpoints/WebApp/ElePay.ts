import { endpoints, signedIn } from '../../framework'
import { payOrderAnswer } from '../../payments'

/** The payment order of a takeout order: the user's own, unpaid and within its time. */
endpoints('WebApp', 'ElePay', {
  payOrder: signedIn((req, db, user) => payOrderAnswer(db, 'takeout', user.userId, req.field('orderId'), req.field('payType'))),
})
