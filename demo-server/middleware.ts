/*
 * Answers the demo's HTTP requests in a connect-style server: it parses the address, tries the
 * control routes, the API, the provider, pictures, map data, update files and settings in that
 * order, and hands what none of them takes to `next`. An API call has its body read, a staged
 * fault looked up, its handler run on the shared `db`, and the resulting Answer written. The
 * control routes change that same `db` state and the `control` store, so a test can arrange what a
 * later API call meets. The guard for unparsable addresses is applied apart from this, to a server
 * whose listeners are already attached.
 */
import type { EventEmitter } from 'node:events'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BODY_LIMITS, BodyTooLarge, emptyMap, multipartBoundary, parseForm, parseMultipart, readBody, type UploadedFile } from './body'
import { control, maskFields, shorten, type Fault, type FaultKind, type LogEntry } from './control'
import { db, resetState } from './db'
import { restartSeedClock } from './fixtures/orders'
import { decideRefund, isRefundDecision } from './refunds'
import { needById, takeNeed } from './errands'
import { setTakeoutOrderState, takeoutMove } from './takeoutOrderLife'
import './endpoints'
import { Answer, MODULES, findHandler, makeRequest, refuse, type ModuleName } from './framework'
import { captionOf } from './captions'
import { decodePath, isPicturePath, pictureSvg } from './pictures'
import { serveMapData } from './mapData'
import { handleProvider, isProviderPath } from './provider'
import { serveSettings, serveUpdateFile, setUpdateOffer, UPDATE_OFFERS, type UpdateOffer } from './updates'

export type Next = (error?: unknown) => void
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void

export interface DemoServerOptions {
  /** Serve the test control path `/__demo/...` and keep its request log. */
  control?: boolean
  /** Print one line per API request; off unless asked for (`DEMO_VERBOSE=1`). */
  verbose?: boolean
  /** Where the request lines go when verbose; the console by default. */
  log?: (line: string) => void
  /** The served `settings.json`, whose keys the demo's update settings are merged into. */
  settingsFile?: string
}

/**
 * Sent for a staged "html" fault, for a handler that throws and for a request that fails
 * elsewhere, so a client meets the same page whether the failure was arranged or real.
 */
const ERROR_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>'

const TEXT = 'text/plain; charset=utf-8'
/** The only methods that run an endpoint. */
const API_METHODS = 'GET, POST'

// Every answer says its type is meant: a browser never guesses markup into a JSON answer.
function send(res: ServerResponse, status: number, type: string, body: string | Uint8Array, headers: Record<string, string> = {}): void {
  res.statusCode = status
  res.setHeader('Content-Type', type)
  res.setHeader('Cache-Control', 'no-store')
  res.setHeader('X-Content-Type-Options', 'nosniff')
  // Extra headers are set last, so one with the same name as a header above replaces it.
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
  res.end(body)
}

/**
 * JSON with "<" and ">" written as escapes: the same values for a JSON reader,
 * and no markup for a browser that opens an endpoint address, whatever a
 * stored text holds.
 */
export function jsonText(value: unknown): string {
  return JSON.stringify(value ?? null).replace(/[<>]/g, (c) => (c === '<' ? '\\u003c' : '\\u003e'))
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  send(res, status, 'application/json; charset=utf-8', jsonText(body))
}

function sendAnswer(res: ServerResponse, result: Answer): void {
  // Only a missing `raw` falls back to JSON; an empty raw text is sent as it is, under the
  // answer's own content type.
  send(res, result.httpStatus, result.contentType, result.raw ?? jsonText(result.body))
}

function notFound(res: ServerResponse): void {
  send(res, 404, TEXT, '404 Not Found')
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Reads a body for POST alone and lets the content type pick both the size limit and the parser.
 * It throws when the body cannot be read or parsed, which handleApi turns into 413 or 400.
 */
async function readFields(req: IncomingMessage): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  if (req.method !== 'POST') return { fields: emptyMap(), files: [] }
  const type = String(req.headers['content-type'] ?? '')
  const boundary = multipartBoundary(type)
  // The limit has to be chosen before reading, so the boundary is looked for first: a multipart
  // body gets its own limit, and other types get the form limit.
  const body = await readBody(req, boundary ? BODY_LIMITS.multipartBytes : BODY_LIMITS.formBytes)
  if (boundary) return parseMultipart(body, boundary)
  if (/^application\/x-www-form-urlencoded\b/i.test(type)) return { fields: parseForm(body.toString('utf8')), files: [] }
  // A body of another type, JSON for instance, has been read by now but gives no fields, so the
  // endpoint sees just the query.
  return { fields: emptyMap(), files: [] }
}

