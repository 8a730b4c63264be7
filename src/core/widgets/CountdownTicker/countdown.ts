export interface CountdownFields {
  hours: string
  minutes: string
  seconds: string
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** The fields shown for `ms` milliseconds left (0 or more): hours within a day, minutes and seconds, two digits each. */
export function countdownFields(ms: number): CountdownFields {
  const t = Math.max(0, ms)
  return {
    hours: two(Math.floor(t / 3_600_000) % 24),
    minutes: two(Math.floor(t / 60_000) % 60),
    seconds: two(Math.floor(t / 1000) % 60),
  }
}

export interface DayCountdownFields extends CountdownFields {
  days: string
}

/**
 * Days, hours within the day, minutes and seconds for `ms` left, two digits
 * each. Whole seconds are counted up, so every field reads "00" only once the
 * time is reached (a days count above 99 keeps all its digits).
 */
export function dayCountdownFields(ms: number): DayCountdownFields {
  const s = Math.max(0, Math.ceil(ms / 1000))
  return {
    days: two(Math.floor(s / 86_400)),
    hours: two(Math.floor(s / 3600) % 24),
    minutes: two(Math.floor(s / 60) % 60),
    seconds: two(s % 60),
  }
}

/** Milliseconds from `nowMs` to an end in Unix seconds; NaN when the end is not a number. */
export function msLeft(endSeconds: number, nowMs: number): number {
  return endSeconds * 1000 - nowMs
}
