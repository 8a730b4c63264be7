import { asReturningDevice, check, openApp, steadyShot, signIn, toast, windowOf, type E2ETest } from './context'

/**
 * A resident on a device that has seen the guide opens the mine tab, signs in
 * from its "登录", sees their name, grade, invite code and order counters,
 * opens the order list on a counter's tab, looks at the member grade page and
 * saves the invite QR picture from the invite page.
 */
const mineTab: E2ETest = async (page, ctx) => {
  await asReturningDevice(page)
  await openApp(page, ctx)

  const root = windowOf(page, 'root')
  await root.locator('[data-tab="5"]').tap()
  const mine = windowOf(page, 'pages/not_login.html')
  await mine.locator('[data-test="login"]').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'signed-out')

  // "登录" opens the sign-in screen; the tab hears the sign-in.
  await mine.locator('[data-test="login"]').tap()
  await windowOf(page, 'login.html').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'login')
  await signIn(page, '13800000001', 'demo1234')
  await mine.locator('[data-test="name"]', { hasText: '阿然' }).waitFor({ state: 'visible' })
  await mine.locator('[data-test="badge-wancheng"]', { hasText: '9' }).waitFor({ state: 'visible' })
  check('the grade label', await mine.locator('[data-test="grade"]').innerText(), '钻石')
  check('the invite code', await mine.locator('[data-test="invite-code"]').innerText(), '邀请码：DR1001')
  const badges: Record<string, string> = {}
  for (const key of ['daifu', 'daifa', 'daishou', 'wancheng', 'replay_number']) {
    badges[key] = await mine.locator(`[data-test="badge-${key}"]`).innerText()
  }
  check('the counters', badges, { daifu: '1', daifa: '3', daishou: '3', wancheng: '9', replay_number: '3' })
  check('the after-sale counter', await mine.locator('[data-test="badge-shouhou"]').innerText(), '3')
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await steadyShot(page, ctx, 'signed-in')

  // A counter opens the order list on its tab.
  await mine.locator('[data-tab="4"]').tap()
  const orders = windowOf(page, 'order.html')
  await orders.waitFor({ state: 'visible' })
  // "待收货" is the fourth tab of the list
  check('the order list opens with its tab', await orders.locator('.van-tab--active').innerText(), '待收货')
  await steadyShot(page, ctx, 'order-list')
  await orders.locator('.van-nav-bar__left').tap()
  await orders.waitFor({ state: 'detached' })

  // The grade label opens the member grade page.
  await mine.locator('[data-test="grade"]').tap()
  const grade = windowOf(page, 'wd-dengji.html')
  await grade.locator('[data-test="grade-name"]', { hasText: '钻石会员' }).waitFor({ state: 'visible' })
  check('the bar of 1280 points', await grade.locator('[data-test="grade-bar"]').getAttribute('data-value'), '1000')
  check('the markers reached', await grade.locator('.vl-grade__marker--reached').count(), 4)
  await steadyShot(page, ctx, 'member-grade')
  await grade.locator('.van-nav-bar__left').tap()
  await grade.waitFor({ state: 'detached' })

  // "邀请注册" opens the invite page; "下载图片" saves the QR picture.
  await mine.getByText('邀请注册').tap()
  const invite = windowOf(page, 'yaoqing-zhuce.html')
  await invite.locator('[data-test="code"]', { hasText: 'DR1001' }).waitFor({ state: 'visible' })
  await invite.locator('[data-test="qr"]').evaluate((img: HTMLImageElement) => img.decode())
  await steadyShot(page, ctx, 'invite')
  const [download] = await Promise.all([page.waitForEvent('download'), invite.getByRole('button', { name: '下载图片' }).tap()])
  await toast(page, '保存成功')
  check('the saved picture', download.suggestedFilename(), 'erweima_user.svg')
  await steadyShot(page, ctx, 'invite-saved')

  // A finger resting on the QR picture saves it too.
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  const box = (await invite.locator('[data-test="qr"]').boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  const pressed = page.waitForEvent('download')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(800)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  check('the picture saved by the long press', (await pressed).suggestedFilename(), 'erweima_user.svg')
  await toast(page, '保存成功')
  await steadyShot(page, ctx, 'invite-long-press')
}

export default mineTab
