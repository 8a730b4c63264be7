import { endpoints, ok, refuse } from '../../framework'
import { PHONE_PATTERN } from './accountRules'

/** Code types: 1 registration, 2 forgotten password, 3 binding or changing a phone, 5 change of password. */
const TYPES = new Set(['1', '2', '3', '5'])

/** A number is texted once a minute at most, whatever the use. */
const TOO_SOON = '发送过于频繁，请稍后再试'

endpoints('WebApp', 'Sms', {
  /** Texts a code to the number; the demo prints it on its terminal instead. The code never goes into an answer. */
  send_sms: (req, db) => {
    const mobile = req.field('mobile')
    const type = req.field('type')
    if (!PHONE_PATTERN.test(mobile)) return refuse('手机号格式不正确')
    if (!TYPES.has(type)) return refuse('短信类型错误')
    const registered = !!db.userByPhone(mobile)
    if (type === '1' && registered) return refuse('该手机号已注册')
    if ((type === '2' || type === '5') && !registered) return refuse('该手机号未注册')
    if (!db.maySendCode(mobile)) return refuse(TOO_SOON)
    db.issueCode(mobile, type)
    return ok(null, undefined, '发送成功')
  },
})
