/**
 * One browser page of the hostile-answer test. The app is loaded once with the
 * test handle; every run closes all windows, sets the stores for its sign-in
 * state, opens one screen and answers its calls through `page.route`: the
 * run's first call with the run's shape, later calls with a seeded sample
 * (real answers included), until the page is quiet. Then it looks at what the
 * user would see and presses back.
 */
import { existsSync } from 'node:fs'
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core'
import { addressOf, LAUNCH_PAGE, windowIdOf, pageOpenings } from './pages'
import { BASE_HOST, PROBE_ACTION, RAN_FLAG } from './samples'
import { fieldShapes, fixedShapes, RESPONSIVE_ROWS, type Answer, type RealAnswer, type Shape } from './shapes'

export type SignState = 'signed out' | 'signed in'
export const SIGN_STATES: SignState[] = ['signed out', 'signed in']
/** The demo account the signed-in runs hold. */
const SIGNED_IN = { user_id: '1', userPhone: '13800000001' }
/** A returning user: no guide, no first-run pictures over the home tab. */
const RETURNING = { 'velmora:runtime:lauchFlag': 'true', 'velmora:runtime:lauchFlag_shouye': 'true' }

/** A run is over once no call is open and none started for this long. */
const QUIET_MS = 40
/** A page that does not settle or answer in this time counts as frozen. */
const FROZEN_MS = 8_000
export const LONG_TASK_LIMIT_MS = 200
/** Of later calls, this share gets the real answer; the rest a sampled shape. */
const REAL_SHARE = 0.4

/** Answers of the list shapes kept for repeated runs. */
const LONG_ANSWERS_KEPT = 8
/** Other answers are kept up to this length. */
const KEPT_ANSWER_CHARS = 16_000

const MODULE_BASE: Record<string, string> = { WebApp: 'url', ShopApi: 'url3', TakepApi: 'url5' }

/** The call an endpoint request makes, named as the client names it: `url Cart&a=cartNumber`. */
export function callOf(url: URL): string {
  const p = url.searchParams
  return `${MODULE_BASE[p.get('m') ?? ''] ?? p.get('m') ?? '?'} ${p.get('c') ?? ''}&a=${p.get('a') ?? ''}`
}

/** The demo server's endpoint script (at the app's root here), as the server would read the path. */
function isEndpoint(url: URL): boolean {
  let path = url.pathname
  try {
    path = decodeURIComponent(path)
  } catch {
    // compared as it came
  }
  path = path.replace(/\/+/g, '/').toLowerCase()
  return path === '/index.php' || path.startsWith('/index.php/')
}
/** An address of the samples at our endpoints, in any of their forms (query, path info). */
const isProbe = (url: URL): boolean => url.searchParams.get('a') === PROBE_ACTION || url.pathname.endsWith(`/${PROBE_ACTION}`)

