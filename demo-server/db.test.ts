// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DemoDb, SMS_CODE_TTL_MS } from './db'

let db: DemoDb
let sent: string[]

/**
 * Reads the six digits off the end of the newest captured line, and throws when nothing was sent
 * so that a test can't go on with an empty code.
 */
function lastSent(): string {
  const match = /: (\d{6})$/.exec(sent[sent.length - 1] ?? '')
  if (!match) throw new Error('no code sent')
  return match[1]
}

// Each test gets its own database, so used codes, changed passwords and edited rows don't carry
// over. The SMS lines go into `sent` instead of the terminal.
beforeEach(() => {
  db = new DemoDb()
  sent = []
  db.smsOutput = (line) => sent.push(line)
})
// Restores the real clock even when a test fails halfway through.
afterEach(() => {
  vi.useRealTimers()
})

describe('SMS codes', () => {
  it('checks a code only for its own number and type, once', () => {
    db.issueCode('13800000001', 1)
    const code = lastSent()
    expect(sent).toEqual([`[demo] 短信验证码 13800000001: ${code}`])
    expect(db.checkCode('13800000002', code, 1)).toBe(false)
    expect(db.checkCode('13800000001', code, 2)).toBe(false)
    // Picks a guess that is sure to differ from the random code. This is the one check here that
    // counts as a wrong try; the others find no stored code or stop at the empty text, so the code
    // is still live below.
    expect(db.checkCode('13800000001', code === '000000' ? '000001' : '000000', 1)).toBe(false)
    expect(db.checkCode('13800000001', '', 1)).toBe(false)
    // The type is joined into a text key, so '1' and 1 reach the same code.
    expect(db.checkCode('13800000001', code, '1')).toBe(true)
    expect(db.checkCode('13800000001', code, 1)).toBe(false)
  })

  it('replaces the earlier code of the same number and type, not of another type', () => {
    db.issueCode('13800000001', 3)
    const first = lastSent()
    db.issueCode('13800000001', 5)
    const other = lastSent()
    db.issueCode('13800000001', 3)
    const second = lastSent()
    // Two random codes can turn out equal, and then the earlier one would rightly match, so the
    // check is skipped in that case.
    if (first !== second) expect(db.checkCode('13800000001', first, 3)).toBe(false)
    expect(db.checkCode('13800000001', second, 3)).toBe(true)
    expect(db.checkCode('13800000001', other, 5)).toBe(true)
  })

  it('expires after five minutes', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2025-05-18T08:00:00Z'))
    db.issueCode('13800000001', 2)
    const early = lastSent()
    db.issueCode('13800000002', 2)
    const late = lastSent()
    // The clock stands still between these calls. It moves to 299 s after sending, then to 301 s,
    // either side of the 300 s lifetime. Two phones are needed because a successful check uses its
    // code up.
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS - 1000)
    expect(db.checkCode('13800000001', early, 2)).toBe(true)
    vi.setSystemTime(Date.now() + 2000)
    expect(db.checkCode('13800000002', late, 2)).toBe(false)
  })

  it('tells the control path the last code of a number', () => {
    db.issueCode('13800000001', 1)
    db.issueCode('13800000001', 5)
    // The last code is kept by phone alone, so the type 5 code has replaced the type 1 code here.
    expect(db.lastCode('13800000001')).toBe(lastSent())
    expect(db.lastCode('13800000009')).toBeUndefined()
  })
})

