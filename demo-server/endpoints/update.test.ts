// @vitest-environment node
import { createPublicKey, verify } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { db } from '../db'
import { call, startDemo, stopDemo, type RunningDemo } from '../testing'
import { FULL_FILE, RESOURCE_FILE, setUpdateOffer, UPDATE_PUBLIC_KEY } from '../updates'
import { RIDE_MS } from './WebApp/Orders.tracking'

/**
 * Checks the self-update over HTTP with true signature verification, then the rider tracking of
 * `getlogistics` in-process. For an update, a test posts an offer to the control path, asks
 * `getVersion` whether it applies, downloads the package and its `.sig`, and verifies both against
 * this public key. The offer is state of the running demo, so the update group resets it before
 * each test and the last test clears it for good.
 */
const publicKey = createPublicKey({ key: Buffer.from(UPDATE_PUBLIC_KEY, 'base64'), format: 'der', type: 'spki' })
/**
 * The signature file holds base64 text. `ieee-p1363` reads it as the two signature numbers joined
 * at fixed width, where Node by default expects DER; with the wrong encoding a good package would
 * fail.
 */
const signedBy = (bytes: Buffer, signature: string) =>
  verify('sha256', bytes, { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64'))

describe('the self-update over the wire', () => {
  let demo: RunningDemo
  let settingsFile: string
  // The file must exist before the start, which takes its path. Its `storeUrl` differs from the
  // demo's, so the settings test can tell which one wins.
  beforeAll(async () => {
    settingsFile = join(mkdtempSync(join(tmpdir(), 'velmora-settings-')), 'settings.json')
    writeFileSync(settingsFile, JSON.stringify({ serverRoot: 'https://m.darnes.test/', storeUrl: 'https://elsewhere.test/' }))
    demo = await startDemo({ control: true, settingsFile })
  })
  afterAll(() => stopDemo(demo))
  beforeEach(async () => {
    await fetch(`${demo.base}/__demo/reset`, { method: 'POST' })
  })

  // Returns the raw response, so callers can check refusals such as the 400 for an unknown offer.
  const offer = (body: unknown) =>
    fetch(`${demo.base}/__demo/update`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const version = async (installed: string) => {
    const res = await fetch(`${demo.base}/index.php?m=ShopApi&c=Public&a=getVersion`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ type: '3', version_name: installed }).toString(),
    })
    return ((await res.json()) as { status: number; data: { is_new: number; version_url: string } })
  }
  // Gives the body for a 404 as well, so check `status` before using the bytes.
  const file = async (name: string) => {
    const res = await fetch(`${demo.base}/demo-update/${name}`)
    return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) }
  }

  it('offers nothing until the control path does, and nothing once the offered version is installed; a reset ends the offer', async () => {
    expect((await version('1.0.0')).data).toEqual({ is_new: 0, version_url: '' })
    expect((await offer({ offer: 'good' })).status).toBe(200)
    const offered = await version('1.0.0')
    expect(offered).toMatchObject({ status: 1, data: { is_new: 1, version_url: `${demo.base}/demo-update/${RESOURCE_FILE}` } })
    expect((await version('1.1.0')).data.is_new).toBe(0)
    // 1.10.0 is newer than the offered 1.1.0, so an installed app is not offered a step back.
    expect((await version('1.10.0')).data.is_new).toBe(0)
    await fetch(`${demo.base}/__demo/reset`, { method: 'POST' })
    expect((await version('1.0.0')).data.is_new).toBe(0)
  })

  // The tampered package arrives with its signature file, both with 200, and fails in verification
  // alone. An unsigned one is served without a signature, and a missing one lacks both files.
  it.each([
    ['good', 200, true],
    ['tampered', 200, false],
    ['unsigned', 404, false],
    ['missing', 404, false],
  ])('a %s package: its signature file answers %i, the package passes: %s', async (kind, sigStatus, passes) => {
    await offer({ offer: kind })
    const pack = await file(RESOURCE_FILE)
    const sig = await file(RESOURCE_FILE + '.sig')
    expect(pack.status).toBe(kind === 'missing' ? 404 : 200)
    expect(sig.status).toBe(sigStatus)
    expect(pack.status === 200 && sig.status === 200 && signedBy(pack.bytes, sig.bytes.toString('utf8'))).toBe(passes)
    if (kind === 'good') expect(JSON.parse(pack.bytes.toString('utf8'))).toMatchObject({ version: '1.1.0' })
  })

  it('signs the full package, refuses an unknown offer, and serves nothing else below the folder', async () => {
    // No offer has been made since the reset, so the full package is served and signed
    // independently of offers.
    const full = await file(FULL_FILE)
    expect(signedBy(full.bytes, (await file(FULL_FILE + '.sig')).bytes.toString('utf8'))).toBe(true)
    expect((await offer({ offer: 'everything' })).status).toBe(400)
    expect((await file('other.wgt')).status).toBe(404)
  })

  it('serves settings.json with the file\'s own keys and the demo\'s key and addresses merged in', async () => {
    const res = await fetch(`${demo.base}/settings.json`)
    // An exact comparison: `serverRoot` survives from the file, `storeUrl` is replaced by the
    // demo's address, and the key and package address are added.
    expect(await res.json()).toEqual({
      serverRoot: 'https://m.darnes.test/',
      storeUrl: `${demo.base}/demo-update/store.html`,
      updatePublicKey: UPDATE_PUBLIC_KEY,
      updatePackageUrl: `${demo.base}/demo-update/${FULL_FILE}`,
    })
    const store = await fetch(`${demo.base}/demo-update/store.html`)
    expect(store.headers.get('content-security-policy')).toContain("default-src 'none'")
  })
})

