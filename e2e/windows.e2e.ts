import { check, openApp, type E2ETest } from './context'

const PROBE = '__e2e/probe.html'
const ROUNDS = 100

/**
 * Opens and closes a screen that holds timers, notice handlers, an offered
 * function and a request, 100 times: afterwards no layer, timer or handler of
 * it may be left. The tabs beneath keep polling meanwhile, so the check is on
 * what no open window holds, not on raw totals.
 */
const windows: E2ETest = async (page, ctx) => {
  await openApp(page, ctx, 'e2e=1')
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
    check(
      `round ${round}: windows open, and the probe holding its two timers and two handlers at least`,
      [during.count, Math.min(during.probe.timers, 2), Math.min(during.probe.handlers, 2)],
      [baseline.count + 1, 2, 2],
    )
    check(`round ${round}: a probe window to close`, await page.evaluate(() => window.__velmora!.close('probe.html')), true)
  }

  await page.waitForFunction((layers) => window.__velmora!.layers() === layers, baseline.layers)
  const after = await state()
  check(
    `windows, orphans, and the probe's timers and handlers after ${ROUNDS} open/close cycles`,
    [after.count, after.orphans, after.probe.timers, after.probe.handlers],
    [baseline.count, 0, 0, 0],
  )
}

export default windows
