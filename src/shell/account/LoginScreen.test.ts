/*
 * Exercises password sign-in through the rendered screen and checks what it leaves behind:
 * page-store keys, the login notice, prompts, requests and whether the window closed. openLogin
 * seeds the page store, scripts a successful answer and opens the screen; signIn fills both fields
 * and taps the button. Tests that need another outcome replace the answer or the storage backend
 * between those two calls. A recurring rule is that a failed sign-in changes nothing and leaves
 * the form usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryStorage, useStorageBackend } from '@/platform/stores'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * The store argument stands for what an earlier user left on the phone. The scripted userId is the
 * number 9, while the page store gives back the text '9'.
 */
async function openLogin(store: Record<string, string> = {}): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: store })
  rt.server.on('Users&a=login', { status: 1, msg: '登录成功', data: { userId: 9, userPhone: '13700000009', userPhoto: 'http://img/9.png' } })
  return rt.open('pages/wode/login.html', 'login.html')
}

/**
 * The button is found by its classes, not its label, because 登录 also occurs in other texts of the
 * screen, such as 欢迎登录Velmoraapp.
 */
async function signIn(win: TestWindow, phone: string, password: string): Promise<void> {
  await rt.type(win, '请输入手机号', phone)
  await rt.type(win, '请输入密码', password)
  await rt.tap(win, '.van-button--primary.van-button--block')
}

