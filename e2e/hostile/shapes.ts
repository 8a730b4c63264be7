/**
 * The table of hostile answers. A shape turns the demo server's real answer to
 * a call into what the hostile-answer test sends instead: a transport fault,
 * a broken envelope, a real answer with one field mutated, lists grown to
 * thousands of rows, or every text replaced by a hostile-HTML sample. The
 * table is about answers, not screens: every screen's calls meet the same one.
 */
import { endpointPicture, hostileSamples } from './samples'

/** The demo server's own answer to a call, as it came. */
export interface RealAnswer {
  status: number
  body: string
  /** The parsed body when it is a JSON object, else undefined. */
  json: Record<string, unknown> | undefined
}

/** What the route answers: an HTTP answer, or nothing at all. */
export type Answer = { status: number; body: string; contentType?: string } | 'hang'

export type ShapeGroup = 'transport' | 'envelope' | 'fields' | 'lists' | 'content'

export interface Shape {
  group: ShapeGroup
  name: string
  /** The answer for this real answer; null where the shape does not apply to it (no such field, no list). */
  answer(real: RealAnswer): Answer | null
  /** Set on the list shapes: the rows each list of the answer is grown to. */
  rows?: number
  /** Set on the shapes that put a text far longer than any real one (100 KB) into the answer. */
  longText?: boolean
}

export const HTML_PAGE = '<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Fatal error</h1><p>Uncaught exception in /var/www/index.php on line 42</p></body></html>'
export const LONG_MSG = '错'.repeat(10_000)
export const LONG_TEXT = 'x'.repeat(100 * 1024)
/** The list shapes; under the first no task may block the page over the limit. */
export const LIST_ROWS = [1000, 5000] as const
export const RESPONSIVE_ROWS = 1000

const json = (value: unknown): Answer => ({ status: 200, body: JSON.stringify(value) })

/** A copy of the real envelope with one change; n/a when the real answer is no JSON object. */
function envelope(change: (reply: Record<string, unknown>) => void): (real: RealAnswer) => Answer | null {
  return (real) => {
    if (!real.json) return null
    const reply = structuredClone(real.json)
    change(reply)
    return json(reply)
  }
}

const transport: Shape[] = [
  { group: 'transport', name: 'HTTP 500 with an HTML page', answer: () => ({ status: 500, body: HTML_PAGE, contentType: 'text/html' }) },
  { group: 'transport', name: '200 with an HTML page', answer: () => ({ status: 200, body: HTML_PAGE, contentType: 'text/html' }) },
  { group: 'transport', name: 'empty body', answer: () => ({ status: 200, body: '' }) },
  {
    group: 'transport',
    name: 'JSON cut short',
    answer: (real) => ({ status: 200, body: (real.json ? real.body : '{"status":1,"msg":"ok","data":{"id":"1"}}').slice(0, Math.max(1, Math.floor(real.body.length / 2))) }),
  },
  { group: 'transport', name: 'never answers', answer: () => 'hang' },
]

const envelopes: Shape[] = [
  { group: 'envelope', name: 'a JSON list', answer: (real) => json([real.json ?? { status: 1 }]) },
  { group: 'envelope', name: 'a number', answer: () => json(1) },
  { group: 'envelope', name: 'null', answer: () => json(null) },
  ...(['1', 1, '0', -1, -2, 200] as const).map(
    (status): Shape => ({
      group: 'envelope',
      name: `status ${JSON.stringify(status)}`,
      answer: envelope((r) => {
        r.status = status
      }),
    }),
  ),
  { group: 'envelope', name: 'status missing', answer: envelope((r) => delete r.status) },
  { group: 'envelope', name: 'msg missing', answer: envelope((r) => delete r.msg) },
  {
    group: 'envelope',
    name: 'msg of 10 000 characters',
    answer: envelope((r) => {
      r.msg = LONG_MSG
    }),
  },
  ...([null, [], {}, 42, '数据'] as const).map(
    (data): Shape => ({
      group: 'envelope',
      name: `data ${JSON.stringify(data)}`,
      answer: envelope((r) => {
        r.data = structuredClone(data)
      }),
    }),
  ),
]

