/*
 * Drives the outside-account sign-in with a fake login service, a fake app lifecycle and scripted
 * server answers. The openLogin helper prepares these and opens the sign-in screen; signInWith
 * taps the WeChat picture and closes the welcome alert, which is what releases the session
 * request. The groups follow the order of the flow: the steps before the server, the fields sent,
 * and the effect of the answers. The runtime and the fakes are shared module variables, so a test
 * must set them up before it reads them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useWindow } from '@/platform'
import {
  createFakeLifecycle,
  createFakeOutsideLogin,
  installService,
  type FakeLifecycle,
  type FakeOutsideLogin,
  type OutsideLoginScript,
} from '@/platform/services'
import type { AppInfoScript } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { useThirdPartyLogin } from './useThirdPartyLogin'

/** The outside login for QQ, which the sign-in screen does not offer a button for. */
const QqLogin = defineComponent({
  setup() {
    const outside = useThirdPartyLogin(useWindow())
    return () => h('button', { type: 'button', onClick: () => outside.start('qq') }, 'start')
  },
})

let rt: TestRuntime
let outside: FakeOutsideLogin
let lifecycle: FakeLifecycle
afterEach(() => rt?.destroy())

const ThreeLogin = 'Index&a=threeLogin'

async function openLogin(
  options: { script?: Partial<OutsideLoginScript>; store?: Record<string, string>; appInfo?: Partial<AppInfoScript>; answer?: unknown } = {},
): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: options.store ?? {}, appInfo: options.appInfo })
  outside = createFakeOutsideLogin(options.script)
  lifecycle = createFakeLifecycle()
  // The fakes must be in place before the window opens, because the composable asks for the
  // service list during setup and keeps the providers it finds.
  installService('outsideLogin', outside)
  installService('lifecycle', lifecycle)
  // The user id is the number 12 here, while the page store is expected to hold the text '12'.
  rt.server.on(ThreeLogin, options.answer ?? { status: 1, msg: '登录成功', data: 12 })
  // This phone differs from the 13800000001 that some tests store beforehand, so they can tell a
  // fresh number from a leftover one.
  rt.server.on('Users&a=toUserInfo', { status: 1, data: { userPhone: '13600000012', loginName: '微信用户' } })
  return rt.open('pages/wode/login.html', 'login.html')
}

/** Taps the WeChat picture and closes the welcome alert. */
async function signInWith(win: TestWindow): Promise<void> {
  await rt.tap(win, '[data-test="weixin"]')
  // An answered dialog leaves rt.confirms, so this finds an alert that is still open. There may be
  // none, for example when the login gave no welcome.
  const welcome = rt.confirms.find((d) => d.kind === 'alert')
  if (welcome) await welcome.answer(1)
}

const alerts = () => rt.confirms.filter((d) => d.kind === 'alert').map((d) => d.message)

describe('ThirdPartyLogin: before the server', () => {
  // In both cases the provider map has no weixin entry, so start returns before it shows the
  // indicator or begins a login.
  it.each([
    ['the service is not offered', { services: ['qq'] }],
    ['the services cannot be listed', { services: null }],
  ])('does nothing when %s', async (_l, script) => {
    const win = await openLogin({ script })
    await rt.tap(win, '[data-test="weixin"]')
    expect([rt.prompts, alerts(), rt.requests, rt.waiting]).toEqual([[], [], [], false])
    expect(outside.calls.filter((c) => c.includes('.'))).toEqual([])
  })

  it('shows the waiting indicator on Android during the service login and closes it after', async () => {
    // The held login keeps its promise pending, which gives the test time to see the indicator
    // before settleLogins ends it.
    const win = await openLogin({ script: { holdLogins: true } })
    await rt.tap(win, '[data-test="weixin"]')
    expect(rt.waiting).toBe(true)
    outside.settleLogins()
    // The indicator is hidden in a promise handler, so the pending handlers must run before the
    // check.
    await rt.flush()
    expect(rt.waiting).toBe(false)
  })

  it('shows no waiting indicator on iOS', async () => {
    const win = await openLogin({ script: { holdLogins: true }, appInfo: { systemName: 'iOS' } })
    await rt.tap(win, '[data-test="weixin"]')
    expect(rt.waiting).toBe(false)
  })

  // The login stays held throughout, so only the timer started by the pause can hide the
  // indicator. Checking at 1999 ms and again 1 ms later pins the delay to exactly 2000 ms.
  it('closes the indicator 2000 ms after the app is paused, even if the service never answers', async () => {
    const win = await openLogin({ script: { holdLogins: true } })
    await rt.tap(win, '[data-test="weixin"]')
    lifecycle.pause()
    await rt.advance(1999)
    expect(rt.waiting).toBe(true)
    await rt.advance(1)
    expect(rt.waiting).toBe(false)
  })

  it('stops watching the pause when the window closes', async () => {
    const win = await openLogin({ script: { holdLogins: true } })
    await rt.tap(win, '[data-test="weixin"]')
    // The second tap starts another login but must not add a second pause listener: the first one
    // is kept and reused until the window closes.
    await rt.tap(win, '[data-test="weixin"]')
    expect(lifecycle.listening).toBe(1)
    win.ctx.closeSelf(false)
    expect(lifecycle.listening).toBe(0)
  })

  it('shows the service\'s error text after a refused or cancelled login and sends nothing', async () => {
    const win = await openLogin({ script: { login: { weixin: { error: '用户取消登录' } } } })
    await rt.tap(win, '[data-test="weixin"]')
    expect(rt.prompts).toEqual(['用户取消登录'])
    expect(rt.waiting).toBe(false)
    // The account id is stored only after a successful login, so unionid is still empty here.
    expect([rt.requests.length, rt.pageStore.get('unionid'), win.closed]).toEqual([0, '', false])
  })

  it('alerts "获取用户信息失败!" when the profile cannot be read, and sends nothing', async () => {
    const win = await openLogin({ script: { profile: { weixin: null } } })
    await rt.tap(win, '[data-test="weixin"]')
    expect(alerts()).toEqual(['获取用户信息失败!'])
    expect(rt.requests).toHaveLength(0)
    // The id is written as soon as the login succeeds, before the profile is read, so it remains
    // after the profile fails.
    expect(rt.pageStore.get('unionid')).toBe('wx-openid-1')
  })

  it('welcomes the account by nickname and asks the server only after the alert is closed', async () => {
    const win = await openLogin()
    await rt.tap(win, '[data-test="weixin"]')
    expect(alerts()).toEqual(['欢迎“微信用户”登录!'])
    expect(rt.requests).toHaveLength(0)
    // Sex, picture and name are stored in the alert's callback, together with the request, so
    // nothing of the profile is kept while the alert is open.
    expect(rt.pageStore.get('userSex')).toBe('')
    await rt.confirms[0].answer(1)
    expect(rt.requestsTo(ThreeLogin)).toHaveLength(1)
  })
})

