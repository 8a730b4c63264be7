import { shallowRef } from 'vue'

/**
 * One request at a time: a form submit, or a toggle that must not send twice
 * (add to cart, favourite, follow, a delete, a like). While a task runs,
 * further taps do nothing; `finish()` locks it for good (a form whose success
 * closes the screen). `busy` and `done` are reactive, so a button can show
 * its state.
 */
export interface OneAtATime {
  readonly busy: boolean
  readonly done: boolean
  /**
   * Runs `task` unless one is under way or the guard is finished; the tap
   * does nothing then. `busy` is reset however the task ends. A task's error
   * goes on to the caller's promise (a transport failure that nobody catches
   * is recorded by the runtime).
   */
  run(task: () => Promise<unknown> | unknown): Promise<void>
  /** Takes no further task: the job is done. */
  finish(): void
}

export function oneAtATime(): OneAtATime {
  const busy = shallowRef(false)
  const done = shallowRef(false)
  return {
    get busy() {
      return busy.value
    },
    get done() {
      return done.value
    },
    async run(task) {
      if (busy.value || done.value) return
      busy.value = true
      try {
        await task()
      } finally {
        busy.value = false
      }
    },
    finish() {
      done.value = true
    },
  }
}

/** `oneAtATime` for each of many items (a like per post): one task per key at a time. */
export interface OneAtATimePerKey {
  busy(key: string): boolean
  run(key: string, task: () => Promise<unknown> | unknown): Promise<void>
}

export function oneAtATimePerKey(): OneAtATimePerKey {
  const running = new Set<string>()
  return {
    busy: (key) => running.has(key),
    async run(key, task) {
      if (running.has(key)) return
      running.add(key)
      try {
        await task()
      } finally {
        running.delete(key)
      }
    },
  }
}
