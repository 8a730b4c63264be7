import type { Page } from 'playwright-core'

interface Counts {
  count: number
  layers: number
  timers: number
  handlers: number
}

const PROBE = '__e2e/probe.html'
const ROUNDS = 100

/**
 * Opens and closes a screen that holds timers, notice handlers, an offered
 * function and a request, 100 times; everything must return to the baseline.
 */
export default async function windowsE2e(page: Page, ctx: { baseUrl: string }): Promise<void> {
  const url = new URL(ctx.baseUrl)
  url.searchParams.set('e2e', '1')
  await page.goto(url.href)
  await page.waitForFunction(() => !!window.__velmora && window.__velmora.count() >= 1)

  const counts = (): Promise<Counts> =>
    page.evaluate(() => {
      const h = window.__velmora!
      return { count: h.count(), layers: h.layers(), timers: h.timers(), handlers: h.handlers() }
    })
  // let the launch window settle its own start-up work first
  await page.waitForTimeout(500)
  const baseline = await counts()

  for (let round = 0; round < ROUNDS; round++) {
    await page.evaluate((probe) => window.__velmora!.open(probe, 'probe.html'), PROBE)
    await page.waitForSelector('.vl-probe')
    const during = await counts()
    if (during.count !== baseline.count + 1 || during.timers < baseline.timers + 2 || during.handlers < baseline.handlers + 2) {
      throw new Error(`round ${round}: the probe did not open as expected: ${JSON.stringify({ baseline, during })}`)
    }
    const closed = await page.evaluate(() => window.__velmora!.close('probe.html'))
    if (!closed) throw new Error(`round ${round}: no probe window to close`)
  }

  await page.waitForFunction((layers) => window.__velmora!.layers() === layers, baseline.layers)
  const after = await counts()
  if (JSON.stringify(after) !== JSON.stringify(baseline)) {
    throw new Error(`windows leaked after ${ROUNDS} open/close cycles: ${JSON.stringify({ baseline, after })}`)
  }
}