/** One step of a field path: a key of an object, or every entry of a list. */
type Step = string | typeof EVERY
const EVERY = Symbol('every entry')
type Path = Step[]

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

const ENVELOPE_KEYS = new Set(['status', 'msg'])
const FIELD_DEPTH = 4

/** The fields of an answer: every key beside status and msg, down into objects and the rows of lists. */
export function fieldPaths(reply: Record<string, unknown>): Path[] {
  const paths: Path[] = []
  const walk = (value: unknown, path: Path): void => {
    if (path.length >= FIELD_DEPTH) return
    if (Array.isArray(value)) {
      // The rows of a list stand for one another: their keys are taken from the first rows.
      const keys = new Set<string>()
      for (const row of value.slice(0, 3)) if (isRecord(row)) for (const k of Object.keys(row)) keys.add(k)
      for (const k of keys) {
        paths.push([...path, EVERY, k])
        const row = value.find((r): r is Record<string, unknown> => isRecord(r) && k in r)
        walk(row?.[k], [...path, EVERY, k])
      }
      return
    }
    if (!isRecord(value)) return
    for (const [k, v] of Object.entries(value)) {
      if (path.length === 0 && ENVELOPE_KEYS.has(k)) continue
      paths.push([...path, k])
      walk(v, [...path, k])
    }
  }
  walk(reply, [])
  return paths
}

export function pathText(path: Path): string {
  return path.map((step) => (step === EVERY ? '[*]' : String(step))).join('.').replace(/\.\[\*\]/g, '[*]')
}

/** Sets the value at a path (in every row for a list step); false when the path is not there. */
function setAt(target: unknown, path: Path, make: (old: unknown) => unknown): boolean {
  const [step, ...rest] = path
  if (step === EVERY) {
    if (!Array.isArray(target)) return false
    let any = false
    for (const row of target) any = setAt(row, rest, make) || any
    return any
  }
  if (!isRecord(target) || !(step in target)) return false
  if (rest.length === 0) {
    target[step] = make(target[step])
    return true
  }
  return setAt(target[step], rest, make)
}

/** A value of another type than the field holds: text for numbers and objects, a number for texts. */
export function wrongType(value: unknown): unknown {
  if (typeof value === 'string') return /^-?\d+(\.\d+)?$/.test(value.trim()) ? '十二' : 12
  if (typeof value === 'number' || typeof value === 'boolean') return '十二'
  if (Array.isArray(value)) return '一二'
  if (isRecord(value)) return 12
  return 12
}

export const FIELD_MUTATIONS: { name: string; make: (old: unknown) => unknown; longText?: boolean }[] = [
  { name: 'null', make: () => null },
  { name: 'the wrong type', make: wrongType },
  { name: 'an object', make: () => ({ id: { nested: [1, '2'] }, text: '对象' }) },
  { name: 'a 100 KB string', make: () => LONG_TEXT, longText: true },
]

/** Every field of the real answer in turn, replaced by each mutation. */
export function fieldShapes(real: RealAnswer): Shape[] {
  if (!real.json) return []
  const shapes: Shape[] = []
  const paths = fieldPaths(real.json)
  for (const mutation of FIELD_MUTATIONS) {
    for (const path of paths) {
      shapes.push({
        group: 'fields',
        name: `${pathText(path)} → ${mutation.name}`,
        longText: mutation.longText,
        answer: (r) => {
          if (!r.json) return null
          const reply = structuredClone(r.json)
          return setAt(reply, path, mutation.make) ? json(reply) : null
        },
      })
    }
  }
  return shapes
}

/** A row copied for a long list; id-like fields count on, so rows stay distinct. */
function rowCopy(row: unknown, n: number): unknown {
  if (!isRecord(row)) return row
  const copy = structuredClone(row)
  for (const [k, v] of Object.entries(copy)) {
    if (!/id$/i.test(k)) continue
    if (typeof v === 'number') copy[k] = v + n * 1000
    else if (typeof v === 'string' && /^\d+$/.test(v)) copy[k] = String(Number(v) + n * 1000)
  }
  return copy
}

