import type { Locator, Page } from 'playwright-core'
import { check, passFirstRun, passGuide, windowOf, type E2ETest } from './context'

/**
 * A new user's first start: the guide and its close, the home tab's own
 * first-run pictures, every home block filled from the server, a visit to
 * each tab and back, and a module tile opening its screen.
 */

const HOME = 'pages/index-xin.html'
const TABS = [
  { index: 2, page: 'pages/shangjia.html' },
  { index: 3, page: 'pages/xinxifuwu.html' },
  { index: 4, page: 'pages/car.html' },
  { index: 5, page: 'pages/not_login.html' },
]

/** At least `min` of the locator's elements are in the page. */
async function atLeast(locator: Locator, min: number, what: string): Promise<number> {
  await locator.nth(min - 1).waitFor({ state: 'attached', timeout: 10_000 }).catch(() => {})
  const count = await locator.count()
  // a count at or above the least passes; one below it is printed as seen
  check(`${what} shown, at least`, Math.min(count, min), min)
  return count
}

/** The shown tab windows, by page. */
async function shownTabs(page: Page): Promise<string[]> {
  return page.evaluate((pages) => {
    return pages.filter((p) => {
      const el = document.querySelector<HTMLElement>(`[data-window-id="${p}"]`)
      return !!el && el.style.display !== 'none' && el.getAttribute('aria-hidden') !== 'true'
    })
  }, [HOME, ...TABS.map((t) => t.page)])
}

async function waitForShownTab(page: Page, want: string): Promise<void> {
  await page
    .waitForFunction(
      ([id, all]) =>
        all.every((p) => {
          const el = document.querySelector<HTMLElement>(`[data-window-id="${p}"]`)
          const shown = !!el && el.style.display !== 'none' && el.getAttribute('aria-hidden') !== 'true'
          return shown === (p === id)
        }),
      [want, [HOME, ...TABS.map((t) => t.page)]] as const,
      { timeout: 5000 },
    )
    .catch(() => {})
  const shown = await shownTabs(page)
  check('the shown tab windows', shown, [want])
}

const firstStart: E2ETest = async (page, ctx) => {
  // The guide covers the tab host on the first start.
  await passGuide(page, ctx)

  // The home tab's own first-run pictures cover everything, the bar included.
  const home = windowOf(page, HOME)
  const overlay = home.locator('[data-test="first-run"]')
  await overlay.waitFor({ state: 'visible' })
  check('the home window\'s height while the overlay shows (over the bar)', (await home.boundingBox())?.height, 812)
  await ctx.shot('home-first-run')
  await passFirstRun(page)
  check('the home window\'s height after the overlay (above the bar)', (await home.boundingBox())?.height, 812 - 55)

  // Every block of the home tab is filled by the server.
  await atLeast(home.locator('.vl-banner-carousel img'), 1, 'banners')
  await atLeast(home.locator('.vl-module-grid__tile'), 8, 'module tiles')
  await atLeast(home.locator('[data-test="headline"]'), 1, 'headlines')
  await atLeast(home.locator('.vl-flash__tile'), 1, 'flash goods')
  await home.locator('[data-test="flash-countdown"]').waitFor({ state: 'visible' })
  const clock = await home.locator('.vl-flash .vl-countdown__field').allTextContents()
  check('the count-down clock', clock.join(':'), /^\d\d:\d\d:\d\d$/)
  await atLeast(home.locator('[data-test="hot-shop"]'), 2, 'popular merchants')
  await atLeast(home.locator('.vl-home-posts .vl-post-card'), 1, 'posts')
  await atLeast(home.locator('[data-test="guess-row"]'), 10, 'guess-you-like rows')
  await page.waitForTimeout(800)
  await ctx.shot('home')
  const scrollTo = async (selector: string) => {
    await home.locator(selector).first().evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await page.waitForTimeout(300)
  }
  await scrollTo('.vl-flash')
  await ctx.shot('home-flash-merchants')
  await scrollTo('.vl-home-posts')
  await ctx.shot('home-posts-guess')
  await scrollTo('.vl-home__banner')

  // Each tab in turn, and the back key returns to the home tab.
  const bar = windowOf(page, 'root').locator('.vl-tab-host__bar')
  for (const tab of TABS) {
    await bar.locator(`[data-tab="${tab.index}"]`).tap()
    await waitForShownTab(page, tab.page)
    await page.waitForTimeout(350)
    await ctx.shot(`tab-${tab.index}`)
    await page.evaluate(() => history.back())
    await waitForShownTab(page, HOME)
  }
  await bar.locator('[data-tab="1"]').tap()
  await waitForShownTab(page, HOME)

  // A module tile that selects a tab, and one that opens its own screen.
  await home.locator('.vl-module-grid__tile', { hasText: '便民信息' }).first().tap()
  await waitForShownTab(page, 'pages/xinxifuwu.html')
  await bar.locator('[data-tab="1"]').tap()
  await waitForShownTab(page, HOME)
  await home.locator('.vl-module-grid__tile', { hasText: '美食外卖' }).first().tap()
  const takeout = windowOf(page, 'waimai.html')
  await takeout.waitFor({ state: 'visible' })
  check('the page of the takeout window', await takeout.getAttribute('data-page'), 'pages/index/waimai.html')
  await page.waitForTimeout(350)
  await ctx.shot('takeout')
  await page.evaluate(() => history.back())
  await takeout.waitFor({ state: 'detached' })
  await waitForShownTab(page, HOME)

  // A later start shows neither the guide nor the home tab's pictures.
  await page.reload()
  await windowOf(page, HOME).locator('.vl-module-grid__tile').first().waitFor({ state: 'visible' })
  check('guide windows on a later start', await windowOf(page, 'guide.html').count(), 0)
  check('first-run overlays on a later start', await windowOf(page, HOME).locator('[data-test="first-run"]').count(), 0)
}

export default firstStart
