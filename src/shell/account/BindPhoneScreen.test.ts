/*
 * Takes the form that ties a phone number to an outside account through its whole course: local
 * checks, the code request, the binding request and the sign-in that follows. `openBind` scripts
 * successful answers and opens the window, `fill` types the four fields, and a test then overrides
 * an answer where it needs a refusal or a fault. The account's own details come from the page
 * store rather than the form, so they must be in the store passed to the runtime.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
/**
 * An unrelated page, used to show that completing the sign-in leaves other windows open.
 */
const Blank = defineComponent({ setup: () => () => h('div') })
afterEach(() => rt?.destroy())

const BindingPhone = 'Index&a=bindingPhone'
const outsideAccount = { unionid: 'qq-openid-1', userSex: '2', userPhoto: 'http://img.example/qq.png', userName: 'QQ用户' }

/**
 * Creates `rt`, so a test can replace one of these answers only after this call has returned.
 */
async function openBind(store: Record<string, string> = outsideAccount): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: store })
  rt.server.on('Sms&a=send_sms', { status: 1, msg: '发送成功' })
  rt.server.on(BindingPhone, { status: 1, msg: '绑定成功', data: { userId: 21, userPhone: '13700000021', userPhoto: 'http://img/21.png' } })
  return rt.open('pages/wode/bangding-shouji.html?', 'bangding-shouji.html')
}

/**
 * The order is phone, code, password, confirmation. All four are strings, so a swapped pair
 * compiles without complaint.
 */
async function fill(win: TestWindow, phone: string, code: string, pwd: string, re: string): Promise<void> {
  await rt.type(win, '请输入您的手机号', phone)
  await rt.type(win, '请输入您的验证码', code)
  await rt.type(win, '请输入您的密码(6~12位)', pwd)
  await rt.type(win, '请确认您的密码', re)
}

