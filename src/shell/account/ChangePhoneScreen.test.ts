/*
 * Follows a phone change across two screens: one shows the bound number, the other replaces it
 * after a code from each phone. The first screen fetches the number from the server and stores it
 * under `b_phone`, where the second one picks it up as the current number. After a successful
 * change the new number goes into `userPhone` and a notice, also called `b_phone`, tells the open
 * screens to refresh. `runtime` prepares the server for all this and must run before a window is
 * opened; `fillChange` types the three values of the form.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const EditBindPhone = 'Users&a=edit_bind_phone'

/**
 * Leaves `b_phone` out of the default store, so tests that open the change screen directly have to
 * seed it.
 */
function runtime(store: Record<string, string> = { user_id: '1', userPhone: '13800000001' }): TestRuntime {
  rt = createTestRuntime({ pageStore: store })
  rt.server.on('Sms&a=send_sms', { status: 1, msg: '发送成功' })
  rt.server.on('Users&a=nowPhone', { status: 1, data: { userPhone: '13800000001' } })
  rt.server.on(EditBindPhone, { status: 1, msg: '绑定成功' })
  return rt
}

const boundPhone = (win: TestWindow) => win.element!.querySelector('[data-test="bound-phone"] .van-cell__value')!.textContent

/**
 * The arguments run new number, new code, old code, which is not the order in which the fields are
 * typed.
 */
async function fillChange(win: TestWindow, newPhone: string, newCode: string, oldCode: string): Promise<void> {
  await rt.type(win, '[data-test="old-code"]', oldCode)
  await rt.type(win, '请输入新手机号', newPhone)
  await rt.type(win, '[data-test="new-code"]', newCode)
}

describe('BoundPhoneScreen', () => {
  it('shows the bound number from the server and keeps it under b_phone', async () => {
    runtime()
    const win = await rt.open('pages/wode/bangding.html', 'bangding.html')
    expect(rt.requestsTo('Users&a=nowPhone').map((r) => r.fields)).toEqual([{ userId: '1' }])
    expect(rt.text(win)).toContain('当前绑定手机号:')
    expect(boundPhone(win)).toBe('13800000001')
    expect(rt.pageStore.get('b_phone')).toBe('13800000001')
  })

  // `b_phone` is seeded so that an untouched key can be told from a cleared one. The row stays
  // empty all the same: the screen does not fall back on the stored number.
  it.each([
    ['a refusal', (r: TestRuntime) => r.server.on('Users&a=nowPhone', { status: 0, msg: '请先登录' })],
    ['no connection', (r: TestRuntime) => r.server.fail('Users&a=nowPhone')],
    ['a success without the number', (r: TestRuntime) => r.server.on('Users&a=nowPhone', { status: 1, data: null })],
  ])('leaves the row empty and b_phone as it was after %s', async (_l, fault) => {
    runtime({ user_id: '1', b_phone: '13800000001' })
    fault(rt)
    const win = await rt.open('pages/wode/bangding.html', 'bangding.html')
    expect([boundPhone(win), rt.pageStore.get('b_phone'), rt.prompts]).toEqual(['', '13800000001', []])
  })

  it('opens the phone change from "修改"', async () => {
    runtime({ user_id: '1' })
    const win = await rt.open('pages/wode/bangding.html', 'bangding.html')
    await rt.tap(win, '修改')
    expect(rt.find('bangding_xiugai.html')?.pagePath).toBe('pages/wode/bangding_xiugai.html')
  })
})

