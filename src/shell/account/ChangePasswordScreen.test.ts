/*
 * Covers the password change of a signed-in user, from the checks on the form to the request and
 * the closing of the window. The phone number is never typed: the screen takes it from `userPhone`
 * in the page store, both for the code and for the change itself. `openChange` therefore decides
 * through its store argument whether a number is known, and `fill` supplies the other three
 * values.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * Pass a store without `userPhone` to get the case where no number is known.
 */
async function openChange(store: Record<string, string> = { user_id: '1', userPhone: '13800000001' }): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: store })
  rt.server.on('Sms&a=send_sms', { status: 1, msg: '发送成功' })
  rt.server.on('Users&a=editPwd', { status: 1, msg: '修改成功' })
  return rt.open('pages/wode/edit_pwd.html', 'edit_pwd.html')
}

const currentPhone = (win: TestWindow) => win.element!.querySelector('[data-test="current-phone"] .van-cell__value')!.textContent

async function fill(win: TestWindow, pwd: string, re: string, code: string): Promise<void> {
  await rt.type(win, '请输入新密码', pwd)
  await rt.type(win, '请确认您的密码', re)
  await rt.type(win, '请输入您的验证码', code)
}

describe('ChangePasswordScreen', () => {
  it('shows the stored number and sends the code to it', async () => {
    const win = await openChange()
    expect(rt.text(win)).toContain('当前手机号:')
    expect(currentPhone(win)).toBe('13800000001')
    await rt.tap(win, '发送验证码')
    expect(rt.requestsTo('Sms&a=send_sms')[0].fields).toEqual({ mobile: '13800000001', type: '5', sms_cat: '1' })
  })

  // The checks run in a fixed order and stop at the first failure, so each row fills in just
  // enough to pass the earlier ones. With 'abc123' and 'abc124' the mismatch is reported although
  // the code is empty too.
  it.each([
    ['an empty new password', ['', '', ''], '请输入新密码'],
    ['an empty confirmation', ['abc123', '', ''], '请确认密码'],
    ['a confirmation that differs', ['abc123', 'abc124', ''], '您输入的两次密码不一致'],
    ['an empty code', ['abc123', 'abc123', ''], '请输入验证码'],
  ])('stops at %s', async (_l, [pwd, re, code], prompt) => {
    const win = await openChange()
    await fill(win, pwd, re, code)
    await rt.tap(win, '确定')
    expect(rt.prompts).toEqual([prompt])
    expect(rt.requestsTo('Users&a=editPwd')).toHaveLength(0)
  })

  it('sends type 5 with the stored number, shows "更改成功" and closes 300 ms later, still signed in', async () => {
    const win = await openChange()
    await fill(win, 'abc123', 'abc123', '445566')
    await rt.tap(win, '确定')
    expect(rt.requestsTo('Users&a=editPwd')[0].fields).toEqual({
      code: '445566', newPwd: 'abc123', rePwd: 'abc123', userPhone: '13800000001', type: '5',
    })
    // The screen shows its own text here, not the message '修改成功' from the server's answer.
    expect(rt.prompts).toEqual(['更改成功'])
    await rt.advance(300)
    expect(win.closed).toBe(true)
    expect(rt.pageStore.get('user_id')).toBe('1')
  })

  it('without a stored number shows an empty line, sends an empty mobile and shows the refusal', async () => {
    const win = await openChange({ user_id: '1' })
    rt.server.on('Sms&a=send_sms', { status: 0, msg: '手机号格式不正确' })
    expect(currentPhone(win)).toBe('')
    await rt.tap(win, '发送验证码')
    expect(rt.requestsTo('Sms&a=send_sms')[0].fields.mobile).toBe('')
    expect(rt.prompts).toEqual(['手机号格式不正确'])
    // The count-down runs although the server refused to send a code.
    expect(rt.text(win)).toContain('重新发送(60)秒')
  })

  it('reads "获取验证码" after its first count-down', async () => {
    const win = await openChange()
    await rt.tap(win, '发送验证码')
    // The full 60 seconds. The button starts as '发送验证码' and does not return to that label once it
    // has counted down.
    await rt.advance(60_000)
    expect(rt.text(win)).toContain('获取验证码')
    expect(rt.text(win)).not.toContain('发送验证码')
  })

  it('shows the new number after b_phone and sends the next code there', async () => {
    const win = await openChange()
    // The store has to change before the notice is posted: the notice carries no number, so the
    // screen reads the new one from the store.
    rt.pageStore.set('userPhone', '13700000002')
    win.ctx.postNotice('edit_pwd.html', 'b_phone')
    await rt.advance(0)
    expect(currentPhone(win)).toBe('13700000002')
    await rt.tap(win, '发送验证码')
    expect(rt.requestsTo('Sms&a=send_sms')[0].fields.mobile).toBe('13700000002')
  })
})