export function hashText(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** A small seeded generator (mulberry32): the same seed gives the same sample. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Real answers of the demo server by request, shared by all pages of the test. */
export class RealAnswers {
  private readonly answers = new Map<string, Promise<RealAnswer>>()
  private readonly shapes = new Map<string, Shape[]>()
  private readonly made = new Map<string, Answer | null>()
  private readonly madeLong = new Map<string, Answer | null>()

  constructor(private readonly root: string) {}

  static keyOf(request: Request): string {
    return `${request.method()} ${request.url()} ${request.postData() ?? ''}`
  }

  get(route: Route): Promise<RealAnswer> {
    const key = RealAnswers.keyOf(route.request())
    let answer = this.answers.get(key)
    if (!answer) {
      answer = route.fetch().then(async (res) => {
        const body = await res.text()
        let json: Record<string, unknown> | undefined
        try {
          const value: unknown = JSON.parse(body)
          if (value !== null && typeof value === 'object' && !Array.isArray(value)) json = value as Record<string, unknown>
        } catch {
          json = undefined
        }
        return { status: res.status(), body, json }
      })
      this.answers.set(key, answer)
      // A failed fetch is not kept: the next run asks again.
      answer.catch(() => this.answers.delete(key))
    }
    return answer
  }

  /**
   * A shape's answer to a real answer, made once where that pays: runs repeat
   * shapes. The long lists weigh megabytes, so only the last few of them are
   * kept; other large answers (the 100 KB fields) are made again each time.
   */
  shaped(key: string, shape: Shape, real: RealAnswer): Answer | null {
    const id = `${key}\u0000${shape.group}\u0000${shape.name}`
    const made = shape.rows ? this.madeLong : this.made
    if (made.has(id)) return made.get(id) ?? null
    const answer = shape.answer(real)
    if (shape.rows || answer === null || answer === 'hang' || answer.body.length <= KEPT_ANSWER_CHARS) made.set(id, answer)
    if (this.madeLong.size > LONG_ANSWERS_KEPT) this.madeLong.delete(this.madeLong.keys().next().value as string)
    return answer
  }

  /** The real answer kept under a request key (from a run's call records). */
  peek(key: string): Promise<RealAnswer> | undefined {
    return this.answers.get(key)
  }

  /** Every shape that applies to this answer: the fixed table and its own field mutations. */
  shapesFor(key: string, real: RealAnswer): Shape[] {
    let shapes = this.shapes.get(key)
    if (!shapes) {
      shapes = [...fixedShapes(this.root), ...fieldShapes(real)].filter((s) => this.shaped(key, s, real) !== null)
      this.shapes.set(key, shapes)
    }
    return shapes
  }
}

export interface RunSpec {
  path: string
  state: SignState
  /** The shape of the first call; none: every call gets its real answer (the baseline). */
  first?: Shape
  /** The call that gets `first`: the first call of the baseline. */
  firstCall?: string
  seed: number
  /**
   * Later calls whose sample is a 100 KB text get the real answer instead: the
   * repeat of a run whose task overran under a long list. The limit is about
   * the list; laying out such a text is slow whatever the list, and no run of
   * one alone is held to the limit.
   */
  withoutLongTexts?: boolean
  /** Back closed a window in the baseline, so it must close one here too. */
  backCloses?: boolean
  /** The baseline's window showed text, so it must show some here too. */
  showsText?: boolean
  /** Where the first failing run of a page keeps its screenshot. */
  shot?: string
}

export interface CallRecord {
  call: string
  shape: string
  rows?: number
  /** Key of the real answer in `RealAnswers`. */
  key: string
}

export interface RunResult {
  placeholder: boolean
  calls: CallRecord[]
  problems: string[]
  /** Back closed a window. */
  backClosed: boolean
  /** The window showed some text. */
  showedText: boolean
  /** The longest task seen, in ms. */
  longest: number
  /** A 1 000-row list was answered in this run. */
  underLongList: boolean
}

class ActiveRun {
  firstDone = false
  inflight = 0
  readonly calls: CallRecord[] = []
  readonly hanging: Route[] = []
  readonly errors: string[] = []
  readonly contentRequests: string[] = []
  private readonly occurrences = new Map<string, number>()

  constructor(readonly spec: RunSpec) {}

  /** The shape of a later call: seeded by the run, the call and its occurrence, so a run can be repeated. */
  sample(call: string, shapes: Shape[]): Shape | null {
    const n = (this.occurrences.get(call) ?? 0) + 1
    this.occurrences.set(call, n)
    const random = seeded(hashText(`${this.spec.seed}|${call}|${n}`))
    if (shapes.length === 0 || random() < REAL_SHARE) return null
    // Each group as likely as another, so the few list shapes are not drowned by the many field shapes.
    const groups = [...new Set(shapes.map((s) => s.group))]
    const group = groups[Math.floor(random() * groups.length)]
    const inGroup = shapes.filter((s) => s.group === group)
    const shape = inGroup[Math.floor(random() * inGroup.length)]
    return this.spec.withoutLongTexts && shape.longText ? null : shape
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), ms)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

interface Inspection {
  found: boolean
  placeholder: boolean
  width: number
  height: number
  text: number
  centre: string
  ran: string | null
  /** Words that show a value no reader made text of: "undefined", "NaN", a raw object. */
  raw: string[]
  longest: number
  unsafe: string[]
  open: number
}

export class HostilePage {
  private run: ActiveRun | null = null
  frozen = false

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly real: RealAnswers,
  ) {}

  static async start(browser: Browser, baseUrl: string, real: RealAnswers): Promise<HostilePage> {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    const self = new HostilePage(context, page, real)
    await self.install(baseUrl)
    return self
  }

  private async install(baseUrl: string): Promise<void> {
    const origin = new URL(baseUrl).origin
    await this.context.addInitScript(
      ({ flags }) => {
        for (const [k, v] of Object.entries(flags)) localStorage.setItem(k, v)
        const w = window as unknown as { __longest: number }
        w.__longest = 0
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration)
        }).observe({ type: 'longtask' })
      },
      { flags: RETURNING },
    )
    // Nothing leaves the machine: other hosts are refused (and noted when server content asked for them).
    await this.context.route(
      (url) => url.origin !== origin,
      (route) => {
        const url = new URL(route.request().url())
        if (url.hostname === BASE_HOST) this.run?.contentRequests.push(`${route.request().resourceType()} ${url.href}`)
        return route.abort()
      },
    )
    await this.context.route(
      (url) => url.origin === origin && (isEndpoint(url) || isProbe(url)),
      (route) => this.answer(route),
    )
    this.page.on('console', (msg) => {
      if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) this.run?.errors.push(`console error: ${msg.text().slice(0, 300)}`)
    })
    this.page.on('pageerror', (error) => this.run?.errors.push(`uncaught: ${error.message.slice(0, 300)}`))
    this.page.on('request', (request) => {
      const url = new URL(request.url())
      const type = request.resourceType()
      const byContent = type !== 'fetch' && type !== 'xhr'
      if (isProbe(url) || (url.origin === origin && isEndpoint(url) && byContent)) {
        this.run?.contentRequests.push(`${type} ${url.pathname}${url.search}`)
      }
    })
    await this.page.goto(`${baseUrl}?e2e=1`)
    await this.page.waitForFunction(() => !!window.__velmora)
    await this.page.evaluate(() => window.__velmora!.closeAll())
  }

  private async answer(route: Route): Promise<void> {
    const request = route.request()
    const url = new URL(request.url())
    if (isProbe(url)) {
      await route.fulfill({ status: 204, body: '' }).catch(() => {})
      return
    }
    const run = this.run
    const call = callOf(url)
    const key = RealAnswers.keyOf(request)
    if (run) run.inflight += 1
    try {
      const real = await this.real.get(route)
      let shape: Shape | null = null
      if (run?.spec.first) {
        if (!run.firstDone && call === run.spec.firstCall) {
          run.firstDone = true
          shape = run.spec.first
        } else shape = run.sample(call, this.real.shapesFor(key, real))
      }
      const answer: Answer | null = shape ? this.real.shaped(key, shape, real) : null
      run?.calls.push({ call, shape: answer && shape ? shape.name : 'real answer', rows: answer ? shape?.rows : undefined, key })
      if (answer === 'hang') {
        run?.hanging.push(route)
        return
      }
      const sent = answer ?? { status: real.status, body: real.body }
      await route.fulfill({ status: sent.status, body: sent.body, contentType: sent.contentType ?? 'text/html; charset=utf-8' })
    } catch {
      // the page or the run went away meanwhile
    } finally {
      if (run) run.inflight -= 1
    }
  }

  private async prepare(spec: RunSpec): Promise<void> {
    const store: Record<string, string> = { ...RETURNING }
    const signedIn: Record<string, string> = spec.state === 'signed in' ? SIGNED_IN : {}
    for (const [k, v] of Object.entries({ ...signedIn, ...(pageOpenings[spec.path]?.store ?? {}) })) store[`velmora:page:${k}`] = v
    await this.page.evaluate(
      ({ store, flag }) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v)
        const w = window as unknown as Record<string, unknown>
        delete w[flag]
        w.__longest = 0
      },
      { store, flag: RAN_FLAG },
    )
  }

  /** Waits until no call is open and none started for QUIET_MS; false when the page did not get there in time. */
  private async settle(run: ActiveRun): Promise<boolean> {
    const deadline = Date.now() + FROZEN_MS
    let seen = -1
    let quietSince = Date.now()
    while (Date.now() < deadline) {
      const frame = await withTimeout(
        this.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))),
        deadline - Date.now(),
      )
      if (frame === 'timeout') return false
      if (run.inflight > 0 || run.calls.length !== seen) {
        seen = run.calls.length
        quietSince = Date.now()
      } else if (Date.now() - quietSince >= QUIET_MS) return true
    }
    return false
  }

  private inspect(id: string): Promise<Inspection | 'timeout'> {
    return withTimeout(
      this.page.evaluate(
        ({ id, flag }) => {
          const wins = document.querySelectorAll<HTMLElement>(`[data-window-id="${CSS.escape(id)}"]`)
          const win = wins[wins.length - 1]
          const w = window as unknown as Record<string, unknown>
          const unsafe: string[] = []
          const host = document.querySelector('.vl-host')
          if (document.querySelector('base')) unsafe.push('a <base> element')
          for (const el of host ? Array.from(host.querySelectorAll('*')) : []) {
            const tag = el.tagName.toLowerCase()
            if (['script', 'object', 'embed', 'frame', 'frameset', 'style', 'link', 'meta'].includes(tag)) unsafe.push(`a <${tag}>`)
            if (tag === 'iframe' && el.hasAttribute('srcdoc')) unsafe.push('an <iframe srcdoc>')
            for (const name of el.getAttributeNames()) {
              // White space and control characters inside a scheme are dropped by the address parser too.
              const value = Array.from(el.getAttribute(name) ?? '')
                .filter((ch) => ch.charCodeAt(0) > 0x20)
                .join('')
                .toLowerCase()
              if (name.startsWith('on')) unsafe.push(`an ${name} attribute on <${tag}>`)
              else if (/^(javascript|vbscript):/.test(value)) unsafe.push(`${name}="${value.slice(0, 40)}" on <${tag}>`)
              // The app's own pictures may be data addresses; a link or a frame of one is server content.
              else if (/^data:/.test(value) && (['href', 'action', 'formaction', 'xlink:href'].includes(name) || (name === 'src' && tag !== 'img'))) {
                unsafe.push(`${name}="${value.slice(0, 40)}" on <${tag}>`)
              }
            }
          }
          // The middle of the screen belongs to a window of this run (all others were closed) or to the kit.
          let centre = 'nothing'
          const at = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
          if (at?.closest('.vl-window')) centre = 'window'
          else if (at?.closest('.van-toast, .van-dialog, .van-popup, .van-overlay, .van-notify, .van-image-preview')) centre = 'kit'
          // the waiting indicator holds taps off the whole page, so the hit test finds the page itself
          else if (document.body.classList.contains('van-toast--unclickable')) centre = 'kit'
          else if (at) centre = `<${at.tagName.toLowerCase()}${at.className && typeof at.className === 'string' ? '.' + at.className.split(' ')[0] : ''}>`
          const rect = win?.getBoundingClientRect()
          return {
            found: !!win,
            placeholder: !!win?.querySelector('.vl-placeholder'),
            width: rect?.width ?? 0,
            height: rect?.height ?? 0,
            // what the user reads: the text, and the prompts of the fields (a search bar's "搜索商品")
            text: (win?.innerText ?? '').trim().length + Array.from(win?.querySelectorAll('input, textarea') ?? [], (f) => f.getAttribute('placeholder') ?? '').join('').trim().length,
            raw: [...new Set(Array.from(document.querySelectorAll<HTMLElement>('.vl-window'), (w) => w.innerText.match(/\b(?:undefined|NaN|null)\b|\[object Object\]|"nested"/g) ?? []).flat())],
            centre,
            ran: typeof w[flag] === 'string' || typeof w[flag] === 'number' ? String(w[flag]) : null,
            longest: Number(w.__longest) || 0,
            unsafe: [...new Set(unsafe)].slice(0, 8),
            open: window.__velmora!.count(),
          }
        },
        { id, flag: RAN_FLAG },
      ),
      FROZEN_MS,
    )
  }

  async execute(spec: RunSpec): Promise<RunResult> {
    const id = windowIdOf(spec.path)
    await this.prepare(spec)
    const run = new ActiveRun(spec)
    this.run = run
    const problems: string[] = []
    const result: RunResult = { placeholder: false, calls: run.calls, problems, backClosed: false, showedText: false, longest: 0, underLongList: false }
    try {
      const opened = await withTimeout(
        this.page.evaluate(
          ({ address, id, launch }) => {
            if (launch) window.__velmora!.launch()
            else window.__velmora!.open(address, id)
            return window.__velmora!.loaded(id)
          },
          { address: addressOf(spec.path), id, launch: spec.path === LAUNCH_PAGE },
        ),
        FROZEN_MS,
      )
      if (opened === 'timeout' || !(await this.settle(run))) {
        problems.push(`the page did not come to rest within ${FROZEN_MS / 1000} s (frozen)`)
        this.frozen = true
        return result
      }
      const seen = await this.inspect(id)
      if (seen === 'timeout') {
        problems.push(`the page did not answer for ${FROZEN_MS / 1000} s (frozen)`)
        this.frozen = true
        return result
      }
      result.placeholder = seen.placeholder
      result.showedText = seen.text > 0
      result.longest = seen.longest
      result.underLongList = run.calls.some((c) => c.rows === RESPONSIVE_ROWS)
      if (!seen.found) problems.push('the window is gone')
      else {
        if (seen.width < 300 || seen.height < 300) problems.push(`the window is not drawn (${Math.round(seen.width)} × ${Math.round(seen.height)})`)
        if (seen.text === 0 && spec.showsText) problems.push('the window shows no text (blank)')
        if (seen.centre !== 'window' && seen.centre !== 'kit') problems.push(`the middle of the screen shows ${seen.centre}, not the window`)
      }
      if (seen.ran) problems.push(`server content ran code (${seen.ran})`)
      if (seen.raw.length > 0) problems.push(`the window shows ${seen.raw.map((w) => JSON.stringify(w)).join(', ')}: a value no reader turned into text`)
      problems.push(...seen.unsafe.map((u) => `server content left ${u} in the page`))
      problems.push(...[...new Set(run.contentRequests)].slice(0, 5).map((r) => `server content requested ${r}`))
      if (result.underLongList && seen.longest > LONG_TASK_LIMIT_MS) problems.push(`a task blocked the page ${Math.round(seen.longest)} ms under a ${RESPONSIVE_ROWS}-row list`)

      if (problems.length > 0 || run.errors.length > 0) await this.screenshot(spec.shot)

      // Back acts on the front window: it closes one wherever the real answers let it close one.
      const back = await withTimeout(
        this.page.evaluate(async (before) => {
          // The app acts on the back key in its own popstate handler, registered before this one.
          const popped = new Promise<void>((resolve) => addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }))
          history.back()
          await Promise.race([popped, new Promise((resolve) => setTimeout(resolve, 1000))])
          // On a loaded machine the close may land a few frames after the key: give it up to a second.
          for (let waited = 0; window.__velmora!.count() >= before && waited < 1000; waited += 50) await new Promise((resolve) => setTimeout(resolve, 50))
          return window.__velmora!.count() < before
        }, seen.open),
        FROZEN_MS,
      )
      if (back === 'timeout') {
        problems.push('the page did not answer the back key (frozen)')
        this.frozen = true
        return result
      }
      result.backClosed = back
      if (spec.backCloses && !back) problems.push('back did not close the window')
      return result
    } finally {
      problems.unshift(...new Set(run.errors))
      if (!this.frozen) await this.cleanUp(run)
      this.run = null
    }
  }

  private async screenshot(path: string | undefined): Promise<void> {
    if (!path || existsSync(path)) return
    // past the window's fade-in, so the picture shows what the user sees
    await this.page.waitForTimeout(350)
    await this.page.screenshot({ path }).catch(() => {})
  }

  private async cleanUp(run: ActiveRun): Promise<void> {
    await withTimeout(
      this.page.evaluate(() => {
        window.__velmora!.closeAll()
        // A dialog left by a closed window runs nothing when answered: answer it, so it covers no later run.
        for (const button of document.querySelectorAll<HTMLElement>('.van-dialog__confirm, .van-dialog__cancel')) button.click()
      }),
      FROZEN_MS,
    )
    for (const route of run.hanging.splice(0)) await route.abort().catch(() => {})
    for (let i = 0; i < 50 && run.inflight > 0; i++) await new Promise((r) => setTimeout(r, 10))
  }

  async close(): Promise<void> {
    // A renderer stuck in a long task may take its time to go.
    await withTimeout(this.context.close().catch(() => {}), 10_000)
  }
}
