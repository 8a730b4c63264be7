/*
 * Drives the password-reset form the way a user would: the tests type by placeholder, tap by
 * label, then read the prompts, the recorded requests and the window state. openForgot puts a
 * fresh runtime into the shared rt and scripts a success for both endpoints, so a test about a
 * refusal replaces that answer afterwards. The cases cover the checks before sending, the fields
 * carried over from a code request, and the delayed close.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * Assigns rt, so a test has to call it before it touches the runtime.
 */
async function openForgot(): Promise<TestWindow> {
  rt = createTestRuntime()
  rt.server.on('Sms&a=send_sms', { status: 1, msg: '发送成功' })
  rt.server.on('Users&a=editPwd', { status: 1, msg: '修改成功' })
  return rt.open('pages/wode/wangji_mima.html', 'wangji_mima.html')
}

/**
 * Finds the inputs by placeholder, so rewording one on the screen breaks these tests. Empty
 * strings are passed on as they are, which lets a case leave a field blank.
 */
async function fill(win: TestWindow, phone: string, code: string, pwd: string, re: string): Promise<void> {
  await rt.type(win, '请输入手机号', phone)
  await rt.type(win, '请输入验证码', code)
  await rt.type(win, '请输入新密码', pwd)
  await rt.type(win, '请确认您的密码', re)
}

describe('ForgotPasswordScreen', () => {
  // Each row gets past the checks before its own: 13800000001 passes the phone checks and stops at
  // the empty password, while abc123 against abc12 stops at the comparison. The code is 1
  // throughout, so it plays no part in the stop.
  it.each([
    ['an empty phone', ['', '1', '', ''], '帐号不能为空'],
    ['a bad phone', ['12800000001', '1', '', ''], '手机号格式不正确'],
    ['an empty new password', ['13800000001', '1', '', ''], '请输入密码'],
    ['a confirmation that differs', ['13800000001', '1', 'abc123', 'abc12'], '您输入的两次密码不一致'],
  ])('stops at %s', async (_l, [phone, code, pwd, re], prompt) => {
    const win = await openForgot()
    await fill(win, phone, code, pwd, re)
    await rt.tap(win, '确认提交')
    expect(rt.prompts).toEqual([prompt])
    expect(rt.requestsTo('Users&a=editPwd')).toHaveLength(0)
  })

  it('sends the fields of the last code request beside the form, then closes 300 ms after "修改成功"', async () => {
    const win = await openForgot()
    await rt.type(win, '请输入手机号', '13800000001')
    await rt.tap(win, '获取验证码')
    expect(rt.requestsTo('Sms&a=send_sms')[0].fields).toEqual({ mobile: '13800000001', type: '2', sms_cat: '1' })
    await fill(win, '13800000001', '112233', 'abc123', 'abc123')
    await rt.tap(win, '确认提交')
    // Comparing the whole list also proves that one tap made exactly one request.
    expect(rt.requestsTo('Users&a=editPwd').map((r) => r.fields)).toEqual([
      { userPhone: '13800000001', newPwd: 'abc123', rePwd: 'abc123', code: '112233', mobile: '13800000001', sms_cat: '1', type: '2' },
    ])
    expect(rt.prompts).toEqual(['发送成功', '修改成功'])
    // The delay is pinned from both sides: still open at 299 ms, closed at 299 + 1 = 300 ms.
    await rt.advance(299)
    expect(win.closed).toBe(false)
    await rt.advance(1)
    expect(win.closed).toBe(true)
  })

  it('goes without mobile, sms_cat and type when no code was asked for', async () => {
    const win = await openForgot()
    await fill(win, '13800000001', '112233', 'abc123', 'abc123')
    await rt.tap(win, '确认提交')
    expect(rt.requestsTo('Users&a=editPwd')[0].fields).toEqual({ userPhone: '13800000001', newPwd: 'abc123', rePwd: 'abc123', code: '112233' })
  })

  it('shows the refusal of a wrong code and stays', async () => {
    const win = await openForgot()
    rt.server.on('Users&a=editPwd', { status: 0, msg: '验证码错误或已过期' })
    await fill(win, '13800000001', '1', 'abc123', 'abc123')
    await rt.tap(win, '确认提交')
    // Well past the 300 ms after which a success closes the window, so a close wrongly started by
    // the refusal would show here.
    await rt.advance(1000)
    expect(rt.prompts).toEqual(['验证码错误或已过期'])
    expect(win.closed).toBe(false)
  })

  it('toggles each password field on its own', async () => {
    const win = await openForgot()
    // Reads the input types afresh on each call. The first two inputs are not password fields, so
    // slice(2) below leaves the new password and its confirmation.
    const types = () => Array.from(win.element!.querySelectorAll('input')).map((i) => (i as HTMLInputElement).type)
    await rt.tap(win, '[data-test="eye-closed"]')
    expect(types().slice(2)).toEqual(['text', 'password'])
  })
})
