import type { E2ETest } from './context'

const PROBE = '__e2e/probe.html'
const ROUNDS = 100

/**
 * Opens and closes a screen that holds timers, notice handlers, an offered
 * function and a request, 100 times: afterwards no layer, timer or handler of
 * it may be left. The tabs beneath keep polling meanwhile, so the check is on
 * what no open window holds, not on raw totals.
 */
const windows: E2ETest = async (page, ctx) => {
  const url = new URL(ctx.baseUrl)
  url.searchParams.set('e2e', '1')
  await page.goto(url.href)
  await page.waitForFunction(() => !!window.__velmora && window.__velmora.count() >= 1)
  await page.waitForTimeout(500)
  const state = () =>
    page.evaluate(() => {
      const h = window.__velmora!
      return { count: h.count(), layers: h.layers(), orphans: h.orphans(), probe: h.owned('probe.html') }
    })
  const baseline = await state()

  for (let round = 0; round < ROUNDS; round++) {
    await page.evaluate((probe) => window.__velmora!.open(probe, 'probe.html'), PROBE)
    await page.waitForSelector('.vl-probe')
    const during = await state()
    if (during.count !== baseline.count + 1 || during.probe.timers < 2 || during.probe.handlers < 2) {
      throw new Error(`round ${round}: the probe did not open as expected: ${JSON.stringify({ baseline, during })}`)
    }
    const closed = await page.evaluate(() => window.__velmora!.close('probe.html'))
    if (!closed) throw new Error(`round ${round}: no probe window to close`)
  }

  await page.waitForFunction((layers) => window.__velmora!.layers() === layers, baseline.layers)
  const after = await state()
  if (after.count !== baseline.count || after.orphans !== 0 || after.probe.timers + after.probe.handlers !== 0) {
    throw new Error(`windows leaked after ${ROUNDS} open/close cycles: ${JSON.stringify({ baseline, after })}`)
  }
}

export default windows
