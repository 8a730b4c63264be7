// @vitest-environment node
// Every registered endpoint, over the wire, with input no client of ours sends:
// each answer is the envelope or a 4xx within a second, nothing crashes, and a
// refused request leaves the state as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BODY_LIMITS } from './body'
import { db, resetState } from './db'
import { findHandler, makeRequest, registeredEndpoints, type DemoRequest, type ModuleName } from './framework'
import { rawRequest, startDemo, stopDemo, type RunningDemo } from './testing'

let app: RunningDemo
const smsOutput = db.smsOutput
beforeAll(async () => {
  app = await startDemo({ control: false })
  db.smsOutput = () => {}
})
afterAll(async () => {
  db.smsOutput = smsOutput
  await stopDemo(app)
})

/** Every number the probes use holds a live code "123456" for every use, so that a code field can be right. */
const CODE = '123456'
function seeded(): void {
  resetState()
  for (const phone of ['13800000001', '13700001234']) {
    for (const type of ['1', '2', '3', '5']) db.state.smsCodes.set(`${phone}|${type}`, { code: CODE, expires: Date.now() + 60_000, wrongTries: 0 })
  }
}

/** Values under which the endpoints get past their first checks; any other name gets "1". */
const PLAUSIBLE: Record<string, string> = {
  userId: '1',
  goodsId: '6',
  goodsAttrId: '',
  gcount: '1',
  num: '1',
  cartIds: '1',
  shopId: '1',
  infoId: '3',
  bannerName: '首页',
  mobile: '13700001234',
  username: '13700001234',
  password: 'secret12',
  loginName: '13800000001',
  loginPwd: 'demo1234',
  loginPwds: 'demo1234',
  userPhone: '13800000001',
  new_phone: '13700001234',
  newPwd: 'secret12',
  rePwd: 'secret12',
  code: CODE,
  old_code: CODE,
  new_code: CODE,
  unionid: 'oWx_demo_guest_0003',
  openid: 'QQ_DEMO_UNBOUND_7781',
}

/** Where one endpoint needs its own value to get past its first checks. */
const PLAUSIBLE_FOR: Record<string, Record<string, string>> = {
  'WebApp Index&a=threeLogin': { type: 'weixin' },
  'WebApp Index&a=articleShow': { type: '15' },
  'WebApp Users&a=editPwd': { type: '2' },
  'WebApp Orders&a=payOrder': { orderId: '101', payType: '2' },
  'WebApp ElePay&a=payOrder': { orderId: '7001', payType: '2' },
  'TakepApi Shops&a=shopList': { user_id: '1' },
  'TakepApi EleCart&a=cartDetail': { user_id: '1', shopId: '2' },
  'TakepApi EleCart&a=addCart': { goodsId: '1001' },
  'TakepApi EleCart&a=reduceCart': { goodsId: '1001' },
}

type Endpoint = { module: ModuleName; controller: string; action: string }
const label = (e: Endpoint) => `${e.module} ${e.controller}&a=${e.action}`

/**
 * The field names a handler reads, found by running it: each run with the
 * names found so far set to plausible values reads a few more, until no
 * new name turns up.
 */
async function fieldsRead(e: Endpoint): Promise<Record<string, string>> {
  const handler = findHandler(e.module, e.controller, e.action)!
  const fields: Record<string, string> = { userId: '1' }
  for (let round = 0; round < 8; round++) {
    const read = new Set<string>()
    const note = (name: string) => void read.add(name)
    const real = makeRequest({ ...e, method: 'POST', query: {}, fields: { ...fields }, files: [] })
    const watched = (map: Readonly<Record<string, string>>) =>
      new Proxy(map, { get: (target, key) => (typeof key === 'string' && note(key), Reflect.get(target, key)) })
    const req: DemoRequest = {
      ...real,
      fields: watched(real.fields),
      query: watched(real.query),
      field: (name) => (note(name), real.field(name)),
      userId: (name = 'userId') => (note(name), real.userId(name)),
    }
    seeded()
    await handler(req, db)
    const fresh = [...read].filter((name) => !(name in fields))
    if (!fresh.length) break
    for (const name of fresh) fields[name] = PLAUSIBLE_FOR[label(e)]?.[name] ?? PLAUSIBLE[name] ?? '1'
  }
  return fields
}

const MB = 'x'.repeat(1024 * 1024)

