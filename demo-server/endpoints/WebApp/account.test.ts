/*
 * Drives registration, sign-in, password reset, phone change and outside login through `call`,
 * against the one shared `db`. Each test starts from a reset state, a fixed clock and a captured
 * text-message output. Most cases get a code with `sendCode`, hand it to an endpoint, then check
 * the answer together with the stored user or a later sign-in. Order matters: the clock has to
 * move on before a number can be texted again, and a code counts only for the number and use it
 * was sent for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { db, SMS_INTERVAL_MS } from '../../db'
import { call } from '../../testing'

/**
 * Emptied in place before each test, so its length is the number of texts the current test has
 * sent.
 */
const printed: string[] = []
/**
 * Taken when the module loads, before a hook replaces the output, so that `afterEach` can put it
 * back on the shared `db`.
 */
const output = db.smsOutput

beforeEach(() => {
  // Only the clock is faked: the password hashing runs on the worker pool as in use.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Set ahead of the reset, so that whatever the reset stamps with the current date gets this
  // fixed one.
  vi.setSystemTime(new Date('2025-05-18T08:00:00Z'))
  db.resetState()
  printed.length = 0
  db.smsOutput = (line) => void printed.push(line)
})
afterEach(() => {
  db.smsOutput = output
  vi.useRealTimers()
})

/** A code sent a minute after the one before, as a number may be texted once a minute. */
async function sendCode(phone: string, type: number): Promise<string> {
  // The faked clock stands still between calls, so the step has to be made here. Without it a
  // second code for the same number within one test would be refused as too soon, and the status
  // check below would fail.
  vi.setSystemTime(Date.now() + SMS_INTERVAL_MS)
  const body = await call('Sms', 'send_sms', { mobile: phone, type: String(type), sms_cat: '1' })
  expect(body.status).toBe(1)
  return db.lastCode(phone) ?? ''
}

const TOO_SOON = '发送过于频繁，请稍后再试'
/** A code that is not the given one. */
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000')

const newPhone = '13700001234'

describe('Sms&a=send_sms', () => {
  it.each([
    ['a bad number', { mobile: '1370000123', type: '1' }, '手机号格式不正确'],
    ['registration of a registered number', { mobile: '13800000001', type: '1' }, '该手机号已注册'],
    ['a forgotten password of an unknown number', { mobile: newPhone, type: '2' }, '该手机号未注册'],
    ['a change of password of an unknown number', { mobile: '', type: '5' }, '手机号格式不正确'],
    ['an unknown type', { mobile: newPhone, type: '4' }, '短信类型错误'],
  ])('refuses %s', async (_l, fields, msg) => {
    expect(await call('Sms', 'send_sms', { ...fields, sms_cat: '1' })).toMatchObject({ status: 0, msg })
    // A refused request must not text anybody, whichever rule refused it.
    expect(printed).toEqual([])
  })

  it('texts a number once a minute at most, whatever the use; other numbers are not held up', async () => {
    const send = (mobile: string, type: string) => call('Sms', 'send_sms', { mobile, type, sms_cat: '1' })
    expect(await send(newPhone, '1')).toMatchObject({ status: 1 })
    const first = db.lastCode(newPhone)
    // One second short of the interval is still too soon. The later step of 1000 ms completes it,
    // and sending works again at exactly `SMS_INTERVAL_MS` after the first text.
    vi.setSystemTime(Date.now() + SMS_INTERVAL_MS - 1000)
    expect(await send(newPhone, '1')).toMatchObject({ status: 0, msg: TOO_SOON })
    // Another type for the same number is refused too: the wait belongs to the number, not to the
    // number and use together.
    expect(await send(newPhone, '3')).toMatchObject({ status: 0, msg: TOO_SOON })
    expect(await send('13700005678', '1')).toMatchObject({ status: 1 })
    expect(db.lastCode(newPhone)).toBe(first)
    // The two lines are the first text and the one to the other number; the refused requests added
    // none and left the first code in place.
    expect(printed).toHaveLength(2)
    vi.setSystemTime(Date.now() + 1000)
    expect(await send(newPhone, '1')).toMatchObject({ status: 1 })
    expect(printed).toHaveLength(3)
  })

  it('prints the code on the terminal and never puts it in the answer', async () => {
    const body = await call('Sms', 'send_sms', { mobile: newPhone, type: '1', sms_cat: '1' })
    const code = db.lastCode(newPhone) ?? ''
    // The pattern also rules out the empty fallback, so the two checks below work on a real code.
    expect(code).toMatch(/^\d{6}$/)
    expect(printed).toEqual([`[demo] 短信验证码 ${newPhone}: ${code}`])
    // The whole answer is searched as text, so the code would be found under any field name and at
    // any depth.
    expect(JSON.stringify(body)).not.toContain(code)
  })
})