describe('ChangePhoneScreen', () => {
  it('shows the current number from b_phone and sends its code there without checking it', async () => {
    // No `userPhone` is given, so the number shown can only come from `b_phone`.
    runtime({ user_id: '1', b_phone: '13800000001' })
    const win = await rt.open('pages/wode/bangding_xiugai.html', 'bangding_xiugai.html')
    expect((win.element!.querySelector('[data-test="current-phone"] input') as HTMLInputElement).value).toBe('13800000001')
    for (const part of ['更换手机号', '验证当前手机', '新的手机', '确认']) expect(rt.text(win)).toContain(part)
    await rt.tap(win, '[data-test="old-sms"]')
    expect(rt.requestsTo('Sms&a=send_sms').map((r) => r.fields)).toEqual([{ mobile: '13800000001', type: '3', sms_cat: '1' }])
  })

  it('counts its two buttons down independently, the new one checking its number after its guard', async () => {
    runtime({ user_id: '1', b_phone: '13800000001' })
    const win = await rt.open('pages/wode/bangding_xiugai.html', 'bangding_xiugai.html')
    await rt.tap(win, '[data-test="old-sms"]')
    // Puts the two count-downs 5 seconds apart, so that the test can tell them from each other.
    await rt.advance(5000)
    await rt.tap(win, '[data-test="new-code"] .vl-sms-code-sender')
    // Only the last prompt is compared, because the list keeps the earlier ones. An empty number
    // and then a malformed one are turned away without a request; only the third tap sends a code.
    expect(rt.prompts.slice(-1)).toEqual(['请输入新手机号'])
    await rt.type(win, '请输入新手机号', '1370000')
    await rt.tap(win, '[data-test="new-code"] .vl-sms-code-sender')
    expect(rt.prompts.slice(-1)).toEqual(['手机号格式不正确'])
    await rt.type(win, '请输入新手机号', '13700000002')
    await rt.tap(win, '[data-test="new-code"] .vl-sms-code-sender')
    expect(rt.requestsTo('Sms&a=send_sms').map((r) => r.fields.mobile)).toEqual(['13800000001', '13700000002'])
    // The old button was tapped 5 seconds ago and reads 55, while the new one has just begun at
    // 60.
    expect(win.element!.querySelector('[data-test="old-sms"]')!.textContent!.trim()).toBe('重新发送(55)秒')
    expect(win.element!.querySelector('[data-test="new-code"] .vl-sms-code-sender')!.textContent!.trim()).toBe('重新发送(60)秒')
    // Now 60 seconds have passed for the old button, which is free again. The new one has 5
    // seconds left, so tapping it brings the warning instead of a third code.
    await rt.advance(55_000)
    expect(win.element!.querySelector('[data-test="old-sms"]')!.textContent!.trim()).toBe('获取验证码')
    await rt.tap(win, '[data-test="new-code"] .vl-sms-code-sender')
    expect(rt.prompts.slice(-1)).toEqual(['请勿重复发送验证码!'])
  })

  // Each row lists new number, new code, current code. The bad number has 10 digits, and the two
  // missing codes share one prompt text.
  it.each([
    ['an empty new number', ['', '', ''], '新的手机号码不能为空'],
    ['a bad new number', ['1370000000', '1', '1'], '手机号格式不正确'],
    ['an empty new code', ['13700000002', '', '1'], '验证码不能为空'],
    ['an empty current code', ['13700000002', '1', ''], '验证码不能为空'],
  ])('stops at %s', async (_l, [phone, newCode, oldCode], prompt) => {
    runtime({ user_id: '1', b_phone: '13800000001' })
    const win = await rt.open('pages/wode/bangding_xiugai.html', 'bangding_xiugai.html')
    await fillChange(win, phone, newCode, oldCode)
    await rt.tap(win, '确认')
    expect(rt.prompts).toEqual([prompt])
    expect(rt.requestsTo(EditBindPhone)).toHaveLength(0)
  })

  it('changes the phone: the new number shows on the bound-phone and change-password screens without reopening them', async () => {
    runtime()
    // Opening this screen first also stores `b_phone`, which the change screen then takes as the
    // current number.
    const bound = await rt.open('pages/wode/bangding.html', 'bangding.html')
    const pwd = await rt.open('pages/wode/edit_pwd.html', 'edit_pwd.html')
    await rt.tap(bound, '修改')
    const change = rt.find('bangding_xiugai.html')!
    await fillChange(change, '13700000002', '222222', '111111')
    // Scripted before the confirmation, so that the bound-phone screen finds the new number when
    // the notice makes it load again.
    rt.server.on('Users&a=nowPhone', { status: 1, data: { userPhone: '13700000002' } })
    await rt.tap(change, '确认')
    expect(rt.requestsTo(EditBindPhone).map((r) => [r.method, r.fields])).toEqual([
      ['POST', { userId: '1', new_phone: '13700000002', old_phone: '13800000001', new_code: '222222', old_code: '111111' }],
    ])
    expect(rt.prompts).toEqual(['恭喜您，绑定成功'])
    expect(rt.pageStore.get('userPhone')).toBe('13700000002')
    // The notice names three windows, though only two of them are open here.
    expect(rt.noticesNamed('b_phone').map((n) => n.targets)).toEqual([['bangding.html', 'preson.html', 'edit_pwd.html']])
    await rt.advance(300)
    expect(change.closed).toBe(true)
    expect(boundPhone(bound)).toBe('13700000002')
    expect(rt.pageStore.get('b_phone')).toBe('13700000002')
    // This screen was opened before the change and still shows the new number, because it reads
    // `userPhone` again on the notice.
    expect(pwd.element!.querySelector('[data-test="current-phone"] .van-cell__value')!.textContent).toBe('13700000002')
  })

  // The screen does not compare the two numbers itself. The request goes out, and the refusal
  // leaves both the window and the stored number as they were.
  it('accepts the current number as the new one and shows the server\'s refusal', async () => {
    runtime({ user_id: '1', b_phone: '13800000001', userPhone: '13800000001' })
    rt.server.on(EditBindPhone, { status: 0, msg: '新手机号不能与当前手机号相同' })
    const win = await rt.open('pages/wode/bangding_xiugai.html', 'bangding_xiugai.html')
    await fillChange(win, '13800000001', '1', '1')
    await rt.tap(win, '确认')
    expect(rt.prompts).toEqual(['新手机号不能与当前手机号相同'])
    expect([win.closed, rt.pageStore.get('userPhone')]).toEqual([false, '13800000001'])
  })

  it('sends one request however fast "确认" is tapped', async () => {
    runtime({ user_id: '1', b_phone: '13800000001' })
    const win = await rt.open('pages/wode/bangding_xiugai.html', 'bangding_xiugai.html')
    await fillChange(win, '13700000002', '1', '1')
    // Holding the answer keeps the first request pending, so the second tap falls while the form
    // is still waiting.
    const release = rt.server.hold(EditBindPhone)
    await rt.tap(win, '确认')
    await rt.tap(win, '确认')
    await release({ status: 0, msg: '验证码错误' })
    expect(rt.requestsTo(EditBindPhone)).toHaveLength(1)
  })
})
