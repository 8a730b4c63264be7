import type { NoticeHandler, NoticePayload } from './types'

let liveHandlers = 0

/** Notice handlers registered by windows that are still open. */
export function liveHandlerCount(): number {
  return liveHandlers
}

/** The notice handlers of one window: one per name, a second registration replaces the first. */
export class NoticeBoard {
  private readonly handlers = new Map<string, NoticeHandler>()
  private released = false

  get size(): number {
    return this.handlers.size
  }

  on(name: string, handler: NoticeHandler): void {
    if (this.released) return
    if (!this.handlers.has(name)) liveHandlers++
    this.handlers.set(name, handler)
  }

  /** Runs the handler for `name`, if any; its errors are logged, never thrown to the sender. */
  deliver(name: string, payload: NoticePayload, receiver: string): void {
    const handler = this.handlers.get(name)
    if (!handler) return
    try {
      handler(payload)
    } catch (error) {
      console.error(`notice "${name}" failed in window ${receiver}`, error)
    }
  }

  releaseAll(): void {
    this.released = true
    liveHandlers -= this.handlers.size
    this.handlers.clear()
  }
}

export interface NoticeRecord {
  /** Id of the sending window. */
  from: string
  targets: string[]
  name: string
  payload: NoticePayload
}

export interface NoticeReceiver {
  readonly closed: boolean
  readonly id: string
  readonly notices: NoticeBoard
  /** True when this window answers to the target id (the launch window answers to 'root' and the app id). */
  bears(target: string): boolean
}

export function targetList(targets: string | readonly string[]): string[] {
  return (typeof targets === 'string' ? [targets] : [...targets]).filter((t) => typeof t === 'string' && t !== '')
}

/**
 * Posts a notice: it is delivered after the sender's current event, to the
 * windows open at the moment of posting that bear one of the target ids (each
 * window once, even when listed under two names). Nothing is queued for a
 * window that opens later, even within the sender's event, and a window that
 * closed in between misses it. The delivery does not belong to the sender: a
 * screen that posts and then closes itself still reaches its receivers.
 */
export function postNotice(
  record: NoticeRecord,
  openWindows: () => readonly NoticeReceiver[],
): void {
  const payload = record.payload
  const receivers = openWindows().filter((win) => !win.closed && record.targets.some((t) => win.bears(t)))
  if (receivers.length === 0) return
  globalThis.setTimeout(() => {
    for (const win of receivers) {
      if (!win.closed) win.notices.deliver(record.name, payload, win.id)
    }
  }, 0)
}
