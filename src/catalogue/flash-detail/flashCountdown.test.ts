/*
 * Checks the reading of sale times as a pure function, with `NOW` passed in, and the count-down on
 * fake timers whose clock starts at `NOW`. Reports land in one shared array, reset before each
 * test, and are compared as short strings of phase and fields. The fake clock has to be in place
 * before `start` is called, because `start` reads the time, reports and sets its interval at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flashSpan, useFlashCountdown, type FlashReport } from './flashCountdown'

const NOW = new Date(2025, 4, 18, 10, 30, 0).getTime()
const at = (h: number, m: number, s = 0, day = 18) => new Date(2025, 4, day, h, m, s).getTime()

describe('flashSpan', () => {
  it.each([
    ['date-times, local time', '2025-05-18 10:00:00', '2025-05-18 11:00:00', { ok: true, startMs: at(10, 0), endMs: at(11, 0) }],
    ['times of day are today', '10:00', '11:00:30', { ok: true, startMs: at(10, 0), endMs: at(11, 0, 30) }],
    ['an end of day not after its start moves a day on', '23:00', '00:00', { ok: true, startMs: at(23, 0), endMs: at(0, 0, 0, 19) }],
    ['date-times take no offset', '2025-05-18 11:00:00', '2025-05-18 10:00:00', { ok: false }],
    ['a time that is no time', '10:00', '25:00', { ok: false }],
    ['a date that does not exist', '2025-02-30 10:00:00', '2025-03-01 10:00:00', { ok: false }],
    ['empty texts', '', '', { ok: false }],
    ['Unix seconds are not read', '1747533600', '1747537200', { ok: false }],
  ])('%s', (_name, start, end, expected) => {
    // The offset of 1 moves the 00:00 end: it first reads as midnight of the 18th, 23 hours before
    // the start, and becomes midnight of the 19th. Refused cases compare `ok` alone, since their
    // times may be NaN.
    expect(flashSpan(start, end, 1, NOW)).toMatchObject(expected)
  })
})

describe('useFlashCountdown', () => {
  let reports: FlashReport[]
  // `setInterval` is looked up when called, so the fake one is used. The handle is null on the
  // first `start`, which stops before it sets a timer.
  const win = { setInterval: (fn: () => void, ms: number) => setInterval(fn, ms) as unknown as number, clearTimer: (h: number | null) => clearInterval(h ?? undefined) }
  const line = (r: FlashReport) => (r.ok ? `${r.phase} ${Object.values(r.fields).join(':')}` : 'not ok')

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    reports = []
  })
  afterEach(() => vi.useRealTimers())

  const countdown = () => useFlashCountdown(win, (r) => reports.push(r))

  it('counts down to the start at once and every second, reports the start once with "00", then counts to the end', () => {
    countdown().start('10:30:02', '2025-05-19 12:00:00', 1)
    vi.advanceTimersByTime(3000)
    expect(reports.map(line)).toEqual(['before 00:00:00:02', 'before 00:00:00:01', 'before 00:00:00:00', 'running 01:01:29:57'])
  })

  it('shows days, and whole seconds counted up so that "00" means the time is reached', () => {
    // At 10:30:00.4 the seconds part left is 1.6, which must show as "02".
    vi.setSystemTime(NOW + 400)
    countdown().start('09:00', '2025-05-20 11:31:02', 1)
    expect(reports.map(line)).toEqual(['running 02:01:01:02'])
  })

  it('reports the end once in the running phase, then the phase after, and stops', () => {
    countdown().start('10:00', '10:30:01', 1)
    vi.advanceTimersByTime(10_000)
    expect(reports.map(line)).toEqual(['running 00:00:00:01', 'running 00:00:00:00', 'after 00:00:00:00'])
  })

  it('a tick that lands late past both boundaries still reports each once, in order', () => {
    countdown().start('10:30:05', '10:30:10', 1)
    // Moving the clock fires no timer, so the next tick finds both boundaries passed. The three
    // ticks then report the two boundaries and the final phase.
    vi.setSystemTime(NOW + 60_000)
    vi.advanceTimersByTime(1000)
    vi.advanceTimersByTime(1000)
    vi.advanceTimersByTime(5000)
    expect(reports.map(line)).toEqual(['before 00:00:00:05', 'before 00:00:00:00', 'running 00:00:00:00', 'after 00:00:00:00'])
  })

  it('a sale that cannot be read is reported once as not ok', () => {
    countdown().start('soon', '', 1)
    vi.advanceTimersByTime(5000)
    expect(reports.map(line)).toEqual(['not ok'])
  })

  it('runs one at a time: a new start replaces the running one, and stop ends it', () => {
    const c = countdown()
    c.start('10:00', '10:40', 1)
    c.start('10:00', '11:00', 1)
    // A single report for this second shows that the first interval was cleared.
    vi.advanceTimersByTime(1000)
    expect(reports.map(line)).toEqual(['running 00:00:10:00', 'running 00:00:30:00', 'running 00:00:29:59'])
    c.stop()
    vi.advanceTimersByTime(5000)
    expect(reports).toHaveLength(3)
  })
})
