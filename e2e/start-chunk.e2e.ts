import { expect } from 'vitest'
import { openApp, type E2ETest } from './context'

const TABS = ['pages/index-xin.html', 'pages/shangjia.html', 'pages/xinxifuwu.html', 'pages/car.html', 'pages/not_login.html']

/**
 * A later start (the guide already seen) shows the launch window and the home
 * tab from the code the page names at once: no screen shown at start is
 * fetched lazily. The four hidden tabs exist from the start; their code
 * loads once the home's start has settled, their screens are built when shown.
 */
const startChunk: E2ETest = async (page, ctx) => {
  await page.addInitScript(() => localStorage.setItem('velmora:runtime:lauchFlag', 'true'))
  // The scripts loaded by the first frame in which the home tab has its screen.
  await page.addInitScript((home: string) => {
    const atHome: string[][] = []
    Object.defineProperty(window, '__atHome', { value: atHome })
    const frame = () => {
      if (document.querySelector(`[data-window-id="${home}"] > :not(.van-overlay)`)) {
        atHome.push(performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.split('/').pop() ?? ''))
        return
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }, TABS[0])
  const scripts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.split('/').pop() ?? '')
  })
  await openApp(page, ctx)
  for (const id of TABS) await page.waitForSelector(`[data-window-id="${id}"]`, { state: 'attached' })
  await page.waitForSelector(`[data-window-id="${TABS[0]}"] > :not(.van-overlay)`)
  // The hidden tabs' code, fetched once the home's start has settled.
  const tabCode = ['MerchantsTabScreen', 'InfoTabScreen', 'CartTabScreen', 'MineTabScreen']
  await expect.poll(() => tabCode.filter((name) => !scripts.some((file) => file.startsWith(`${name}-`))), { timeout: 15_000 }).toEqual([])
  await page.waitForLoadState('networkidle')
  await ctx.shot('start')

  // What the served page names itself (the live page also gets the preload links of every lazy import).
  const html = await (await page.request.get(ctx.baseUrl)).text()
  const named = Array.from(html.matchAll(/(?:src|href)="[^"]*\/([^"/]+\.js)"/g), (m) => m[1])
  const atHome = (await page.evaluate(() => (window as unknown as { __atHome: string[][] }).__atHome))[0].filter((f) => f.endsWith('.js'))
  expect(atHome.length).toBeGreaterThan(0)
  expect(atHome.filter((file) => !named.includes(file))).toEqual([])
  // The hidden tabs' code is no part of the start: it loads after the home's.
  expect(scripts.filter((file) => !named.includes(file)).length).toBeGreaterThan(0)
  // ...and their screens are built only when shown.
  for (const id of TABS.slice(1)) expect(await page.locator(`[data-window-id="${id}"] > :not(.van-overlay)`).count()).toBe(0)
  expect(await page.locator('[data-window-id="pages/guide.html"], [data-window-id="guide.html"]').count()).toBe(0)
}

export default startChunk
