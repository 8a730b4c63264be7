import type { WindowContext } from '@/platform/types'

/**
 * Where the update check runs: the home tab checks once at its start and, when
 * the resource update fails, offers the full app; the settings check on each
 * tap of "版本更新" and end on a failure.
 */
export type SelfUpdateCaller = 'home' | 'settings'

/**
 * The self-update check (`SelfUpdater`). It does nothing yet: the version
 * query, download and install come with the self-update screens.
 */
export function runSelfUpdate(_win: WindowContext, _caller: SelfUpdateCaller): void {}