describe('ThirdPartyLogin: the fields sent', () => {
  it('sends a WeChat account id as unionid, with the device fields', async () => {
    const win = await openLogin()
    await signInWith(win)
    // The service returns the id as openid, yet for WeChat it travels as unionid. The appSystem
    // value '2' belongs to Android, the system these tests run on unless told otherwise.
    expect(rt.requestsTo(ThreeLogin).map((r) => [r.method, r.fields])).toEqual([
      ['POST', {
        type: 'weixin', unionid: 'wx-openid-1', userSex: '2', appSystem: '2', clientId: 'test-push-cid',
        userName: '微信用户', userPhoto: 'http://img.example/wx.png',
      }],
    ])
    expect(['unionid', 'userSex', 'userName', 'userPhoto'].map((k) => rt.pageStore.get(k))).toEqual([
      'wx-openid-1', '2', '微信用户', 'http://img.example/wx.png',
    ])
  })

  it('sends a QQ account id as openid, and 1 for iOS', async () => {
    // The setup is written out because openLogin opens the sign-in screen, while this test mounts
    // its own button component in a window with the same id.
    rt = createTestRuntime({ appInfo: { systemName: 'iOS' } })
    outside = createFakeOutsideLogin()
    installService('outsideLogin', outside)
    installService('lifecycle', createFakeLifecycle())
    // A refusal is enough here: the test looks at the request, and no sign-in steps follow it.
    rt.server.on(ThreeLogin, { status: 0, msg: '暂不支持' })
    const win = await rt.mountInWindow(QqLogin, {}, { id: 'login.html', pagePath: 'pages/wode/login.html' })
    await rt.tap(win, 'button')
    await rt.confirms[0].answer(1)
    expect(rt.requestsTo(ThreeLogin)[0].fields).toEqual({
      type: 'qq', openid: 'qq-openid-1', userSex: '2', appSystem: '1', clientId: 'test-push-cid',
      userName: 'QQ用户', userPhoto: 'http://img.example/qq.png',
    })
    // The store uses the unionid key for a QQ id too, although the request field is called openid.
    expect(rt.pageStore.get('unionid')).toBe('qq-openid-1')
  })

  // The forms for male (1, '男', 'm') give '2', and the rest give '1', an empty profile included.
  // In { gender: 0, sex: 1 } the gender of 0 counts as present, so sex is not consulted and the
  // result is '1'.
  it.each([
    [{ gender: 1 }, '2'], [{ gender: '男' }, '2'], [{ gender: 'm' }, '2'], [{ sex: 1 }, '2'],
    [{ gender: '女' }, '1'], [{ gender: 2 }, '1'], [{ gender: 0, sex: 1 }, '1'], [{}, '1'],
  ])('profile %j sends and keeps userSex %s', async (sex, userSex) => {
    const win = await openLogin({ script: { profile: { weixin: { nickname: 'n', headimgurl: 'p', ...sex } } } })
    await signInWith(win)
    expect([rt.requestsTo(ThreeLogin)[0].fields.userSex, rt.pageStore.get('userSex')]).toEqual([userSex, userSex])
  })

  it('takes the nickname from name and the picture from the first key that has one', async () => {
    // Both picture keys are filled in to show their order: profile_image_url wins over headimgurl.
    const win = await openLogin({ script: { profile: { weixin: { name: '小满', profile_image_url: 'http://p/s.png', headimgurl: 'http://p/h.png' } } } })
    await signInWith(win)
    expect(alerts()).toEqual([])
    const fields = rt.requestsTo(ThreeLogin)[0].fields
    expect([fields.userName, fields.userPhoto]).toEqual(['小满', 'http://p/s.png'])
  })
})

