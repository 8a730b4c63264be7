import { markRaw, reactive, shallowReactive, shallowRef, type Component } from 'vue'
import { ApiClient, dropStartReplies, httpTransport, settings, startRepliesIn, type OutgoingRequest, type Transport } from '@/base'
import { resolveAddress } from '../address'
import { currentKit, WaitingIndicator } from '../kit'
import { NoticeBoard, postNotice, targetList, type NoticeReceiver, type NoticeRecord } from '../notices'
import { findPage, lookupPage } from '../registry'
import { services } from '../services'
import { pageStore, runtimeStore } from '../stores'
import { TimerSet } from '../timers'
import type { NoticeHandler, NoticePayload, OpenOptions, WindowContext, WindowExtras, WindowHandle } from '../types'
import { makeSubWindow, type SubWindow } from './subWindows'

/** Length of every fade: show, hide and an animated close. */
export const FADE_MS = 300
/** Wait before an opening or shown window starts fading in, so the browser draws it transparent first. */
const FADE_START_MS = 16

export const LAUNCH_ID = 'root'
export const LAUNCH_PAGE = 'index.html'

export interface WindowRuntimeOptions {
  transport?: Transport
  /** Sees every notice as it is posted (the test runtime keeps a log). */
  onNoticePosted?: (record: NoticeRecord) => void
}

interface WindowInit {
  id: string
  pagePath: string
  query: string
  extras: WindowExtras
  launch: boolean
  openedByLaunch: boolean
  hidden: boolean
  bottom: number
  noWaiting: boolean
  /** Drawn at once, without the fade in. */
  instant: boolean
  /** Hidden until shown: the screen is built when first shown, its code fetched once the start has settled. */
  deferStart: boolean
  /** A component given directly (widget tests); otherwise the page is looked up in the registry. */
  component?: Component
  props?: Record<string, unknown>
}

let nextKey = 1

function guard(what: string, run: () => void): void {
  try {
    run()
  } catch (error) {
    console.error(what, error)
  }
}

/** One window: a full-screen layer holding one screen, with everything the screen owns. */
export class AppWindow implements NoticeReceiver {
  readonly key = nextKey++
  readonly id: string
  readonly pagePath: string
  readonly query: string
  readonly extras: WindowExtras
  readonly isLaunch: boolean
  /** The five tabs: opened by the launch window, they never close on the default back. */
  readonly openedByLaunch: boolean
  /** What the layer draws; `visible` is the logical state, the rest follows it through the fade. */
  readonly state: { visible: boolean; displayed: boolean; opacity: number; bottom: number; veil: boolean }
  readonly component = shallowRef<Component | null>(null)
  readonly props: Record<string, unknown>
  readonly notices = new NoticeBoard()
  readonly offers = new Map<string, (...args: unknown[]) => void>()
  /** The embedded web sub-windows the layer draws, in opening order. */
  readonly subWindows = shallowReactive<SubWindow[]>([])
  readonly timers: TimerSet
  readonly ctx: WindowContext
  readonly handle: WindowHandle
  /** Settles once the screen's code is loaded (or found missing). */
  loaded: Promise<void> = Promise.resolve()
  /** Opened with `deferStart` and not shown yet: no screen (its code is fetched once the start has settled). */
  dormant = false
  /** Kept for a dormant window's later load. */
  readonly noWaiting: boolean
  closed = false
  backHandler: (() => void) | null = null
  readonly closeCallbacks: (() => void)[] = []
  fadeTimer: ReturnType<typeof globalThis.setTimeout> | null = null

  constructor(
    readonly runtime: WindowRuntime,
    init: WindowInit,
  ) {
    this.id = init.id
    this.pagePath = init.pagePath
    this.query = init.query
    this.extras = Object.freeze({ ...init.extras })
    this.isLaunch = init.launch
    this.openedByLaunch = init.openedByLaunch
    this.props = init.props ?? {}
    this.noWaiting = init.noWaiting
    this.state = reactive({ visible: !init.hidden, displayed: !init.hidden, opacity: 0, bottom: init.bottom, veil: false })
    this.timers = new TimerSet((error) => console.error(`timer failed in window ${this.id}`, error))
    this.ctx = createContext(runtime, this)
    this.handle = createHandle(runtime, this)
    markRaw(this)
  }

  bears(target: string): boolean {
    if (target === this.id) return true
    // The runtime's app id is what the app-info service reports (a phone adapter may differ from the setting).
    return this.isLaunch && (target === LAUNCH_ID || target === services.appInfo.appId() || target === settings().appId)
  }