describe('Orders&a=getlogistics', () => {
  beforeEach(() => db.resetState())
  const logistics = (fields: Record<string, string>) => call('Orders', 'getlogistics', fields)

  it('gives the shop, the address and a rider on the way between them, moving with time', async () => {
    // Fakes `Date` alone, so real timers and promises keep working while the rider's position
    // follows the clock. Advancing by a tenth of `RIDE_MS` moves the rider without waiting.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    try {
      const first = await logistics({ userId: '1', orderId: '104' })
      vi.advanceTimersByTime(RIDE_MS / 10)
      const later = await logistics({ userId: '1', orderId: '104' })
      expect(first.status).toBe(1)
      const d = first.data as Record<string, string | number>
      expect([typeof d.shoplat, typeof d.or_longitude, typeof d.riderlat]).toEqual(['string', 'string', 'number'])
      // Takes the smaller and larger end itself, as the shop may lie on either side of the
      // address.
      const between = (v: number, a: number, b: number) => v >= Math.min(a, b) && v <= Math.max(a, b)
      expect(between(Number(d.riderlon), Number(d.shoplon), Number(d.or_longitude))).toBe(true)
      expect(between(Number(d.riderlat), Number(d.shoplat), Number(d.or_latitude))).toBe(true)
      expect([d.or_longitude, d.or_latitude]).toEqual(['114.029000', '33.583500'])
      expect((later.data as Record<string, number>).riderlon).not.toBe(d.riderlon)
    } finally {
      vi.useRealTimers()
    }
  })

  // A missing id and another user's order get the same message, while an own order with no rider
  // under way gets a different one.
  it.each([
    ['signed out', { userId: '', orderId: '104' }, '请先登录'],
    ['another user\'s order', { userId: '2', orderId: '104' }, '订单不存在'],
    ['an order awaiting a rider', { userId: '1', orderId: '112' }, '暂无物流信息'],
    ['a self-pickup', { userId: '1', orderId: '113' }, '暂无物流信息'],
    ['a finished order', { userId: '1', orderId: '105' }, '暂无物流信息'],
    ['no order id', { userId: '1', orderId: '' }, '订单不存在'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await logistics(fields)).toMatchObject({ status: 0, msg, data: null })
  })
})

// Tests run in the order they are defined, so this one comes last. It is needed because the resets
// above run before tests, not after them.
it('no offer is left behind for other tests', () => setUpdateOffer('none'))
