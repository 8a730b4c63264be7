import { availableParallelism } from 'node:os'
import { mkdirSync } from 'node:fs'
import type { E2ETest } from './context'
import { LAUNCH_PAGE } from './hostile/pages'
import { hashText, HostilePage, LONG_TASK_LIMIT_MS, RealAnswers, SIGN_STATES, type RunResult, type RunSpec, type SignState } from './hostile/runner'
import { fieldShapes, fixedShapes, type RealAnswer, type Shape } from './hostile/shapes'

/**
 * Every real screen of the page registry against a hostile server, signed out
 * and signed in. A placeholder is skipped, so a screen is covered the day it
 * replaces its placeholder. Each screen's first call meets every shape of the
 * table (`hostile/shapes.ts`) in turn; its later calls get a seeded sample,
 * real answers among them. Every run must leave no error, a drawn window with
 * some text, no code of the answer run and no request of server content to
 * our endpoints, no task over 200 ms under a 1 000-row list, and a working
 * back key. Where both states open with the same call, each shape meets it
 * in one of them (by the seed). HOSTILE_SEED varies the sample, HOSTILE_FULL=1
 * runs every shape in both states and every field, HOSTILE_PAGES=a,b runs some
 * pages only, HOSTILE_WORKERS=n sets the pages run side by side,
 * HOSTILE_VERBOSE=1 prints each page's runs and time.
 */

/** HOSTILE_FULL=1: every shape in both states, and every field mutation of a first call. */
const FULL = process.env.HOSTILE_FULL === '1'
/** Field mutations tried on a first call beyond which the rest are left to other seeds. */
const FIELD_RUNS = FULL ? Infinity : 24
const SEED = Number(process.env.HOSTILE_SEED ?? 13)
const WORKERS = Number(process.env.HOSTILE_WORKERS) || Math.max(1, Math.min(6, availableParallelism() - 1))
/**
 * A run that overran the long-task limit is repeated alone this often before
 * it counts, with real answers in place of the 100 KB texts of its later calls.
 */
const LONG_TASK_RETRIES = 2
/** Of a page's runs that overran it, this many are repeated; once one is confirmed, the page's others count. */
const LONG_TASK_RECHECKS_PER_PAGE = 3
/** A page that froze this often is not run further: each freeze costs the whole wait. */
const FREEZES_PER_PAGE = 3
const SHOW_PROBLEMS = 60

/**
 * The field mutations of a first call, at most FIELD_RUNS: the fields are
 * taken in turn, each with a different mutation, before any field gets a second.
 */
function cappedFieldShapes(real: RealAnswer): Shape[] {
  const all = fieldShapes(real)
  const kinds = 4
  const fields = all.length / kinds
  const order: Shape[] = []
  for (let round = 0; round < kinds; round++) {
    for (let f = 0; f < fields; f++) order.push(all[((f + round) % kinds) * fields + f])
  }
  return order.slice(0, FIELD_RUNS)
}

interface Finding {
  spec: RunSpec
  result: RunResult
}

/** The shapes a run gave: the first call's, and the later calls' that were not real answers. */
function shapesOf({ spec, result }: Finding): string {
  const first = spec.first ? `${spec.firstCall} ← ${spec.first.group}: ${spec.first.name}` : 'every call with its real answer'
  const later = result.calls
    .filter((c) => c.shape !== 'real answer' && !(spec.first && c.shape === spec.first.name && c.call === spec.firstCall))
    // the long lists first: they are what a long task is about
    .sort((a, b) => Number(!!b.rows) - Number(!!a.rows))
    .map((c) => `${c.call} ← ${c.shape}`)
  return later.length > 0 ? `${first}; later ${[...new Set(later)].slice(0, 4).join(', ')}` : first
}

/**
 * One line per page and kind of problem, with how many runs showed it and
 * the first of them: page, sign-in state, call and shape, and what was seen.
 */
