import { endpoints, isAnswer, ok, requireUser } from '../../framework'

endpoints('WebApp', 'Users', {
  /** The profile with its counters; some users' counts and flags come as decimal text, as the real server sends them. */
  toUserInfo: (req, db) => {
    const user = requireUser(req)
    if (isAnswer(user)) return user
    const c = db.state.userCounters.find((row) => row.userId === user.userId)
    const n = (value: number) => (c?.asText ? String(value) : value)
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
        daifu: n(c?.daifu ?? 0),
        daifa: n(c?.daifa ?? 0),
        daishou: n(c?.daishou ?? 0),
        wancheng: n(c?.wancheng ?? 0),
        shouhou: n(c?.shouhou ?? 0),
        replay_number: n(c?.replay_number ?? 0),
      },
    })
  },
})
