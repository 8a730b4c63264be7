import { endpoints, signedIn } from '../../framework'
import { payOrderAnswer } from '../../payments'

/** The payment order of a mall order: the user's own, unpaid and within its time. */
endpoints('WebApp', 'Orders', {
  payOrder: signedIn((req, db, user) => payOrderAnswer(db, 'mall', user.userId, req.field('orderId'), req.field('payType'))),
})
