/**
 * Query hand-offs between screens. A screen receives the raw text after the
 * first "?" of its address and reads values by position: the text after the
 * first "=", parts split by a fixed separator, labels percent-decoded once or
 * twice.
 */

import { wellFormed } from '@/base'

/** The separators that join several values in one query text. */
export type QuerySeparator = '/' | '&' | '*' | '%'

/** The text after the first "="; the whole text when it holds none. */
export function afterFirstEquals(query: string): string {
  const mark = query.indexOf('=')
  return mark < 0 ? query : query.slice(mark + 1)
}

/** The parts of a query text between the separators, in order (one part when the separator is absent). */
export function splitQuery(text: string, sep: QuerySeparator): string[] {
  return text.split(sep)
}

const ESCAPE_RUN = /(?:%[0-9A-Fa-f]{2})+/g

/** Length of the UTF-8 sequence a lead byte starts; 0 for a byte that cannot lead. */
function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1
  if (lead >= 0xc2 && lead <= 0xdf) return 2
  if (lead >= 0xe0 && lead <= 0xef) return 3
  if (lead >= 0xf0 && lead <= 0xf4) return 4
  return 0
}

/**
 * Decodes one run of "%XX" escapes. Each escape that starts a complete,
 * valid UTF-8 sequence is decoded with it; any other escape stays as written.
 */
function decodeRun(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? []
  const bytes = escapes.map((e) => parseInt(e.slice(1), 16))
  let out = ''
  let i = 0
  while (i < bytes.length) {
    const size = sequenceLength(bytes[i])
    if (size > 0 && i + size <= bytes.length) {
      try {
        out += decodeURIComponent(escapes.slice(i, i + size).join(''))
        i += size
        continue
      } catch {
        // not a valid sequence (a bad continuation byte, an overlong form): keep the lead escape
      }
    }
    out += escapes[i]
    i += 1
  }
  return out
}

/**
 * Reverses percent-escapes once. Never throws: a "%" that does not start a
 * valid escape ("50%", "%zz") and an incomplete UTF-8 sequence ("%E4%B8")
 * stay as they stand.
 */
export function decodeOnce(text: string): string {
  return text.replace(ESCAPE_RUN, decodeRun)
}

/** Reverses percent-escapes twice, for the receivers whose senders encode labels twice. */
export function decodeTwice(text: string): string {
  return decodeOnce(decodeOnce(text))
}

function encodeValue(text: string): string {
  // "*" is one of the query separators, which encodeURIComponent leaves as it is.
  return encodeURIComponent(wellFormed(text)).replace(/\*/g, '%2A')
}

/**
 * Encodes a value the client puts into a query, so that "%", "&", "/", "=",
 * "#", "?", "*" and spaces reach a receiver that decodes it. `decodes` is the
 * number of times the receiver decodes.
 */
export function encodeQueryValue(text: string, decodes: 1 | 2 = 1): string {
  const once = encodeValue(text)
  return decodes === 2 ? encodeValue(once) : once
}

/**
 * The address of page `toPath` relative to page `fromPath`, as screens pass
 * it to `openScreen`; both paths from the app root
 * (`pages/index/goods_detail.html`): `../wode/login.html` from a page under
 * `pages/index`, `./wode/login.html` from a page in `pages`.
 */
export function relativeAddress(fromPath: string, toPath: string): string {
  const fromDirs = fromPath.replace(/^\/+/, '').split('/').slice(0, -1)
  const toParts = toPath.replace(/^\/+/, '').split('/')
  const toDirs = toParts.slice(0, -1)
  let shared = 0
  while (shared < fromDirs.length && shared < toDirs.length && fromDirs[shared] === toDirs[shared]) shared++
  const up = fromDirs.length - shared
  const down = toParts.slice(shared).join('/')
  return up === 0 ? './' + down : '../'.repeat(up) + down
}
