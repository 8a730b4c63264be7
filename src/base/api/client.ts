import { baseAddress, type BaseKey } from '../tolvik'
import { encodeForm, type FormFields } from './encode'
import { parseReply, type ApiReply } from './reply'
import { claimStartReply, sendOverHttp } from './startReplies'

export type HttpMethod = 'GET' | 'POST'

/** One request as it leaves the client. */
export interface OutgoingRequest {
  method: HttpMethod
  /** Full address: base + endpoint (+ "&" + fields for a GET). */
  address: string
  /** Form-encoded body of a POST; undefined for a GET. */
  body?: string
}

/** Sends a request and resolves with the HTTP status and body text; rejects on no connection. */
export type Transport = (request: OutgoingRequest) => Promise<{ status: number; body: string }>

/**
 * A request that got no usable answer: no connection, an HTTP error status, or
 * a body that is not a JSON object. It names the endpoint only, never the
 * fields, which can carry passwords and codes.
 */
export class TransportFailure extends Error {
  readonly base: BaseKey
  readonly endpoint: string
  readonly reason: string

  constructor(base: BaseKey, endpoint: string, reason: string) {
    super(`request ${base} ${endpoint} failed: ${reason}`)
    this.name = 'TransportFailure'
    this.base = base
    this.endpoint = endpoint
    this.reason = reason
  }
}

export function isTransportFailure(error: unknown): error is TransportFailure {
  return error instanceof TransportFailure
}

/**
 * Sends over HTTP, unless index.html's first script already asked exactly
 * this at the start: that reply is taken instead, once.
 */
export const httpTransport: Transport = (request) => claimStartReply(request) ?? sendOverHttp(request)

/** Base + endpoint; a GET's fields follow after "&" (every base already holds a query); no fields, no "&". */
export function buildAddress(base: BaseKey, endpoint: string, method: HttpMethod, fields?: FormFields): string {
  const address = baseAddress(base) + endpoint
  if (method === 'POST') return address
  const query = encodeForm(fields)
  return query ? address + '&' + query : address
}

export interface ApiClientOptions {
  transport?: Transport
  /** False once the owner (a window) is closed: later answers are dropped. */
  isAlive?: () => boolean
}

/** A promise that never settles: what a closed window's requests give. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/**
 * The request client. Every call resolves with the answer or rejects with a
 * `TransportFailure`; a window's client never settles a call whose answer
 * arrives after the window closed, so no code of a closed window runs. A
 * failure that no screen catches is recorded by the runtime (see
 * `reportUncaughtFailures`), so a screen that only logs failures may leave it
 * uncaught; one that resets a busy flag does so in `finally`.
 */
export class ApiClient {
  private readonly transport: Transport
  private readonly isAlive: () => boolean

  constructor(options: ApiClientOptions = {}) {
    this.transport = options.transport ?? httpTransport
    this.isAlive = options.isAlive ?? (() => true)
  }

  get(base: BaseKey, endpoint: string, fields: FormFields = {}): Promise<ApiReply> {
    return this.send('GET', base, endpoint, fields).then((body) => this.json(base, endpoint, body))
  }

  post(base: BaseKey, endpoint: string, fields: FormFields = {}): Promise<ApiReply> {
    return this.send('POST', base, endpoint, fields).then((body) => this.json(base, endpoint, body))
  }

  /** Posts like `post` but hands the body back as text for the caller to parse. */
  textAnswerPost(base: BaseKey, endpoint: string, fields: FormFields = {}): Promise<string> {
    return this.send('POST', base, endpoint, fields)
  }

  private json(base: BaseKey, endpoint: string, body: string): ApiReply {
    const reply = parseReply(body)
    if (!reply) throw new TransportFailure(base, endpoint, 'answer is not JSON')
    return reply
  }

  private async send(method: HttpMethod, base: BaseKey, endpoint: string, fields: FormFields): Promise<string> {
    const request: OutgoingRequest = {
      method,
      address: buildAddress(base, endpoint, method, fields),
      body: method === 'POST' ? encodeForm(fields) : undefined,
    }
    let res: { status: number; body: string }
    try {
      res = await this.transport(request)
    } catch {
      if (!this.isAlive()) return never()
      throw new TransportFailure(base, endpoint, 'no connection')
    }
    if (!this.isAlive()) return never()
    if (res.status < 200 || res.status >= 300) throw new TransportFailure(base, endpoint, `HTTP ${res.status}`)
    return res.body
  }
}

/**
 * Records a transport failure that no screen caught (a warning naming the
 * endpoint) instead of letting it surface as an uncaught error; anything else
 * is left to the environment. Returns the uninstaller.
 */
export function reportUncaughtFailures(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const onRejection = (event: PromiseRejectionEvent): void => {
    if (!isTransportFailure(event.reason)) return
    event.preventDefault()
    console.warn(event.reason.message)
  }
  target.addEventListener('unhandledrejection', onRejection)
  return () => target.removeEventListener('unhandledrejection', onRejection)
}