/** The file root as the client addressed this server; '' for a Host header that is not a plain host name. */
function fileRootOf(req: IncomingMessage, url: URL): string {
  const host = String(req.headers.host ?? '')
  // The host goes straight into an address, so only a name or a bracketed IPv6 literal with an
  // optional port passes: "localhost:5173" and "[::1]:5173" do, "a/b" and a missing header do not.
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return ''
  return `http://${host}${url.pathname.replace(/index\.php$/, '')}`
}

/** The site's root as the client addressed this server (the folder of `pathname`); '' as with `fileRootOf`. */
function siteRootOf(req: IncomingMessage, pathname: string): string {
  // The slice keeps the last slash, so "/app/settings.json" becomes "/app/". The base host only
  // makes the path parse; the result takes its host from the request.
  return fileRootOf(req, new URL(pathname.slice(0, pathname.lastIndexOf('/') + 1), 'http://demo.invalid'))
}

function isModule(name: string | null): name is ModuleName {
  // The cast widens the list's element type, since `includes` on the narrow type would not accept
  // an arbitrary string or null.
  return (MODULES as readonly (string | null)[]).includes(name)
}

interface ApiOptions {
  /** Keep the request in the control path's log. */
  record: boolean
  line: (text: string) => void
}

/**
 * Runs one API request: method check, fields, log entry, fault, handler, answer. The order
 * matters, because a request refused for its method or body is neither logged in the control path
 * nor matched with a fault.
 */
async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, options: ApiOptions): Promise<void> {
  const { line } = options
  const method = req.method ?? 'GET'
  const module = url.searchParams.get('m') ?? ''
  const controller = url.searchParams.get('c') ?? ''
  const action = url.searchParams.get('a') ?? ''
  if (method !== 'GET' && method !== 'POST') {
    // HEAD and OPTIONS included: asking about an endpoint never runs it.
    line(`[demo] ${method} ${module} ${controller}&a=${action} refused: method`)
    if (method === 'OPTIONS') return send(res, 204, TEXT, '', { Allow: API_METHODS })
    return send(res, 405, TEXT, '405 Method Not Allowed', { Allow: API_METHODS })
  }
  const query = emptyMap<string>()
  // The three routing names are kept out of the endpoint's fields. A repeated name keeps its last
  // value: "x=1&x=2" gives x = "2".
  for (const [name, value] of url.searchParams) if (name !== 'm' && name !== 'c' && name !== 'a') query[name] = value

  let parsed: { fields: Record<string, string>; files: UploadedFile[] }
  try {
    parsed = await readFields(req)
  } catch (error) {
    const tooLarge = error instanceof BodyTooLarge
    line(`[demo] ${method} ${module} ${controller}&a=${action} refused: ${tooLarge ? 'body too large' : 'unreadable body'}`)
    send(res, tooLarge ? 413 : 400, TEXT, tooLarge ? '413 Payload Too Large' : '400 Bad Request')
    return
  }
  // Body fields are copied last, so they win over query fields of the same name. `query` itself
  // stays unchanged and is handed to the handler separately.
  const fields = Object.assign(emptyMap<string>(), query, parsed.fields)

  if (options.record) {
    // Recorded before the handler is looked up, so calls to unknown endpoints and calls answered
    // by a fault appear in the log too. The fields go in masked, and files go in with their size
    // in place of their bytes.
    const entry: LogEntry = { method, module, controller, action, fields: maskFields(fields) }
    if (parsed.files.length) {
      entry.files = parsed.files.map((f) => ({ name: shorten(f.name), filename: shorten(f.filename), type: shorten(f.type), size: f.bytes.length }))
    }
    control.record(entry)
  }

  const handler = isModule(module) ? findHandler(module, controller, action) : undefined
  // Asked for even when no handler exists, so a fault can also be staged on an endpoint the demo
  // does not have.
  const fault = control.takeFault(module, controller, action)
  // The " 404" mark means that no handler was found; a fault may still cause another status to be
  // sent.
  line(`[demo] ${method} ${module} ${controller}&a=${action}${handler ? '' : ' 404'}${fault ? ` (fault: ${fault.kind})` : ''}`)

  // "refuse" and "html" answer before the handler runs, so the call leaves no change in `db`.
  // "delay" lets it run and holds back only the answer.
  if (fault?.kind === 'refuse') return sendAnswer(res, refuse(fault.msg ?? '系统繁忙，请稍后再试'))
  if (fault?.kind === 'html') return send(res, 500, 'text/html; charset=utf-8', ERROR_PAGE)

  let result: Answer | undefined
  if (handler && isModule(module)) {
    try {
      // Built inside the try, so a throw while making the request also ends as the 500 page. The
      // page is kept as an Answer instead of being sent at once, so that a staged delay still
      // applies to it.
      const request = makeRequest({ method, module, controller, action, query, fields, files: parsed.files, fileRoot: fileRootOf(req, url) })
      result = await handler(request, db)
    } catch (error) {
      console.error(`[demo] ${module} ${controller}&a=${action} failed:`, error)
      result = new Answer(null, 500, 'text/html; charset=utf-8', ERROR_PAGE)
    }
  }
  // A missing or non-numeric `ms` becomes 0, and so does a negative one. The handler has already
  // finished here, so other requests can see its changes during the wait.
  if (fault?.kind === 'delay') await delay(Math.max(0, Number(fault.ms) || 0))
  if (result) sendAnswer(res, result)
  else notFound(res)
}

