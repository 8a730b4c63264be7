import { endpoints, ok, refuse } from '../../framework'
import { hashPassword } from '../../secrets'
import { CODE_REFUSAL, createUser, passwordProblem, PHONE_PATTERN, signedInData } from './accountRules'

/** The outside endpoint's sex convention (2 male, 1 anything else) in the platform's own (1 男, 3 保密). */
function platformSex(outsideSex: string): number {
  return outsideSex === '2' ? 1 : 3
}

// `Index` with a capital: articles and outside login, not the home-data `index` (see endpoints/index.ts).
endpoints('WebApp', 'Index', {
  /**
   * A session for an outside account: WeChat sends its id as `unionid`, QQ as
   * `openid`. An account seen for the first time is kept, unbound; -1 asks
   * the client to bind a phone first.
   */
  threeLogin: (req, db) => {
    const kind = req.field('type')
    if (kind !== 'weixin' && kind !== 'qq') return refuse('不支持的登录方式')
    const accountId = req.field(kind === 'weixin' ? 'unionid' : 'openid')
    if (!accountId) return refuse('登录失败，请重新授权')
    let account = db.outsideAccount(accountId)
    if (account && account.kind !== kind) return refuse('登录失败，请重新授权')
    if (!account) {
      account = {
        kind,
        unionid: accountId,
        userId: 0,
        nickName: req.field('userName'),
        photo: req.field('userPhoto'),
        sex: Number(req.field('userSex')) || 1,
      }
      db.state.outsideAccounts.push(account)
    }
    const user = account.userId ? db.user(account.userId) : undefined
    if (!user) return refuse('请先绑定手机号', -1)
    return ok(user.userId, undefined, '登录成功')
  },

  /**
   * Binds a phone to an outside account known from `threeLogin`. The code
   * proves the phone; a phone that already has an account must also give
   * that account's password, else a new account is made with it.
   */
  bindingPhone: async (req, db) => {
    const account = db.outsideAccount(req.field('unionid'))
    if (!account) return refuse('授权信息已失效，请重新登录')
    if (account.userId && db.user(account.userId)) return refuse('该账号已绑定手机号')
    const phone = req.field('userPhone')
    const password = req.field('loginPwd')
    if (!PHONE_PATTERN.test(phone)) return refuse('手机号格式不正确')
    const problem = passwordProblem(password)
    if (problem) return refuse(problem)
    if (req.field('loginPwds') !== password) return refuse('两次输入的密码不一致')
    const code = req.field('code')
    if (!db.codeMatches(phone, code, 3)) return refuse(CODE_REFUSAL)
    const holder = db.userByPhone(phone)
    const holderPassword = holder?.pwdHash ?? ''
    if (holderPassword && !(await db.checkPassword(holder, password))) return refuse('该手机号已注册，密码错误')
    const pwdHash = holderPassword ? '' : await hashPassword(password)
    // From here on nothing waits: the checks below see the state that the writes change.
    if (account.userId && db.user(account.userId)) return refuse('该账号已绑定手机号')
    let user = db.userByPhone(phone)
    // The number got an account or a password while this request waited: the binding is asked for again.
    if (user !== holder || (user?.pwdHash ?? '') !== holderPassword) return refuse('绑定失败，请重试')
    if (!db.checkCode(phone, code, 3)) return refuse(CODE_REFUSAL)
    if (!user) {
      user = createUser(db, phone, pwdHash, {
        loginName: req.field('userName') || account.nickName,
        userPhoto: req.field('userPhoto') || account.photo,
        userSex: platformSex(req.field('userSex')),
      })
    } else if (!user.pwdHash) {
      user.pwdHash = pwdHash
    }
    account.userId = user.userId
    return ok(signedInData(user), undefined, '绑定成功')
  },
})