describe('BindPhoneScreen', () => {
  it('shows its layout texts', async () => {
    const win = await openBind()
    for (const part of ['绑定手机号', '获取验证码', '完成', '点击完成按钮即表示同意', '《用户协议》']) expect(rt.text(win)).toContain(part)
  })

  // The code and the confirmation are empty in each row, yet neither is mentioned in a prompt;
  // only the phone and the password are checked locally. The bad phone has 12 digits.
  it.each([
    ['an empty phone', '', 'abc123', '帐号不能为空'],
    ['a bad phone', '138000000012', 'abc123', '手机号格式不正确'],
    ['an empty password', '13700000021', '', '请输入密码'],
  ])('stops at %s', async (_l, phone, pwd, prompt) => {
    const win = await openBind()
    await fill(win, phone, '', pwd, '')
    await rt.tap(win, '完成')
    expect(rt.prompts).toEqual([prompt])
    expect(rt.requestsTo(BindingPhone)).toHaveLength(0)
  })

  it('sends a code of type 3 to the typed number and shows a refusal of it', async () => {
    const win = await openBind()
    rt.server.on('Sms&a=send_sms', { status: 0, msg: '发送过于频繁' })
    await rt.type(win, '请输入您的手机号', '13700000021')
    await rt.tap(win, '获取验证码')
    // The number comes from the input field; the store of this test holds no `userPhone`.
    expect(rt.requestsTo('Sms&a=send_sms')[0].fields).toEqual({ mobile: '13700000021', type: '3', sms_cat: '1' })
    expect(rt.prompts).toEqual(['发送过于频繁'])
  })

  it('sends the outside account from the store (a QQ id as unionid), and leaves the confirmation and code to the server', async () => {
    const win = await openBind()
    // An empty code and a confirmation that differs from the password both reach the server
    // unchanged. The four account fields are copied from `outsideAccount`, and `unionid` carries
    // the QQ id as it is.
    await fill(win, '13700000021', '', 'abc123', 'xyz')
    await rt.tap(win, '完成')
    expect(rt.requestsTo(BindingPhone).map((r) => [r.method, r.fields])).toEqual([
      ['POST', {
        type: '1', userPhone: '13700000021', loginPwd: 'abc123', loginPwds: 'xyz', code: '',
        unionid: 'qq-openid-1', userSex: '2', userPhoto: 'http://img.example/qq.png', userName: 'QQ用户',
        client_id: 'test-push-cid', app_system: '2',
      }],
    ])
  })

  it('completes the sign-in: the user\'s keys, login to the open tabs, then the sign-in road closes after 500 ms', async () => {
    // Built by hand because this test needs an extra page and an old `userPhone` in the store,
    // which the binding has to overwrite with the new number.
    rt = createTestRuntime({ pageStore: { ...outsideAccount, userPhone: '13800000001' }, pages: { 'pages/other.html': Blank } })
    rt.server.on(BindingPhone, { status: 1, msg: '绑定成功', data: { userId: 21, userPhone: '13700000021', userPhoto: 'http://img/21.png' } })
    rt.server.on('Users&a=register', { status: 0, msg: '' })
    rt.server.on('Cart&a=getCartInfo', { status: 0, msg: '' })
    // The cart page is opened while signed out so that something listens for `login`. Its only
    // cart request must come after the binding, with user id 21.
    await rt.open('pages/car.html', 'pages/car.html')
    const login = await rt.open('pages/wode/login.html', 'login.html')
    const register = await rt.open('pages/wode/register.html', 'register.html')
    const forgot = await rt.open('pages/wode/wangji_mima.html', 'wangji_mima.html')
    const bind = await rt.open('pages/wode/bangding-shouji.html?', 'bangding-shouji.html')
    const other = await rt.open('pages/other.html', 'other.html')
    await fill(bind, '13700000021', '123456', 'abc123', 'abc123')
    await rt.tap(bind, '完成')
    expect(rt.prompts).toEqual(['绑定成功'])
    expect(['user_id', 'userPhone', 'userPhoto'].map((k) => rt.pageStore.get(k))).toEqual(['21', '13700000021', 'http://img/21.png'])
    expect(rt.noticesNamed('login')).toHaveLength(1)
    await rt.advance(0)
    expect(rt.requestsTo('Cart&a=getCartInfo').map((r) => r.fields.userId)).toEqual(['21'])
    // 499 ms and then 1 ms bracket the 500 ms delay: nothing has closed just before it, and the
    // four sign-in windows close together on it.
    await rt.advance(499)
    expect([login, register, forgot, bind].map((w) => w.closed)).toEqual([false, false, false, false])
    await rt.advance(1)
    expect([login, register, forgot, bind, other].map((w) => w.closed)).toEqual([true, true, true, true, false])
  })

  it('shows a refusal and keeps the form; a transport failure shows nothing', async () => {
    const win = await openBind()
    rt.server.on(BindingPhone, { status: 0, msg: '验证码错误或已过期' })
    await fill(win, '13700000021', '1', 'abc123', 'abc123')
    await rt.tap(win, '完成')
    rt.server.fail(BindingPhone)
    // This tap works only if the refusal has released the form for another request. The prompt
    // list below still has one entry, so the failed transport added none.
    await rt.tap(win, '完成')
    // Well past the 500 ms after which a success would have closed the window.
    await rt.advance(1000)
    expect(rt.prompts).toEqual(['验证码错误或已过期'])
    expect([win.closed, rt.pageStore.get('user_id')]).toEqual([false, ''])
    expect((win.element!.querySelector('input[placeholder="请输入您的手机号"]') as HTMLInputElement).value).toBe('13700000021')
  })

  // A status of 1 is not enough, the answer must carry a user id. In the second row the answer
  // does contain a phone number, but the stored one stays as it was: nothing is written halfway.
  it.each([
    ['no data', { status: 1, msg: '绑定成功', data: null }],
    ['no user id', { status: 1, msg: '绑定成功', data: { userPhone: '13700000021' } }],
  ])('takes a success with %s for a failure: no prompt, still signed out, the form open to try again', async (_l, answer) => {
    const win = await openBind({ ...outsideAccount, userPhone: '13800000001' })
    rt.server.on(BindingPhone, answer)
    await fill(win, '13700000021', '1', 'abc123', 'abc123')
    await rt.tap(win, '完成')
    await rt.advance(1000)
    expect(rt.prompts).toEqual([])
    expect([win.closed, rt.pageStore.get('user_id'), rt.pageStore.get('userPhone'), rt.noticesNamed('login').length]).toEqual([false, '', '13800000001', 0])
    // The second request shows that the form was released after the unusable answer.
    await rt.tap(win, '完成')
    expect(rt.requestsTo(BindingPhone)).toHaveLength(2)
  })

  it('sends one request however fast "完成" is tapped', async () => {
    const win = await openBind()
    await fill(win, '13700000021', '1', 'abc123', 'abc123')
    const release = rt.server.hold(BindingPhone)
    await rt.tap(win, '完成')
    await rt.tap(win, '完成')
    await release()
    // This tap comes after the answer but before the 500 ms close. The form must stay locked then,
    // or a binding that has already succeeded would be sent again.
    await rt.tap(win, '完成')
    expect(rt.requestsTo(BindingPhone)).toHaveLength(1)
  })

  it('opens the agreement as xieyi.html?type=14, and toggles both password fields', async () => {
    const win = await openBind()
    await rt.tap(win, '《用户协议》')
    const agreement = rt.find('xieyi.html')!
    expect([agreement.pagePath, agreement.query]).toEqual(['pages/wode/xieyi.html', 'type=14'])
    agreement.ctx.closeSelf(false)
    // A function and not a stored list, because `querySelectorAll` returns a snapshot that would
    // go stale once an eye is toggled.
    const eyes = () => win.element!.querySelectorAll('[data-test="eye-closed"]')
    expect(eyes()).toHaveLength(2)
    ;(eyes()[1] as HTMLElement).click()
    await rt.flush()
    const types = Array.from(win.element!.querySelectorAll('input')).map((i) => (i as HTMLInputElement).type)
    // The inputs run phone, code, password, confirmation, so `slice(2)` leaves the two password
    // fields. Only the second eye was clicked, which shows that each field toggles on its own.
    expect(types.slice(2)).toEqual(['password', 'text'])
  })
})