/** A request to send: its query beyond m, c and a, and its body. */
interface Probe {
  what: string
  method?: string
  query?: string
  body?: string | Uint8Array<ArrayBuffer> | FormData
  type?: string
}

type Pairs = [string, string][]
const encode = (pairs: Pairs) => pairs.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&')
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'

/** Every field in turn replaced, then the request as a whole bent out of shape. */
function probes(base: Record<string, string>): Probe[] {
  const pairs = Object.entries(base)
  const withField = (name: string, value: string | null): Pairs =>
    value === null ? pairs.filter(([n]) => n !== name) : pairs.map(([n, v]): [string, string] => [n, n === name ? value : v])
  const perField = Object.keys(base).flatMap((name): Probe[] => {
    const others = encode(pairs.filter(([n]) => n !== name))
    const joined = (extra: string) => (others ? `${others}&${extra}` : extra)
    return [
      { what: `${name} missing`, body: encode(withField(name, null)) },
      { what: `${name} empty`, body: encode(withField(name, '')) },
      { what: `${name} of 1 MB`, body: encode(withField(name, MB)) },
      ...['abc', '-1', '1.5', '1e309', '99999999999999999999', '[]'].map((v) => ({ what: `${name}=${v}`, body: encode(withField(name, v)) })),
      { what: `${name} bracketed`, body: joined(`${name}[]=1&${name}[a][b]=1`) },
      { what: `${name} twice in the body`, body: joined(`${name}=1&${name}=abc`) },
      { what: `${name} in the query and the body`, query: `${encodeURIComponent(name)}=-1`, body: encode(pairs) },
      { what: `${name} not UTF-8`, body: new Uint8Array([...Buffer.from(joined(`${name}=`)), 0xff, 0xfe, 0xc3, 0x28]) },
      { what: `${name} percent-encoded not UTF-8`, body: joined(`${name}=%FF%FE%C3%28%zz`) },
    ]
  })
  const multipart = new FormData()
  for (const [n, v] of pairs) multipart.append(n, v)
  const all = encode(pairs)
  return [
    ...perField,
    { what: 'no fields at all', body: '' },
    { what: 'every field empty', body: encode(pairs.map(([n]) => [n, ''])) },
    { what: 'the fields by GET', method: 'GET', query: all },
    { what: 'the fields as multipart', body: multipart, type: '' },
    { what: 'prototype names', body: `${all}&__proto__=1&__proto__[polluted]=1&constructor[prototype][polluted]=1&toString=1&hasOwnProperty=1` },
    { what: 'a JSON body sent as a form', body: JSON.stringify(base) },
    { what: 'a JSON body', body: JSON.stringify(base), type: 'application/json' },
    { what: 'a form of stray separators', body: '&&==&%&=%zz&' + all },
    { what: 'multipart without a boundary', body: all, type: 'multipart/form-data' },
    { what: 'multipart never closed', body: '--b\r\nContent-Disposition: form-data; name="userId"\r\n\r\n1', type: 'multipart/form-data; boundary=b' },
    { what: 'multipart parts without headers', body: '--b\r\n\r\n\r\n--b\r\nbroken\r\n--b--', type: 'multipart/form-data; boundary=b' },
    { what: 'too many names', body: Array.from({ length: BODY_LIMITS.names + 1 }, (_, i) => `n${i}=1`).join('&') },
    ...['HEAD', 'OPTIONS', 'PUT', 'DELETE', 'PATCH'].map((method) => ({ what: `method ${method}`, method, query: all })),
  ]
}

/** The state a refusal must leave alone; a code's wrong tries are meant to count. */
function snapshot(): string {
  const { smsCodes: _codes, ...tables } = db.state
  return JSON.stringify(tables, (_key, value) => (value instanceof Map ? [...value] : value))
}

/** Refusals that keep something on purpose: a first-seen outside account is kept unbound. */
const REFUSALS_THAT_KEEP: Record<string, string[]> = { 'WebApp Index&a=threeLogin': ['outsideAccounts'] }

function without(state: string, tables: string[]): string {
  const parsed = JSON.parse(state) as Record<string, unknown>
  for (const t of tables) delete parsed[t]
  return JSON.stringify(parsed)
}

