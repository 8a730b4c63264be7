import type { IncomingMessage } from 'node:http'

/** One uploaded file of a multipart form. */
export interface UploadedFile {
  /** The form field's name. */
  name: string
  /** The file name the client gave. */
  filename: string
  /** The part's declared content type. */
  type: string
  bytes: Uint8Array
}

export interface ParsedBody {
  fields: Record<string, string>
  files: UploadedFile[]
}

/**
 * Limits of what a request may carry, each far above what the client sends
 * (a form of a few dozen names; a base64 picture of 640 × 640 px; photo
 * uploads of a few MB). Beyond them the request is refused with HTTP 413
 * before anything is parsed into names.
 */
export const BODY_LIMITS = {
  /** A form body (`application/x-www-form-urlencoded`) or any other non-multipart body. */
  formBytes: 4 * 1024 * 1024,
  /** A multipart body with its files. */
  multipartBytes: 20 * 1024 * 1024,
  /** Names in one form or multipart body, as a PHP server's input limit. */
  names: 1000,
}

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let failed = false
    req.on('data', (chunk: Buffer) => {
      if (failed) return
      size += chunk.length
      if (size > limit) {
        failed = true
        reject(new BodyTooLarge('body too large'))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks))
    })
    req.on('error', (error) => {
      if (!failed) {
        failed = true
        reject(error)
      }
    })
  })
}

/** A map without a prototype, so that names such as `__proto__` from a request stay plain keys. */
export function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>
}

/**
 * Name-value pairs of a form text; a repeated name keeps its last value, as a
 * PHP server does. More than `maxNames` pairs is refused before any is decoded.
 */
export function parseForm(text: string, maxNames = BODY_LIMITS.names): Record<string, string> {
  let pairs = 1
  for (let i = text.indexOf('&'); i !== -1; i = text.indexOf('&', i + 1)) {
    if (++pairs > maxNames) throw new BodyTooLarge('too many names')
  }
  const fields = emptyMap<string>()
  for (const [name, value] of new URLSearchParams(text)) fields[name] = value
  return fields
}

function headerParam(header: string, param: string): string | undefined {
  const match = new RegExp(`(?:^|;)\\s*${param}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(header)
  if (!match) return undefined
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2].trim()
}

/** The boundary of a multipart content type, or undefined when it is not multipart. */
export function multipartBoundary(contentType: string): string | undefined {
  if (!/^multipart\/form-data\b/i.test(contentType)) return undefined
  return headerParam(contentType, 'boundary') || undefined
}

/**
 * Splits a multipart/form-data body at its boundary. Text parts become fields,
 * parts with a file name become files with their bytes untouched.
 */
export function parseMultipart(body: Buffer, boundary: string, maxNames = BODY_LIMITS.names): ParsedBody {
  const fields = emptyMap<string>()
  const files: UploadedFile[] = []
  const delimiter = Buffer.from('--' + boundary)
  let parts = 0
  let pos = body.indexOf(delimiter)
  while (pos !== -1) {
    if (++parts > maxNames + 1) throw new BodyTooLarge('too many parts')
    let start = pos + delimiter.length
    // "--" after a delimiter closes the body.
    if (body[start] === 0x2d && body[start + 1] === 0x2d) break
    if (body[start] === 0x0d && body[start + 1] === 0x0a) start += 2
    const next = body.indexOf(delimiter, start)
    if (next === -1) break
    let end = next
    if (body[end - 2] === 0x0d && body[end - 1] === 0x0a) end -= 2
    const part = body.subarray(start, end)
    const headerEnd = part.indexOf('\r\n\r\n')
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8').split('\r\n')
      const content = part.subarray(headerEnd + 4)
      let disposition = ''
      let type = ''
      for (const line of headers) {
        const colon = line.indexOf(':')
        if (colon === -1) continue
        const key = line.slice(0, colon).trim().toLowerCase()
        const value = line.slice(colon + 1).trim()
        if (key === 'content-disposition') disposition = value
        else if (key === 'content-type') type = value
      }
      const name = headerParam(disposition, 'name')
      const filename = headerParam(disposition, 'filename')
      if (name !== undefined) {
        if (filename !== undefined) {
          files.push({ name, filename, type: type || 'application/octet-stream', bytes: new Uint8Array(content) })
        } else {
          fields[name] = content.toString('utf8')
        }
      }
    }
    pos = next
  }
  return { fields, files }
}

/**
 * Reads bracketed names of a flat field map back into a map of entries:
 * `list[0][remarks]` and `list[0][pei]` give `{ "0": { remarks, pei } }`.
 */
export function nestedFields(fields: Record<string, string>, name: string): Record<string, Record<string, string>> {
  const result = emptyMap<Record<string, string>>()
  const prefix = name + '['
  for (const [key, value] of Object.entries(fields)) {
    if (!key.startsWith(prefix)) continue
    const match = /^\[([^\]]*)\]\[([^\]]*)\]$/.exec(key.slice(name.length))
    if (!match) continue
    const entry = (result[match[1]] ??= emptyMap<string>())
    entry[match[2]] = value
  }
  return result
}