/**
 * Returns true once it has answered and false with the response untouched, so the caller can try
 * the next source. A HEAD request gets the same status and headers with an empty body.
 */
function servePicture(res: ServerResponse, pathname: string, head: boolean): boolean {
  const stored = db.upload(pathname)
  if (stored) {
    // Only raster pictures are served as pictures; anything else is a download that the page cannot run.
    const raster = /^image\/(jpeg|png|gif|webp)$/i.test(stored.type)
    send(res, 200, raster ? stored.type : 'application/octet-stream', head ? '' : stored.bytes, raster ? {} : { 'Content-Disposition': 'attachment' })
    return true
  }
  // An upload address with nothing stored must not fall through to a drawn picture, which would
  // make a missing upload look present.
  if (/^\/upload\/u\//.test(pathname)) return false
  if (!isPicturePath(pathname)) return false
  // Drawn anew on each request, with the caption taken from the current `db.state`.
  send(res, 200, 'image/svg+xml; charset=utf-8', head ? '' : pictureSvg(pathname, captionOf(db.state, decodePath(pathname))))
  return true
}

const FAULT_KINDS: readonly FaultKind[] = ['refuse', 'html', 'delay']

async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  // Method and path are matched as one text, so a known path with the wrong method ends in the 404
  // of the default case.
  const route = `${req.method} ${url.pathname}`
  switch (route) {
    case 'POST /__demo/reset':
      restartSeedClock()
      resetState()
      control.clear()
      // The update offer is set through its own function, apart from `db` and `control`, and needs
      // its own line here; so would any other state kept outside those two.
      setUpdateOffer('none')
      return sendJson(res, 200, { ok: true })
    case 'GET /__demo/log':
      return sendJson(res, 200, control.log)
    case 'GET /__demo/sms':
      // `null` is written out because JSON leaves out a key whose value is `undefined`, and the
      // reader would get an empty object.
      return sendJson(res, 200, { code: db.lastCode(url.searchParams.get('phone') ?? '') ?? null })
    case 'POST /__demo/fault': {
      let asked: { endpoint?: unknown; module?: unknown; kind?: unknown; msg?: unknown; ms?: unknown }
      try {
        // An empty body counts as `{}` and is then judged by the checks below. A body over the
        // limit lands in the same catch as one that is not JSON.
        asked = JSON.parse((await readBody(req, BODY_LIMITS.formBytes)).toString('utf8') || '{}')
      } catch {
        return sendJson(res, 400, { ok: false, error: 'body must be JSON' })
      }
      // Putting "c=" in front makes the endpoint text parse like an API address: "Cart&a=add"
      // gives controller "Cart" and action "add", decoded just as handleApi decodes them.
      const target = new URLSearchParams('c=' + String(asked.endpoint ?? ''))
      const controller = target.get('c') ?? ''
      const action = target.get('a') ?? ''
      const module = asked.module === undefined ? 'WebApp' : String(asked.module)
      const kind = String(asked.kind) as FaultKind
      // The cast above proves nothing until this check; a missing kind has become the text
      // "undefined" and fails here. Whether the endpoint has a handler is not checked.
      if (!controller || !action || !isModule(module) || !FAULT_KINDS.includes(kind)) {
        return sendJson(res, 400, { ok: false, error: 'need endpoint "Controller&a=action", a known module and kind refuse|html|delay' })
      }
      const fault: Fault = { kind }
      // An absent `msg` stays unset, so that handleApi falls back to its default refusal text.
      if (asked.msg !== undefined) fault.msg = String(asked.msg)
      if (asked.ms !== undefined) fault.ms = Number(asked.ms)
      control.addFault(module, controller, action, fault)
      return sendJson(res, 200, { ok: true })
    }
    case 'POST /__demo/refund': {
      // The shop's decision on a refund under way: { "orderId": 114, "decision": "refunded" | "refused" }.
      let asked: { orderId?: unknown; decision?: unknown }
      try {
        asked = JSON.parse((await readBody(req, BODY_LIMITS.formBytes)).toString('utf8') || '{}')
      } catch {
        return sendJson(res, 400, { ok: false, error: 'body must be JSON' })
      }
      // A missing id turns into NaN, which equals no order id, so it ends in the 400 below.
      const order = db.state.mallOrders.find((o) => o.orderId === Number(asked.orderId))
      const decision = String(asked.decision)
      if (!order || !isRefundDecision(decision)) return sendJson(res, 400, { ok: false, error: 'need a mall order id and decision refunded|refused' })
      const decided = decideRefund(order, decision)
      // 409 means the order exists but the decision was not applied. The status is read after the
      // call, so it shows where the order now stands.
      return sendJson(res, decided ? 200 : 409, { ok: decided, orderStatus: order.orderStatus })
    }
    case 'POST /__demo/draw': {
      // The prize wheel's next draw: { "number": 3, "is_gift": 1, "giftType": 1 } (sector from 1; type 1 points, 2 coupon).
      let asked: { number?: unknown; is_gift?: unknown; giftType?: unknown }
      try {
        asked = JSON.parse((await readBody(req, BODY_LIMITS.formBytes)).toString('utf8') || '{}')
      } catch {
        return sendJson(res, 400, { ok: false, error: 'body must be JSON' })
      }
      const draw = { number: Number(asked.number), isGift: Number(asked.is_gift ?? 1), giftType: Number(asked.giftType ?? 0) }
      // With five prizes, a body of just { "number": 3 } becomes 3, 1, 0 and passes; 0, 6, 2.5 or
      // a missing number is refused.
      if (!Object.values(draw).every(Number.isInteger) || draw.number < 1 || draw.number > db.state.wheelPrizes.length) {
        return sendJson(res, 400, { ok: false, error: `need number 1..${db.state.wheelPrizes.length}, is_gift and giftType as whole numbers` })
      }
      // There is one slot, so a second request made before the draw replaces the first.
      db.state.nextDraw = draw
      return sendJson(res, 200, { ok: true })
    }
    case 'POST /__demo/errand': {
      // A rider takes a waiting errand need: { "entrustId": 115, "riderId"?: 2 }.
      let asked: { entrustId?: unknown; riderId?: unknown }
      try {
        asked = JSON.parse((await readBody(req, BODY_LIMITS.formBytes)).toString('utf8') || '{}')
      } catch {
        return sendJson(res, 400, { ok: false, error: 'body must be JSON' })
      }
      const need = needById(db, String(asked?.entrustId ?? ''))
      if (!need) return sendJson(res, 400, { ok: false, error: 'need an errand need id' })
      // An absent rider is passed on as `undefined`, not converted to NaN, which leaves the choice
      // to takeNeed.
      const taken = takeNeed(db, need, asked.riderId === undefined ? undefined : Number(asked.riderId))
      return sendJson(res, taken ? 200 : 409, { ok: taken, entrust_state: need.entrust_state })
    }
    case 'POST /__demo/takeout-order': {
      // The shop's or rider's move on a takeout order: { "orderId": 7101, "status": 5, "isGrab"?: 1, "isAppraise"?: 0, ... }.
      let asked: Record<string, unknown>
      try {
        asked = JSON.parse((await readBody(req, BODY_LIMITS.formBytes)).toString('utf8') || '{}')
      } catch {
        return sendJson(res, 400, { ok: false, error: 'body must be JSON' })
      }
      const order = db.state.takeoutOrders.find((o) => o.orderId === Number(asked?.orderId))
      const move = takeoutMove(asked)
      // Both the order and the move are checked before anything is written, so a refused request
      // leaves the order as it was.
      if (!order || !move) return sendJson(res, 400, { ok: false, error: 'need a takeout order id, status 1..9 and flags as whole numbers' })
      setTakeoutOrderState(order, move)
      return sendJson(res, 200, { ok: true, status: order.orderStatus, progress: order.progress })
    }
    case 'POST /__demo/update': {
      let asked: { offer?: unknown }
      try {
        asked = JSON.parse((await readBody(req, BODY_LIMITS.formBytes)).toString('utf8') || '{}')
      } catch {
        return sendJson(res, 400, { ok: false, error: 'body must be JSON' })
      }
      const offer = String(asked?.offer) as UpdateOffer
      if (!UPDATE_OFFERS.includes(offer)) return sendJson(res, 400, { ok: false, error: `need offer ${UPDATE_OFFERS.join('|')}` })
      setUpdateOffer(offer)
      return sendJson(res, 200, { ok: true })
    }
    default:
      return sendJson(res, 404, { ok: false, error: 'unknown control path' })
  }
}

