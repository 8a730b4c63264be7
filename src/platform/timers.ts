import type { TimerHandle } from './types'

let nextHandle = 1
let live = 0

/** Timers alive across every window; a closed window leaves none behind. */
export function liveTimerCount(): number {
  return live
}

interface Entry {
  native: ReturnType<typeof globalThis.setTimeout>
  repeat: boolean
}

/**
 * The timers of one window. They run on the global timers (read at call
 * time, so test fake timers take them over) and are handed out as small
 * numbers of our own, so a handle of another window or a stale one clears
 * nothing.
 */
export class TimerSet {
  private readonly entries = new Map<TimerHandle, Entry>()
  private released = false

  constructor(private readonly onError: (error: unknown) => void) {}

  get size(): number {
    return this.entries.size
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, false)
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, true)
  }

  clear(handle: TimerHandle | null | undefined): void {
    if (handle == null) return
    const entry = this.entries.get(handle)
    if (!entry) return
    this.entries.delete(handle)
    live--
    if (entry.repeat) globalThis.clearInterval(entry.native)
    else globalThis.clearTimeout(entry.native)
  }

  /** Clears every timer; later requests for timers are refused (handle 0, never runs). */
  releaseAll(): void {
    this.released = true
    for (const handle of [...this.entries.keys()]) this.clear(handle)
  }

  private add(fn: () => void, ms: number, repeat: boolean): TimerHandle {
    if (this.released) return 0
    const handle = nextHandle++
    const run = () => {
      if (!repeat) {
        this.entries.delete(handle)
        live--
      }
      try {
        fn()
      } catch (error) {
        this.onError(error)
      }
    }
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0
    const native = repeat ? globalThis.setInterval(run, delay) : globalThis.setTimeout(run, delay)
    this.entries.set(handle, { native, repeat })
    live++
    return handle
  }
}
