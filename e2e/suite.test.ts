// Runs every e2e/*.e2e.ts against the served app, each on a fresh phone-sized
// page with fresh storage and freshly seeded demo data.
import { mkdirSync, rmSync } from 'node:fs'
import { basename } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, expect, inject, test } from 'vitest'
import { launchChromium } from './browser'
import type { E2EContext, E2ETest } from './context'

/**
 * Values here are loaders that each test awaits for itself. The eager glob below has the same
 * keys, so `timeouts[file]` is already known when the test is registered.
 */
const tests = import.meta.glob<{ default: E2ETest }>('./*.e2e.ts')
// A browser test that needs longer than the configured time exports `timeout` (ms).
const timeouts = import.meta.glob<number | undefined>('./*.e2e.ts', { import: 'timeout', eager: true })
const baseUrl = inject('baseUrl')
let browser: Browser

beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(async () => {
  // Still undefined if the launch threw; without `?.` a second error would join the real one.
  await browser?.close()
})

/**
 * Paths carry no leading slash, so they resolve against the directory of `baseUrl`: a base path of
 * /app/ gives /app/__demo/reset, while /app would give /__demo/reset.
 */
async function call(path: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(new URL(path, baseUrl), init)
  // `fetch` resolves on 4xx and 5xx too, so a refused control call has to be turned into a failure
  // here.
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
  return res
}

// E2E_ONLY=name[,name] runs only those browser tests
const only = (process.env.E2E_ONLY ?? '').split(',').filter(Boolean)

for (const [file, load] of Object.entries(tests)) {
  const name = basename(file, '.e2e.ts')
  // Names must match exactly: `takeout` does not select `takeout-orders`.
  if (only.length > 0 && !only.includes(name)) continue
  test(name, async () => {
    const { default: run } = await load()
    // The tests share one server's data, so the reset comes before the page can load anything.
    await call('__demo/reset', { method: 'POST' })
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const dir = `test-results/e2e/${name}`
    rmSync(dir, { recursive: true, force: true })
    mkdirSync(dir, { recursive: true })
    let step = 0
    // `ctx` hands out this same array; a test that expects an error must empty it in place for the
    // final check to pass.
    const consoleErrors: string[] = []
    page.on('console', (msg) => {
      // a failed request is reported below with its address instead
      if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) consoleErrors.push(msg.text())
    })
    page.on('response', (res) => {
      if (res.status() >= 400) consoleErrors.push(`HTTP ${res.status()} ${new URL(res.url()).pathname}${new URL(res.url()).search}`)
    })
    page.on('pageerror', (error) => consoleErrors.push(`uncaught: ${error.message}`))
    const ctx: E2EContext = {
      baseUrl,
      consoleErrors,
      control: {
        reset: async () => {
          await call('__demo/reset', { method: 'POST' })
        },
        // Encoded because a bare `+` in a query is commonly read as a space.
        sms: async (phone) => ((await (await call(`__demo/sms?phone=${encodeURIComponent(phone)}`)).json()) as { code: string }).code,
        fault: async (fault) => {
          await call('__demo/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) })
        },
        update: async (offer) => {
          await call('__demo/update', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ offer }) })
        },
        log: async () => (await (await call('__demo/log')).json()) as Awaited<ReturnType<E2EContext['control']['log']>>,
      },
      shot: async (label) => {
        // Counted up first, so a first shot labelled `route` becomes 01-route.png.
        step += 1
        await page.screenshot({ path: `${dir}/${String(step).padStart(2, '0')}-${label}.png` })
      },
    }
    try {
      await run(page, ctx)
      // Inside the `try`, so leftover errors also produce failure.png.
      expect(consoleErrors, 'console errors').toEqual([])
    } catch (error) {
      // A failed screenshot is swallowed to keep the test's own error as the one reported.
      await page.screenshot({ path: `${dir}/failure.png` }).catch(() => {})
      throw error
    } finally {
      await context.close()
    }
  }, timeouts[file])
}
