import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'

/**
 * Where the update check runs: the home tab checks once at its start and, when
 * the resource update fails, offers the full app; the settings check on each
 * tap of "版本更新" and end on a failed download.
 */
export type SelfUpdateCaller = 'home' | 'settings'

/**
 * The self-update check (`SelfUpdater`). Its code and the package check load
 * once the runtime is ready, never with the first screens; each call is a run
 * of its own (taps during a run start further runs).
 */
export function runSelfUpdate(win: WindowContext, caller: SelfUpdateCaller): void {
  void services.appInfo
    .whenReady()
    .then(() => import('./self-update/selfUpdater'))
    .then(({ selfUpdate }) => (win.closed ? undefined : selfUpdate(win, caller)))
    .catch((error: unknown) => console.warn('The self-update could not run:', error instanceof Error ? error.message : error))
}
