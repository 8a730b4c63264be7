import { settings } from '@/base'
import { runtimeStore } from '../stores'
import { RESOURCE_VERSION_KEY } from './installer'

export type SystemName = 'Android' | 'iOS'

/** Facts about the installed app and the runtime it runs in. */
export interface AppInfoService {
  /** The runtime's app id; it also names the launch window. */
  appId(): string
  systemName(): SystemName
  /** Settles once the runtime has booted; services may be used from then on. */
  whenReady(): Promise<void>
  /** Version of the installed resources, as the self-update compares it. */
  resourceVersion(): string
  /** The push client id of this installation. */
  pushClientId(): string
}

export function systemFromUserAgent(userAgent: string): SystemName {
  return /iPhone|iPad|iPod/.test(userAgent) ? 'iOS' : 'Android'
}

const PUSH_CID_KEY = 'push_cid'

function randomId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '')
  const bytes = new Uint8Array(16)
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

let markReady: () => void = () => {}
const ready = new Promise<void>((resolve) => {
  markReady = resolve
})

/** Called once by boot, when the window host is up. */
export function markRuntimeReady(): void {
  markReady()
}

/** The stand-in used in the browser: settings, the user agent, and the installed version and a client id kept in the runtime store. */
export const browserAppInfo: AppInfoService = {
  appId: () => settings().appId,
  systemName: () => {
    const named = settings().systemName
    if (named === 'Android' || named === 'iOS') return named
    return systemFromUserAgent(globalThis.navigator?.userAgent ?? '')
  },
  whenReady: () => ready,
  resourceVersion: () => {
    // A resource package installed by the self-update names the version from then on.
    const installed = runtimeStore.get(RESOURCE_VERSION_KEY)
    if (installed) return installed
    const v: unknown = import.meta.env.VITE_APP_VERSION
    return typeof v === 'string' && v !== '' ? v : '1.0.0'
  },
  pushClientId: () => {
    let cid = runtimeStore.get(PUSH_CID_KEY)
    if (!cid) {
      cid = randomId()
      runtimeStore.set(PUSH_CID_KEY, cid)
    }
    return cid
  },
}

export interface AppInfoScript {
  appId: string
  systemName: SystemName
  resourceVersion: string
  pushClientId: string
  /** False: whenReady() waits until markReady() is called. */
  ready: boolean
}

export interface FakeAppInfo extends AppInfoService {
  /** Change any value while the test runs; the service answers with the current one. */
  readonly script: AppInfoScript
  markReady(): void
}

export function createFakeAppInfo(script: Partial<AppInfoScript> = {}): FakeAppInfo {
  const current: AppInfoScript = {
    appId: 'velmora',
    systemName: 'Android',
    resourceVersion: '1.0.0',
    pushClientId: 'test-push-cid',
    ready: true,
    ...script,
  }
  let resolveReady: () => void = () => {}
  const readyPromise = new Promise<void>((resolve) => {
    resolveReady = resolve
  })
  if (current.ready) resolveReady()
  return {
    script: current,
    appId: () => current.appId,
    systemName: () => current.systemName,
    whenReady: () => readyPromise,
    resourceVersion: () => current.resourceVersion,
    pushClientId: () => current.pushClientId,
    markReady: () => {
      current.ready = true
      resolveReady()
    },
  }
}
