import { nestedFields, type UploadedFile } from './body'
import { db, type Db } from './db'
import type { UserRow } from './fixtures/users'

export type { UploadedFile } from './body'
export type { Db } from './db'

/** The three server modules. */
export const MODULES = ['WebApp', 'ShopApi', 'TakepApi'] as const
export type ModuleName = (typeof MODULES)[number]

/** A request as a handler sees it. */
export interface DemoRequest {
  readonly method: string
  readonly module: ModuleName
  readonly controller: string
  readonly action: string
  /** The query (without m, c and a) merged with the body; the body wins on a shared name. */
  readonly fields: Readonly<Record<string, string>>
  /** The query alone, without m, c and a. */
  readonly query: Readonly<Record<string, string>>
  readonly files: readonly UploadedFile[]
  /** A field's text, '' when absent. */
  field(name: string): string
  /** Bracketed fields read back as a map of entries: `list[0][remarks]` → `{ "0": { remarks } }`. */
  nested(name: string): Record<string, Record<string, string>>
  /** The user id text under the given name, '' for a signed-out user. */
  userId(name?: string): string
  /**
   * The file root as the client reached this server (`http://host/` and the
   * path up to index.php's folder), to give a stored file its full address;
   * '' when unknown (a handler called directly in a test).
   */
  readonly fileRoot: string
}

const JSON_TYPE = 'text/html; charset=utf-8'

/** What a handler returns: a JSON body (or raw bytes) with its HTTP status. */
export class Answer {
  constructor(
    readonly body: unknown,
    readonly httpStatus = 200,
    readonly contentType = JSON_TYPE,
    /** When set, sent as is instead of the JSON of `body`. */
    readonly raw?: string | Uint8Array,
  ) {}
}

export function isAnswer(value: unknown): value is Answer {
  return value instanceof Answer
}

/** Success: `{ status: 1, msg, data, ...extras }`. */
export function ok(data: unknown, extras?: Record<string, unknown>, msg = '操作成功'): Answer {
  return new Answer({ status: 1, msg, data, ...extras })
}

/** A refusal: `{ status, msg, data: null, ...extras }`. */
export function refuse(msg: string, status = 0, extras?: Record<string, unknown>): Answer {
  return new Answer({ status, msg, data: null, ...extras })
}

/** Any JSON body exactly as given, for answers outside the envelope. */
export function answer(body: unknown): Answer {
  return new Answer(body)
}

export type Handler = (req: DemoRequest, db: Db) => Answer | Promise<Answer>

const registry = new Map<string, Handler>()

function routeKey(module: string, controller: string, action: string): string {
  return `${module}\u0000${controller}\u0000${action}`
}

/**
 * Registers the actions of one controller of one module. Names are matched
 * exactly, case included; registering an action twice is a mistake and throws.
 */
export function endpoints(module: ModuleName, controller: string, actions: Record<string, Handler>): void {
  for (const [action, handler] of Object.entries(actions)) {
    const key = routeKey(module, controller, action)
    if (registry.has(key)) throw new Error(`demo endpoint registered twice: ${module} ${controller}&a=${action}`)
    registry.set(key, handler)
  }
}

export function findHandler(module: string, controller: string, action: string): Handler | undefined {
  return registry.get(routeKey(module, controller, action))
}

/** Every registered endpoint, in the order of registration. */
export function registeredEndpoints(): { module: ModuleName; controller: string; action: string }[] {
  return [...registry.keys()].map((key) => {
    const [module, controller, action] = key.split('\u0000')
    return { module: module as ModuleName, controller, action }
  })
}

export const SIGNED_OUT_MSG = '请先登录'
export const UNKNOWN_USER_MSG = '用户不存在'

/**
 * The signed-in user of a request, or the refusal to answer when the id is
 * empty (signed out) or names nobody. Handlers that serve signed-in users
 * only are written with `signedIn` instead.
 */
export function requireUser(req: DemoRequest, name = 'userId'): UserRow | Answer {
  const id = req.userId(name)
  if (!id) return refuse(SIGNED_OUT_MSG)
  return db.user(id) ?? refuse(UNKNOWN_USER_MSG)
}

export type SignedInHandler = (req: DemoRequest, db: Db, user: UserRow) => Answer | Promise<Answer>

/**
 * A handler for signed-in users only: the user named by the field `name`
 * (`userId` unless the endpoint calls it `user_id` or `uid`) is handed to it;
 * a signed-out request or an unknown id gets the refusal of `requireUser`.
 *
 *   cartNumber: signedIn((_req, db, user) => ok(db.cartCount(user.userId))),
 */
export function signedIn(handler: SignedInHandler, name = 'userId'): Handler {
  return (req, store) => {
    const user = requireUser(req, name)
    return isAnswer(user) ? user : handler(req, store, user)
  }
}

/** A whole number from a field text, or the fallback when it is not one. */
export function intField(text: string, fallback: number): number {
  const n = Number(text)
  return text.trim() !== '' && Number.isInteger(n) ? n : fallback
}

/** One page of rows: page counted from 1; a missing or bad page is 1, a missing or bad size is `defaultSize`. */
export function paginate<T>(rows: readonly T[], page: string, size: string, defaultSize = 10): T[] {
  const p = Math.max(1, intField(page, 1))
  const n = Math.max(1, intField(size, defaultSize))
  return rows.slice((p - 1) * n, p * n)
}

export function makeRequest(init: {
  method: string
  module: ModuleName
  controller: string
  action: string
  query: Record<string, string>
  fields: Record<string, string>
  files: UploadedFile[]
  fileRoot?: string
}): DemoRequest {
  const { fields } = init
  return {
    ...init,
    fileRoot: init.fileRoot ?? '',
    field: (name) => (Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : ''),
    nested: (name) => nestedFields(fields, name),
    userId: (name = 'userId') => (Object.prototype.hasOwnProperty.call(fields, name) ? fields[name].trim() : ''),
  }
}