describe('ThirdPartyLogin: the answers', () => {
  it('1: signs in, drops the earlier user\'s phone, tells the open tabs, takes the phone from the user record, closes', async () => {
    const win = await openLogin({ store: { userPhone: '13800000001' } })
    await rt.open('pages/car.html', 'pages/car.html')
    rt.server.on('Cart&a=getCartInfo', { status: 0, msg: '' })
    // Holding the user record stops the flow between sign-in and the arrival of the phone, so the
    // state in between can be checked.
    const release = rt.server.hold('Users&a=toUserInfo')
    await signInWith(win)
    expect(rt.prompts).toEqual(['登录成功'])
    expect(rt.pageStore.get('user_id')).toBe('12')
    // The earlier user's number is removed at sign-in and not merely overwritten later; otherwise
    // it would be visible during this wait.
    expect(rt.pageStore.get('userPhone')).toBe('')
    expect(rt.noticesNamed('login').map((n) => n.payload)).toEqual([{}])
    // Lets the posted notice reach the cart tab. Its request carries '12', which shows that the id
    // was stored before the notice went out.
    await rt.advance(0)
    expect(rt.requestsTo('Cart&a=getCartInfo').map((r) => r.fields.userId)).toEqual(['12'])
    expect(rt.requestsTo('Users&a=toUserInfo').map((r) => r.fields)).toEqual([{ userId: '12' }])
    // Closing waits for the user record, so the window is still open while that answer is held.
    expect(win.closed).toBe(false)
    await release()
    expect(rt.pageStore.get('userPhone')).toBe('13600000012')
    expect(win.closed).toBe(true)
  })

  it('1: without the user record the phone stays empty and the screen still closes', async () => {
    const win = await openLogin({ store: { userPhone: '13800000001' } })
    // A failed record request runs the same continuation as an answered one. The old number was
    // already removed, so the phone ends up empty and not as 13800000001.
    rt.server.fail('Users&a=toUserInfo')
    await signInWith(win)
    expect([rt.pageStore.get('userPhone'), win.closed]).toEqual(['', true])
  })

  it('-1: shows the text, opens the binding screen over the still open sign-in screen, stays signed out', async () => {
    const win = await openLogin({ answer: { status: -1, msg: '请先绑定手机号' } })
    await signInWith(win)
    expect(rt.prompts).toEqual(['请先绑定手机号'])
    const bind = rt.find('bangding-shouji.html')!
    expect([bind.pagePath, bind.query]).toEqual(['pages/wode/bangding-shouji.html', ''])
    expect(rt.front()).toBe(bind)
    // Status -1 takes the refusal path, which opens the binding screen but stores no user id and
    // posts no login notice.
    expect([win.closed, rt.pageStore.get('user_id'), rt.noticesNamed('login').length]).toEqual([false, '', 0])
    expect(rt.pageStore.get('unionid')).toBe('wx-openid-1')
  })

  it('another status: shows its text and changes nothing', async () => {
    const win = await openLogin({ answer: { status: 0, msg: '账号已被禁用' } })
    await signInWith(win)
    expect(rt.prompts).toEqual(['账号已被禁用'])
    // One window means that no binding screen was opened: that step belongs to -1 alone.
    expect([win.closed, rt.pageStore.get('user_id'), rt.windows().length]).toEqual([false, '', 1])
  })

  it.each([
    ['no connection', (r: TestRuntime) => r.server.fail(ThreeLogin)],
    ['an HTML error page', (r: TestRuntime) => r.server.html(ThreeLogin)],
    ['a success without a user id', (r: TestRuntime) => r.server.on(ThreeLogin, { status: 1, msg: '登录成功', data: null })],
  ])('%s: alerts "登录失败，请重新登录!"', async (_l, fault) => {
    const win = await openLogin()
    // Applied after openLogin, because that helper registers the default answer, which the fault
    // has to replace.
    fault(rt)
    await signInWith(win)
    expect(alerts()).toEqual(['登录失败，请重新登录!'])
    // In the third case the server's own text says success, but the missing id makes the handler
    // return false before any prompt, so only the failure alert appears.
    expect([rt.prompts, rt.pageStore.get('user_id'), rt.noticesNamed('login').length, win.closed]).toEqual([[], '', 0, false])
  })

  it('sends one session request while one is under way', async () => {
    const win = await openLogin()
    const release = rt.server.hold(ThreeLogin)
    await signInWith(win)
    // The second round passes through login, profile and welcome again, since the session is not
    // done yet. Its request is then dropped because the first is still held.
    await signInWith(win)
    expect(rt.requestsTo(ThreeLogin)).toHaveLength(1)
    await release()
    expect(rt.pageStore.get('user_id')).toBe('12')
  })
})
