import type { Locator, Page } from 'playwright-core'

/** What every browser test receives beside its page. */
export interface E2EContext {
  baseUrl: string
  control: {
    reset(): Promise<void>
    /** The last SMS code the demo server sent to this number. */
    sms(phone: string): Promise<string>
    /** Makes the next answer of an endpoint a refusal, an HTML error page or a late answer. */
    fault(fault: { endpoint: string; module?: string; kind: 'refuse' | 'html' | 'delay'; msg?: string; ms?: number }): Promise<void>
    /** The demo server's request log (secrets masked). */
    log(): Promise<{ method: string; module: string; controller: string; action: string; fields: Record<string, string> }[]>
  }
  /** Keeps a screenshot of the current step under test-results/e2e. */
  shot(name: string): Promise<void>
  /** Console errors seen so far; a test that provokes them on purpose clears this list. */
  consoleErrors: string[]
}

export type E2ETest = (page: Page, ctx: E2EContext) => Promise<void>

/** Opens the app at phone size, as a first start (fresh storage), and waits for the launch window. */
export async function openApp(page: Page, ctx: E2EContext, query = ''): Promise<void> {
  await page.goto(ctx.baseUrl + (query ? `?${query}` : ''))
  await page.waitForSelector('[data-window-id="root"]', { state: 'attached' })
}

export const windowOf = (page: Page, id: string): Locator => page.locator(`[data-window-id="${id}"]`)

export function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(what)
}

/** A finger swipe from one point to another, in small steps as a finger moves. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * A first start up to the home tab: opens the app on fresh storage, swipes
 * through the guide that covers the tab host to its fourth picture and leaves
 * by its close target, which keeps `lauchFlag`.
 */
export async function passGuide(page: Page, ctx: E2EContext): Promise<void> {
  await openApp(page, ctx)
  const guide = windowOf(page, 'guide.html')
  await guide.locator('.guide__swipe').waitFor({ state: 'visible' })
  await ctx.shot('guide-1')
  const close = guide.locator('[data-test="guide-close"]')
  for (let i = 0; i < 3; i++) {
    await swipe(page, { x: 320, y: 400 }, { x: 40, y: 400 })
    await page.waitForTimeout(400)
  }
  const target = await close.boundingBox()
  check(!!target && target.x > 0 && target.x + target.width < 375, 'the fourth picture with its close target is in view')
  await ctx.shot('guide-4')
  await close.tap()
  await guide.waitFor({ state: 'detached' })
  check((await page.evaluate(() => localStorage.getItem('velmora:runtime:lauchFlag'))) === 'true', 'lauchFlag is kept')
}
