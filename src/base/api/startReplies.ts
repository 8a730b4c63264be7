import type { OutgoingRequest } from './client'

/** What the transport gives back for one request: the HTTP status and the body text. */
export interface SentReply {
  status: number
  body: string
}

/**
 * What index.html's first script leaves for the app: the text of
 * `settings.json` (null when it could not be read) and, by request, the
 * replies of the start's first requests, sent before the app's code ran.
 */
interface StartHandoff {
  settings: Promise<string | null>
  replies: Map<string, Promise<SentReply>>
  /** Settles once every early request has its answer or its failure. */
  settled: Promise<void>
}

const HANDOFF = '__velmoraStart'

type HandoffHolder = { [HANDOFF]?: StartHandoff }

/** Method, address and body: two requests with the same key ask the server exactly the same. */
export function requestKey(request: OutgoingRequest): string {
  return `${request.method} ${request.address}\n${request.body ?? ''}`
}

/**
 * Sends one request and reads its whole body. Over XMLHttpRequest, not
 * fetch: it hands the whole answer over in one event, where fetch takes a
 * turn of the main thread for the headers and more turns for the body. At
 * the start that thread is busy with the app's first drawing, so each turn
 * came late, and the home tab waited on them after its answers were in. A
 * request that gets no answer (no connection, refused, aborted) fails.
 */
export function sendOverHttp(request: OutgoingRequest): Promise<SentReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const fail = () => reject(new TypeError(`no answer from ${request.address}`))
    xhr.onload = () => (xhr.status === 0 ? fail() : resolve({ status: xhr.status, body: xhr.responseText }))
    xhr.onerror = fail
    xhr.onabort = fail
    xhr.ontimeout = fail
    try {
      xhr.open(request.method, request.address)
      if (request.method === 'POST') xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8')
      xhr.send(request.method === 'POST' ? (request.body ?? '') : null)
    } catch {
      fail()
    }
  })
}

/**
 * Reads `settings.json` beside the page: the text, or null when the file is
 * missing or unreadable. Never cached: the file is changed at deploy time.
 */
export async function readSettingsText(): Promise<string | null> {
  try {
    const res = await fetch('settings.json', { cache: 'no-store' })
    return res.ok ? await res.text() : null
  } catch {
    return null
  }
}

/**
 * Run by index.html's first script: starts reading the settings for the app
 * and sends `requests` at once, in their order, keeping each reply for the
 * app to claim.
 */
export function startEarly(requests: readonly OutgoingRequest[], holder: object = globalThis): ReadonlyMap<string, Promise<SentReply>> {
  const replies = new Map<string, Promise<SentReply>>()
  // The settings first: the app's start waits for them, and a request sent last may wait for a free connection.
  const settings = readSettingsText()
  for (const request of requests) {
    const key = requestKey(request)
    if (replies.has(key)) continue
    const reply = sendOverHttp(request)
    // Claimed or not, a failure here is the claimer's to report, never an uncaught one.
    reply.catch(() => {})
    replies.set(key, reply)
  }
  const settled = Promise.allSettled(replies.values()).then(() => undefined)
  ;(holder as HandoffHolder)[HANDOFF] = { settings, replies, settled }
  return new Map(replies)
}

function handoff(holder: object): StartHandoff | undefined {
  return (holder as HandoffHolder)[HANDOFF]
}

/** The settings text index.html's first script read, or undefined when it did not run (tests, an old page). */
export function earlySettingsText(holder: object = globalThis): Promise<string | null> | undefined {
  return handoff(holder)?.settings
}

/**
 * The reply of an early request that asked exactly this, taken once: the
 * next request with the same key goes to the server. Null when there is none.
 */
export function claimStartReply(request: OutgoingRequest, holder: object = globalThis): Promise<SentReply> | null {
  const replies = handoff(holder)?.replies
  const key = requestKey(request)
  const reply = replies?.get(key)
  if (!reply) return null
  replies!.delete(key)
  return reply
}

/** Forgets the early replies no screen claimed: once the start is over, every request goes to the server. */
export function dropStartReplies(holder: object = globalThis): void {
  const start = handoff(holder)
  if (!start) return
  start.replies.clear()
  start.settled = Promise.resolve()
}

/**
 * Settles once the early requests are all answered, or after `limitMs`,
 * whichever comes first (at once when index.html's first script did not
 * run). A screen that starts now and waits for this draws its blocks from
 * those answers in one go, instead of drawing empty blocks first and filling
 * them one by one as their answers come in.
 */
export function startRepliesIn(limitMs: number, holder: object = globalThis): Promise<void> {
  const settled = handoff(holder)?.settled
  if (!settled) return Promise.resolve()
  return Promise.race([settled, new Promise<void>((resolve) => globalThis.setTimeout(resolve, limitMs))])
}
