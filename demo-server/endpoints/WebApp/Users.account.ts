import { endpoints, ok, refuse, signedIn } from '../../framework'
import { hashPassword } from '../../secrets'
import { CODE_REFUSAL, createUser, passwordProblem, PHONE_PATTERN, signedInData } from './accountRules'

endpoints('WebApp', 'Users', {
  /** Registration: the code must be the one sent to the number being registered. */
  register: async (req, db) => {
    const phone = req.field('username')
    const password = req.field('password')
    if (!PHONE_PATTERN.test(phone)) return refuse('手机号格式不正确')
    const problem = passwordProblem(password)
    if (problem) return refuse(problem)
    if (db.userByPhone(phone)) return refuse('该手机号已注册')
    const code = req.field('code')
    if (!db.codeMatches(phone, code, 1)) return refuse(CODE_REFUSAL)
    const pwdHash = await hashPassword(password)
    // Checked again after the wait, with the write: another request may have used the number meanwhile.
    if (db.userByPhone(phone)) return refuse('该手机号已注册')
    if (!db.checkCode(phone, code, 1)) return refuse(CODE_REFUSAL)
    createUser(db, phone, pwdHash)
    return ok(null, undefined, '注册成功')
  },

  /** A new password, by the forgotten-password screen (type 2, also when it sends none) or the change (type 5). */
  editPwd: async (req, db) => {
    const type = req.field('type') || '2'
    if (type !== '2' && type !== '5') return refuse('参数错误')
    const phone = req.field('userPhone')
    const newPwd = req.field('newPwd')
    if (!PHONE_PATTERN.test(phone)) return refuse('手机号格式不正确')
    if (!db.userByPhone(phone)) return refuse('该手机号未注册')
    const problem = passwordProblem(newPwd)
    if (problem) return refuse(problem)
    if (req.field('rePwd') !== newPwd) return refuse('两次输入的密码不一致')
    const code = req.field('code')
    if (!db.codeMatches(phone, code, type)) return refuse(CODE_REFUSAL)
    const pwdHash = await hashPassword(newPwd)
    // Checked again after the wait, with the write.
    const user = db.userByPhone(phone)
    if (!user || !db.checkCode(phone, code, type)) return refuse(CODE_REFUSAL)
    user.pwdHash = pwdHash
    return ok(null, undefined, '修改成功')
  },

  /** Sign-in with phone and password. */
  login: async (req, db) => {
    const user = db.userByPhone(req.field('loginName'))
    if (!user || !(await db.checkPassword(user, req.field('loginPwd')))) return refuse('账号或密码错误')
    return ok(signedInData(user), undefined, '登录成功')
  },

  nowPhone: signedIn((_req, _db, user) => ok({ userPhone: user.userPhone })),

  /**
   * Moves the account to a new number. The old code is checked against the
   * account's real number, whatever `old_phone` the client sends; neither
   * code is used up unless both are right.
   */
  edit_bind_phone: signedIn((req, db, user) => {
    const newPhone = req.field('new_phone')
    if (!PHONE_PATTERN.test(newPhone)) return refuse('手机号格式不正确')
    if (newPhone === user.userPhone) return refuse('新手机号不能与当前手机号相同')
    const holder = db.userByPhone(newPhone)
    if (holder && holder.userId !== user.userId) return refuse('该手机号已被其他账号绑定')
    if (!db.codeMatches(user.userPhone, req.field('old_code'), 3)) return refuse('当前手机' + CODE_REFUSAL)
    if (!db.codeMatches(newPhone, req.field('new_code'), 3)) return refuse('新手机' + CODE_REFUSAL)
    db.useCode(user.userPhone, 3)
    db.useCode(newPhone, 3)
    user.userPhone = newPhone
    return ok(null, undefined, '绑定成功')
  }),
})