describe('LoginScreen: password sign-in', () => {
  it('shows its layout texts', async () => {
    const win = await openLogin()
    const text = rt.text(win)
    for (const part of ['登录', '您好,', '欢迎登录Velmoraapp', '立即注册', '忘记密码', '第三方登录']) expect(text).toContain(part)
    expect(win.element!.querySelector('[data-test="weixin"]')).not.toBeNull()
  })

  // The bad-phone row leaves the password empty too, so its prompt shows that the phone is judged
  // first. 1380000000 has ten digits, one short of a valid number.
  it.each([
    ['an empty phone', '', 'demo1234', '帐号不能为空'],
    ['a bad phone', '1380000000', '', '手机号格式不正确'],
    ['an empty password', '13800000001', '', '请输入密码'],
  ])('stops at %s', async (_l, phone, password, prompt) => {
    const win = await openLogin()
    await signIn(win, phone, password)
    expect(rt.prompts).toEqual([prompt])
    expect(rt.requests).toHaveLength(0)
  })

  // The seeded phone and picture belong to an earlier user; both must be overwritten, not merely
  // joined by the new user id.
  it('signs in: writes the session and the user\'s own phone, tells the open tabs, closes', async () => {
    const win = await openLogin({ userPhone: '13800000001', userPhoto: 'http://img/old.png' })
    // The cart is opened before the sign-in, while no user id is stored. The single cart request
    // expected below, with userId 9, therefore comes from the reload after the notice.
    const cart = await rt.open('pages/car.html', 'pages/car.html')
    rt.server.on('Cart&a=getCartInfo', { status: 0, msg: '' })
    await signIn(win, '13700000009', 'secret12')
    expect(rt.requestsTo('Users&a=login').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { loginName: '13700000009', loginPwd: 'secret12' }],
    ])
    expect(rt.prompts).toEqual(['登录成功'])
    expect(['user_id', 'userPhone', 'userPhoto'].map((k) => rt.pageStore.get(k))).toEqual(['9', '13700000009', 'http://img/9.png'])
    expect(rt.noticesNamed('login').map((n) => n.payload)).toEqual([{}])
    // The cart tab, open beside the sign-in, heard it and reloads for the new user.
    await rt.advance(0)
    expect(rt.requestsTo('Cart&a=getCartInfo').map((r) => r.fields.userId)).toEqual(['9'])
    expect(rt.text(cart)).toContain('空空如也')
    expect(win.closed).toBe(true)
  })

  // This answer has a user id but no userPhone. The key is still written, with an empty text, so
  // 13800000001 does not survive into the session of user 9.
  it('leaves no earlier user\'s phone behind when the answer names none', async () => {
    const win = await openLogin({ userPhone: '13800000001' })
    rt.server.on('Users&a=login', { status: 1, data: { userId: '9' } })
    await signIn(win, '13700000009', 'secret12')
    expect([rt.pageStore.get('user_id'), rt.pageStore.get('userPhone')]).toEqual(['9', ''])
  })

  // The rows differ in what marks the failure: a numeric status 0, a success whose data is null,
  // and a status sent as the text '0'. The middle row expects no prompt, although its answer
  // carries 登录成功.
  it.each([
    ['a refusal', { status: 0, msg: '账号或密码错误' }, ['账号或密码错误']],
    // A success that names no user signs nobody in, so it must not read as one.
    ['a success without a user id', { status: 1, msg: '登录成功', data: null }, []],
    ['a status as text', { status: '0', msg: '账号已冻结' }, ['账号已冻结']],
  ])('after %s shows the refusal only, stays signed out and keeps the input', async (_l, answer, prompts) => {
    const win = await openLogin()
    rt.server.on('Users&a=login', answer)
    await signIn(win, '13800000001', 'wrong1')
    expect(rt.prompts).toEqual(prompts)
    expect(rt.pageStore.get('user_id')).toBe('')
    expect(rt.noticesNamed('login')).toHaveLength(0)
    expect(win.closed).toBe(false)
    expect((win.element!.querySelector('input[placeholder="请输入密码"]') as HTMLInputElement).value).toBe('wrong1')
    // A second tap must send a second request, which proves that the failed answer released the
    // lock on the form.
    await rt.tap(win, '.van-button--primary.van-button--block')
    expect(rt.requestsTo('Users&a=login')).toHaveLength(2)
  })

  it('signs nobody in while the phone\'s storage is full: says so, keeps the store as it was and the form for another try', async () => {
    const win = await openLogin({ userPhone: '13800000001' })
    // The backend is swapped after the screen has opened, so the earlier user's phone is copied
    // into the replacement under its full storage key. Reads and removals work as usual; writes
    // throw the way a browser does when its quota is used up.
    const kept = new MemoryStorage()
    kept.setItem('velmora:page:userPhone', '13800000001')
    useStorageBackend({
      getItem: (k) => kept.getItem(k),
      removeItem: (k) => kept.removeItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await signIn(win, '13700000009', 'secret12')
    expect(rt.prompts).toEqual(['登录失败，请重新登录!'])
    // The user id is written first, and its failure stops the remaining writes. The id therefore
    // reads as empty and the old phone is untouched.
    expect([rt.pageStore.get('user_id'), rt.pageStore.get('userPhone')]).toEqual(['', '13800000001'])
    expect(rt.noticesNamed('login')).toHaveLength(0)
    expect(win.closed).toBe(false)
    await rt.tap(win, '.van-button--primary.van-button--block')
    expect(rt.requestsTo('Users&a=login')).toHaveLength(2)
  })

  it('sends one request however fast "登录" is tapped', async () => {
    const win = await openLogin()
    // The answer is held back so that the second tap falls while the first request is still under
    // way. With an immediate answer the two taps would not overlap and the lock would go untested.
    const release = rt.server.hold('Users&a=login')
    await signIn(win, '13800000001', 'demo1234')
    await rt.tap(win, '.van-button--primary.van-button--block')
    await release()
    expect(rt.requestsTo('Users&a=login')).toHaveLength(1)
  })

  it('opens registration and the forgotten password under their ids; back closes without signing in', async () => {
    const win = await openLogin()
    await rt.tap(win, '立即注册')
    expect(rt.find('register.html')?.pagePath).toBe('pages/wode/register.html')
    await rt.tap(win, '忘记密码')
    expect(rt.find('wangji_mima.html')?.pagePath).toBe('pages/wode/wangji_mima.html')
    // Both opened screens are closed first, so that the back step reaches the sign-in window
    // rather than one lying above it.
    rt.find('register.html')!.ctx.closeSelf(false)
    rt.find('wangji_mima.html')!.ctx.closeSelf(false)
    await rt.back()
    await rt.advance(400)
    expect(win.closed).toBe(true)
    expect(rt.pageStore.get('user_id')).toBe('')
  })

  // The input changes to plain text, which is how the revealed state is recognised.
  it('toggles the password mask with its eye', async () => {
    const win = await openLogin()
    await rt.tap(win, '[data-test="eye-closed"]')
    expect((win.element!.querySelector('input[placeholder="请输入密码"]') as HTMLInputElement).type).toBe('text')
  })
})
