import { generateKeyPairSync, sign } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { ServerResponse } from 'node:http'

/**
 * The demo update server: a signing key pair made at each start, the signed
 * resource and full packages, the offer the version query answers (none
 * unless the test control path sets one), and `settings.json` with the
 * public key and the demo addresses merged in. Nothing of it is built into
 * the client.
 */

const keys = generateKeyPairSync('ec', { namedCurve: 'P-256' })

/** The public key as the client's setting `updatePublicKey` holds it: base64 SPKI. */
export const UPDATE_PUBLIC_KEY = keys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64')

/** The 64 bytes of r and s in base64, as a package's signature file holds them. */
export function signPackage(bytes: Buffer): string {
  return sign('sha256', bytes, { key: keys.privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64')
}

/** Where the packages lie, below the site root. */
export const UPDATE_DIR = 'demo-update/'
/** The version of the offered resource package. */
export const OFFERED_VERSION = '1.1.0'
export const RESOURCE_FILE = `velmora-${OFFERED_VERSION}.wgt`
export const FULL_FILE = 'velmora.apk'
export const STORE_FILE = 'store.html'

/**
 * What the version query offers: nothing; a good package; one changed after
 * signing; one without its signature; or one whose download answers 404.
 */
export const UPDATE_OFFERS = ['none', 'good', 'tampered', 'unsigned', 'missing'] as const
export type UpdateOffer = (typeof UPDATE_OFFERS)[number]

let offer: UpdateOffer = 'none'

export function setUpdateOffer(next: UpdateOffer): void {
  offer = next
}

export function currentUpdateOffer(): UpdateOffer {
  return offer
}

/** The resource package: a manifest naming its version. */
const resourcePackage = Buffer.from(JSON.stringify({ name: 'velmora', version: OFFERED_VERSION }) + '\n')
/** The same package with one byte changed after signing (it names another version). */
const tamperedPackage = Buffer.from(resourcePackage.toString('utf8').replace(OFFERED_VERSION, '1.1.1'))
const fullPackage = Buffer.from('Velmora demo installation package\n'.repeat(64))

const STORE_PAGE =
  '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
  '<title>Velmora</title><style>body{margin:0;font:15px/1.6 sans-serif;text-align:center;padding:48px 24px;color:#333}' +
  'h1{font-size:22px;margin:16px 0 4px}.b{display:inline-block;margin-top:24px;padding:10px 36px;border-radius:20px;background:#2f80ed;color:#fff}</style></head>' +
  '<body><h1>Velmora</h1><p>Darnes本地生活服务</p><span class="b">获取</span></body></html>'

/** Dotted version texts compared by their numbers; a part that is no number counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => Number(x) || 0)
  const pb = b.split('.').map((x) => Number(x) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

/** The version query's `data` for an installed version: a newer package only while one is offered. */
export function versionInfo(installed: string, siteRoot: string): { is_new: number; version_url: string } {
  const newer = offer !== 'none' && compareVersions(installed, OFFERED_VERSION) < 0
  return { is_new: newer ? 1 : 0, version_url: newer ? siteRoot + UPDATE_DIR + RESOURCE_FILE : '' }
}

/** The body of an update file as the current offer serves it, or null for 404. */
export function updateFile(name: string): { type: string; body: Buffer | string } | null {
  const binary = 'application/octet-stream'
  const text = 'text/plain; charset=utf-8'
  switch (name) {
    case RESOURCE_FILE:
      if (offer === 'missing') return null
      return { type: binary, body: offer === 'tampered' ? tamperedPackage : resourcePackage }
    case RESOURCE_FILE + '.sig':
      if (offer === 'missing' || offer === 'unsigned') return null
      return { type: text, body: signPackage(resourcePackage) }
    case FULL_FILE:
      return { type: binary, body: fullPackage }
    case FULL_FILE + '.sig':
      return { type: text, body: signPackage(fullPackage) }
    case STORE_FILE:
      return { type: 'text/html; charset=utf-8', body: STORE_PAGE }
    default:
      return null
  }
}

function send(res: ServerResponse, status: number, type: string, body: Buffer | string, head: boolean, headers: Record<string, string> = {}): void {
  res.statusCode = status
  res.setHeader('Content-Type', type)
  res.setHeader('Cache-Control', 'no-store')
  res.setHeader('X-Content-Type-Options', 'nosniff')
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
  res.end(head ? '' : body)
}

/** Answers `demo-update/<file>` below any path prefix; false for every other path. */
export function serveUpdateFile(res: ServerResponse, pathname: string, head: boolean): boolean {
  const at = pathname.lastIndexOf('/' + UPDATE_DIR)
  if (at < 0) return false
  const name = pathname.slice(at + UPDATE_DIR.length + 1)
  if (name.includes('/')) return false
  const file = updateFile(name)
  if (!file) {
    send(res, 404, 'text/plain; charset=utf-8', '404 Not Found', head)
    return true
  }
  // The store page runs nothing and may be shown only in a frame of this site.
  const page: Record<string, string> = file.type.startsWith('text/html')
    ? { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'" }
    : {}
  send(res, 200, file.type, file.body, head, page)
  return true
}

/** The settings the demo merges over the served `settings.json`: its key and its update and store addresses. */
export function demoSettings(siteRoot: string): Record<string, string> {
  return {
    updatePublicKey: UPDATE_PUBLIC_KEY,
    updatePackageUrl: siteRoot ? siteRoot + UPDATE_DIR + FULL_FILE : '',
    storeUrl: siteRoot ? siteRoot + UPDATE_DIR + STORE_FILE : '',
  }
}

function fileSettings(file: string | undefined): Record<string, unknown> {
  if (!file) return {}
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'))
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** Answers `settings.json` (below any path prefix): the file's own keys with the demo's merged in; false for other paths. */
export function serveSettings(res: ServerResponse, pathname: string, head: boolean, file: string | undefined, siteRoot: string): boolean {
  if (pathname !== '/settings.json' && !pathname.endsWith('/settings.json')) return false
  const merged = { ...fileSettings(file), ...demoSettings(siteRoot) }
  send(res, 200, 'application/json; charset=utf-8', JSON.stringify(merged), head)
  return true
}
