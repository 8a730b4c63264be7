/**
 * The check every update package passes before it is installed or handed to
 * the system's installer: a detached signature, ECDSA P-256 with SHA-256
 * over the whole file, made with the key whose public half is the setting
 * `updatePublicKey`. The signature file beside the package holds the 64 bytes
 * of r and s in base64.
 */

const SIGNATURE_BYTES = 64
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** Strict base64 (whitespace allowed between groups); null for anything else. */
function fromBase64(text: string): Uint8Array | null {
  const compact = text.replace(/\s+/g, '')
  if (compact === '' || compact.length % 4 !== 0 || !BASE64.test(compact)) return null
  try {
    return Uint8Array.from(atob(compact), (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

/** The DER bytes of the public key setting: base64 SPKI, with or without PEM armour. */
export function publicKeyBytes(setting: string): Uint8Array | null {
  const body = setting.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '')
  return fromBase64(body)
}

/** The raw signature of a signature file's bytes; null unless it is base64 of exactly 64 bytes. */
export function signatureBytes(file: Uint8Array): Uint8Array | null {
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(file)
  } catch {
    return null
  }
  const raw = fromBase64(text)
  return raw && raw.length === SIGNATURE_BYTES ? raw : null
}

/**
 * True only when `signature` (the signature file's bytes) is a good signature
 * of `bytes` under the public key `publicKey`. No key, no or a malformed
 * signature, a key of another kind or a changed byte: false. Never rejects.
 */
export async function packageSigned(bytes: Uint8Array, signature: Uint8Array | null, publicKey: string): Promise<boolean> {
  const subtle = globalThis.crypto?.subtle
  const der = publicKeyBytes(publicKey)
  const raw = signature && signatureBytes(signature)
  if (!subtle || !der || !raw) return false
  try {
    const key = await subtle.importKey('spki', der as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    return await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw as BufferSource, bytes as BufferSource)
  } catch {
    return false
  }
}
