/*
 * Tests registration from the typed form to the request and the window that remains in front.
 * openRegister scripts successes for the code request and the registration, and fill enters the
 * three fields; cases with a sign-in screen beneath build the runtime themselves, because the
 * opening order matters there. Much of the attention goes to the fields a code request leaves for
 * the later submit, since the number in the form may have changed in between.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * Both answers are successes, so a test about a refusal sets its own answer before the tap that
 * triggers it.
 */
async function openRegister(): Promise<TestWindow> {
  rt = createTestRuntime()
  rt.server.on('Sms&a=send_sms', { status: 1, msg: '发送成功' })
  rt.server.on('Users&a=register', { status: 1, msg: '注册成功' })
  return rt.open('pages/wode/register.html', 'register.html')
}

/**
 * Typing again replaces the earlier number without asking for a new code, which the tests on the
 * mobile field rely on.
 */
async function fill(win: TestWindow, phone: string, code: string, password: string): Promise<void> {
  await rt.type(win, '请输入手机号', phone)
  await rt.type(win, '请输入验证码', code)
  await rt.type(win, '请输入密码', password)
}

describe('RegisterScreen', () => {
  it('shows its layout texts', async () => {
    const win = await openRegister()
    const text = rt.text(win)
    for (const part of ['您好,', '欢迎登录Velmora商城', '立即登录', '获取验证码', '注册', '点击注册即表示已阅读并同意', '《用户协议》']) {
      expect(text).toContain(part)
    }
  })

  // The second number has the right length of eleven characters but ends in a letter, so length
  // alone would not catch it. Code and password are filled in, leaving the phone as the sole cause
  // of the stop.
  it.each([
    ['an empty phone', '', '帐号不能为空'],
    ['a bad phone', '1380000000a', '手机号格式不正确'],
  ])('stops at %s and sends nothing', async (_l, phone, prompt) => {
    const win = await openRegister()
    await fill(win, phone, '123456', 'abc123')
    await rt.tap(win, '注册')
    expect(rt.prompts).toEqual([prompt])
    expect(rt.requestsTo('Users&a=register')).toHaveLength(0)
  })

  // The code goes to 13700000001, then the form is changed to 13700000002. The request must carry
  // both: username is what the form holds at submit, mobile is the number the code was requested
  // for. The password is left empty because registration checks the phone alone and leaves the
  // rest to the server.
  it('sends the typed number as username and the number the code went to as mobile; an empty password goes too', async () => {
    const win = await openRegister()
    await rt.type(win, '请输入手机号', '13700000001')
    await rt.tap(win, '获取验证码')
    await fill(win, '13700000002', '654321', '')
    await rt.tap(win, '注册')
    expect(rt.requestsTo('Users&a=register').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { username: '13700000002', code: '654321', password: '', mobile: '13700000001', type: '1', sms_cat: '1' }],
    ])
  })

  it('sends no code fields when no code was asked for', async () => {
    const win = await openRegister()
    await fill(win, '13700000002', '1', 'abc123')
    await rt.tap(win, '注册')
    // Looking at the keys, not the values, catches a code field that is present but empty or
    // undefined.
    expect(Object.keys(rt.requestsTo('Users&a=register')[0].fields)).toEqual(['username', 'code', 'password'])
  })

  it('keeps the fields of the last code sent when a later send fails its checks', async () => {
    const win = await openRegister()
    await rt.type(win, '请输入手机号', '13700000001')
    await rt.tap(win, '获取验证码')
    // Lets the 60-second countdown run out, so that the button can be tapped again and the second
    // request is stopped by the phone check, not by the countdown.
    await rt.advance(60_000)
    await rt.type(win, '请输入手机号', '1370000')
    await rt.tap(win, '获取验证码')
    // Still one request: 1370000 is too short to be sent. The fields kept for the submit are
    // therefore those of the first number, as the mobile value below confirms.
    expect(rt.requestsTo('Sms&a=send_sms')).toHaveLength(1)
    await fill(win, '13700000009', '1', 'abc123')
    await rt.tap(win, '注册')
    expect(rt.requestsTo('Users&a=register')[0].fields.mobile).toBe('13700000001')
  })

  it('shows "注册成功" and closes at once, showing the sign-in screen beneath, still signed out', async () => {
    rt = createTestRuntime()
    // The server says 'ok' while the prompt expected below is 注册成功, so the success text is the
    // screen's own and not the server's.
    rt.server.on('Users&a=register', { status: 1, msg: 'ok' })
    const login = await rt.open('pages/wode/login.html', 'login.html')
    await rt.tap(login, '立即注册')
    const register = rt.find('register.html')!
    expect(register.pagePath).toBe('pages/wode/register.html')
    await fill(register, '13700000002', '123456', 'abc123')
    await rt.tap(register, '注册')
    expect(rt.prompts).toEqual(['注册成功'])
    expect(register.closed).toBe(true)
    // Registration does not sign anybody in: the sign-in window comes back to the front and the
    // user id stays empty.
    expect(rt.front()?.id).toBe('login.html')
    expect(rt.pageStore.get('user_id')).toBe('')
  })

  it('shows a refusal and keeps the form', async () => {
    const win = await openRegister()
    rt.server.on('Users&a=register', { status: 0, msg: '验证码错误或已过期' })
    await fill(win, '13700000002', '000000', 'abc123')
    await rt.tap(win, '注册')
    expect(rt.prompts).toEqual(['验证码错误或已过期'])
    expect(win.closed).toBe(false)
    expect((win.element!.querySelector('input[placeholder="请输入验证码"]') as HTMLInputElement).value).toBe('000000')
  })

  // Two silent failures in a row on one window: first a reply that is HTML instead of the expected
  // data, then a refusal with no msg. Neither may show an empty prompt or close the form.
  it('shows nothing on a transport failure or an answer without a message', async () => {
    const win = await openRegister()
    await fill(win, '13700000002', '000000', 'abc123')
    rt.server.html('Users&a=register')
    await rt.tap(win, '注册')
    rt.server.on('Users&a=register', { status: '0' })
    await rt.tap(win, '注册')
    expect(rt.prompts).toEqual([])
    expect(win.closed).toBe(false)
  })

  // The countdown starts with the request and not with its success, so a refused number also has
  // to wait from 60 before another try.
  it('shows why a code request was refused, and counts down all the same', async () => {
    const win = await openRegister()
    rt.server.on('Sms&a=send_sms', { status: 0, msg: '该手机号已注册' })
    await rt.type(win, '请输入手机号', '13800000001')
    await rt.tap(win, '获取验证码')
    expect(rt.prompts).toEqual(['该手机号已注册'])
    expect(rt.text(win)).toContain('重新发送(60)秒')
  })

  it('sends one request however fast "注册" is tapped', async () => {
    const win = await openRegister()
    await fill(win, '13700000002', '123456', 'abc123')
    const release = rt.server.hold('Users&a=register')
    await rt.tap(win, '注册')
    await rt.tap(win, '注册')
    // The held request is answered with a refusal instead of the scripted success. That matters
    // for the next step: a success would close the screen, whereas a refusal frees the form, and
    // the third tap brings the count to 2.
    await release({ status: 0, msg: '网络繁忙' })
    expect(rt.requestsTo('Users&a=register')).toHaveLength(1)
    await rt.tap(win, '注册')
    expect(rt.requestsTo('Users&a=register')).toHaveLength(2)
  })

  it('opens the sign-in screen (reusing an open one) and the agreement', async () => {
    rt = createTestRuntime()
    const login = await rt.open('pages/wode/login.html', 'login.html')
    const win = await rt.open('pages/wode/register.html', 'register.html')
    await rt.tap(win, '立即登录')
    // toBe compares identity, so this is the very window opened at the start, and the count below
    // confirms that no second one with the same id was created.
    expect(rt.front()).toBe(login)
    expect(rt.windows().filter((w) => w.id === 'login.html')).toHaveLength(1)
    await rt.tap(win, '《用户协议》')
    expect(rt.find('xieyi.html')?.pagePath).toBe('pages/wode/xieyi.html')
  })

  it('reveals and masks the password with the eye pair', async () => {
    const win = await openRegister()
    // Looks the input up on each call, so the test holds even if toggling replaces the element.
    const input = () => win.element!.querySelector('input[placeholder="请输入密码"]') as HTMLInputElement
    expect(input().type).toBe('password')
    await rt.tap(win, '[data-test="eye-closed"]')
    expect(input().type).toBe('text')
    // The two eyes exclude each other: once the password is shown, the closed one is gone and the
    // open one is there to tap.
    expect(win.element!.querySelector('[data-test="eye-closed"]')).toBeNull()
    await rt.tap(win, '[data-test="eye-open"]')
    expect(input().type).toBe('password')
  })
})
