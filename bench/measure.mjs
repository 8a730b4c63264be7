// One measured start of a build, and the medians of many, as bench/run.mjs prints them.
import { accessSync, constants, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { probe } from './probe.mjs'
import { BANNER_PICTURE, MARKERS } from './standIn.mjs'

export const CPU_SLOWDOWN = 4
export const SERVER_DELAY_MS = 80
/** After the home is ready: time for what the start leaves for later, before the heap is weighed. */
const SETTLE_MS = 3000
const BLOCKS = ['banner', ...Object.keys(MARKERS)]

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK)
        return join(dir, name)
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * gzip size of each served script, read from the build folder once. The
 * scripts written inline in index.html count too (as "index.html"): they are
 * script the start loads, though no file of their own.
 */
export function gzipSizer(outDir) {
  const sizes = new Map()
  const inline = [...readFileSync(join(outDir, 'index.html'), 'utf8').matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
  sizes.set('index.html', inline.reduce((sum, m) => sum + (m[1].trim() ? gzipSync(m[1]).length : 0), 0))
  return (pathname) => {
    if (!sizes.has(pathname)) sizes.set(pathname, gzipSync(readFileSync(join(outDir, decodeURIComponent(pathname)))).length)
    return sizes.get(pathname)
  }
}

/**
 * Waits until the probe saw every block, asking over the DevTools protocol
 * every 100 ms. Not with the automation's own waiting: that loads a large
 * helper script into the page at once, which would take the main thread from
 * the start being measured.
 */
async function waitForReady(cdp, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__bench?.ready ?? null', returnByValue: true })
    if (result.value != null) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('timed out')
}

/** One start of the app in a fresh browser context. */
export async function measure(browser, site, tracePath) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    // A returning user: the guide and the home tab's first-run pictures were seen.
    await context.addInitScript(() => {
      try {
        localStorage.setItem('velmora:runtime:lauchFlag', 'true')
        localStorage.setItem('velmora:runtime:lauchFlag_shouye', 'true')
      } catch {
        // a frame without storage
      }
    })
    await context.addInitScript(probe, { texts: MARKERS, bannerPicture: BANNER_PICTURE })
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (error) => errors.push(error.message))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true })
    await page.goto(site.url, { waitUntil: 'commit' })
    await waitForReady(cdp).catch(async () => {
      const blocks = await page.evaluate(() => window.__bench?.blocks).catch(() => ({}))
      throw new Error(`${site.label}: the home tab never showed all its blocks (shown: ${Object.keys(blocks ?? {}).join(', ') || 'none'}; ${errors.join('; ')})`)
    })
    if (tracePath) await browser.stopTracing()
    const seen = await page.evaluate(() => ({
      ready: window.__bench.ready,
      blocks: window.__bench.blocks,
      resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
    }))
    const calls = seen.resources.filter((r) => new URL(r.name).pathname.endsWith('/index.php'))
    const scripts = seen.resources.filter((r) => r.start <= seen.ready && new URL(r.name).pathname.endsWith('.js'))
    const scriptBytes = scripts.reduce((sum, r) => sum + site.gzipSize(new URL(r.name).pathname), site.gzipSize('index.html'))
    await page.waitForTimeout(SETTLE_MS)
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    return {
      firstCall: calls.length ? Math.min(...calls.map((c) => c.start)) : NaN,
      ready: seen.ready,
      scriptKB: scriptBytes / 1024,
      scripts: scripts.length,
      heapMB: heap.usedSize / (1024 * 1024),
      blocks: seen.blocks,
    }
  } finally {
    await context.close()
  }
}

function summary(runs) {
  const pick = (f) => median(runs.map(f))
  return {
    firstCall: pick((r) => r.firstCall),
    ready: pick((r) => r.ready),
    scriptKB: pick((r) => r.scriptKB),
    scripts: pick((r) => r.scripts),
    heapMB: pick((r) => r.heapMB),
    blocks: Object.fromEntries(BLOCKS.map((b) => [b, pick((r) => r.blocks[b] ?? NaN)])),
  }
}

export function print(sites, results) {
  const rows = [
    ['first server call', (s) => s.firstCall, (v) => `${v.toFixed(0)} ms`],
    ['home ready', (s) => s.ready, (v) => `${v.toFixed(0)} ms`],
    ['start script (gzip)', (s) => s.scriptKB, (v) => `${v.toFixed(1)} KB`],
    ['scripts loaded', (s) => s.scripts, (v) => `${v}`],
    ['JS heap, settled', (s) => s.heapMB, (v) => `${v.toFixed(2)} MB`],
    ...BLOCKS.map((b) => [`  ${b} shown`, (s) => s.blocks[b], (v) => `${v.toFixed(0)} ms`]),
  ]
  const sums = sites.map((site) => summary(results.get(site)))
  const head = ['', ...sites.map((s) => s.label), ...(sites.length === 2 ? ['ratio'] : [])]
  const body = rows.map(([name, get, show]) => {
    const values = sums.map(get)
    const cells = [name, ...values.map(show)]
    if (sites.length === 2) cells.push(values[0] > 0 ? (values[1] / values[0]).toFixed(2) : '–')
    return cells
  })
  const widths = head.map((_, i) => Math.max(...[head, ...body].map((r) => String(r[i]).length)))
  const line = (cells) => cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('   ')
  console.log(line(head))
  for (const cells of body) console.log(line(cells))
}


export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}