describe('registration and passwords', () => {
  it('registers with the code of the number being registered, then signs in with the password, stored hashed', async () => {
    const code = await sendCode(newPhone, 1)
    const body = await call('Users', 'register', { username: newPhone, code, password: 'secret12', mobile: newPhone, type: '1', sms_cat: '1' })
    expect(body).toMatchObject({ status: 1 })
    const user = db.userByPhone(newPhone)!
    expect(user.pwdHash).not.toContain('secret12')
    const login = await call('Users', 'login', { loginName: newPhone, loginPwd: 'secret12' })
    expect(login).toMatchObject({ status: 1, data: { userId: user.userId, userPhone: newPhone } })
    // The repeat sends the same code, and the refusal names the registered number rather than the
    // code.
    expect(await call('Users', 'register', { username: newPhone, code, password: 'secret12' })).toMatchObject({ status: 0, msg: '该手机号已注册' })
  })

  it('refuses a code that went to another number, even when the client names that number as `mobile`', async () => {
    const other = '13700005678'
    const code = await sendCode(other, 1)
    // The code does belong to the number in `mobile`, so an endpoint that checked it against that
    // field would accept it. It has to be checked against `username`, the number that becomes the
    // account.
    const body = await call('Users', 'register', { username: newPhone, code, password: 'secret12', mobile: other, type: '1', sms_cat: '1' })
    expect(body).toMatchObject({ status: 0, msg: '验证码错误或已过期' })
    expect(db.userByPhone(newPhone)).toBeUndefined()
  })

  it.each([
    ['an empty password', '', '请输入密码'],
    ['a short password', '12345', '密码长度为6~12位'],
  ])('refuses registration with %s', async (_l, password, msg) => {
    // The code is valid in both rows, which leaves the password as the only reason to refuse.
    // "12345" has five characters, one below the lower limit of six.
    const code = await sendCode(newPhone, 1)
    expect(await call('Users', 'register', { username: newPhone, code, password })).toMatchObject({ status: 0, msg })
  })

  it('resets a forgotten password only with a code of that use; the old password stops working', async () => {
    const phone = '13800000001'
    expect(await call('Users', 'editPwd', { userPhone: phone, newPwd: 'newpass1', rePwd: 'newpass1', code: '' })).toMatchObject({ status: 0 })
    const forChange = await sendCode(phone, 5)
    // A code sent for a change of password does not serve a forgotten one.
    expect(
      await call('Users', 'editPwd', { userPhone: phone, newPwd: 'newpass1', rePwd: 'newpass1', code: forChange, type: '2' }),
    ).toMatchObject({ status: 0, msg: '验证码错误或已过期' })
    // The same code serves both calls below: the refusal for differing passwords must not use it
    // up, or the correct form after it would fail.
    const code = await sendCode(phone, 2)
    expect(
      await call('Users', 'editPwd', { userPhone: phone, newPwd: 'newpass1', rePwd: 'newpass2', code, type: '2' }),
    ).toMatchObject({ status: 0, msg: '两次输入的密码不一致' })
    expect(
      await call('Users', 'editPwd', { userPhone: phone, newPwd: 'newpass1', rePwd: 'newpass1', code, mobile: phone, sms_cat: '1', type: '2' }),
    ).toMatchObject({ status: 1, msg: '修改成功' })
    // "demo1234" is the password this user starts with after a reset, so its failure here shows
    // that the hash was replaced, not added to.
    expect((await call('Users', 'login', { loginName: phone, loginPwd: 'demo1234' })).status).toBe(0)
    expect((await call('Users', 'login', { loginName: phone, loginPwd: 'newpass1' })).status).toBe(1)
  })

  it('changes the password with a type-5 code to the stored number', async () => {
    // Code and form name the same use, 5. The new password "abcdef" has exactly six characters,
    // the shortest length accepted.
    const code = await sendCode('13800000002', 5)
    const body = await call('Users', 'editPwd', { code, newPwd: 'abcdef', rePwd: 'abcdef', userPhone: '13800000002', type: '5' })
    expect(body).toMatchObject({ status: 1 })
    expect((await call('Users', 'login', { loginName: '13800000002', loginPwd: 'abcdef' })).status).toBe(1)
  })

  // The four rows share one message, so the answer does not reveal whether a number is registered.
  // The third row matters most: an empty password must not match a user who has none stored.
  it.each([
    ['a wrong password', '13800000001', 'demo12345'],
    ['an empty password', '13800000001', ''],
    ['a user without a password', '13905317723', ''],
    ['an unknown number', '13999999999', 'demo1234'],
  ])('refuses sign-in with %s', async (_l, loginName, loginPwd) => {
    expect(await call('Users', 'login', { loginName, loginPwd })).toMatchObject({ status: 0, msg: '账号或密码错误' })
  })
})

