/*
 * Walks one session through two posts made with the same form, which ends in a detail screen for
 * the plain post and in a payment for the promoted one. The category picker stays open below both
 * rounds and is the place each returns to. The two titles then serve as keys: they find the posts
 * again in the resident's own list, where one is hidden and the other deleted. Last, the demo
 * server's request log shows what those two actions sent.
 */
import { asReturningDevice, check, choosePhoto, openApp, signIn, steadyShot, toast, windowOf, type E2ETest } from './context'

/**
 * A resident opens the information tab, taps "我要发布", signs in when the
 * picker asks, publishes a housing post with a picture and lands on its
 * detail; publishes a promoted one and pays it in the payment sheet; then
 * opens "我的发布" from the mine tab, hides one post and deletes another.
 */
const publishPosts: E2ETest = async (page, ctx) => {
  await asReturningDevice(page)
  await openApp(page, ctx)

  await windowOf(page, 'root').locator('[data-tab="3"]').tap()
  const tab = windowOf(page, 'pages/xinxifuwu.html')
  await tab.locator('[data-test="publish"]').tap()
  const picker = windowOf(page, 'xinxi_fabu.html')
  await picker.locator('[data-category="房屋租售"]').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '01-picker')

  // Signed out, this tap just raises the login dialog. The sign-in does not resume the choice, so
  // the category is tapped a second time afterwards.
  await picker.locator('[data-category="房屋租售"]').tap()
  await page.locator('.van-dialog', { hasText: '先去登录，确认？' }).locator('.van-dialog__confirm').tap()
  await signIn(page, '13800000001', 'demo1234')
  await picker.locator('[data-category="房屋租售"]').tap()

  const form = windowOf(page, 'fabu_content.html')
  await form.locator('.van-nav-bar__title', { hasText: '发布房屋租售' }).waitFor({ state: 'visible' })
  await form.locator('[data-test="category"]', { hasText: '出租' }).waitFor({ state: 'visible' })
  // The contact name is filled in from the account after the form appears; waiting for it keeps
  // the picture from catching an empty field.
  await page.waitForFunction(() => (document.querySelector('[data-test="field-username"] input') as HTMLInputElement | null)?.value === '阿然')
  await steadyShot(page, ctx, '02-form')
  await form.locator('[data-test="category"]').tap()
  await form.locator('[data-sub="出售"]').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '03-sub-categories')
  await form.locator('[data-sub="出售"]').tap()
  await form.locator('[data-test="field-info_title"] input').fill('文昌街道两室一厅出售')
  await form.locator('[data-test="field-info_desc"] textarea').fill('三楼，南北通透，简装，带车位。')
  await form.locator('[data-test="field-salary"] input').fill('面议')
  await choosePhoto(page, form.locator('[data-test="photo-slots"]'))
  await steadyShot(page, ctx, '04-filled')
  await form.locator('[data-test="save"]').tap()
  await toast(page, '发布成功')
  const detail = windowOf(page, 'tiezi_xiangqing.html')
  await detail.locator('.vl-post__title', { hasText: '文昌街道两室一厅出售' }).waitFor({ state: 'visible' })
  // The form closes behind the detail, so going back from the detail lands on the picker, where
  // the second post starts.
  await form.waitFor({ state: 'detached' })
  await steadyShot(page, ctx, '05-detail')
  await detail.locator('.van-nav-bar__left').tap()
  await detail.waitFor({ state: 'detached' })

  // A promoted post: the order goes to the pay page and is paid in the sheet.
  await picker.locator('[data-category="房屋租售"]').tap()
  // This is a freshly opened form: it shows 出租 again, not the 出售 chosen for the first post, and
  // this post keeps that default.
  await form.locator('[data-test="category"]', { hasText: '出租' }).waitFor({ state: 'visible' })
  await form.locator('[data-test="field-info_title"] input').fill('东湖小区单间出租')
  await form.locator('[data-test="field-info_desc"] textarea').fill('拎包入住，近菜场。')
  await form.locator('[data-test="field-salary"] input').fill('500元/月')
  await form.locator('[data-test="promotion-switch"]').tap()
  await form.locator('[data-chip="5元/1小时"]').tap()
  await steadyShot(page, ctx, '06-promotion')
  // With a promotion chosen, the same button leads to the pay page instead of the success toast
  // and the detail.
  await form.locator('[data-test="save"]').tap()
  const pay = windowOf(page, 'xinxi_zhifu.html')
  await pay.locator('[data-test="pay"]').waitFor({ state: 'visible' })
  // Whitespace is stripped first, so a line break between label and amount makes no difference.
  // The chip 5元/1小时 chosen above must come out as ¥5.
  check('the amount to pay', (await pay.locator('[data-test="amount"]').innerText()).replace(/\s+/g, ''), '应付金额：¥5')
  await steadyShot(page, ctx, '07-pay')
  await pay.locator('[data-test="pay"]').tap()
  const sheet = page.locator('.vl-payment-sheet')
  await sheet.waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '08-pay-sheet')
  await sheet.locator('.van-dialog__confirm').tap()
  await toast(page, '支付成功!')
  await pay.waitFor({ state: 'detached' })
  // Paying closes both the pay page and the form under it; the picker is then on top and can be
  // left by its back arrow.
  await form.waitFor({ state: 'detached' })
  await picker.locator('.van-nav-bar__left').tap()
  await picker.waitFor({ state: 'detached' })

  // My posts: hide one, delete another; the info tab hears of both.
  await windowOf(page, 'root').locator('[data-tab="5"]').tap()
  await windowOf(page, 'pages/not_login.html').locator('[data-entry="wd_fabu.html"]').tap()
  const mine = windowOf(page, 'wd_fabu.html')
  await mine.locator('.vl-my-posts__title', { hasText: '东湖小区单间出租' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '09-my-posts')
  // Finds a row by its title, as the state label changes during the test. The inner locator is
  // built from the page but matched inside each row, and the lookup is repeated at each use, so it
  // follows redraws.
  const row = (title: string) => mine.locator('[data-test="my-post"]', { has: page.locator('.vl-my-posts__title', { hasText: title }) })
  await row('文昌街道两室一厅出售').locator('[data-test="state"]').tap()
  await row('文昌街道两室一厅出售').locator('[data-test="menu"]').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '10-menu')
  await row('文昌街道两室一厅出售').locator('[data-action="hide"]').tap()
  await toast(page, '已隐藏')
  // A hidden post keeps its row and changes its label, while the deleted one below has to leave
  // the list.
  await row('文昌街道两室一厅出售').locator('[data-test="state"]', { hasText: '隐藏' }).waitFor({ state: 'visible' })
  await row('东湖小区单间出租').locator('[data-test="state"]').tap()
  await row('东湖小区单间出租').locator('[data-action="delete"]').tap()
  await page.locator('.van-dialog', { hasText: '您确定要删除此发布吗?' }).locator('.van-dialog__confirm').tap()
  await toast(page, '删除成功')
  await row('东湖小区单间出租').waitFor({ state: 'detached' })
  await steadyShot(page, ctx, '11-after')

  const log = await ctx.control.log()
  // The log keeps the order of the requests, so the hide must come before the delete. A request
  // without a type field is written as '', which gives ['delServe', ''].
  check('one visibility write and one delete', log.filter((r) => r.action === 'IsOpen' || r.action === 'delServe').map((r) => [r.action, r.fields.type ?? '']), [['IsOpen', '1'], ['delServe', '']])
  // Counted over the whole log, so 3 is a floor: one load when the tab opens and one after each of
  // the two changes make 3, and further loads do no harm.
  check('the tab reloaded its feed after each', log.filter((r) => r.action === 'LookAround').length >= 3, true)
  check('no console errors', ctx.consoleErrors, [])
}

export default publishPosts