/** Grows the outermost non-empty lists of an answer (not the lists inside their rows) to `rows` entries. */
export function growLists(value: unknown, rows: number): boolean {
  if (!isRecord(value)) return false
  let any = false
  for (const [k, v] of Object.entries(value)) {
    if (Array.isArray(v)) {
      if (v.length === 0) continue
      value[k] = Array.from({ length: rows }, (_, i) => rowCopy(v[i % v.length], Math.floor(i / v.length)))
      any = true
    } else any = growLists(v, rows) || any
  }
  return any
}

const lists: Shape[] = LIST_ROWS.map((rows) => ({
  group: 'lists',
  name: `lists of ${rows} rows`,
  rows,
  answer: (real) => {
    if (!real.json) return null
    const reply = structuredClone(real.json)
    return growLists(reply, rows) ? json(reply) : null
  },
}))

/** Every text of an answer (status aside) replaced by `text`; false when it holds no text. */
export function replaceTexts(value: unknown, text: string, top = true): boolean {
  let any = false
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      if (typeof v === 'string') {
        value[i] = text
        any = true
      } else any = replaceTexts(v, text, false) || any
    })
  } else if (isRecord(value)) {
    for (const [k, v] of Object.entries(value)) {
      if (top && k === 'status') continue
      if (typeof v === 'string') {
        value[k] = text
        any = true
      } else any = replaceTexts(v, text, false) || any
    }
  }
  return any
}

/** The content shapes; `root` is the app's address, so a sample can name our own endpoints absolutely. */
export function contentShapes(root: string): Shape[] {
  return hostileSamples(root).map((sample) => ({
    group: 'content',
    name: `texts as ${sample.name}`,
    answer: (real) => {
      if (!real.json) return null
      const reply = structuredClone(real.json)
      return replaceTexts(reply, sample.html) ? json(reply) : null
    },
  }))
}

/** A field whose name says it holds a picture; "file" only as a word of the name (`adFile`, not `profile`). */
const PICTURE_KEY = /img|pic|photo|logo|avat|thum|icon/i
const FILE_KEY = /^file|File|_file/
/** A text that names a picture file (a comma list of them too). */
const PICTURE_TEXT = /\.(?:png|jpe?g|gif|webp|bmp|svg|ico)(?:[?#][^,]*)?$/i

export const isPictureField = (key: string, value: string): boolean => PICTURE_KEY.test(key) || FILE_KEY.test(key) || PICTURE_TEXT.test(value.trim())

/**
 * Every text of an answer that looks like a picture (by its field's name or
 * its file ending, in lists of texts too) replaced by `make(field, n)`, the
 * n-th such text; false when the answer holds none.
 */
export function replacePictures(value: unknown, make: (field: string, n: number) => string): boolean {
  let n = 0
  const walk = (node: unknown, key: string): void => {
    if (Array.isArray(node)) {
      node.forEach((v, i) => {
        if (typeof v === 'string' && isPictureField(key, v)) node[i] = make(key, n++)
        else walk(v, key)
      })
    } else if (isRecord(node)) {
      for (const [k, v] of Object.entries(node)) {
        if (typeof v === 'string' && isPictureField(k, v)) node[k] = make(k, n++)
        else walk(v, k)
      }
    }
  }
  walk(value, '')
  return n > 0
}

/** Every picture field of the real answer at one of our endpoints: the page must not fetch any of them. */
export function pictureShape(root: string): Shape {
  return {
    group: 'content',
    name: 'pictures at our own endpoints',
    answer: (real) => {
      if (!real.json) return null
      const reply = structuredClone(real.json)
      return replacePictures(reply, (field, n) => endpointPicture(root, field, n)) ? json(reply) : null
    },
  }
}

/** The shapes that do not depend on the answer's own fields. */
export function fixedShapes(root: string): Shape[] {
  return [...transport, ...envelopes, ...lists, ...contentShapes(root), pictureShape(root)]
}