describe('wrong codes', () => {
  // The fifth wrong try spends the code. After four, the right code is the fifth attempt and
  // registers; after five, it is the sixth and is refused although it is correct.
  it.each([
    [4, 1],
    [5, 0],
  ])('after %i wrong tries the right code registers with status %i', async (tries, status) => {
    const code = await sendCode(newPhone, 1)
    const register = (c: string) => call('Users', 'register', { username: newPhone, code: c, password: 'secret12' })
    for (let i = 0; i < tries; i++) expect(await register(otherThan(code))).toMatchObject({ status: 0, msg: '验证码错误或已过期' })
    expect(await register(code)).toMatchObject({ status })
    // Compares the stored state with the answer: a user exists in the row with status 1 and not in
    // the row with status 0.
    expect(!!db.userByPhone(newPhone)).toBe(status === 1)
  })
})

describe('phone change', () => {
  it('checks the old code against the account\'s real number, not the `old_phone` sent', async () => {
    const attacker = '13700009999'
    const attackerCode = await sendCode(attacker, 3)
    const newCode = await sendCode(newPhone, 3)
    // Both codes are valid for the numbers they went to, and `old_phone` matches `old_code`. Only
    // a check against the stored number of user 1 can refuse this.
    const body = await call('Users', 'edit_bind_phone', {
      userId: '1', new_phone: newPhone, old_phone: attacker, new_code: newCode, old_code: attackerCode,
    })
    expect(body.status).toBe(0)
    expect(db.user(1)?.userPhone).toBe('13800000001')
  })

  it.each([
    ['the current number\'s code', 'old_code', '当前手机验证码错误或已过期'],
    ['the new number\'s code', 'new_code', '新手机验证码错误或已过期'],
  ])('uses up neither code when %s is wrong', async (_l, field, msg) => {
    const oldCode = await sendCode('13800000001', 3)
    const newCode = await sendCode(newPhone, 3)
    const fields = { userId: '1', new_phone: newPhone, old_phone: '13800000001', new_code: newCode, old_code: oldCode }
    // Derived from the very code it replaces, so it is certain to differ from it.
    const wrongCode = otherThan(fields[field as 'old_code' | 'new_code'])
    expect(await call('Users', 'edit_bind_phone', { ...fields, [field]: wrongCode })).toMatchObject({ status: 0, msg })
    expect(db.user(1)?.userPhone).toBe('13800000001')
    // The same two codes must still work after the refusal. That holds only if both are checked
    // before either is used up, whichever of them was wrong.
    expect(await call('Users', 'edit_bind_phone', fields)).toMatchObject({ status: 1 })
    expect(db.user(1)?.userPhone).toBe(newPhone)
  })

  it('moves the account to the new number with both codes', async () => {
    const oldCode = await sendCode('13800000001', 3)
    const newCode = await sendCode(newPhone, 3)
    const body = await call('Users', 'edit_bind_phone', {
      userId: '1', new_phone: newPhone, old_phone: '13800000001', new_code: newCode, old_code: oldCode,
    })
    expect(body).toMatchObject({ status: 1 })
    expect(await call('Users', 'nowPhone', { userId: '1' })).toMatchObject({ status: 1, data: { userPhone: newPhone } })
  })

  it.each([
    ['the current number', '13800000001', '新手机号不能与当前手机号相同'],
    ['a number of another account', '13800000002', '该手机号已被其他账号绑定'],
  ])('refuses %s as the new number', async (_l, phone, msg) => {
    // The codes here are made up, yet the expected messages are about the number, so the number
    // checks have to answer before the code checks.
    expect(await call('Users', 'edit_bind_phone', { userId: '1', new_phone: phone, new_code: '1', old_code: '1' })).toMatchObject({ status: 0, msg })
  })

  it('answers nothing about the phone of a signed-out request', async () => {
    expect(await call('Users', 'nowPhone', { userId: '' })).toMatchObject({ status: 0, msg: '请先登录' })
  })
})

