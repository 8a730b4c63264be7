/*
 * Checks the code button at two levels: the order of the checks as a plain table, then the mounted
 * widget against a test runtime with a scripted server and a clock moved by hand. The widget tests
 * share the `number` ref and the `rt` runtime: each sets the number, mounts, taps, and reads back
 * the button text, the prompts and the requests. Answers are registered before the tap that needs
 * them, and time passes only through `advance`, so a whole minute of count-down can be followed
 * second by second.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useWindow } from '@/platform'
import { createTestRuntime, type TestRuntime } from '@/testing'
import SmsCodeSender from './SmsCodeSender.vue'
import { smsCheckFailure, useSmsCodeSender, type SmsCheckOrder, type SmsCodeSenderOptions } from './useSmsCodeSender'

/**
 * Still undefined while the check table runs, as that mounts nothing; hence the optional call in
 * the hook.
 */
let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * Lives outside the tests and is not reset between them, so every widget test sets it before it
 * taps.
 */
const number = ref('')

/** One code button whose number is the `number` ref. */
function senderPage(options: Partial<SmsCodeSenderOptions> = {}) {
  return defineComponent({
    setup() {
      const sender = useSmsCodeSender(useWindow(), {
        type: 1,
        // Passed as a function, so the sender reads the ref at the tap and not at set-up.
        mobile: () => number.value,
        checks: 'typedNumber',
        showRefusal: false,
        ...options,
      })
      return () => h(SmsCodeSender, { sender })
    },
  })
}

async function mount(options: Partial<SmsCodeSenderOptions> = {}, answer: unknown = { status: 1, msg: 'ok' }) {
  rt = createTestRuntime()
  // A success answer is registered unless the test gives another, and before the window exists.
  rt.server.on('Sms&a=send_sms', answer)
  const win = await rt.mountInWindow(senderPage(options), {}, { id: 'register.html' })
  return win
}

describe('the checks before a send', () => {
  // Rows that fail two checks at once pin the order: an empty number while counting gives the
  // empty message for `typedNumber`, whose guard comes last, but the repeat warning for
  // `newNumber`, whose guard comes first. 1380000000 has ten digits; 12800000001 has eleven and is
  // still refused.
  it.each<[SmsCheckOrder, boolean, string, string]>([
    ['typedNumber', false, '', '帐号不能为空'],
    ['typedNumber', true, '', '帐号不能为空'],
    ['typedNumber', true, '1380000000', '手机号格式不正确'],
    ['typedNumber', true, '13800000001', '请勿重复发送验证码!'],
    ['typedNumber', false, '13800000001', ''],
    ['newNumber', true, '', '请勿重复发送验证码!'],
    ['newNumber', false, '', '请输入新手机号'],
    ['newNumber', false, '12800000001', '手机号格式不正确'],
    ['newNumber', false, '13800000001', ''],
    ['storedNumber', true, '13800000001', '请勿重复发送验证码!'],
    // The stored number is sent as it is, even empty; the server answers.
    ['storedNumber', false, '', ''],
  ])('%s, counting %s, number %j: %j', (order, counting, mobile, message) => {
    expect(smsCheckFailure(order, counting, mobile)).toBe(message)
  })
})

