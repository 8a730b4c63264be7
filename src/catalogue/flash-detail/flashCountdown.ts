import { dayCountdownFields, TICK_MS, type DayCountdownFields } from '@/core/widgets/CountdownTicker'
import type { TimerHandle, WindowContext } from '@/platform/types'

/** Where the sale stands: before its start, running, or after its end. */
export type FlashPhase = 'before' | 'running' | 'after'

/** What `FlashCountdown` reports at each tick: the time left to the next boundary. */
export interface FlashReport {
  /** False when the start and end cannot be read as a sale. */
  ok: boolean
  phase: FlashPhase
  fields: DayCountdownFields
}

const DAY_MS = 86_400_000
export const ZERO_FIELDS: DayCountdownFields = Object.freeze({ days: '00', hours: '00', minutes: '00', seconds: '00' })

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?$/
const TIME_ONLY = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** A sale time: "YYYY-MM-DD HH:mm[:ss]" in local time, or "HH:mm[:ss]" of the day of `nowMs`. */
export function readFlashTime(value: string, nowMs: number): { ms: number; timeOnly: boolean } {
  const t = value.trim()
  const full = DATE_TIME.exec(t)
  if (full) {
    const [, y, mo, d, h, mi, s] = full.map(Number)
    const date = new Date(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s)
    const valid = date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && (Number.isNaN(s) || s < 60)
    return { ms: valid ? date.getTime() : NaN, timeOnly: false }
  }
  const short = TIME_ONLY.exec(t)
  if (short) {
    const [, h, mi, s] = short.map(Number)
    const today = new Date(nowMs)
    const valid = h < 24 && mi < 60 && (Number.isNaN(s) || s < 60)
    const ms = new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, mi, Number.isNaN(s) ? 0 : s).getTime()
    return { ms: valid ? ms : NaN, timeOnly: true }
  }
  return { ms: NaN, timeOnly: false }
}

export interface FlashSpan {
  ok: boolean
  startMs: number
  endMs: number
}

/**
 * The sale's start and end. The day offset applies to an end given as a time
 * of day: an end not after its start moves that many days on (a sale from
 * 23:00 to 00:00 ends the next day). Date-times need no offset.
 */
export function flashSpan(start: string, end: string, dayOffset: number, nowMs: number): FlashSpan {
  const s = readFlashTime(start, nowMs)
  const e = readFlashTime(end, nowMs)
  let endMs = e.ms
  if (e.timeOnly && endMs <= s.ms) endMs += dayOffset * DAY_MS
  const ok = Number.isFinite(s.ms) && Number.isFinite(endMs) && endMs > s.ms
  return { ok, startMs: s.ms, endMs }
}

export function phaseAt(span: FlashSpan, nowMs: number): FlashPhase {
  if (nowMs < span.startMs) return 'before'
  return nowMs < span.endMs ? 'running' : 'after'
}

const NEXT: Record<FlashPhase, FlashPhase> = { before: 'running', running: 'after', after: 'after' }

export interface FlashCountdown {
  /** Stops the running count-down and starts one for this sale; the first report comes at once. */
  start(start: string, end: string, dayOffset: number): void
  stop(): void
}

/**
 * `FlashCountdown` on the window's timers, one at a time. Each boundary that
 * is passed while it runs is reported once, on the first tick at or after it,
 * in the phase that ends and with every field "00", so a late tick never
 * skips a boundary; the next tick reports the phase after it. Once the sale
 * is over (or cannot be read) it reports that and stops.
 */
export function useFlashCountdown(
  win: Pick<WindowContext, 'setInterval' | 'clearTimer'>,
  report: (r: FlashReport) => void,
  now: () => number = () => Date.now(),
): FlashCountdown {
  let timer: TimerHandle | null = null

  function stop(): void {
    win.clearTimer(timer)
    timer = null
  }

  function start(startText: string, endText: string, dayOffset: number): void {
    stop()
    const span = flashSpan(startText, endText, dayOffset, now())
    if (!span.ok) {
      report({ ok: false, phase: 'after', fields: ZERO_FIELDS })
      return
    }
    let shown = phaseAt(span, now())

    function tick(): void {
      const t = now()
      const phase = phaseAt(span, t)
      if (phase !== shown) {
        const ended = shown
        shown = NEXT[shown]
        report({ ok: true, phase: ended, fields: ZERO_FIELDS })
        return
      }
      if (phase === 'after') {
        stop()
        report({ ok: true, phase, fields: ZERO_FIELDS })
        return
      }
      report({ ok: true, phase, fields: dayCountdownFields((phase === 'before' ? span.startMs : span.endMs) - t) })
    }

    timer = win.setInterval(tick, TICK_MS)
    tick()
  }

  return { start, stop }
}
