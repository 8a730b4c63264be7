/*
 * Opens the settings and about screens in a test runtime and checks what taps lead to: windows,
 * prompts, stored keys and notices. Each test creates its own runtime, with the stores filled
 * before the screen opens, because the settings read the user id once at their start. Timed and
 * readiness-dependent effects are stepped by hand with advance() and markReady().
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * The profile keys a logout must remove besides user_id. The logout test both fills the store from
 * this object and reads its keys back.
 */
const PROFILE = { userPhone: '13800000001', userPhoto: 'upload/users/1.jpg', userName: '阿然', userSex: '2', unionid: 'oWx_1' }
const openSettings = () => rt.open('pages/wode/setting.html', 'setting.html')
const windowIds = () => rt.windows().map((w) => w.id)

describe('SettingsScreen', () => {
  // Password and feedback go to the login without a word, addresses show a prompt as well, and the
  // about page has no gate.
  it.each([
    ['密码修改', 'login.html', []],
    ['意见反馈', 'login.html', []],
    ['地址管理', 'login.html', ['请登录']],
    ['关于我们', 'about_us.html', []],
  ])('signed out, "%s" opens %s', async (entry, id, prompts) => {
    rt = createTestRuntime()
    const w = await openSettings()
    await rt.tap(w, entry)
    expect(rt.front()?.id).toBe(id)
    expect(rt.prompts).toEqual(prompts)
  })

  it.each([
    ['密码修改', 'edit_pwd.html'],
    ['意见反馈', 'fankui.html'],
    ['地址管理', 'my_address.html'],
  ])('signed in, "%s" opens %s', async (entry, id) => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    const w = await openSettings()
    await rt.tap(w, entry)
    expect(windowIds()).toContain(id)
  })

  it('keeps the gates it started with when a sign-in happens elsewhere', async () => {
    rt = createTestRuntime()
    const w = await openSettings()
    // Set after the screen has opened, so the gate still sees the signed-out user and leads to the
    // login.
    rt.pageStore.set('user_id', '1')
    await rt.tap(w, '意见反馈')
    expect(windowIds()).toContain('login.html')
    expect(windowIds()).not.toContain('fankui.html')
  })

  it('shows the installed version once the runtime is ready', async () => {
    rt = createTestRuntime({ appInfo: { ready: false, resourceVersion: '1.2.3' } })
    const w = await openSettings()
    expect(rt.text(w)).not.toContain('当前应用版本')
    rt.appInfo.markReady()
    await rt.flush()
    expect(rt.text(w)).toContain('当前应用版本：1.2.3')
  })

  it('"清除缓存" says so 500 ms later each time and shows 0M until reopened', async () => {
    rt = createTestRuntime()
    let w = await openSettings()
    // Looks the element up through w at each call, since w is replaced when the settings are
    // reopened.
    const size = () => w.element!.querySelector('[data-test="cache"] .van-cell__value')!.textContent
    expect(size()).toBe('100M')
    await rt.tap(w, '清除缓存')
    // 499 ms must show nothing; the one further millisecond completes the 500.
    await rt.advance(499)
    expect(rt.prompts).toEqual([])
    await rt.advance(1)
    await rt.tap(w, '清除缓存')
    await rt.advance(500)
    expect([rt.prompts, size()]).toEqual([['已清除', '已清除'], '0M'])
    // The size lives in the screen's own state, so a newly opened screen starts at 100M again.
    await rt.back()
    w = await openSettings()
    expect(size()).toBe('100M')
  })

  it('logs out after the confirmation: the user and the profile keys go before the notice', async () => {
    // base64_img, img_url and lauchFlag are not among the keys a logout removes; they are here to
    // prove that they survive.
    rt = createTestRuntime({ pageStore: { user_id: '1', ...PROFILE, base64_img: 'data:x', img_url: 'https://a.test/' }, runtimeStore: { lauchFlag: '1' } })
    const w = await openSettings()
    const mine = await rt.open('pages/not_login.html', 'pages/not_login.html', { hidden: true })
    const seen: string[][] = []
    // Reads the keys at the moment the notice arrives. Were they removed after posting, the old
    // values could be seen here.
    mine.ctx.onNotice('logout', () => seen.push(['user_id', ...Object.keys(PROFILE)].map((k) => mine.ctx.pageStore.get(k))))
    await rt.tap(w, '退出登录')
    expect(rt.confirms.map((c) => [c.title, c.message])).toEqual([['提示', '是否退出']])
    await rt.confirms[0].answer(1)
    await rt.advance(0)
    expect(rt.prompts).toEqual(['退出成功'])
    expect(seen).toEqual([['', '', '', '', '', '']])
    expect([rt.pageStore.get('base64_img'), rt.pageStore.get('img_url'), rt.runtimeStore.get('lauchFlag')]).toEqual(['data:x', 'https://a.test/', '1'])
    // One notice goes to nine windows, and the comparison includes their order.
    expect(rt.noticesNamed('logout').map((n) => n.targets)).toEqual([
      ['pages/not_login.html', 'daiban.html', 'fu_fenlei.html', 'pages/shangjia.html', 'pages/car.html', 'pages/xinxifuwu.html', 'goods_detail.html', 'pages/index-xin.html', 'fabu_content.html'],
    ])
    expect(w.closed).toBe(true)
  })

  it('stays signed in when the logout is cancelled', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    const w = await openSettings()
    await rt.tap(w, '退出登录')
    // Any answer but the confirming one ends the logout before its prompt, so the key, the notices
    // and the window are untouched.
    await rt.confirms[0].answer(0)
    expect([rt.pageStore.get('user_id'), rt.noticesNamed('logout'), w.closed]).toEqual(['1', [], false])
  })
})

describe('AboutScreen', () => {
  it('shows the product line, the fixed version and the installed one once ready', async () => {
    rt = createTestRuntime({ appInfo: { ready: false, resourceVersion: '1.2.3' } })
    const w = await rt.open('pages/wode/about_us.html', 'about_us.html')
    // Whitespace is stripped first, so line breaks or gaps in the markup do not matter.
    expect(rt.text(w).replace(/\s/g, '')).toContain('Velmora平台')
    expect(rt.text(w)).toContain('版本号：V1.0')
    expect(rt.text(w)).not.toContain('当前版本号')
    rt.appInfo.markReady()
    await rt.flush()
    expect(rt.text(w)).toContain('当前版本号1.2.3')
  })
})