async function send(e: Endpoint, probe: Probe): Promise<{ status: number; text: string }> {
  const query = `m=${e.module}&c=${encodeURIComponent(e.controller)}&a=${encodeURIComponent(e.action)}${probe.query ? '&' + probe.query : ''}`
  const method = probe.method ?? 'POST'
  const headers: Record<string, string> = {}
  if (probe.type !== '' && !(probe.body instanceof FormData)) headers['Content-Type'] = probe.type ?? FORM
  const res = await fetch(`${app.base}/index.php?${query}`, {
    method,
    headers,
    body: method === 'GET' || method === 'HEAD' ? undefined : probe.body,
    // A hang, not a slow answer, is what this catches: the probes run beside the other test files on a
    // shared machine, so the bound is generous.
    signal: AbortSignal.timeout(5000),
  })
  return { status: res.status, text: await res.text() }
}

describe('bad input to every endpoint', () => {
  const all = registeredEndpoints()

  it('covers every registered endpoint', () => {
    expect(all.map(label)).toContain('WebApp Cart&a=addToCartAjax')
    expect(all.map(label)).toContain('WebApp Users&a=login')
  })

  it.each(all.map((e) => [label(e), e] as const))('%s answers every probe in the envelope or with a 4xx', async (name, e) => {
    seeded()
    const before = snapshot()
    const keeps = REFUSALS_THAT_KEEP[name] ?? []
    for (const probe of probes(await fieldsRead(e))) {
      seeded()
      const what = `${name}, ${probe.what}`
      const { status, text } = await send(e, probe)
      let success = false
      if (status >= 400) {
        expect(status, what).toBeLessThan(500)
      } else if (probe.method === 'OPTIONS' || probe.method === 'HEAD') {
        expect([status, text], what).toEqual([204, ''])
      } else {
        expect(status, what).toBe(200)
        const body = JSON.parse(text) as { status?: unknown; msg?: unknown }
        expect([typeof body.status, typeof body.msg], what).toEqual(['number', 'string'])
        success = body.status === 1 || body.status === 200
      }
      if (!success) expect(without(snapshot(), keeps), `${what}: a refusal changed the state`).toBe(without(before, keeps))
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // each request has its second; an endpoint that hashes passwords sends a hundred of them
  }, 60_000)
})

describe('bad paths below the file root', () => {
  const JPEG = [0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]

  // What the demo server does with each: draws a tile, serves the one stored upload that the
  // path names once resolved, or passes the request on (the test server then answers 404).
  it.each([
    ['/upload/../../package.json', 'passed on'],
    ['/upload/%2e%2e/%2e%2e/package.json', 'passed on'],
    ['/upload/..%2f..%2fpackage.json', 'passed on'],
    ['/upload/..%5c..%5cwin.ini.png', 'tile'],
    ['/upload/%2fetc%2fpasswd.png', 'tile'],
    ['/upload//etc/passwd.png', 'tile'],
    ['/upload/C:/Windows/win.ini.png', 'tile'],
    ['/upload/%00.png', 'tile'],
    ['/upload/x%00y%1b%7f.jpg', 'tile'],
    ['/down/%E4%B8%AD%FF.png', 'tile'],
    ['/upload/u/1.jpg%00.png', 'passed on'],
    ['/upload/u/..%2f1.jpg', 'passed on'],
    ['/upload/u/1.jpg/..', 'passed on'],
    ['/upload/u/%2e%2e/u/1.jpg', 'the upload'],
    ['/upload/x/../u/1.jpg', 'the upload'],
  ])('%s: %s', async (path, outcome) => {
    resetState()
    expect(db.storeUpload({ type: 'image/jpeg', bytes: new Uint8Array(JPEG) })).toBe('upload/u/1.jpg')
    const reply = await rawRequest(app.base, `GET ${path} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`)
    const [head, body = ''] = reply.split('\r\n\r\n')
    const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1])
    const type = /content-type: ([^\r]*)/i.exec(head)?.[1] ?? ''
    if (outcome === 'tile') {
      expect([status, type]).toEqual([200, 'image/svg+xml; charset=utf-8'])
      // well-formed: no control character of the path reaches the drawing
      // eslint-disable-next-line no-control-regex
      expect(body).toMatch(/^<svg[^\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]*<\/svg>$/)
    } else if (outcome === 'the upload') {
      expect([status, type, body]).toEqual([200, 'image/jpeg', String.fromCharCode(...JPEG)])
    } else {
      expect([status, body]).toEqual([404, 'fell through'])
    }
  }, 60_000)
})
