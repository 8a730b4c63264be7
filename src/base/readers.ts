/**
 * Readers for values of server records. The server sends counts and flags as
 * numbers or as decimal text, leaves keys out and sends null; a reader never
 * throws and gives the screen something it can show.
 */
import { isEndpointPicture } from './endpoints'

/** A value to show: a text as it came, a finite number as its decimal text, anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return ''
}

/** A decimal number as text: sign, digits with a point, an exponent (what a JSON number may be). */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i

/**
 * A number from a number or a decimal text; NaN for anything else. The
 * number parser alone would also take "0x1" (hex), "0b1", "0o7" and
 * "Infinity", so a status or a count in such a text would pass for a number.
 */
export function num(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value)
  return NaN
}

/** Compares by numeric value, so 1 and "1" are the same; a missing value equals nothing. */
export function is(value: unknown, expected: number): boolean {
  return num(value) === expected
}

/** A missing or non-numeric value is not above 0. */
export function above0(value: unknown): boolean {
  const n = num(value)
  return Number.isFinite(n) && n > 0
}

/**
 * A picture address of a server field as it came, or "" (no picture) for
 * anything but a text or a number and for an address the page would fetch
 * from the server's endpoint script: a bound picture is requested by the
 * page itself, and the endpoints act on a GET alone.
 */
export function pictureAddress(value: unknown): string {
  const address = text(value)
  return isEndpointPicture(address) ? '' : address
}

/** Picture addresses from one address or a list of them; empty entries and endpoint addresses are dropped. */
export function imgList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(pictureAddress).filter((s) => s !== '')
  const one = pictureAddress(value)
  return one === '' ? [] : [one]
}

/** The first picture address of one address or a list; "" when there is none. */
export function firstImg(value: unknown): string {
  return imgList(value)[0] ?? ''
}

/** True for a plain object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The value as a plain object, or an empty one. */
export function record<T extends object = Record<string, unknown>>(value: unknown): Partial<T> {
  return isRecord(value) ? (value as Partial<T>) : {}
}

/** The objects of a list; anything else (null, a text, a number) gives an empty list. */
export function list<T extends object = Record<string, unknown>>(value: unknown): T[] {
  if (!Array.isArray(value)) return []
  return value.filter((v): v is T => isRecord(v))
}

/** Texts of a list of texts (labels); non-text entries are dropped. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.map(text).filter((s) => s !== '')
}
