import { baseAddress, type BaseKey } from '../tolvik'
import { encodeForm, type FormFields } from './encode'
import { parseReply, type ApiReply } from './reply'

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

export type AnswerHandler = (reply: ApiReply) => void
export type TextHandler = (body: string) => void
export type FailureHandler = () => void

export const fetchTransport: Transport = async (request) => {
  const init: RequestInit = { method: request.method }
  if (request.method === 'POST') {
    init.body = request.body ?? ''
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
  }
  const res = await fetch(request.address, init)
  return { status: res.status, body: await res.text() }
}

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

/**
 * The request client. It never throws into a screen: a transport failure
 * (no connection, an HTTP error status, a body that is not JSON) goes to the
 * failure handler if one is given, and is otherwise recorded in the console
 * without the request's fields, which can carry passwords and codes.
 */
export class ApiClient {
  private readonly transport: Transport
  private readonly isAlive: () => boolean

  constructor(options: ApiClientOptions = {}) {
    this.transport = options.transport ?? fetchTransport
    this.isAlive = options.isAlive ?? (() => true)
  }

  get(base: BaseKey, endpoint: string, fields: FormFields, onAnswer: AnswerHandler, onFailure?: FailureHandler): void {
    this.send('GET', base, endpoint, fields, (body) => this.json(base, endpoint, body, onAnswer, onFailure), onFailure)
  }

  post(base: BaseKey, endpoint: string, fields: FormFields, onAnswer: AnswerHandler, onFailure?: FailureHandler): void {
    this.send('POST', base, endpoint, fields, (body) => this.json(base, endpoint, body, onAnswer, onFailure), onFailure)
  }

  /** Posts like `post` but hands the body back as text for the caller to parse. */
  textAnswerPost(base: BaseKey, endpoint: string, fields: FormFields, onText: TextHandler, onFailure?: FailureHandler): void {
    this.send('POST', base, endpoint, fields, onText, onFailure)
  }

  private json(base: BaseKey, endpoint: string, body: string, onAnswer: AnswerHandler, onFailure?: FailureHandler): void {
    const reply = parseReply(body)
    if (reply) onAnswer(reply)
    else this.fail(base, endpoint, 'answer is not JSON', onFailure)
  }

  private send(
    method: HttpMethod,
    base: BaseKey,
    endpoint: string,
    fields: FormFields,
    onBody: (body: string) => void,
    onFailure?: FailureHandler,
  ): void {
    const request: OutgoingRequest = {
      method,
      address: buildAddress(base, endpoint, method, fields),
      body: method === 'POST' ? encodeForm(fields) : undefined,
    }
    let sent: Promise<{ status: number; body: string }>
    try {
      sent = this.transport(request)
    } catch {
      sent = Promise.reject(new Error('transport'))
    }
    sent.then(
      (res) => {
        if (!this.isAlive()) return
        if (res.status < 200 || res.status >= 300) {
          this.fail(base, endpoint, `HTTP ${res.status}`, onFailure)
          return
        }
        this.guard(base, endpoint, () => onBody(res.body))
      },
      () => {
        if (this.isAlive()) this.fail(base, endpoint, 'no connection', onFailure)
      },
    )
  }

  private fail(base: BaseKey, endpoint: string, why: string, onFailure?: FailureHandler): void {
    if (onFailure) this.guard(base, endpoint, onFailure)
    else console.warn(`request ${base} ${endpoint} failed: ${why}`)
  }

  /** A handler that throws must not break the window; the error is recorded, not rethrown. */
  private guard(base: BaseKey, endpoint: string, run: () => void): void {
    try {
      run()
    } catch (error) {
      console.error(`handler of ${base} ${endpoint} failed`, error)
    }
  }
}
