/**
 * Platform services that this machine does not have (payment, outside login,
 * photo input, crop, map, share, dial, download, install, push and app facts)
 * all follow one pattern, so a phone adapter can replace a stand-in without
 * touching a screen:
 *
 * 1. `services/<name>.ts` declares the interface `<Name>Service`, the browser
 *    stand-in `browser<Name>` (what runs in the app here) and
 *    `createFake<Name>(script)`, a scriptable fake whose answers a test sets.
 *    Every address or key a stand-in needs comes from `settings()`.
 * 2. Add `<name>: <Name>Service` to `ServiceMap` and its stand-in to `standIns`.
 * 3. Screens call `services.<name>.method()`, and only from their handlers, never at module load.
 *    A test calls `installService('<name>', createFake<Name>({...}))` and
 *    `resetServices()` afterwards (the test runtime does both for `appInfo`).
 *    A phone adapter calls `installService` at boot.
 */
import { browserAppInfo, type AppInfoService } from './appInfo'
import { browserShare, type ShareService } from './share'
import { browserDial, type DialService } from './dial'
import type { OutsideLoginService } from './outsideLogin'
import { browserLifecycle, type LifecycleService } from './lifecycle'

export interface ServiceMap {
  appInfo: AppInfoService
  share: ShareService
  dial: DialService
  outsideLogin: OutsideLoginService
  lifecycle: LifecycleService
}

/** The outside-login stand-in and its sheet load when a screen first asks for the services, not at start. */
const lazyOutsideLogin: OutsideLoginService = {
  getServices: () => import('./outsideLoginSheet').then((m) => m.browserOutsideLogin.getServices()),
}

const standIns: { readonly [K in keyof ServiceMap]: ServiceMap[K] } = {
  appInfo: browserAppInfo,
  share: browserShare,
  dial: browserDial,
  outsideLogin: lazyOutsideLogin,
  lifecycle: browserLifecycle,
}

const installed: Partial<ServiceMap> = {}

/** The services in force: an installed one, else the browser stand-in. */
export const services: Readonly<ServiceMap> = new Proxy({} as ServiceMap, {
  get(_target, name) {
    if (typeof name !== 'string' || !(name in standIns)) return undefined
    const key = name as keyof ServiceMap
    return installed[key] ?? standIns[key]
  },
})

export function installService<K extends keyof ServiceMap>(name: K, impl: ServiceMap[K]): void {
  installed[name] = impl
}

/** Back to the stand-ins: one service, or all of them. */
export function resetServices(name?: keyof ServiceMap): void {
  if (name) delete installed[name]
  else for (const key of Object.keys(installed) as (keyof ServiceMap)[]) delete installed[key]
}

export * from './appInfo'
export * from './share'
export * from './dial'
export * from './outsideLogin'
export * from './lifecycle'
