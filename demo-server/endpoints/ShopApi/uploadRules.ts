import type { Db, DemoRequest } from '../../framework'

/** The largest picture an upload may hold, decoded. */
export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024

const PICTURE_KINDS: { type: string; magic: number[] }[] = [
  { type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
]

/**
 * A JPEG or PNG picture from a base64 data URL, its type told by its bytes
 * (whatever the URL claims); a refusal text for anything else.
 */
export function pictureFromDataUrl(value: string): { type: string; bytes: Uint8Array } | string {
  const match = /^data:image\/(?:jpeg|jpg|png);base64,([A-Za-z0-9+/]+={0,2})$/i.exec(value.trim())
  if (!match) return '请上传JPG或PNG图片'
  // Cheaper than decoding: base64 holds 3 bytes in 4 characters.
  if (Math.floor((match[1].length * 3) / 4) > UPLOAD_MAX_BYTES + 2) return '图片不能超过2M'
  const bytes = new Uint8Array(Buffer.from(match[1], 'base64'))
  if (bytes.length === 0) return '请上传JPG或PNG图片'
  if (bytes.length > UPLOAD_MAX_BYTES) return '图片不能超过2M'
  const kind = PICTURE_KINDS.find((k) => k.magic.every((b, i) => bytes[i] === b))
  return kind ? { type: kind.type, bytes } : '请上传JPG或PNG图片'
}

/** The full address of a stored file, as the client reached this server. */
export function fileAddress(req: DemoRequest, path: string): string {
  return req.fileRoot + path
}

/**
 * The path of the stored upload that an address names: this server's full
 * address of it, or its path below the file root. Undefined for anything
 * else (another host, a seeded picture, a made-up path).
 */
export function ownUpload(req: DemoRequest, db: Db, address: string): string | undefined {
  let path = address.trim()
  if (req.fileRoot !== '' && path.startsWith(req.fileRoot)) path = path.slice(req.fileRoot.length)
  else if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(path)) return undefined
  path = path.replace(/^\//, '')
  return db.upload(path) ? path : undefined
}
