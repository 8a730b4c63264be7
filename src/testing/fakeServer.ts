import type { OutgoingRequest, Transport } from '@/base'
import type { BaseKey } from '@/base'
import { tolvik } from '@/base'

/** One request as the fake server saw it. */
export interface FakeRequest {
  method: 'GET' | 'POST'
  base: BaseKey
  /** `Cart&a=cartNumber`, or the registered endpoint with its fixed extra part (`Index&a=TodaySpecial&type=1`). */
  endpoint: string
  /** GET: the fields after the endpoint; POST: the body's fields. Decoded, flat (`list[0][remarks]`). */
  fields: Record<string, string>
  address: string
  body: string | undefined
  /** HTTP status answered; 'failed' for no connection; 'held' while held. */
  outcome: number | 'failed' | 'held'
}

/** A JSON-able object is sent as JSON; a string is sent as the body as it stands. */
export type FakeAnswer = unknown
export type AnswerFn = (request: FakeRequest) => FakeAnswer

type Rule =
  | { kind: 'answer'; answer: FakeAnswer | AnswerFn }
  | { kind: 'fail'; httpStatus?: number }
  | { kind: 'html' }

/** Answers the held requests: with the answer given, else the endpoint's rule (404 when none). */
export interface Release {
  (answer?: AnswerFn): Promise<void>
  (answer?: FakeAnswer): Promise<void>
}

interface Hold {
  waiting: { request: FakeRequest; settle: (response: Response) => void }[]
}

interface Response {
  status: number
  body: string
  failed?: boolean
}

const HTML_ERROR_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

/** `'url5:Shops&a=shopList'` names one base; `'Shops&a=shopList'` matches the endpoint on any base. */
function parseKey(key: string): { base: BaseKey | null; endpoint: string } {
  const m = /^(url|url1|url3|url5):(.*)$/.exec(key)
  return m ? { base: m[1] as BaseKey, endpoint: m[2] } : { base: null, endpoint: key }
}

function splitBase(address: string): { base: BaseKey; rest: string } {
  const t = tolvik()
  const bases: BaseKey[] = ['url', 'url3', 'url5']
  for (const base of bases) if (address.startsWith(t[base])) return { base, rest: address.slice(t[base].length) }
  return { base: 'url1', rest: address.startsWith(t.url1) ? address.slice(t.url1.length) : address }
}

function fieldsOf(text: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [name, value] of new URLSearchParams(text)) fields[name] = value
  return fields
}

/** The part of an unregistered address that names the endpoint: controller and action. */
function guessEndpoint(rest: string): string {
  const parts = rest.split('&')
  return parts.length > 1 && parts[1].startsWith('a=') ? parts[0] + '&' + parts[1] : parts[0]
}

/**
 * The server of screen tests: answers set per endpoint, every request logged.
 * An endpoint with no answer gets HTTP 404 (a transport failure for the
 * screen), and the request stays in the log for the test to see.
 */
export class FakeServer {
  readonly requests: FakeRequest[] = []
  private readonly rules = new Map<string, Rule>()
  private readonly holds = new Map<string, Hold>()

  constructor(private readonly afterRelease: () => Promise<void> = async () => {}) {}

  /** A fixed answer, or a function of the request computing it. */
  on(endpoint: string, answer: AnswerFn): this
  on(endpoint: string, answer: FakeAnswer): this
  on(endpoint: string, answer: FakeAnswer | AnswerFn): this {
    this.rules.set(endpoint, { kind: 'answer', answer })
    return this
  }

  /** No connection; with a status, that HTTP error status. */
  fail(endpoint: string, httpStatus?: number): this {
    this.rules.set(endpoint, { kind: 'fail', httpStatus })
    return this
  }

  /** An HTML error page with status 200, as a broken server sends. */
  html(endpoint: string): this {
    this.rules.set(endpoint, { kind: 'html' })
    return this
  }

  off(endpoint: string): this {
    this.rules.delete(endpoint)
    return this
  }