function summary(findings: Finding[]): string[] {
  const groups = new Map<string, { count: number; example: Finding; problem: string }>()
  for (const finding of findings) {
    for (const problem of finding.result.problems) {
      const key = `${finding.spec.path} ${problem.replace(/\d+/g, '#')}`
      const group = groups.get(key)
      if (group) group.count += 1
      else groups.set(key, { count: 1, example: finding, problem })
    }
  }
  return [...groups.values()].map(
    ({ count, example, problem }) =>
      `${example.spec.path}: ${problem} — ${count} run${count > 1 ? 's' : ''}, first ${example.spec.state}, ${shapesOf(example)}`,
  )
}

const SHOTS = 'test-results/e2e/hostile'
const shotOf = (path: string, state: SignState) => `${SHOTS}/${path.replace(/[^\w.-]+/g, '_')}-${state.replace(' ', '-')}.png`

const hostile: E2ETest = async (page, ctx) => {
  const started = Date.now()
  const browser = page.context().browser()
  if (!browser) throw new Error('no browser behind the page')
  await page.goto(`${ctx.baseUrl}?e2e=1`)
  await page.waitForFunction(() => !!window.__velmora)
  const only = (process.env.HOSTILE_PAGES ?? '').split(',').filter(Boolean)
  const registered = await page.evaluate(() => window.__velmora!.pages())
  const queue = registered.filter((p) => only.length === 0 || only.includes(p))
  const real = new RealAnswers(ctx.baseUrl)
  const rootShapes = fixedShapes(ctx.baseUrl)
  // The suite's own page has done its part; the runs happen in pages of their own.
  await page.goto('about:blank')
  mkdirSync(SHOTS, { recursive: true })

  const findings: Finding[] = []
  const longTaskSuspects: Finding[] = []
  const covered = new Set<string>()
  const placeholders = new Set<string>()
  const shapeNames = new Set<string>()
  let runs = 0

  async function testPage(worker: { current: HostilePage }, path: string): Promise<void> {
    const pageStarted = Date.now()
    const counted = { runs: 0 }
    try {
      await testStates(worker, path, counted)
    } finally {
      if (process.env.HOSTILE_VERBOSE) console.log(`${path}: ${counted.runs} runs, ${Math.round((Date.now() - pageStarted) / 100) / 10} s`)
    }
  }

  async function testStates(worker: { current: HostilePage }, path: string, counted: { runs: number }): Promise<void> {
    let freezes = 0
    const execute = async (spec: RunSpec): Promise<RunResult> => {
      const runStarted = Date.now()
      const result = await worker.current.execute(spec)
      if (process.env.HOSTILE_VERBOSE === '2') console.log(`  ${Date.now() - runStarted} ms ${spec.state} ${spec.first?.name ?? 'real'}`)
      runs += 1
      counted.runs += 1
      if (worker.current.frozen) {
        freezes += 1
        await worker.current.close()
        worker.current = await HostilePage.start(browser!, ctx.baseUrl, real)
      }
      if (result.problems.some((p) => p.startsWith('a task blocked'))) {
        // On a shared machine one slow task is no proof: it is repeated alone at the end.
        result.problems = result.problems.filter((p) => !p.startsWith('a task blocked'))
        longTaskSuspects.push({ spec, result })
      }
      if (result.problems.length > 0) findings.push({ spec, result })
      return result
    }

    // The real answers first, in both states: they tell a placeholder, the first call and how back and text behave.
    const baselines = new Map<SignState, { result: RunResult; firstReal?: RealAnswer }>()
    for (const state of SIGN_STATES) {
      const result = await execute({ path, state, seed: SEED, shot: shotOf(path, state) })
      if (result.placeholder) {
        placeholders.add(path)
        return
      }
      const first = result.calls[0]
      baselines.set(state, { result, firstReal: first ? await real.peek(first.key) : undefined })
    }
    covered.add(path)
    const firstCalls = SIGN_STATES.map((state) => baselines.get(state)?.result.calls[0]?.call)
    // One first call in both states: each shape meets it once, in one state or the other.
    const shared = !FULL && firstCalls[0] !== undefined && firstCalls[0] === firstCalls[1]

    for (const [s, state] of SIGN_STATES.entries()) {
      const { result: baseline, firstReal } = baselines.get(state)!
      const first = baseline.calls[0]
      if (!first || !firstReal) continue
      const shapes = [...rootShapes.filter((shape) => shape.answer(firstReal) !== null), ...cappedFieldShapes(firstReal)]
      for (const [i, shape] of shapes.entries()) {
        if (shared && hashText(`${SEED}|${shape.group}|${shape.name}`) % 2 !== s) continue
        if (freezes >= FREEZES_PER_PAGE) {
          findings.push({ spec: { path, state, seed: SEED }, result: { ...baseline, calls: [], problems: [`froze ${freezes} times: its other runs were left out`] } })
          return
        }
        shapeNames.add(`${shape.group}: ${shape.group === 'fields' ? shape.name.replace(/^.* → /, 'a field → ') : shape.name}`)
        await execute({
          path,
          state,
          first: shape,
          firstCall: first.call,
          seed: hashText(`${SEED}|${path}|${state}|${i}`),
          // Back must close a window wherever it closed one with the real answers.
          backCloses: baseline.backClosed,
          showsText: baseline.showedText,
          shot: shotOf(path, state),
        })
      }
    }
  }

  // The launch window first: it is the heaviest, and it opens its tabs.
  queue.sort((a, b) => Number(b === LAUNCH_PAGE) - Number(a === LAUNCH_PAGE))
  const workers = await Promise.all(Array.from({ length: WORKERS }, async () => ({ current: await HostilePage.start(browser, ctx.baseUrl, real) })))
  try {
    await Promise.all(
      workers.map(async (worker) => {
        for (let path = queue.shift(); path !== undefined; path = queue.shift()) await testPage(worker, path)
      }),
    )
    // Long tasks measured while other pages ran are measured again with the machine to themselves.
    const alone = workers[0]
    await Promise.all(workers.slice(1).map((w) => w.current.close()))
    const confirmed = new Map<string, number>()
    const rechecked = new Map<string, number>()
    for (const suspect of longTaskSuspects) {
      const page = suspect.spec.path
      if (confirmed.has(page) || (rechecked.get(page) ?? 0) >= LONG_TASK_RECHECKS_PER_PAGE) {
        // one confirmed overrun is the page's finding; its other suspects are counted with it unrepeated
        if (confirmed.has(page)) {
          suspect.result.problems.push(`a task blocked the page ${Math.round(suspect.result.longest)} ms under a 1000-row list`)
          if (!findings.some((f) => f.result === suspect.result)) findings.push(suspect)
        }
        continue
      }
      rechecked.set(page, (rechecked.get(page) ?? 0) + 1)
      let longest = Infinity
      for (let i = 0; i < LONG_TASK_RETRIES && longest > LONG_TASK_LIMIT_MS; i++) {
        const again = await alone.current.execute({ ...suspect.spec, withoutLongTexts: true })
        longest = again.underLongList ? again.longest : 0
        if (alone.current.frozen) {
          await alone.current.close()
          alone.current = await HostilePage.start(browser, ctx.baseUrl, real)
        }
      }
      if (longest > LONG_TASK_LIMIT_MS) {
        confirmed.set(page, longest)
        suspect.result.problems.push(`a task blocked the page ${Math.round(longest)} ms under a 1000-row list (every time)`)
        if (!findings.some((f) => f.result === suspect.result)) findings.push(suspect)
      }
    }
  } finally {
    await Promise.all(workers.map((w) => w.current.close()))
  }

  const seconds = Math.round((Date.now() - started) / 1000)
  const figures =
    `hostile answers: ${covered.size} screens ${SIGN_STATES.join(' and ')} (${[...covered].join(', ')}), ` +
    `${placeholders.size} placeholders skipped, ${shapeNames.size} shapes, ${runs} runs on ${WORKERS} pages, ${seconds} s`
  console.log(figures)
  if (findings.length > 0) {
    const lines = summary(findings)
    const shown = lines.slice(0, SHOW_PROBLEMS).join('\n')
    const more = lines.length > SHOW_PROBLEMS ? `\n… and ${lines.length - SHOW_PROBLEMS} more` : ''
    throw new Error(`${findings.length} of ${runs} hostile runs failed (${figures}):\n${shown}${more}`)
  }
}

export const timeout = 15 * 60_000

export default hostile
