import { vi } from 'vitest'
import { createApp, nextTick, type App, type Component } from 'vue'
import { applySettings, resetSettings, type Settings } from '@/base'
import { setKit, type Kit } from '@/platform/kit'
import type { NoticeRecord } from '@/platform/notices'
import { registerPages, restorePages, snapshotPages, type PageLoader } from '@/platform/registry'
import {
  createFakeAppInfo,
  createFakeLocation,
  createFakePayment,
  createFakeRotation,
  createFakeQuit,
  type FakeQuit,
  createFakeWebMap,
  createFakePhotoInput,
  createFakeCrop,
  type FakePhotoInput,
  type FakeCrop,
  type PhotoInputScript,
  type CropScript,
  installService,
  resetServices,
  type AppInfoScript,
  type FakeAppInfo,
  type FakeLocation,
  type FakePayment,
  type FakeRotation,
  type FakeWebMap,
  type LocationScript,
  type PaymentScript,
  type WebMapScript,
} from '@/platform/services'
import { MemoryStorage, pageStore, runtimeStore, useStorageBackend } from '@/platform/stores'
import type { KeyValueStore, OpenOptions, WindowContext, WindowExtras } from '@/platform/types'
import { AppWindow, LAUNCH_PAGE, WindowRuntime } from '@/platform/windows/runtime'
import WindowHost from '@/platform/windows/WindowHost.vue'
import { findField, findTarget, visibleText } from './dom'
import { FakeServer, type FakeRequest } from './fakeServer'

// The app's page registry, when it exists; tests can run before any screen is registered.
import.meta.glob('../pages.ts', { eager: true })

export interface TestRuntimeOptions {
  /** Page-store keys present when the test starts. */
  pageStore?: Record<string, string>
  runtimeStore?: Record<string, string>
  settings?: Partial<Settings>
  /** Extra pages for this test only: a component or a loader per page path. */
  pages?: Record<string, Component | PageLoader>
  /** Values the fake `appInfo` service answers with. */
  appInfo?: Partial<AppInfoScript>
  /** What the fake `location` service answers (provider on, status 3, a position in the city unless told). */
  location?: Partial<LocationScript>
  /** What the fake `webMap` service answers (no places unless told). */
  webMap?: Partial<WebMapScript>
  /** What the fake photo input hands back (a small JPEG unless told; null for a cancel). */
  photoInput?: Partial<PhotoInputScript>
  /** What the fake crop component gives (a small JPEG unless told, or a failure text). */
  crop?: Partial<CropScript>
  /** What the fake `payment` service answers (both channels installed, every payment paid, unless told). */
  payment?: Partial<PaymentScript>
}

export interface TestWindow {
  readonly id: string
  readonly pagePath: string
  readonly query: string
  readonly extras: WindowExtras
  readonly closed: boolean
  readonly visible: boolean
  readonly bottom: number
  /** The loading veil "加载中..." of the window is shown. */
  readonly veil: boolean
  /** The window's own context, as its screen sees it. */
  readonly ctx: WindowContext
  /** The window's layer in the page (null once it is gone). */
  readonly element: HTMLElement | null
}

export interface WindowSummary {
  id: string
  pagePath: string
  query: string
  visible: boolean
  bottom: number
}

export interface PendingDialog {
  kind: 'confirm' | 'yesNo' | 'alert'
  title: string | undefined
  message: string
  /** The label of an alert's button, where the screen named one. */
  button?: string
  /** Presses a button: 0 the first (cancel / no), 1 the second (confirm / yes); an alert's one button takes either. */
  answer(index: 0 | 1): Promise<void>
}

export interface TestOpenOptions extends OpenOptions {
  /** The page path the address is resolved against (default: the app root). */
  from?: string
  /** Open as this open window would, through its own context (relative to its page; the launch window's tabs). */
  opener?: string
}

export interface TestRuntime {
  readonly server: FakeServer
  readonly requests: FakeRequest[]
  requestsTo(endpoint: string): FakeRequest[]
  readonly prompts: string[]
  /** The prompts of `prompts` that were asked to stay up longer. */
  readonly longPrompts: string[]
  readonly confirms: PendingDialog[]
  readonly notices: NoticeRecord[]
  noticesNamed(name: string): NoticeRecord[]
  /** The waiting indicator is shown (its text in `waitingText`). */
  readonly waiting: boolean
  readonly waitingText: string
  readonly pageStore: KeyValueStore
  readonly runtimeStore: KeyValueStore
  readonly appInfo: FakeAppInfo
  readonly location: FakeLocation
  readonly webMap: FakeWebMap
  readonly photoInput: FakePhotoInput
  readonly crop: FakeCrop
  readonly payment: FakePayment
  /** The kit's rotation: each one ends as the clock reaches its duration (`rotations[i]`). */
  readonly rotation: FakeRotation
  /** The quit service: `quits` counts the calls. */
  readonly quit: FakeQuit
  /** The window runtime itself, for what the helpers do not cover. */
  readonly runtime: WindowRuntime

