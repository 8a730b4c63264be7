/** Events of the app as a whole, as the phone's runtime reports them. */
export interface LifecycleService {
  /** Calls `handler` each time the app is sent to the background; returns the function that stops it. */
  onPause(handler: () => void): () => void
}

function guarded(handler: () => void): void {
  try {
    handler()
  } catch (error) {
    console.error('pause handler failed', error)
  }
}

/** The browser stand-in: the page becoming hidden (another tab, the phone's home screen) is the pause. */
export const browserLifecycle: LifecycleService = {
  onPause(handler) {
    if (typeof document === 'undefined') return () => {}
    const listener = () => {
      if (document.visibilityState === 'hidden') guarded(handler)
    }
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  },
}

export interface FakeLifecycle extends LifecycleService {
  /** Sends the app to the background: every handler that is still on runs. */
  pause(): void
  /** Handlers that have not been stopped. */
  readonly listening: number
}

export function createFakeLifecycle(): FakeLifecycle {
  const handlers = new Set<() => void>()
  return {
    onPause(handler) {
      const own = () => handler()
      handlers.add(own)
      return () => void handlers.delete(own)
    },
    pause: () => {
      for (const handler of [...handlers]) guarded(handler)
    },
    get listening() {
      return handlers.size
    },
  }
}