  back(): void {
    if (this.closed) return
    if (this.backHandler) {
      const handler = this.backHandler
      guard(`back handler failed in window ${this.id}`, handler)
      return
    }
    // The app's first windows (the launch window and its tabs) stay; every other window closes.
    if (this.isLaunch || this.openedByLaunch) return
    this.runtime.close(this, true)
  }
}

function createHandle(runtime: WindowRuntime, win: AppWindow): WindowHandle {
  return Object.freeze({
    get id() {
      return win.id
    },
    get pagePath() {
      return win.pagePath
    },
    get query() {
      return win.query
    },
    get closed() {
      return win.closed
    },
    close: (animated = true) => runtime.close(win, animated),
    show: () => runtime.show(win),
    hide: () => runtime.hide(win),
    setBottom: (px: number) => runtime.setBottom(win, px),
    call: (name: string, ...args: unknown[]) => {
      if (win.closed) return false
      const fn = win.offers.get(name)
      if (!fn) return false
      guard(`function "${name}" failed in window ${win.id}`, () => fn(...args))
      return true
    },
  })
}

function createContext(runtime: WindowRuntime, win: AppWindow): WindowContext {
  const api = new ApiClient({ transport: (request) => runtime.send(request), isAlive: () => !win.closed })
  const alive = (what: string, run: () => void) => {
    if (!win.closed) guard(`${what} failed in window ${win.id}`, run)
  }
  return Object.freeze({
    get id() {
      return win.id
    },
    get pagePath() {
      return win.pagePath
    },
    get query() {
      return win.query
    },
    get extras() {
      return win.extras
    },
    get closed() {
      return win.closed
    },
    api,
    pageStore,
    runtimeStore,
    openScreen: (address: string, id: string, options?: OpenOptions) => {
      runtime.openFrom(win, address, id, options)
    },
    findWindow: (id: string) => runtime.find(id)?.handle ?? null,
    listWindows: () => runtime.openWindows().map((w) => w.handle),
    closeSelf: (animated = true) => runtime.close(win, animated),
    show: () => runtime.show(win),
    hide: () => runtime.hide(win),
    setBottom: (px: number) => runtime.setBottom(win, px),
    postNotice: ((targets: string | readonly string[], name: string, payload: NoticePayload = {}) => {
      runtime.post({ from: win.id, targets: targetList(targets), name, payload })
    }) as WindowContext['postNotice'],
    onNotice: (name: string, handler: (payload: never) => void) => win.notices.on(name, handler as NoticeHandler),
    offer: (name, fn) => {
      if (!win.closed) win.offers.set(name, fn)
    },
    setTimeout: (fn, ms) => win.timers.setTimeout(fn, ms),
    setInterval: (fn, ms) => win.timers.setInterval(fn, ms),
    clearTimer: (handle) => win.timers.clear(handle),
    onClose: (fn) => {
      if (!win.closed) win.closeCallbacks.push(fn)
    },
    afterStart: (fn) => {
      void runtime.startSettled().then(() => alive('after-start function', fn))
    },
    openSubWindow: (address, place) => {
      const sub = makeSubWindow(address, place)
      if (!win.closed) win.subWindows.push(sub)
      return Object.freeze({
        id: sub.id,
        get closed() {
          return win.closed || !win.subWindows.includes(sub)
        },
        close: () => {
          const at = win.subWindows.indexOf(sub)
          if (at >= 0) win.subWindows.splice(at, 1)
        },
      })
    },
    onBack: (handler) => {
      if (!win.closed) win.backHandler = handler
    },
    back: () => win.back(),
    // A refusal without a message would flash an empty box: show nothing instead.
    showPrompt: (text: string, options?: { long?: boolean }) => {
      const shown = String(text ?? '')
      if (shown.trim() !== '') currentKit().prompt(shown, options?.long === true)
    },
    askConfirm: (message, options, handler) => {
      void currentKit()
        .confirm(message, options?.title)
        .then((index) => alive('confirm handler', () => handler(index)))
    },
    askYesNo: (title, content, handler) => {
      void currentKit()
        .yesNo(title, content)
        .then((yes) => alive('dialog handler', () => handler(yes)))
    },
    showAlert: (message, handler) => {
      void currentKit()
        .alert(String(message ?? ''))
        .then(() => {
          if (handler) alive('alert handler', handler)
        })
    },
    showTitledAlert: (message, options, handler) => {
      void currentKit()
        .alert(String(message ?? ''), options.title, options.button)
        .then(() => {
          if (handler) alive('alert handler', handler)
        })
    },
    veil: Object.freeze({
      show: () => {
        if (!win.closed) win.state.veil = true
      },
      hide: () => {
        win.state.veil = false
      },
      get visible() {
        return win.state.veil
      },
    }),
    waiting: Object.freeze({
      show: (text = '') => {
        if (!win.closed) runtime.waiting.hold(`window:${win.key}`, text)
      },
      hide: () => runtime.waiting.release(`window:${win.key}`),
    }),
  } satisfies WindowContext)
}

