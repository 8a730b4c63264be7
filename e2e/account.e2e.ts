import { asReturningDevice, check, openApp, steadyShot, toast, windowOf, type E2ETest } from './context'

/**
 * A new resident signs up and in: registration with a text-message code, a look
 * at the user agreement, sign-in with phone and password, and the cart tab
 * beneath, which hears the sign-in and shows the new user's (empty) cart
 * instead of asking for a sign-in.
 */

const PHONE = '13712345678'
const PASSWORD = 'velmora1'

const account: E2ETest = async (page, ctx) => {
  const consoleTexts: string[] = []
  page.on('console', (msg) => consoleTexts.push(msg.text()))
  await asReturningDevice(page)
  await openApp(page, ctx, 'e2e=1')
  await page.waitForFunction(() => !!window.__velmora)

  // Signed out, the cart tab asks for a sign-in.
  const root = windowOf(page, 'root')
  await root.locator('[data-tab="4"]').tap()
  const cart = windowOf(page, 'pages/car.html')
  await cart.getByText('登录后才能查看').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'cart-signed-out')

  // The sign-in screen, and from it registration.
  await page.evaluate(() => window.__velmora!.open('pages/wode/login.html', 'login.html'))
  const login = windowOf(page, 'login.html')
  await login.getByText('欢迎登录Velmoraapp').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'login')
  await login.getByRole('button', { name: '立即注册' }).tap()
  const register = windowOf(page, 'register.html')
  await register.getByText('欢迎登录Velmora商城').waitFor({ state: 'visible' })

  // The agreement, sanitised operator text, and back.
  await register.getByText('《用户协议》').tap()
  const agreement = windowOf(page, 'xieyi.html')
  await agreement.getByText('Darnes用户协议').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'agreement')
  await agreement.locator('.van-nav-bar__left').tap()
  await agreement.waitFor({ state: 'detached' })

  // The code goes to the typed number; the demo server hands it over as the text message would.
  await register.locator('input[placeholder="请输入手机号"]').fill(PHONE)
  await register.getByRole('button', { name: '获取验证码' }).tap()
  await toast(page, '发送成功')
  await register.getByRole('button', { name: /重新发送\(\d+\)秒/ }).waitFor({ state: 'visible' })
  const code = await ctx.control.sms(PHONE)
  check(`the code sent to ${PHONE}`, code, /^\d{6}$/)
  await register.locator('input[placeholder="请输入验证码"]').fill(code)
  await register.locator('input[placeholder="请输入密码"]').fill(PASSWORD)
  await register.locator('[data-test="eye-closed"]').tap()
  check('the password field after a tap on the eye', await register.locator('input[placeholder="请输入密码"]').getAttribute('type'), 'text')
  await steadyShot(page, ctx, 'register-filled')
  await register.getByRole('button', { name: '注册', exact: true }).tap()
  await toast(page, '注册成功')
  await register.waitFor({ state: 'detached' })

  // Registration does not sign in: back on the sign-in screen.
  await login.getByRole('button', { name: '登录', exact: true }).waitFor({ state: 'visible' })
  await login.locator('input[placeholder="请输入手机号"]').fill(PHONE)
  await login.locator('input[placeholder="请输入密码"]').fill('wrong-pw')
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await toast(page, '账号或密码错误')
  await login.locator('input[placeholder="请输入密码"]').fill(PASSWORD)
  await steadyShot(page, ctx, 'login-filled')
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await toast(page, '登录成功')
  await login.waitFor({ state: 'detached' })

  // The cart tab heard `login` and shows the new user's cart, which is empty.
  await cart.getByText('登录后才能查看').waitFor({ state: 'detached' })
  await steadyShot(page, ctx, 'cart-signed-in')
  const stored = await page.evaluate(() => ({
    userId: localStorage.getItem('velmora:page:user_id') ?? '',
    userPhone: localStorage.getItem('velmora:page:userPhone') ?? '',
  }))
  check('the stored user id', stored.userId, /^\d+$/)
  check('the stored phone', stored.userPhone, PHONE)
  const log = await ctx.control.log()
  const signIn = log.findIndex((r) => r.controller === 'Users' && r.action === 'login')
  const reload = log.findIndex((r, i) => i > signIn && r.controller === 'Cart' && r.action === 'getCartInfo' && r.fields.userId === stored.userId)
  check('the cart tab reloads for the new user after the sign-in', signIn >= 0 && reload > signIn, true)

  // Neither the password nor the code reached the console.
  check('console lines holding the password or the code', consoleTexts.filter((t) => t.includes(PASSWORD) || t.includes(code)), [])
}

export default account
