/**
 * The answer envelope. Every key is read defensively: the server sends
 * numbers as text at times, leaves keys out, or sends null.
 */
export interface ApiReply {
  status?: unknown
  msg?: unknown
  data?: unknown
  [extra: string]: unknown
}

/** Status values with a meaning of their own. */
export const ApiStatus = {
  Success: 1,
  /** Success of the shop module's `Flash&a=goodsDetail` and `Flash&a=buyNow`. */
  FlashSuccess: 200,
  Nothing: 0,
  /** `Index&a=threeLogin`: no phone bound yet; `Goods&a=addAppraises`: order not found. */
  MinusOne: -1,
  /** `Goods&a=addAppraises`: already reviewed. */
  MinusTwo: -2,
} as const

/** A number from a number or a decimal text; NaN for anything else. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** Compares by numeric value, so 1 and "1" are the same. */
export function sameNumber(value: unknown, expected: number): boolean {
  return toNumber(value) === expected
}

/** A missing or non-numeric value is not above 0. */
export function aboveZero(value: unknown): boolean {
  const n = toNumber(value)
  return Number.isFinite(n) && n > 0
}

export function statusIs(reply: ApiReply | null | undefined, expected: number): boolean {
  return !!reply && sameNumber(reply.status, expected)
}

/** Success: status 1, or the named success code of an endpoint (200 for the two flash endpoints). */
export function isSuccess(reply: ApiReply | null | undefined, successCode: number = ApiStatus.Success): boolean {
  return statusIs(reply, successCode)
}

/** The answer's message as text ("" when absent or not a text). */
export function replyMsg(reply: ApiReply | null | undefined): string {
  const m = reply?.msg
  if (typeof m === 'string') return m
  if (typeof m === 'number') return String(m)
  return ''
}

/** Parses a body as JSON; anything that is not a JSON object is a transport failure (null). */
export function parseReply(body: string): ApiReply | null {
  try {
    const value: unknown = JSON.parse(body)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ApiReply) : null
  } catch {
    return null
  }
}
