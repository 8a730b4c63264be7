/** The one place where the demo server writes times: local time, as "2025-05-18 09:05:03". */

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM:SS" of a moment, now by default. */
export function dateTime(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}
