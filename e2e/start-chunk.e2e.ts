import { expect } from 'vitest'
import { openApp, type E2ETest } from './context'

const TABS = ['pages/index-xin.html', 'pages/shangjia.html', 'pages/xinxifuwu.html', 'pages/car.html', 'pages/not_login.html']

/**
 * A later start (the guide already seen) shows the launch window and its five
 * tabs from the code the page names at once: no screen is fetched lazily.
 */
const startChunk: E2ETest = async (page, ctx) => {
  await page.addInitScript(() => localStorage.setItem('velmora:runtime:lauchFlag', 'true'))
  const scripts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.split('/').pop() ?? '')
  })
  await openApp(page, ctx)
  for (const id of TABS) await page.waitForSelector(`[data-window-id="${id}"]`, { state: 'attached' })
  await page.waitForLoadState('networkidle')
  await ctx.shot('start')

  // What the served page names itself (the live page also gets the preload links of every lazy import).
  const html = await (await page.request.get(ctx.baseUrl)).text()
  const named = Array.from(html.matchAll(/(?:src|href)="[^"]*\/([^"/]+\.js)"/g), (m) => m[1])
  expect(scripts.length).toBeGreaterThan(0)
  expect(scripts.filter((file) => !named.includes(file))).toEqual([])
  expect(await page.locator('[data-window-id="pages/guide.html"], [data-window-id="guide.html"]').count()).toBe(0)
}

export default startChunk