function parsedUrl(address: string | undefined): URL | undefined {
  try {
    // A request line usually carries just a path, which does not parse alone; the base host fills
    // the gap and is not used for routing. A missing address counts as "/".
    return new URL(address ?? '/', 'http://demo.invalid')
  } catch {
    return undefined
  }
}

function badRequest(res: ServerResponse): void {
  send(res, 400, TEXT, '400 Bad Request')
}

/**
 * Answers 400 to a request whose address does not parse, before the server's
 * own routing sees it: the routing of the dev and preview servers throws on
 * such an address (`GET http://[x/ HTTP/1.1`) and ends the process.
 */
export function guardRequestLine(server: EventEmitter): void {
  // `listeners` returns a copy, so the list survives the removal on the next line. Call this after
  // the server's own listeners are attached: one added later runs beside the guard and still
  // receives unparsable addresses.
  const listeners = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[]
  server.removeAllListeners('request')
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (!parsedUrl(req.url)) return badRequest(res)
    // Called with the server as `this`, as the emitter itself would do, and in the original order.
    for (const listener of listeners) listener.call(server, req, res)
  })
}

/** The demo server as connect middleware: the API, the pictures and, when asked, the test control path. */
export function createDemoMiddleware(options: DemoServerOptions = {}): Middleware {
  const log = options.log ?? ((line: string) => console.log(line))
  // A name from the address cannot start a line of its own on the terminal (a made-up SMS code, say).
  // eslint-disable-next-line no-control-regex
  const printable = (text: string) => text.replace(/[\u0000-\u001f\u007f]/g, '?')
  const api: ApiOptions = { record: !!options.control, line: options.verbose ? (text) => log(printable(text)) : () => {} }
  return (req, res, next) => {
    const url = parsedUrl(req.url)
    if (!url) return badRequest(res)
    const pathname = url.pathname
    let work: Promise<void> | undefined
    // Control paths come first and only when the option is on; otherwise they are tried like any
    // other path. The first three branches answer asynchronously and set `work`, while the later
    // ones have already answered when they return true.
    if (options.control && pathname.startsWith('/__demo/')) work = handleControl(req, res, url)
    else if (pathname === '/index.php' || pathname.endsWith('/index.php')) work = handleApi(req, res, url, api)
    else if (isProviderPath(pathname)) work = handleProvider(req, res)
    else if ((req.method === 'GET' || req.method === 'HEAD') && servePicture(res, pathname, req.method === 'HEAD')) return
    else if ((req.method === 'GET' || req.method === 'HEAD') && serveMapData(res, pathname, req.method === 'HEAD')) return
    else if ((req.method === 'GET' || req.method === 'HEAD') && serveUpdateFile(res, pathname, req.method === 'HEAD')) return
    else if ((req.method === 'GET' || req.method === 'HEAD') && serveSettings(res, pathname, req.method === 'HEAD', options.settingsFile, siteRootOf(req, pathname))) return
    if (!work) {
      next()
      return
    }
    work.catch((error) => {
      console.error('[demo] request failed:', error)
      // Once the headers are out, the status can no longer change, so the response is just ended
      // to keep the client from waiting.
      if (!res.headersSent) send(res, 500, 'text/html; charset=utf-8', ERROR_PAGE)
      else res.end()
    })
  }
}
