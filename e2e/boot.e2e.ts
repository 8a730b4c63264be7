import { check, openApp, windowOf, type E2ETest } from './context'

const TABS = ['pages/index-xin.html', 'pages/shangjia.html', 'pages/xinxifuwu.html', 'pages/car.html', 'pages/not_login.html']

/**
 * The app starts at phone size: the launch window fills the page, its bar carries the five tabs, only the
 * home tab of the five tab windows shows, and a first start opens the guide over them.
 */
const boot: E2ETest = async (page, ctx) => {
  await openApp(page, ctx)
  for (const id of TABS) await windowOf(page, id).waitFor({ state: 'attached' })
  await windowOf(page, 'guide.html').waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  await ctx.shot('boot')

  check('the launch window\'s box', await windowOf(page, 'root').boundingBox(), { x: 0, y: 0, width: 375, height: 812 })
  const labels = await windowOf(page, 'root').locator('.vl-tab-host__label').allInnerTexts()
  check('the tab labels', labels.map((l) => l.trim()), ['首页', 'Darnes商家', '信息服务', '购物车', '我的'])
  const heights = await Promise.all(TABS.map(async (id) => (await windowOf(page, id).boundingBox())?.height ?? 'hidden'))
  // on a first start the home tab's own first-run pictures cover the bar too
  check('the tab windows\' heights', heights, [812, 'hidden', 'hidden', 'hidden', 'hidden'])
  check('windows that found no page', await page.getByText('页面不存在').count(), 0)
}

export default boot
