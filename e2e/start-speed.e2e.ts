import { expect } from 'vitest'
import { openApp, windowOf, type E2ETest } from './context'

const HOME = 'pages/index-xin.html'
const TABS = [HOME, 'pages/shangjia.html', 'pages/xinxifuwu.html', 'pages/car.html', 'pages/not_login.html']

/** The banner's picture, a headline, a flash goods, a merchant, a post and a guess-you-like row. */
const BLOCKS = ['header img', '[data-test="headline"]', '[data-test="flash-strip"] img', '[data-test="hot-shop"]', 'article', '[data-test="guess-row"]']

/** The launch window's requests, then the home tab's, in the order of their starts. */
const START_CALLS = [
  'Cart&a=cartNumber',
  'Users&a=toUserInfo',
  'Users&a=system_inform_number',
  'index&a=bannerList',
  'index&a=module',
  'index&a=module',
  'HeadLine&a=headIndex',
  'index&a=miaoShaGoods',
  'index&a=hotShop',
  'Serve&a=LookAround',
  'index&a=like',
]

/**
 * The structure that keeps a returning user's start fast (`npm run bench`
 * measures the times; this test holds no time): the code and the settings the
 * start needs are named by index.html, so nothing before the home is ready
 * waits for a fetch that the page did not start at once; the launch window's
 * and the home tab's requests leave first, in their order; the five tab
 * windows exist in the first frame that shows the bar, the hidden four
 * without their screens yet; and the home tab shows without a fade.
 */
