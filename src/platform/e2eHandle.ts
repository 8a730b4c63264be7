import { registerPages, snapshotPages } from './registry'
import { liveHandlerCount } from './notices'
import { liveTimerCount } from './timers'
import type { WindowRuntime } from './windows/runtime'

export const PROBE_PAGE = '__e2e/probe.html'

export interface E2eHandle {
  open(address: string, id: string): void
  close(id: string): boolean
  count(): number
  layers(): number
  timers(): number
  handlers(): number
  /** Timers and notice handlers held by the open windows bearing `id`. */
  owned(id: string): { timers: number; handlers: number }
  /** Live timers and handlers that no open window holds: a leak when above 0. */
  orphans(): number
  /** The page paths of the registry (the probe page left out). */
  pages(): string[]
  /** The ids of the open windows, oldest first. */
  ids(): string[]
  /** Closes every open window at once, the launch window and its tabs included. */
  closeAll(): void
  /** Opens the launch window as the boot does (it opens its tabs). */
  launch(): void
  /** Settles once the newest window bearing `id` has its screen's code (at once when none is open). */
  loaded(id: string): Promise<void>
}

declare global {
  interface Window {
    __velmora?: E2eHandle
  }
}

/** A small handle for browser tests, installed only when the page address carries `e2e=1`. */
export function installE2eHandle(runtime: WindowRuntime): void {
  registerPages({ [PROBE_PAGE]: () => import('./ProbeScreen.vue') })
  window.__velmora = {
    open: (address, id) => {
      runtime.openFrom(null, address, id, { createNew: true, noWaiting: true })
    },
    close: (id) => {
      const win = runtime.find(id)
      if (!win) return false
      runtime.close(win, false)
      return true
    },
    count: () => runtime.openWindows().length,
    layers: () => document.querySelectorAll('.vl-window').length,
    timers: () => liveTimerCount(),
    handlers: () => liveHandlerCount(),
    owned: (id) => {
      const wins = runtime.openWindows().filter((w) => w.id === id)
      return {
        timers: wins.reduce((n, w) => n + w.timers.size, 0),
        handlers: wins.reduce((n, w) => n + w.notices.size, 0),
      }
    },
    orphans: () => {
      const held = runtime.openWindows().reduce((n, w) => n + w.timers.size + w.notices.size, 0)
      return liveTimerCount() + liveHandlerCount() - held
    },
    pages: () => [...snapshotPages().keys()].filter((path) => path !== PROBE_PAGE),
    ids: () => runtime.openWindows().map((w) => w.id),
    closeAll: () => {
      for (const win of [...runtime.openWindows()].reverse()) runtime.close(win, false)
    },
    launch: () => {
      runtime.openLaunch()
    },
    loaded: (id) => runtime.find(id)?.loaded ?? Promise.resolve(),
  }
}
