import type { IncomingMessage, ServerResponse } from 'node:http'
import { BodyTooLarge, emptyMap, multipartBoundary, parseForm, parseMultipart, readBody, type UploadedFile } from './body'
import { control, maskFields, type Fault, type FaultKind, type LogEntry } from './control'
import { db, resetState } from './db'
import './endpoints'
import { Answer, MODULES, findHandler, makeRequest, refuse, type ModuleName } from './framework'
import { captionOf } from './captions'
import { decodePath, isPicturePath, pictureSvg } from './pictures'

export type Next = (error?: unknown) => void
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void

export interface DemoServerOptions {
  /** Serve the test control path `/__demo/...`. */
  control?: boolean
  /** Where the one-line request log goes; the console by default. */
  log?: (line: string) => void
}

const ERROR_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>'

function send(res: ServerResponse, status: number, type: string, body: string | Uint8Array, headers: Record<string, string> = {}): void {
  res.statusCode = status
  res.setHeader('Content-Type', type)
  res.setHeader('Cache-Control', 'no-store')
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
  res.end(body)
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(body))
}

function sendAnswer(res: ServerResponse, result: Answer): void {
  const body = result.raw ?? JSON.stringify(result.body ?? null)
  send(res, result.httpStatus, result.contentType, body)
}

function notFound(res: ServerResponse): void {
  send(res, 404, 'text/plain; charset=utf-8', '404 Not Found')
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

async function readFields(req: IncomingMessage): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  if (req.method === 'GET' || req.method === 'HEAD') return { fields: emptyMap(), files: [] }
  const body = await readBody(req)
  const type = String(req.headers['content-type'] ?? '')
  const boundary = multipartBoundary(type)
  if (boundary) return parseMultipart(body, boundary)
  if (/^application\/x-www-form-urlencoded\b/i.test(type)) return { fields: parseForm(body.toString('utf8')), files: [] }
  return { fields: emptyMap(), files: [] }
}

function isModule(name: string | null): name is ModuleName {
  return (MODULES as readonly (string | null)[]).includes(name)
}

async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, log: (line: string) => void): Promise<void> {
  const method = req.method ?? 'GET'
  const module = url.searchParams.get('m') ?? ''
  const controller = url.searchParams.get('c') ?? ''
  const action = url.searchParams.get('a') ?? ''
  const query = emptyMap<string>()
  for (const [name, value] of url.searchParams) if (name !== 'm' && name !== 'c' && name !== 'a') query[name] = value

  let parsed: { fields: Record<string, string>; files: UploadedFile[] }
  try {
    parsed = await readFields(req)
  } catch (error) {
    log(`[demo] ${method} ${module} ${controller}&a=${action} refused: ${error instanceof BodyTooLarge ? 'body too large' : 'unreadable body'}`)
    send(res, error instanceof BodyTooLarge ? 413 : 400, 'text/plain; charset=utf-8', 'Bad Request')
    return
  }
  const fields = Object.assign(emptyMap<string>(), query, parsed.fields)

  const entry: LogEntry = { method, module, controller, action, fields: maskFields(fields) }
  if (parsed.files.length) {
    entry.files = parsed.files.map((f) => ({ name: f.name, filename: f.filename, type: f.type, size: f.bytes.length }))
  }
  control.record(entry)

  const handler = isModule(module) ? findHandler(module, controller, action) : undefined
  const fault = control.takeFault(module, controller, action)
  log(`[demo] ${method} ${module} ${controller}&a=${action}${handler ? '' : ' 404'}${fault ? ` (fault: ${fault.kind})` : ''}`)

  if (fault?.kind === 'refuse') return sendAnswer(res, refuse(fault.msg ?? '系统繁忙，请稍后再试'))
  if (fault?.kind === 'html') return send(res, 500, 'text/html; charset=utf-8', ERROR_PAGE)

  let result: Answer | undefined
  if (handler && isModule(module)) {
    try {
      const request = makeRequest({ method, module, controller, action, query, fields, files: parsed.files })
      result = await handler(request, db)
    } catch (error) {
      console.error(`[demo] ${module} ${controller}&a=${action} failed:`, error)
      result = new Answer(null, 500, 'text/html; charset=utf-8', ERROR_PAGE)
    }
  }
  if (fault?.kind === 'delay') await delay(Math.max(0, Number(fault.ms) || 0))
  if (result) sendAnswer(res, result)
  else notFound(res)
}