describe('outside login and binding', () => {
  const weixin = (unionid: string) => ({ type: 'weixin', unionid, userSex: '2', appSystem: '2', clientId: 'cid', userName: '新朋友', userPhoto: 'http://img/x.png' })

  it('answers the user id of a bound account and -1 for an unbound one, by the field each service uses', async () => {
    expect(await call('Index', 'threeLogin', weixin('oWx_demo_bound_0002'))).toMatchObject({ status: 1, data: 2 })
    // Status -1 is kept apart from the 0 of a plain refusal: the outside account is known but has
    // no phone bound yet.
    expect(await call('Index', 'threeLogin', { type: 'qq', openid: 'QQ_DEMO_UNBOUND_7781' })).toMatchObject({ status: -1, msg: '请先绑定手机号' })
    // The QQ id under the WeChat field names no account of that service.
    expect((await call('Index', 'threeLogin', { type: 'qq', unionid: 'QQ_DEMO_UNBOUND_7781' })).status).toBe(0)
  })

  it('binds a new number to a first-seen account, after which the outside login signs in', async () => {
    // This sign-in has to come first, as it makes the outside account known. An id that never
    // signed in, such as "nobody" in the table below, cannot be bound.
    expect((await call('Index', 'threeLogin', weixin('wx-new-1'))).status).toBe(-1)
    const code = await sendCode(newPhone, 3)
    const body = await call('Index', 'bindingPhone', {
      type: '1', userPhone: newPhone, loginPwd: 'secret12', loginPwds: 'secret12', code, unionid: 'wx-new-1',
      userSex: '2', userPhoto: 'http://img/x.png', userName: '新朋友', client_id: 'cid', app_system: '2',
    })
    const user = db.userByPhone(newPhone)!
    expect(body).toMatchObject({ status: 1, data: { userId: user.userId, userPhone: newPhone, userPhoto: 'http://img/x.png' } })
    // The form sent `userSex` "2" and the row holds 1, so the value is translated on the way in,
    // not copied.
    expect(user).toMatchObject({ loginName: '新朋友', userSex: 1 })
    expect(await call('Index', 'threeLogin', weixin('wx-new-1'))).toMatchObject({ status: 1, data: user.userId })
    // Only the id is sent, so the check for an existing binding has to answer ahead of those on
    // the phone, passwords and code.
    expect((await call('Index', 'bindingPhone', { unionid: 'wx-new-1' })).msg).toBe('该账号已绑定手机号')
  })

  it('binds to an existing account only with that account\'s password', async () => {
    await call('Index', 'threeLogin', { type: 'qq', openid: 'QQ_DEMO_UNBOUND_7781' })
    const fields = { userPhone: '13800000001', unionid: 'QQ_DEMO_UNBOUND_7781' }
    // One code serves both attempts: the wrong password must leave it usable for the correct one.
    const code = await sendCode('13800000001', 3)
    expect(await call('Index', 'bindingPhone', { ...fields, loginPwd: 'wrongpw1', loginPwds: 'wrongpw1', code })).toMatchObject({
      status: 0,
      msg: '该手机号已注册，密码错误',
    })
    expect(await call('Index', 'bindingPhone', { ...fields, loginPwd: 'demo1234', loginPwds: 'demo1234', code })).toMatchObject({
      status: 1,
      data: { userId: 1 },
    })
  })

  // Each row overrides one field of an otherwise valid form, so its message can come from that
  // field alone. "000000x" has seven characters and can never equal a six-digit code.
  it.each([
    ['an unknown account', { unionid: 'nobody' }, '授权信息已失效，请重新登录'],
    ['a confirmation that differs', { loginPwds: 'secret13' }, '两次输入的密码不一致'],
    ['a wrong code', { code: '000000x' }, '验证码错误或已过期'],
  ])('refuses a binding with %s', async (_l, change, msg) => {
    await call('Index', 'threeLogin', weixin('wx-new-2'))
    const code = await sendCode(newPhone, 3)
    const body = await call('Index', 'bindingPhone', {
      userPhone: newPhone, loginPwd: 'secret12', loginPwds: 'secret12', code, unionid: 'wx-new-2', ...change,
    })
    expect(body).toMatchObject({ status: 0, msg })
    expect(db.userByPhone(newPhone)).toBeUndefined()
  })
})