/** The longest the dormant windows wait for the network to fall quiet before they start anyway. */
const SETTLE_LIMIT_MS = 3000

/** Resolves when the page is idle (the answers in hand rendered), or soon where the browser cannot tell. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => resolve(), { timeout: 1000 })
    else globalThis.setTimeout(resolve, 1)
  })
}

const notFoundScreen = (): Promise<{ default: Component }> => import('./NotFoundScreen.vue')

/** The longest a screen opened at the start waits for the start's early answers before it mounts. */
const START_REPLIES_WAIT_MS = 300

/** How long a screen's code may take to load before the waiting indicator shows. */
export const WAITING_DELAY_MS = 300

/** The window stack of the app's one page. */
export class WindowRuntime {
  /** Every layer drawn, bottom to top: the open windows and the closed ones still fading out. */
  readonly layers = shallowReactive<AppWindow[]>([])
  readonly waiting = new WaitingIndicator()
  transport: Transport
  private readonly onNoticePosted?: (record: NoticeRecord) => void

  constructor(options: WindowRuntimeOptions = {}) {
    this.transport = options.transport ?? httpTransport
    this.onNoticePosted = options.onNoticePosted
  }

  /** Open windows, bottom to top. */
  openWindows(): AppWindow[] {
    return this.layers.filter((w) => !w.closed)
  }

  /** The newest open window bearing the id. */
  find(id: string): AppWindow | null {
    let found: AppWindow | null = null
    for (const w of this.layers) if (!w.closed && w.bears(id) && (!found || w.key > found.key)) found = w
    return found
  }

