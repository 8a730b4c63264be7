// npm run bench [-- --base <git ref>] [--runs N] [--trace <folder>]
//
// Start-up speed as a returning user on a slow phone sees it: the built app,
// served by a stand-in server whose every call answers 80 ms late, opened in
// headless Chromium at 375 × 812 with the CPU slowed 4× (DevTools protocol).
// Prints the median of the runs of: ms to the first server call, ms until every
// start block of the home tab shows its served content, the gzip KB of script
// loaded by then (index.html's inline script included), and the JS heap once
// the start has settled. With --base it builds that commit too and alternates
// the runs of both builds. A benchmark, not a test: it prints figures and fails
// only when it cannot measure.
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildTree, checkoutRef } from './build.mjs'
import { CPU_SLOWDOWN, SERVER_DELAY_MS, gzipSizer, launchBrowser, measure, print } from './measure.mjs'
import { startStandIn } from './standIn.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '')

function parseArgs(argv) {
  const args = { base: null, runs: 7, trace: null }
  for (let i = 0; i < argv.length; i++) {
    const value = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${argv[i - 1]} needs a value`)
      return v
    }
    if (argv[i] === '--base') args.base = value()
    else if (argv[i] === '--runs') args.runs = Math.max(1, Number.parseInt(value(), 10) || 7)
    else if (argv[i] === '--trace') args.trace = value()
    else throw new Error(`unknown argument ${argv[i]} (use --base <ref>, --runs N, --trace <folder>)`)
  }
  return args
}

async function main() {
  const args = parseArgs(process.argv.slice(2))
  const cleanups = []
  const cleanup = () => {
    for (const fn of cleanups.splice(0).reverse()) {
      try {
        fn()
      } catch {
        // keep cleaning
      }
    }
  }
  process.once('SIGINT', () => {
    cleanup()
    process.exit(130)
  })
  const sites = []
  let browser
  try {
    const builds = []
    if (args.base) {
      const tree = checkoutRef(ROOT, args.base)
      cleanups.push(() => tree.remove())
      console.log(`building ${args.base} (${tree.commit}) in a temporary work tree …`)
      const outDir = buildTree(tree.dir, tree.commit)
      cleanups.push(() => rmSync(outDir, { recursive: true, force: true }))
      tree.remove()
      builds.push({ label: `base ${tree.commit}`, outDir })
    }
    console.log('building this work tree …')
    const outDir = buildTree(ROOT, 'tree')
    cleanups.push(() => rmSync(outDir, { recursive: true, force: true }))
    builds.push({ label: 'this tree', outDir })

    for (const build of builds) {
      const server = await startStandIn(build.outDir, SERVER_DELAY_MS)
      cleanups.push(() => void server.close())
      sites.push({ ...build, url: server.url, gzipSize: gzipSizer(build.outDir), close: server.close })
    }
    browser = await launchBrowser()
    console.log(
      `${args.runs} runs each: 375 × 812, CPU ${CPU_SLOWDOWN}× slower, every server call ${SERVER_DELAY_MS} ms late, a returning user; medians:\n`,
    )
    if (args.trace) {
      // One traced start of each build, apart from the measured ones (tracing slows the page).
      mkdirSync(args.trace, { recursive: true })
      for (const site of sites) await measure(browser, site, join(args.trace, `${site.label.replace(/\W+/g, '-')}.json`))
    }
    const results = new Map(sites.map((s) => [s, []]))
    for (let i = 0; i < args.runs; i++) {
      // Alternate which build goes first, so that neither always meets a warmer machine.
      for (const site of i % 2 === 0 ? sites : [...sites].reverse()) results.get(site).push(await measure(browser, site, null))
    }
    print(sites, results)
    if (args.trace) console.log(`\ntraces in ${args.trace} (open them in the performance panel of the developer tools)`)
  } finally {
    await browser?.close()
    for (const site of sites) await site.close()
    cleanup()
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