describe('passwords', () => {
  it('keeps no password in clear in the state', () => {
    // JSON writes a Map as `{}`, so Maps are spread into arrays first; otherwise their contents
    // would escape the search.
    const state = JSON.stringify(db.state, (_key, value) => (value instanceof Map ? [...value] : value))
    expect(state).not.toContain('demo1234')
    expect(state).not.toContain('demo5678')
    expect(db.user(1)!.pwdHash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
  })

  it('verifies the seeded password and a changed one', async () => {
    const user = db.userByPhone('13800000001')!
    expect(user.loginName).toBe('阿然')
    expect(await db.checkPassword(user, 'demo1234')).toBe(true)
    expect(await db.checkPassword(user, 'demo12345')).toBe(false)
    expect(await db.checkPassword(user, '')).toBe(false)
    await db.setPassword(user, '新密码 abc')
    expect(await db.checkPassword(user, 'demo1234')).toBe(false)
    expect(await db.checkPassword(user, '新密码 abc')).toBe(true)
    expect(JSON.stringify(db.state.users)).not.toContain('新密码')
  })

  it('checks and hashes a password off the main thread: other work goes on meanwhile', async () => {
    const user = db.user(1)!
    for (const slow of [() => db.checkPassword(user, 'demo1234'), () => db.setPassword(user, 'demo1234')]) {
      let turned = false
      // The callback runs only if the event loop turns before `slow()` settles. Hashing done
      // synchronously inside the promise would resume this test first and leave `turned` false.
      setImmediate(() => (turned = true))
      await slow()
      expect(turned).toBe(true)
    }
    expect(await db.checkPassword(user, 'demo1234')).toBe(true)
  })

  it('salts every hash and refuses users without a password', async () => {
    const [a, b] = [db.user(1)!, db.user(2)!]
    await db.setPassword(a, 'same')
    await db.setPassword(b, 'same')
    expect(a.pwdHash).not.toBe(b.pwdHash)
    const noPassword = db.user(3)!
    // A user seeded without a password has an empty hash, which `checkPassword` refuses before any
    // hashing, even for an empty password.
    expect(noPassword.pwdHash).toBe('')
    expect(await db.checkPassword(noPassword, '')).toBe(false)
    expect(await db.checkPassword(undefined, 'demo1234')).toBe(false)
  })
})

describe('seeded state', () => {
  it('re-seeds to the same data after changes', () => {
    // Taken as text because the rows are then changed in place. Password hashes are left out of
    // the comparison.
    const before = JSON.stringify({ ...db.state, users: db.state.users.map(({ pwdHash: _p, ...u }) => u) })
    db.state.goods[0].shopPrice = '0.01'
    db.state.carts.length = 0
    db.storeUpload({ type: 'image/png', bytes: new Uint8Array([1]) })
    db.resetState()
    const after = JSON.stringify({ ...db.state, users: db.state.users.map(({ pwdHash: _p, ...u }) => u) })
    expect(after).toBe(before)
    // Needs its own check, since the JSON text shows a Map as `{}` whether it is full or empty.
    expect(db.state.uploads.size).toBe(0)
  })

  it('looks rows up by id text as requests carry them', () => {
    expect(db.user(' 1 ')?.userId).toBe(1)
    expect(db.user('')).toBeUndefined()
    expect(db.user('1abc')).toBeUndefined()
    expect(db.mallShop('1')?.shopName).toBe('Darnes自营')
    // Quantities are summed, not lines, and unticked lines count too: 1 + 2 + 1 = 4.
    expect(db.cartCount('1')).toBe(4)
    expect(db.cartCount('')).toBe(0)
    expect(db.article('15')?.articleTitle).toBeTruthy()
    expect(db.bannersOf('首页').map((b) => b.sort)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('gives goods variants keyed by value positions', () => {
    const withTwoGroups = db.state.goods.find((g) => g.attrs.length === 2)!
    const keys = Object.keys(withTwoGroups.priceAttrs).sort()
    const [x, y] = withTwoGroups.attrs.map((a) => a.attrlist.length)
    // One variant exists for each pair of values, so groups of 2 and 3 values would give 6 keys,
    // each joining one zero-based position from either group.
    expect(keys).toHaveLength(x * y)
    expect(keys).toContain('1-0')
    // Variant ids must be unique across all goods, not just within one.
    const ids = db.state.goods.flatMap((g) => Object.values(g.priceAttrs).map((s) => s.id))
    expect(new Set(ids).size).toBe(ids.length)
    for (const g of db.state.goods) expect(g.shopPrice).toMatch(/^\d+\.\d{2}$/)
  })
})