  /** The topmost open window that is shown: the one the back key acts on. */
  front(): AppWindow | null {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const w = this.layers[i]
      if (!w.closed && w.state.visible) return w
    }
    return null
  }

  launchWindow(): AppWindow | null {
    return this.find(LAUNCH_ID)
  }

  /** The app's first window, drawn at once: there is nothing beneath it to fade from. */
  openLaunch(): AppWindow {
    return this.find(LAUNCH_ID) ?? this.create({ ...blankInit(LAUNCH_ID, LAUNCH_PAGE), launch: true, instant: true })
  }

  /** `openScreen` of the calling window (null: opened by the runtime itself, relative to the app root). */
  openFrom(caller: AppWindow | null, address: string, id: string, options: OpenOptions = {}): AppWindow {
    return this.openFromPath(caller?.pagePath ?? LAUNCH_PAGE, !!caller?.isLaunch, address, id, options)
  }

  /** Opens `address` resolved against `callerPath`; `byLaunch`: the opener is the launch window. */
  openFromPath(callerPath: string, byLaunch: boolean, address: string, id: string, options: OpenOptions = {}): AppWindow {
    if (!options.createNew) {
      const open = this.find(id)
      if (open) {
        this.toFront(open)
        this.show(open)
        return open
      }
    }
    const { pagePath, query } = resolveAddress(callerPath, String(address ?? ''))
    return this.create({
      ...blankInit(id, pagePath),
      query,
      extras: options.extras ?? {},
      openedByLaunch: byLaunch,
      hidden: !!options.hidden,
      bottom: typeof options.bottom === 'number' && Number.isFinite(options.bottom) ? options.bottom : 0,
      noWaiting: !!options.noWaiting,
      instant: !!options.instant,
      deferStart: !!options.deferStart && !!options.hidden,
    })
  }

  /** Shows a given component in a window of its own (widget tests). */
  mountComponent(
    component: Component,
    props: Record<string, unknown>,
    where: { id?: string; pagePath?: string; query?: string; extras?: WindowExtras } = {},
  ): AppWindow {
    return this.create({
      ...blankInit(where.id ?? 'test.html', where.pagePath ?? 'test.html'),
      query: where.query ?? '',
      extras: where.extras ?? {},
      component,
      props,
    })
  }

  close(win: AppWindow, animated = true): void {
    if (win.closed) return
    win.closed = true
    // The early answers of index.html's first script are the first launch's: a launch opened anew asks the server.
    if (win.isLaunch) dropStartReplies()
    win.timers.releaseAll()
    win.notices.releaseAll()
    win.offers.clear()
    win.subWindows.splice(0)
    win.backHandler = null
    win.state.veil = false
    this.waiting.release(`window:${win.key}`)
    this.waiting.release(`load:${win.key}`)
    const callbacks = win.closeCallbacks.splice(0)
    for (const fn of callbacks) guard(`close callback failed in window ${win.id}`, fn)
    win.state.visible = false
    this.cancelFade(win)
    if (!animated || !win.state.displayed) {
      this.remove(win)
      return
    }
    win.state.opacity = 0
    win.fadeTimer = globalThis.setTimeout(() => this.remove(win), FADE_MS)
  }

  show(win: AppWindow): void {
    if (win.closed) return
    if (win.dormant) this.wake(win)
    if (win.state.visible && win.state.displayed) return
    win.state.visible = true
    this.fadeIn(win)
  }

  hide(win: AppWindow): void {
    if (win.closed || !win.state.visible) return
    win.state.visible = false
    this.cancelFade(win)
    win.state.opacity = 0
    win.fadeTimer = globalThis.setTimeout(() => {
      win.fadeTimer = null
      if (!win.state.visible) win.state.displayed = false
    }, FADE_MS)
  }

  setBottom(win: AppWindow, px: number): void {
    if (win.closed || typeof px !== 'number' || !Number.isFinite(px)) return
    win.state.bottom = px
  }

  post(record: NoticeRecord): void {
    this.onNoticePosted?.(record)
    postNotice(record, () => this.openWindows())
  }

  /** The back key: browser back, or the top bar's arrow of the front window. */
  backKey(): void {
    this.front()?.back()
  }

  /** Closes every window at once (tests, teardown). */
  destroy(): void {
    for (const w of [...this.layers]) {
      this.close(w, false)
      this.remove(w)
    }
  }

  private create(init: WindowInit): AppWindow {
    const win = new AppWindow(this, init)
    this.layers.push(win)
    if (init.component) win.component.value = markRaw(init.component)
    else if (init.deferStart) this.putToSleep(win)
    else this.load(win, init.noWaiting)
    if (win.state.visible && init.instant) Object.assign(win.state, { displayed: true, opacity: 1 })
    else if (win.state.visible) this.fadeIn(win)
    return win
  }

  /** Requests sent through the windows' clients and not settled yet. */
  private inFlight = 0
  private quietWaiters: (() => void)[] = []
  private readonly dormant: AppWindow[] = []
  private waking = false

  /** Every window's requests go through here, so the runtime knows when the network is quiet. */
  send(request: OutgoingRequest): ReturnType<Transport> {
    this.inFlight += 1
    let sent: ReturnType<Transport>
    try {
      sent = this.transport(request)
    } catch (error) {
      sent = Promise.reject(error)
    }
    const settle = () => {
      this.inFlight -= 1
      if (this.inFlight === 0) for (const resolve of this.quietWaiters.splice(0)) resolve()
    }
    sent.then(settle, settle)
    return sent
  }

  private putToSleep(win: AppWindow): void {
    win.dormant = true
    this.dormant.push(win)
    if (!this.waking) void this.fetchDormant()
  }

  private wake(win: AppWindow): void {
    if (!win.dormant) return
    win.dormant = false
    const at = this.dormant.indexOf(win)
    if (at >= 0) this.dormant.splice(at, 1)
    if (!win.closed) this.load(win, win.noWaiting)
  }

  /**
   * Fetches the dormant windows' code one at a time, each once the start has
   * settled (the shown windows have their screens, their requests are
   * answered, and the page is idle), so that a first tap on a tab builds its
   * screen without waiting for the network. The screens themselves are built
   * only when first shown (see show): a hidden screen would hold its state and
   * poll for nothing, and one built later loads that state afresh.
   */
  private async fetchDormant(): Promise<void> {
    this.waking = true
    try {
      const fetched = new Set<string>()
      for (;;) {
        await this.settled(this.startDeadline())
        const next = this.dormant.find((w) => !w.closed && !fetched.has(w.pagePath))
        if (!next) break
        fetched.add(next.pagePath)
        // A failed fetch is tried again, and reported, when the window is shown.
        await findPage(next.pagePath)
          .then((loader) => loader?.())
          .catch(() => {})
      }
    } finally {
      for (let at = this.dormant.length - 1; at >= 0; at--) if (this.dormant[at].closed) this.dormant.splice(at, 1)
      this.waking = false
    }
  }

  private deadline: number | null = null
  private settledOnce: Promise<void> | null = null

  /** SETTLE_LIMIT_MS after the first question about the start: the latest the start counts as settling. */
  private startDeadline(): number {
    this.deadline ??= Date.now() + SETTLE_LIMIT_MS
    return this.deadline
  }

  /** Settles once, the first time the start has settled (see `WindowContext.afterStart`). */
  startSettled(): Promise<void> {
    this.settledOnce ??= this.settled(this.startDeadline())
    return this.settledOnce
  }

  /** The start has settled, or the deadline passed. */
  private async settled(deadline: number): Promise<void> {
    for (;;) {
      await Promise.all(this.openWindows().filter((w) => w.state.visible).map((w) => w.loaded))
      // A screen that just loaded mounts and sends its start requests within the next task.
      await new Promise<void>((resolve) => globalThis.setTimeout(resolve, 0))
      // A request that hangs must not keep the other windows from ever starting.
      const left = deadline - Date.now()
      if (this.inFlight > 0 && left > 0) {
        await Promise.race([
          new Promise<void>((resolve) => this.quietWaiters.push(resolve)),
          new Promise<void>((resolve) => globalThis.setTimeout(resolve, left)),
        ])
        continue
      }
      await whenIdle()
      return
    }
  }

  private load(win: AppWindow, noWaiting: boolean): void {
    const found = lookupPage(win.pagePath)
    // A page not registered yet may be one of the later registrations; the screen of a page that
    // is not there loads only when needed: the start never shows it.
    const loader = found ?? (() => findPage(win.pagePath).then((later) => (later ?? notFoundScreen)()))
    const holder = `load:${win.key}`
    // Only a slow load shows the indicator: a quick one would flash it over the screen.
    const slow = noWaiting
      ? undefined
      : globalThis.setTimeout(() => {
          // A window closed while its screen loads has released the indicator for good.
          if (!win.closed) this.waiting.hold(holder)
        }, WAITING_DELAY_MS)
    let pending: Promise<{ default: Component }>
    try {
      pending = loader()
    } catch (error) {
      pending = Promise.reject(error)
    }
    // A screen opened at the start (the home tab) mounts once the start's early answers are in, if they
    // come soon: it then draws its blocks at once, in one go. The launch window and its bar do not wait.
    if (!win.isLaunch) pending = Promise.all([pending, startRepliesIn(START_REPLIES_WAIT_MS)]).then(([mod]) => mod)
    win.loaded = pending.then(
      (mod) => {
        if (!win.closed) win.component.value = markRaw(mod.default)
      },
      (error) => {
        console.error(`screen ${win.pagePath} could not be loaded`, error)
        return notFoundScreen().then(
          (mod) => {
            if (!win.closed) win.component.value = markRaw(mod.default)
          },
          () => {},
        )
      },
    ).finally(() => {
      globalThis.clearTimeout(slow)
      this.waiting.release(holder)
    })
  }

  private toFront(win: AppWindow): void {
    const at = this.layers.indexOf(win)
    if (at < 0 || at === this.layers.length - 1) return
    this.layers.splice(at, 1)
    this.layers.push(win)
  }

  private fadeIn(win: AppWindow): void {
    this.cancelFade(win)
    win.state.displayed = true
    win.fadeTimer = globalThis.setTimeout(() => {
      win.fadeTimer = null
      if (win.state.visible) win.state.opacity = 1
    }, FADE_START_MS)
  }

  private cancelFade(win: AppWindow): void {
    if (win.fadeTimer !== null) globalThis.clearTimeout(win.fadeTimer)
    win.fadeTimer = null
  }

  private remove(win: AppWindow): void {
    this.cancelFade(win)
    const at = this.layers.indexOf(win)
    if (at >= 0) this.layers.splice(at, 1)
  }
}

function blankInit(id: string, pagePath: string): WindowInit {
  return {
    id: String(id),
    pagePath,
    query: '',
    extras: {},
    launch: false,
    openedByLaunch: false,
    hidden: false,
    bottom: 0,
    noWaiting: false,
    instant: false,
    deferStart: false,
  }
}
