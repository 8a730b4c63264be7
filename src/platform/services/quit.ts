import type { WindowRuntime } from '../windows/runtime'

/** Ending the app, as the phone's runtime does it. */
export interface QuitService {
  quit(): void
}

let bound: WindowRuntime | null = null

/** Called once by boot: the windows the browser stand-in takes back to the start. */
export function bindBrowserQuit(runtime: WindowRuntime | null): void {
  bound = runtime
}

/**
 * The browser stand-in. A page cannot end itself, so this does the least a
 * quit leaves behind that a page can do: every window above the launch window
 * and its tabs closes, at once, and the app stands as after its start with the
 * tab that was shown. Nothing is chosen or reloaded beyond that.
 */
export const browserQuit: QuitService = {
  quit() {
    const runtime = bound
    if (!runtime) return
    for (const w of runtime.openWindows()) if (!w.isLaunch && !w.openedByLaunch) runtime.close(w, false)
  },
}

export interface FakeQuit extends QuitService {
  /** How often the app was asked to quit. */
  readonly quits: number
}

export function createFakeQuit(): FakeQuit {
  let quits = 0
  return {
    get quits() {
      return quits
    },
    quit: () => void (quits += 1),
  }
}