  open(address: string, id: string, options?: TestOpenOptions): Promise<TestWindow>
  /** Opens the launch window (`index.html`, id 'root'). */
  launch(): Promise<TestWindow>
  mountInWindow(
    component: Component,
    props?: Record<string, unknown>,
    where?: { id?: string; pagePath?: string; query?: string; extras?: WindowExtras },
  ): Promise<TestWindow>
  find(id: string): TestWindow | null
  front(): TestWindow | null
  windows(): WindowSummary[]

  tap(win: TestWindow, target: string): Promise<void>
  type(win: TestWindow, field: string, text: string): Promise<void>
  text(win: TestWindow): string
  /** The browser's back: the back key of the front window. */
  back(): Promise<void>

  advance(ms: number): Promise<void>
  flush(): Promise<void>
  destroy(): void
}

let active: TestRuntime | null = null

async function drainMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/**
 * A window runtime for screen tests: fake timers, a fake server, memory
 * stores, a recording kit and fake services. Creating one destroys the one
 * before it, if a test left it behind.
 */
export function createTestRuntime(options: TestRuntimeOptions = {}): TestRuntime {
  active?.destroy()
  vi.useFakeTimers({ shouldAdvanceTime: false })

  useStorageBackend(new MemoryStorage())
  for (const [k, v] of Object.entries(options.pageStore ?? {})) pageStore.set(k, v)
  for (const [k, v] of Object.entries(options.runtimeStore ?? {})) runtimeStore.set(k, v)
  if (options.settings) applySettings(options.settings)

  const registry = snapshotPages()
  for (const [path, page] of Object.entries(options.pages ?? {})) {
    // A function is taken as a loader: wrap a functional component in defineComponent to pass it here.
    const loader: PageLoader =
      typeof page === 'function' ? (page as PageLoader) : () => Promise.resolve({ default: page as Component })
    registerPages({ [path]: loader })
  }

  const appInfo = createFakeAppInfo(options.appInfo)
  installService('appInfo', appInfo)
  const location = createFakeLocation(options.location)
  installService('location', location)
  const webMap = createFakeWebMap(options.webMap)
  installService('webMap', webMap)
  const photoInput = createFakePhotoInput(options.photoInput)
  installService('photoInput', photoInput)
  const crop = createFakeCrop(options.crop)
  installService('crop', crop)
  const payment = createFakePayment(options.payment)
  installService('payment', payment)
  const rotation = createFakeRotation()
  installService('rotation', rotation)
  const quit = createFakeQuit()
  installService('quit', quit)

  const prompts: string[] = []
  const longPrompts: string[] = []
  const confirms: PendingDialog[] = []
  const notices: NoticeRecord[] = []
  let waitingText: string | null = null

  const flush = async (): Promise<void> => {
    for (let round = 0; round < 5; round++) {
      await Promise.all(runtime.layers.map((w) => w.loaded))
      await drainMicrotasks()
      await nextTick()
    }
  }

  const dialog = <T>(kind: PendingDialog['kind'], title: string | undefined, message: string, result: (i: 0 | 1) => T, button?: string) =>
    new Promise<T>((resolve) => {
      const pending: PendingDialog = {
        kind,
        title,
        message,
        ...(button === undefined ? {} : { button }),
        answer: async (index) => {
          const at = confirms.indexOf(pending)
          if (at < 0) throw new Error(`dialog "${message}" was answered already`)
          confirms.splice(at, 1)
          resolve(result(index))
          await flush()
        },
      }
      confirms.push(pending)
    })

  const kit: Kit = {
    prompt: (text, long) => {
      prompts.push(text)
      if (long) longPrompts.push(text)
    },
    confirm: (message, title) => dialog('confirm', title, message, (i) => i),
    yesNo: (title, content) => dialog('yesNo', title, content, (i) => i === 1),
    alert: (message, title, button) => dialog('alert', title, message, () => undefined, button),
    showWaiting: (text) => {
      waitingText = text
    },
    hideWaiting: () => {
      waitingText = null
    },
  }
  setKit(kit)

  const server = new FakeServer(flush)
  const runtime = new WindowRuntime({ transport: server.transport, onNoticePosted: (r) => notices.push(r) })
  const mountPoint = document.createElement('div')
  document.body.appendChild(mountPoint)
  const app: App = createApp(WindowHost, { runtime })
  app.mount(mountPoint)

  const wrappers = new WeakMap<AppWindow, TestWindow>()
  const wrap = (win: AppWindow): TestWindow => {
    let w = wrappers.get(win)
    if (!w) {
      w = {
        id: win.id,
        pagePath: win.pagePath,
        query: win.query,
        extras: win.extras,
        get closed() {
          return win.closed
        },
        get visible() {
          return win.state.visible
        },
        get bottom() {
          return win.state.bottom
        },
        get veil() {
          return win.state.veil
        },
        ctx: win.ctx,
        get element() {
          return mountPoint.querySelector<HTMLElement>(`[data-window="${win.key}"]`)
        },
      }
      wrappers.set(win, w)
      appWindows.set(w, win)
    }
    return w
  }
  const appWindows = new WeakMap<TestWindow, AppWindow>()

  const layerOf = (w: TestWindow): HTMLElement => {
    const el = w.element
    if (!el) throw new Error(`window ${w.id} (${w.pagePath}) is not in the page`)
    if (w.closed) throw new Error(`window ${w.id} (${w.pagePath}) is closed`)
    return el
  }

  let destroyed = false
  const rt: TestRuntime = {
    server,
    get requests() {
      return server.requests
    },
    requestsTo: (endpoint) => server.requestsTo(endpoint),
    prompts,
    longPrompts,
    confirms,
    notices,
    noticesNamed: (name) => notices.filter((n) => n.name === name),
    get waiting() {
      return waitingText !== null
    },
    get waitingText() {
      return waitingText ?? ''
    },
    pageStore,
    runtimeStore,
    appInfo,
    location,
    webMap,
    photoInput,
    crop,
    payment,
    rotation,
    quit,
    runtime,

    async open(address, id, opts = {}) {
      const { from, opener, ...openOptions } = opts
      let win: AppWindow
      if (opener) {
        const by = runtime.find(opener)
        if (!by) throw new Error(`open: no open window "${opener}" to open from`)
        win = runtime.openFrom(by, address, id, openOptions)
      } else {
        win = runtime.openFromPath(from ?? LAUNCH_PAGE, false, address, id, openOptions)
      }
      await flush()
      return wrap(win)
    },
    async launch() {
      const win = runtime.openLaunch()
      await flush()
      return wrap(win)
    },
    async mountInWindow(component, props = {}, where = {}) {
      const win = runtime.mountComponent(component, props, where)
      await flush()
      return wrap(win)
    },
    find: (id) => {
      const win = runtime.find(id)
      return win ? wrap(win) : null
    },
    front: () => {
      const win = runtime.front()
      return win ? wrap(win) : null
    },
    windows: () =>
      runtime.openWindows().map((w) => ({
        id: w.id,
        pagePath: w.pagePath,
        query: w.query,
        visible: w.state.visible,
        bottom: w.state.bottom,
      })),

    async tap(w, target) {
      const root = layerOf(w)
      const el = findTarget(root, target)
      if (!el) throw new Error(`tap: nothing shows "${target}" in window ${w.id}; it shows: ${visibleText(root)}`)
      // as in a browser, a disabled control takes no tap
      const control = el.closest('button, input, textarea, select')
      if (!(control && (control as HTMLButtonElement).disabled)) (el as HTMLElement).click()
      await flush()
    },
    async type(w, field, text) {
      const root = layerOf(w)
      const input = findField(root, field)
      if (!input) throw new Error(`type: no input "${field}" in window ${w.id}`)
      input.value = text
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
      await flush()
    },
    text: (w) => {
      const el = w.element
      return el ? visibleText(el) : ''
    },
    async back() {
      runtime.backKey()
      await flush()
    },

    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    flush,
    destroy() {
      if (destroyed) return
      destroyed = true
      runtime.destroy()
      app.unmount()
      mountPoint.remove()
      vi.clearAllTimers()
      vi.useRealTimers()
      setKit(null)
      resetServices()
      resetSettings()
      restorePages(registry)
      useStorageBackend(null)
      if (active === rt) active = null
    },
  }
  active = rt
  return rt
}