describe('SmsCodeSender', () => {
  it('counts down 60 s from the tap, before any answer, and is armed again after it', async () => {
    number.value = '13800000001'
    const win = await mount()
    // With the answer held back, the first two texts can only come from the tap and the clock.
    const release = rt.server.hold('Sms&a=send_sms')
    await rt.tap(win, '获取验证码')
    expect(rt.text(win)).toBe('重新发送(60)秒')
    expect(rt.requestsTo('Sms&a=send_sms').map((r) => r.fields)).toEqual([{ mobile: '13800000001', type: '1', sms_cat: '1' }])
    await rt.advance(1000)
    expect(rt.text(win)).toBe('重新发送(59)秒')
    await release()
    expect(rt.prompts).toEqual(['发送成功'])
    // One second has already passed, so 58 more make 59 ticks and leave 60 - 59 = 1; the next tick
    // reaches 0 and arms the button.
    await rt.advance(58_000)
    expect(rt.text(win)).toBe('重新发送(1)秒')
    await rt.advance(1000)
    expect(rt.text(win)).toBe('获取验证码')
    await rt.tap(win, '获取验证码')
    expect(rt.requestsTo('Sms&a=send_sms')).toHaveLength(2)
  })

  it('repeats its warning at every tap while counting, sends nothing and keeps counting', async () => {
    number.value = '13800000001'
    const win = await mount()
    await rt.tap(win, '获取验证码')
    await rt.advance(10_000)
    // Drops the prompt of the successful first send, leaving only the warnings to compare.
    rt.prompts.length = 0
    await rt.tap(win, 'button')
    await rt.tap(win, 'button')
    expect(rt.prompts).toEqual(['请勿重复发送验证码!', '请勿重复发送验证码!'])
    expect(rt.requestsTo('Sms&a=send_sms')).toHaveLength(1)
    expect(rt.text(win)).toBe('重新发送(50)秒')
  })

  it.each([
    ['a refusal', (r: TestRuntime) => r.server.on('Sms&a=send_sms', { status: 0, msg: '发送太频繁' })],
    ['no connection', (r: TestRuntime) => r.server.fail('Sms&a=send_sms')],
    ['an HTML page', (r: TestRuntime) => r.server.html('Sms&a=send_sms')],
  ])('runs the whole minute after %s', async (_l, fault) => {
    number.value = '13800000001'
    const win = await mount()
    // Set after mounting, so that the tap meets the fault and not the success answer `mount`
    // registered.
    fault(rt)
    await rt.tap(win, '获取验证码')
    await rt.advance(59_000)
    expect(rt.text(win)).toBe('重新发送(1)秒')
    await rt.advance(1000)
    expect(rt.text(win)).toBe('获取验证码')
  })

  it('shows a refusal only where asked to', async () => {
    number.value = '13800000001'
    let win = await mount({ showRefusal: false }, { status: 0, msg: '该手机号已注册' })
    await rt.tap(win, '获取验证码')
    expect(rt.prompts).toEqual([])
    // The second mount brings a new runtime with its own empty prompts; only `showRefusal`
    // differs.
    win = await mount({ showRefusal: true }, { status: 0, msg: '该手机号已注册' })
    await rt.tap(win, '获取验证码')
    expect(rt.prompts).toEqual(['该手机号已注册'])
  })

  it('does not start on a failed check', async () => {
    // Not empty but too short, so the format check fails and `tap` returns before it starts the
    // count-down or posts.
    number.value = '138'
    const win = await mount()
    await rt.tap(win, '获取验证码')
    expect(rt.prompts).toEqual(['手机号格式不正确'])
    expect(rt.text(win)).toBe('获取验证码')
    expect(rt.requests).toHaveLength(0)
  })

  it('starts with its own first text and reads "获取验证码" after its first count-down', async () => {
    number.value = '13800000001'
    const win = await mount({ checks: 'storedNumber', firstText: '发送验证码', type: 5 })
    expect(rt.text(win)).toBe('发送验证码')
    await rt.tap(win, '发送验证码')
    // The first tap marks the sender as counted for good, so `firstText` does not return after the
    // minute.
    await rt.advance(60_000)
    expect(rt.text(win)).toBe('获取验证码')
  })

  it('leaves no timer behind when its window closes mid-count', async () => {
    number.value = '13800000001'
    const win = await mount()
    await rt.tap(win, '获取验证码')
    // The interval was taken from the window, so closing the window has to end it with about a
    // minute still to run.
    win.ctx.closeSelf(false)
    await rt.flush()
    const { liveTimerCount } = await import('@/platform/timers')
    expect(liveTimerCount()).toBe(0)
  })
})