const startSpeed: E2ETest = async (page, ctx) => {
  await page.addInitScript(() => {
    localStorage.setItem('velmora:runtime:lauchFlag', 'true')
    localStorage.setItem('velmora:runtime:lauchFlag_shouye', 'true')
  })
  // What the first frame that shows the bar holds, and the scripts loaded by the first frame that
  // shows every start block of the home tab with its served content.
  await page.addInitScript(
    ([tabs, blocks]: [string[], string[]]) => {
      const seen: { windows: string[]; homeOpacity: string; hiddenScreens: number }[] = []
      const ready: string[][] = []
      Object.defineProperty(window, '__start', { value: { seen, ready } })
      const frame = () => {
        if (seen.length === 0 && document.querySelector('[data-window-id="root"] [data-tab]')) {
          const windows = tabs.filter((id) => document.querySelector(`[data-window-id="${id}"]`))
          const home = document.querySelector<HTMLElement>(`[data-window-id="${tabs[0]}"]`)
          const hiddenScreens = tabs.slice(1).filter((id) => document.querySelector(`[data-window-id="${id}"] > :not(.van-overlay)`))
          seen.push({ windows, homeOpacity: home ? getComputedStyle(home).opacity : '', hiddenScreens: hiddenScreens.length })
        }
        if (blocks.every((b) => document.querySelector(`[data-window-id="${tabs[0]}"] ${b}`))) {
          ready.push(performance.getEntriesByType('resource').map((e) => e.name))
          return
        }
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    },
    [TABS, BLOCKS] as [string[], string[]],
  )

  const requests: URL[] = []
  let firstCall = -1
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/index.php') && firstCall < 0) firstCall = requests.length
    requests.push(url)
  })

  await openApp(page, ctx)
  await page.waitForFunction(() => (window as unknown as { __start: { ready: unknown[] } }).__start.ready.length > 0)
  const start = await page.evaluate(() => (window as unknown as { __start: { seen: unknown[]; ready: string[][] } }).__start)
  await ctx.shot('home-ready')

  const html = await (await page.request.get(ctx.baseUrl)).text()
  const named = new Set(Array.from(html.matchAll(/(?:src|href)="\.?\/?([^"]+)"/g), (m) => m[1].split('/').pop()))
  const file = (url: URL) => url.pathname.split('/').pop() ?? ''

  // Only the scripts index.html names load before the home is ready.
  const scripts = start.ready[0].map((name) => new URL(name).pathname.split('/').pop() ?? '').filter((f) => f.endsWith('.js'))
  expect(scripts.length).toBeGreaterThan(0)
  expect(scripts.filter((f) => !named.has(f))).toEqual([])

  // The first server call waits for no fetch the page did not start at once: index.html's own first
  // script sends the start's requests, ahead of the styles (a script after them would wait for them),
  // and reads the settings beside them, once; every request before the first call is the page itself,
  // a file index.html names, or those settings.
  const firstScript = html.indexOf('<script>')
  expect(firstScript).toBeGreaterThan(0)
  expect(firstScript).toBeLessThan(html.indexOf('<link rel="stylesheet"'))
  expect(firstScript).toBeLessThan(html.indexOf('<script type="module"'))
  expect(firstCall).toBeGreaterThan(0)
  const earlier = requests.slice(0, firstCall).filter((url) => url.pathname !== new URL(ctx.baseUrl).pathname)
  expect(earlier.map(file).filter((f) => !named.has(f) && f !== 'settings.json')).toEqual([])
  expect(requests.filter((url) => file(url) === 'settings.json')).toHaveLength(1)

  // The launch window's and the home tab's requests leave first, in their order, and once: the
  // screens took the answers of the first script's requests instead of asking again.
  // (in the order the page sends them: they run side by side, so the server may take them in another)
  const sent = requests.filter((url) => url.pathname.endsWith('/index.php')).map((url) => `${url.searchParams.get('c')}&a=${url.searchParams.get('a')}`)
  expect(sent.slice(0, START_CALLS.length)).toEqual(START_CALLS)
  const log = await ctx.control.log()
  // (the badges poll; the other requests, with their fields, are sent at the start only)
  const asked = log.map((r) => `${r.controller}&a=${r.action} ${JSON.stringify(r.fields)}`)
  for (const once of asked.slice(3, START_CALLS.length)) expect(asked.filter((c) => c === once)).toHaveLength(1)

  // The first frame that shows the bar holds the five tab windows, the hidden four
  // without their screens yet, and the home tab fully drawn, without a fade.
  expect(start.seen).toEqual([{ windows: TABS, homeOpacity: '1', hiddenScreens: 0 }])

  // Once the home's start has settled, the hidden tabs' code is fetched, but their screens are built
  // only when shown: the start sends no request of theirs, and holds nothing of what they show.
  const tabCode = ['MerchantsTabScreen', 'InfoTabScreen', 'CartTabScreen', 'MineTabScreen']
  await expect.poll(() => tabCode.filter((name) => !requests.some((url) => file(url).startsWith(`${name}-`))), { timeout: 15_000 }).toEqual([])
  await page.waitForLoadState('networkidle')
  for (const id of TABS.slice(1)) {
    expect(await page.locator(`[data-window-id="${id}"] > :not(.van-overlay)`).count()).toBe(0)
    expect(await windowOf(page, id).isHidden()).toBe(true)
  }
  // (the badges poll: those requests are the launch window's)
  const polled = new Set(START_CALLS.slice(0, 3))
  const others = async () => (await ctx.control.log()).map((r) => `${r.controller}&a=${r.action}`).filter((c) => !polled.has(c))
  // (beside the home's update check, which waits for the same moment)
  expect((await others()).sort()).toEqual([...START_CALLS.slice(3), 'Public&a=getVersion'].sort())

  // A tap on a tab builds its screen, which sends its requests then.
  await page.locator('[data-window-id="root"] [data-tab]').nth(1).click()
  await page.waitForSelector(`[data-window-id="${TABS[1]}"] > :not(.van-overlay)`)
  await expect.poll(async () => (await others()).length).toBeGreaterThan(START_CALLS.length - 2)
  expect(await windowOf(page, TABS[1]).isHidden()).toBe(false)
}

export default startSpeed
