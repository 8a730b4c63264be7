import type { IncomingMessage, ServerResponse } from 'node:http'
import { BODY_LIMITS, BodyTooLarge, parseForm, readBody } from './body'
import { db } from './db'
import { confirmPayment, PROVIDER_PATH } from './payments'

/**
 * The payment provider's path, outside the app's endpoints: the phone's
 * payment service posts the confirmed payment order here (form fields
 * `payment` and `channel`) and reports the answer as paid or failed. The
 * fields are never logged: the payment order is a bearer token.
 */

export function isProviderPath(pathname: string): boolean {
  return pathname === PROVIDER_PATH || pathname.endsWith(PROVIDER_PATH)
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  res.statusCode = status
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.setHeader('Cache-Control', 'no-store')
  res.setHeader('X-Content-Type-Options', 'nosniff')
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
  res.end(JSON.stringify(body))
}

export async function handleProvider(req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') return sendJson(res, 405, { status: 0, msg: 'POST only' }, { Allow: 'POST' })
  let fields: Record<string, string>
  try {
    fields = parseForm((await readBody(req, BODY_LIMITS.formBytes)).toString('utf8'))
  } catch (error) {
    return sendJson(res, error instanceof BodyTooLarge ? 413 : 400, { status: 0, msg: 'bad request' })
  }
  sendJson(res, 200, confirmPayment(db, String(fields.payment ?? ''), String(fields.channel ?? '')))
}
