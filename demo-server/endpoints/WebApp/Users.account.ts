import { endpoints, isAnswer, ok, refuse, requireUser } from '../../framework'
import { CODE_REFUSAL, createUser, passwordProblem, PHONE_PATTERN, signedInData } from './accountRules'

endpoints('WebApp', 'Users', {
  /** Registration: the code must be the one sent to the number being registered. */
  register: (req, db) => {
    const phone = req.field('username')
    const password = req.field('password')
    if (!PHONE_PATTERN.test(phone)) return refuse('手机号格式不正确')
    const problem = passwordProblem(password)
    if (problem) return refuse(problem)
    if (db.userByPhone(phone)) return refuse('该手机号已注册')
    if (!db.checkCode(phone, req.field('code'), 1)) return refuse(CODE_REFUSAL)
    createUser(db, phone, password)
    return ok(null, undefined, '注册成功')
  },

  /** A new password, by the forgotten-password screen (type 2, also when it sends none) or the change (type 5). */
  editPwd: (req, db) => {
    const type = req.field('type') || '2'
    if (type !== '2' && type !== '5') return refuse('参数错误')
    const phone = req.field('userPhone')
    const newPwd = req.field('newPwd')
    if (!PHONE_PATTERN.test(phone)) return refuse('手机号格式不正确')
    const user = db.userByPhone(phone)
    if (!user) return refuse('该手机号未注册')
    const problem = passwordProblem(newPwd)
    if (problem) return refuse(problem)
    if (req.field('rePwd') !== newPwd) return refuse('两次输入的密码不一致')
    if (!db.checkCode(user.userPhone, req.field('code'), type)) return refuse(CODE_REFUSAL)
    db.setPassword(user, newPwd)
    return ok(null, undefined, '修改成功')
  },

  /** Sign-in with phone and password. */
  login: (req, db) => {
    const user = db.userByPhone(req.field('loginName'))
    if (!user || !db.verifyPassword(user, req.field('loginPwd'))) return refuse('账号或密码错误')
    return ok(signedInData(user), undefined, '登录成功')
  },

  nowPhone: (req) => {
    const user = requireUser(req)
    if (isAnswer(user)) return user
    return ok({ userPhone: user.userPhone })
  },

  /**
   * Moves the account to a new number. The old code is checked against the
   * account's real number, whatever `old_phone` the client sends.
   */
  edit_bind_phone: (req, db) => {
    const user = requireUser(req)
    if (isAnswer(user)) return user
    const newPhone = req.field('new_phone')
    if (!PHONE_PATTERN.test(newPhone)) return refuse('手机号格式不正确')
    if (newPhone === user.userPhone) return refuse('新手机号不能与当前手机号相同')
    const holder = db.userByPhone(newPhone)
    if (holder && holder.userId !== user.userId) return refuse('该手机号已被其他账号绑定')
    if (!db.checkCode(user.userPhone, req.field('old_code'), 3)) return refuse('当前手机' + CODE_REFUSAL)
    if (!db.checkCode(newPhone, req.field('new_code'), 3)) return refuse('新手机' + CODE_REFUSAL)
    user.userPhone = newPhone
    return ok(null, undefined, '绑定成功')
  },
})
