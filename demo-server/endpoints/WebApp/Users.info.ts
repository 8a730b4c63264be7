import { endpoints, ok, signedIn } from '../../framework'
import { inOrderFilter, OrderTotalFilters } from '../../fixtures/orders'

endpoints('WebApp', 'Users', {
  /** The profile with its counters; some users' counts and flags come as decimal text, as the real server sends them. */
  toUserInfo: signedIn((_req, db, user) => {
    const c = db.state.userCounters.find((row) => row.userId === user.userId)
    const n = (value: number) => (c?.asText ? String(value) : value)
    // The order counts are counted by the order list's own filters, so each counter agrees with its tab.
    const orders = db.state.mallOrders.filter((o) => o.userId === user.userId)
    const count = (filter: number) => n(orders.filter((o) => inOrderFilter(o, filter)).length)
    return ok({
      userId: user.userId,
      code: user.code,
      loginName: user.loginName,
      userPhoto: user.userPhoto,
      userPhone: user.userPhone,
      userSex: n(user.userSex),
      gradeType: n(user.gradeType),
      is_qian: n(c?.is_qian ?? 0),
      order_total: {
        daifu: count(OrderTotalFilters.daifu),
        daifa: count(OrderTotalFilters.daifa),
        daishou: count(OrderTotalFilters.daishou),
        wancheng: count(OrderTotalFilters.wancheng),
        shouhou: count(OrderTotalFilters.shouhou),
        replay_number: n(c?.replay_number ?? 0),
      },
    })
  }),
})
