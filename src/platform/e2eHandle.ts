import { registerPages } from './registry'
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
  }
}
