// What the demo server's own tests share: a handler called directly, and the
// middleware on a plain node:http server for tests that go over the wire.
import { createServer, type Server } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { db } from './db'
import './endpoints'
import { findHandler, makeRequest, type ModuleName } from './framework'
import { createDemoMiddleware, type DemoServerOptions } from './middleware'

/** An answer body as the endpoint tests read it. */
export type Reply = { status: number; msg: string; data: unknown; [extra: string]: unknown }

/**
 * Calls one registered handler with these fields, as the middleware would
 * after parsing a request: a GET carries its fields in the query as well.
 */
export async function call(
  controller: string,
  action: string,
  fields: Record<string, string> = {},
  method: 'GET' | 'POST' = 'POST',
  module: ModuleName = 'WebApp',
): Promise<Reply> {
  const handler = findHandler(module, controller, action)
  if (!handler) throw new Error(`no handler ${module} ${controller}&a=${action}`)
  const query = method === 'GET' ? fields : {}
  const answer = await handler(makeRequest({ method, module, controller, action, query, fields, files: [] }), db)
  return answer.body as Reply
}

export interface RunningDemo {
  server: Server
  /** `http://127.0.0.1:<port>` */
  base: string
  /** The request lines printed so far (verbose servers only). */
  lines: string[]
  /** Requests that the middleware passed on to the next handler, which answers 404 "fell through". */
  passedOn: string[]
}

/** The demo middleware on a free loopback port; what it passes on answers 404 "fell through". */
export async function startDemo(options: Omit<DemoServerOptions, 'log'> = {}): Promise<RunningDemo> {
  const lines: string[] = []
  const passedOn: string[] = []
  const middleware = createDemoMiddleware({ ...options, log: (line) => lines.push(line) })
  const server = createServer((req, res) =>
    middleware(req, res, () => {
      passedOn.push(req.url ?? '')
      res.statusCode = 404
      res.end('fell through')
    }),
  )
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return { server, base: `http://127.0.0.1:${port}`, lines, passedOn }
}

export function stopDemo(running: RunningDemo): Promise<void> {
  running.server.closeAllConnections()
  return new Promise((resolve) => running.server.close(() => resolve()))
}

/** A form POST as the client sends it. */
export function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  }
}

/**
 * Sends bytes as they are (a request line no client library would send, a
 * body cut short) and gives back what came before the connection closed.
 */
export function rawRequest(base: string, bytes: string | Buffer, endAfterMs = 0): Promise<string> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(bytes)
      if (endAfterMs) setTimeout(() => socket.end(), endAfterMs)
    })
    const chunks: Buffer[] = []
    socket.on('data', (chunk: Buffer) => chunks.push(chunk))
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')))
    socket.on('error', reject)
  })
}