  /**
   * Holds every request to the endpoint until the returned release is called;
   * it then answers them all (with the answer given, else the endpoint's rule)
   * and lifts the hold.
   */
  hold(endpoint: string): Release {
    const hold: Hold = { waiting: [] }
    this.holds.set(endpoint, hold)
    return async (answer?: FakeAnswer | AnswerFn) => {
      if (this.holds.get(endpoint) === hold) this.holds.delete(endpoint)
      for (const { request, settle } of hold.waiting.splice(0)) {
        const rule: Rule | undefined = answer === undefined ? this.ruleFor(request) : { kind: 'answer', answer }
        settle(this.respond(rule, request))
      }
      await this.afterRelease()
    }
  }

  requestsTo(endpoint: string): FakeRequest[] {
    const { base, endpoint: ep } = parseKey(endpoint)
    return this.requests.filter((r) => r.endpoint === ep && (!base || r.base === base))
  }

  readonly transport: Transport = (outgoing: OutgoingRequest) => {
    const { base, rest } = splitBase(outgoing.address)
    const key = this.match(base, rest)
    const endpoint = key ? parseKey(key).endpoint : guessEndpoint(rest)
    const tail = rest.slice(endpoint.length).replace(/^&/, '')
    const request: FakeRequest = {
      method: outgoing.method,
      base,
      endpoint,
      fields: outgoing.method === 'POST' ? fieldsOf(outgoing.body ?? '') : fieldsOf(tail),
      address: outgoing.address,
      body: outgoing.body,
      outcome: 'held',
    }
    this.requests.push(request)
    const holdKey = [...this.holds.keys()].find((k) => this.keyMatches(k, base, endpoint))
    const rule = key ? this.rules.get(key) : undefined
    const answered = holdKey
      ? new Promise<Response>((settle) => this.holds.get(holdKey)!.waiting.push({ request, settle }))
      : Promise.resolve(this.respond(rule, request))
    return answered.then((response) => {
      if (response.failed) throw new Error('no connection')
      return { status: response.status, body: response.body }
    })
  }

  private respond(rule: Rule | undefined, request: FakeRequest): Response {
    const response = this.answerOf(rule, request)
    request.outcome = response.failed ? 'failed' : response.status
    return response
  }

  private answerOf(rule: Rule | undefined, request: FakeRequest): Response {
    if (!rule) return { status: 404, body: 'Not Found' }
    if (rule.kind === 'fail') return rule.httpStatus ? { status: rule.httpStatus, body: '' } : { status: 0, body: '', failed: true }
    if (rule.kind === 'html') return { status: 200, body: HTML_ERROR_PAGE }
    let value = rule.answer
    if (typeof value === 'function') {
      try {
        value = (value as AnswerFn)(request)
      } catch (error) {
        console.error(`fake answer for ${request.endpoint} threw`, error)
        return { status: 500, body: '' }
      }
    }
    return { status: 200, body: typeof value === 'string' ? value : JSON.stringify(value ?? null) }
  }

  private ruleFor(request: FakeRequest): Rule | undefined {
    const keys = [...this.rules.keys()].filter((k) => this.keyMatches(k, request.base, request.endpoint))
    const key = keys.find((k) => parseKey(k).base) ?? keys[0]
    return key ? this.rules.get(key) : undefined
  }

  private keyMatches(key: string, base: BaseKey, endpoint: string): boolean {
    const parsed = parseKey(key)
    return parsed.endpoint === endpoint && (!parsed.base || parsed.base === base)
  }

  /** The registered key for a request: one naming its base first, then the longest endpoint. */
  private match(base: BaseKey, rest: string): string | null {
    let best: string | null = null
    let bestScore = -1
    const keys = new Set([...this.rules.keys(), ...this.holds.keys()])
    for (const key of keys) {
      const parsed = parseKey(key)
      if (parsed.base && parsed.base !== base) continue
      if (rest !== parsed.endpoint && !rest.startsWith(parsed.endpoint + '&')) continue
      const score = parsed.endpoint.length * 2 + (parsed.base ? 1 : 0)
      if (score > bestScore) {
        best = key
        bestScore = score
      }
    }
    return best
  }
}
