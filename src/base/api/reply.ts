import { is, isRecord, text } from '../readers'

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

/** The status compared by numeric value, so 1 and "1" are the same. */
export function statusIs(reply: ApiReply | null | undefined, expected: number): boolean {
  return !!reply && is(reply.status, expected)
}

/** Success: status 1, or the named success code of an endpoint (200 for the two flash endpoints). */
export function isSuccess(reply: ApiReply | null | undefined, successCode: number = ApiStatus.Success): boolean {
  return statusIs(reply, successCode)
}

/** The answer's message as text ("" when absent or not a text). */
export function replyMsg(reply: ApiReply | null | undefined): string {
  return text(reply?.msg)
}

/** Parses a body as JSON; anything that is not a JSON object is a transport failure (null). */
export function parseReply(body: string): ApiReply | null {
  try {
    const value: unknown = JSON.parse(body)
    return isRecord(value) ? (value as ApiReply) : null
  } catch {
    return null
  }
}
