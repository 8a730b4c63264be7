import type { Db, DemoRequest } from '../../framework'

/** The largest picture an upload may hold, decoded. */
export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024

/** The largest picture the photo upload (`Public&a=uploadImg`) takes. */
export const PHOTO_UPLOAD_MAX_BYTES = 5 * 1024 * 1024

/** Picture kinds by their first bytes (null: any byte); SVG is never one, it can carry script. */
const PICTURE_KINDS: { type: string; magic: (number | null)[] }[] = [
  { type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  // "GIF87a" / "GIF89a"
  { type: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38, null, 0x61] },
  // "RIFF" <size> "WEBP"
  { type: 'image/webp', magic: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
]

/** The picture type its bytes tell, among `allowed`; undefined for anything else. */
export function pictureTypeOf(bytes: Uint8Array, allowed: readonly string[]): string | undefined {
  const kind = PICTURE_KINDS.find(
    (k) => allowed.includes(k.type) && bytes.length >= k.magic.length && k.magic.every((b, i) => b === null || bytes[i] === b) && (k.type !== 'image/gif' || bytes[4] === 0x37 || bytes[4] === 0x39),
  )
  return kind?.type
}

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
  const type = pictureTypeOf(bytes, ['image/jpeg', 'image/png'])
  return type ? { type, bytes } : '请上传JPG或PNG图片'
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