function servePicture(res: ServerResponse, pathname: string, head: boolean): boolean {
  const stored = db.upload(pathname)
  if (stored) {
    // Only raster pictures are served as pictures; anything else is a download that the page cannot run.
    const raster = /^image\/(jpeg|png|gif|webp)$/i.test(stored.type)
    send(res, 200, raster ? stored.type : 'application/octet-stream', head ? '' : stored.bytes, {
      'X-Content-Type-Options': 'nosniff',
      ...(raster ? {} : { 'Content-Disposition': 'attachment' }),
    })
    return true
  }
  if (/^\/upload\/u\//.test(pathname)) return false
  if (!isPicturePath(pathname)) return false
  send(res, 200, 'image/svg+xml; charset=utf-8', head ? '' : pictureSvg(pathname, captionOf(db.state, decodePath(pathname))), { 'X-Content-Type-Options': 'nosniff' })
  return true
}

const FAULT_KINDS: readonly FaultKind[] = ['refuse', 'html', 'delay']

async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const route = `${req.method} ${url.pathname}`
  switch (route) {
    case 'POST /__demo/reset':
      resetState()
      control.clear()
      return sendJson(res, 200, { ok: true })
    case 'GET /__demo/log':
      return sendJson(res, 200, control.log)
    case 'GET /__demo/sms':
      return sendJson(res, 200, { code: db.lastCode(url.searchParams.get('phone') ?? '') ?? null })
    case 'POST /__demo/fault': {
      let asked: { endpoint?: unknown; module?: unknown; kind?: unknown; msg?: unknown; ms?: unknown }
      try {
        asked = JSON.parse((await readBody(req)).toString('utf8') || '{}')
      } catch {
        return sendJson(res, 400, { ok: false, error: 'body must be JSON' })
      }
      const target = new URLSearchParams('c=' + String(asked.endpoint ?? ''))
      const controller = target.get('c') ?? ''
      const action = target.get('a') ?? ''
      const module = asked.module === undefined ? 'WebApp' : String(asked.module)
      const kind = String(asked.kind) as FaultKind
      if (!controller || !action || !isModule(module) || !FAULT_KINDS.includes(kind)) {
        return sendJson(res, 400, { ok: false, error: 'need endpoint "Controller&a=action", a known module and kind refuse|html|delay' })
      }
      const fault: Fault = { kind }
      if (asked.msg !== undefined) fault.msg = String(asked.msg)
      if (asked.ms !== undefined) fault.ms = Number(asked.ms)
      control.addFault(module, controller, action, fault)
      return sendJson(res, 200, { ok: true })
    }
    default:
      return sendJson(res, 404, { ok: false, error: 'unknown control path' })
  }
}

/** The demo server as connect middleware: the API, the pictures and, when asked, the test control path. */
export function createDemoMiddleware(options: DemoServerOptions = {}): Middleware {
  const log = options.log ?? ((line: string) => console.log(line))
  return (req, res, next) => {
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://demo.invalid')
    } catch {
      next()
      return
    }
    const pathname = url.pathname
    let work: Promise<void> | undefined
    if (options.control && pathname.startsWith('/__demo/')) work = handleControl(req, res, url)
    else if (pathname === '/index.php' || pathname.endsWith('/index.php')) work = handleApi(req, res, url, log)
    else if ((req.method === 'GET' || req.method === 'HEAD') && servePicture(res, pathname, req.method === 'HEAD')) return
    if (!work) {
      next()
      return
    }
    work.catch((error) => {
      console.error('[demo] request failed:', error)
      if (!res.headersSent) send(res, 500, 'text/html; charset=utf-8', ERROR_PAGE)
      else res.end()
    })
  }
}
