// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { control } from './control'
import { db, resetState } from './db'
import { answer, endpoints, isAnswer, ok, requireUser } from './framework'
import { BODY_LIMITS } from './body'
import { LOG_TEXT_LIMIT } from './control'
import { form, rawRequest, startDemo, stopDemo, type RunningDemo } from './testing'

endpoints('WebApp', 'Probe', {
  echo: (req) =>
    ok(
      {
        method: req.method,
        fields: { ...req.fields },
        query: { ...req.query },
        list: req.nested('list'),
        files: req.files.map((f) => ({ name: f.name, filename: f.filename, type: f.type, bytes: Array.from(f.bytes) })),
      },
      { count: 7 },
    ),
  write: (req) => {
    const user = requireUser(req)
    if (isAnswer(user)) return user
    return ok(user.loginName)
  },
  boom: () => {
    throw new Error('broken handler')
  },
})
endpoints('ShopApi', 'Probe', { echo: () => answer({ status: 200, shop: true }) })

let app: RunningDemo
beforeAll(async () => {
  app = await startDemo({ control: true, verbose: true })
})
afterAll(() => stopDemo(app))
beforeEach(() => {
  resetState()
  control.clear()
  app.lines.length = 0
  app.passedOn.length = 0
})

const api = (query: string, init?: RequestInit) => fetch(`${app.base}/index.php?${query}`, init)

describe('routing', () => {
  it.each([
    ['m=WebApp&c=Probe&a=echo', 200],
    ['m=WebApp&c=probe&a=echo', 404],
    ['m=WebApp&c=Probe&a=Echo', 404],
    ['m=webapp&c=Probe&a=echo', 404],
    ['m=TakepApi&c=Probe&a=echo', 404],
    ['m=WebApp&c=Nothing&a=here', 404],
    ['c=Probe&a=echo', 404],
  ])('%s answers HTTP %i', async (query, status) => {
    const res = await api(query)
    expect(res.status).toBe(status)
    if (status === 404) expect(res.headers.get('content-type')).toMatch(/^text\/plain/)
  })

  it('keeps modules apart and accepts a path prefix before index.php', async () => {
    const shop = await fetch(`${app.base}/some/root/index.php?m=ShopApi&c=Probe&a=echo`)
    expect(await shop.json()).toEqual({ status: 200, shop: true })
    const main = await fetch(`${app.base}/some/root/index.php?m=WebApp&c=Probe&a=echo`)
    expect((await main.json()).status).toBe(1)
    expect((await fetch(`${app.base}/index.php.bak?m=WebApp&c=Probe&a=echo`)).status).toBe(404)
  })

  it('takes GET fields from the query without m, c and a', async () => {
    const res = await api('m=WebApp&c=Probe&a=echo&userId=1&p=2&name=%E9%98%BF+%26%3D%25')
    const body = await res.json()
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(body).toEqual({
      status: 1,
      msg: '操作成功',
      count: 7,
      data: expect.objectContaining({ method: 'GET', fields: { userId: '1', p: '2', name: '阿 &=%' } }),
    })
  })

  it('merges a POST body over the fixed query part and keeps bracketed names flat', async () => {
    const res = await api(
      'm=WebApp&c=Probe&a=echo&type=2',
      form({ type: '5', 'list[0][remarks]': '不要辣', 'list[0][pei]': '1', 'list[1][car_quan]': '', userId: '' }),
    )
    const { data } = await res.json()
    expect(data.method).toBe('POST')
    expect(data.query).toEqual({ type: '2' })
    expect(data.fields).toMatchObject({ type: '5', 'list[0][remarks]': '不要辣', userId: '' })
    expect(data.list).toEqual({ 0: { remarks: '不要辣', pei: '1' }, 1: { car_quan: '' } })
  })

  it('reads multipart text parts as fields and file parts with their exact bytes', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0x41, 0x0d, 0x0a])
    const body = new FormData()
    body.append('userId', '1')
    body.append('title', '多行\r\n文字')
    body.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'photo 1.jpg')
    const res = await api('m=WebApp&c=Probe&a=echo', { method: 'POST', body })
    const { data } = await res.json()
    expect(data.fields).toEqual({ userId: '1', title: '多行\r\n文字' })
    expect(data.files).toEqual([{ name: 'file', filename: 'photo 1.jpg', type: 'image/jpeg', bytes: Array.from(bytes) }])
  })

  it('answers a throwing handler with an HTML error page', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await api('m=WebApp&c=Probe&a=boom')
    expect(res.status).toBe(500)
    expect(await res.text()).toMatch(/^<!DOCTYPE html>/)
    expect(errors).toHaveBeenCalled()
  })
})

describe('answers', () => {
  it('refuses a write by a signed-out or unknown user and serves a known one', async () => {
    const out = await (await api('m=WebApp&c=Probe&a=write', form({ userId: '' }))).json()
    expect(out).toEqual({ status: 0, msg: '请先登录', data: null })
    const nobody = await (await api('m=WebApp&c=Probe&a=write', form({ userId: '999' }))).json()
    expect(nobody.status).toBe(0)
    expect(nobody.msg).toBeTruthy()
    expect(await (await api('m=WebApp&c=Probe&a=write', form({ userId: '1' }))).json()).toMatchObject({ status: 1, data: '阿然' })
  })

  it.each([13, 14, 15, 20, 23])('articleShow answers article type %i', async (type) => {
    const body = await (await api('m=WebApp&c=Index&a=articleShow', form({ type: String(type) }))).json()
    expect(body.status).toBe(1)
    expect(body.data.articleTitle).toBeTruthy()
    expect(body.data.articleContent).toMatch(/<p>/)
  })

  it('articleShow carries hostile markup in type 20 and refuses an unknown type', async () => {
    const hostile = await (await api('m=WebApp&c=Index&a=articleShow', form({ type: '20' }))).json()
    expect(hostile.data.articleContent).toMatch(/onerror=/)
    expect(hostile.data.articleContent).toMatch(/<script>/)
    expect(hostile.data.articleContent).toMatch(/javascript:/)
    expect(hostile.data.articleContent).toMatch(/<iframe/)
    for (const type of ['99', '', 'abc']) {
      expect(await (await api('m=WebApp&c=Index&a=articleShow', form({ type }))).json()).toEqual({
        status: 0,
        msg: '暂无内容',
        data: null,
      })
    }
  })
})

describe('test control path', () => {
  const fault = (asked: object) =>
    fetch(`${app.base}/__demo/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(asked) })

  it('refuse and html faults change only the next answer of their endpoint', async () => {
    expect((await fault({ endpoint: 'Probe&a=echo', kind: 'refuse', msg: '库存不足' })).status).toBe(200)
    expect((await fault({ endpoint: 'Probe&a=echo', kind: 'html' })).status).toBe(200)
    expect(await (await api('m=WebApp&c=Index&a=articleShow', form({ type: '15' }))).json()).toMatchObject({ status: 1 })
    expect(await (await api('m=ShopApi&c=Probe&a=echo')).json()).toEqual({ status: 200, shop: true })
    expect(await (await api('m=WebApp&c=Probe&a=echo')).json()).toEqual({ status: 0, msg: '库存不足', data: null })
    const html = await api('m=WebApp&c=Probe&a=echo')
    expect(html.status).toBe(500)
    expect(html.headers.get('content-type')).toMatch(/^text\/html/)
    const page = await html.text()
    expect(page).toMatch(/<html>/)
    expect(() => JSON.parse(page)).toThrow()
    expect(await (await api('m=WebApp&c=Probe&a=echo')).json()).toMatchObject({ status: 1 })
  })

  it('a fault names its module; the default is the main module', async () => {
    await fault({ endpoint: 'Probe&a=echo', module: 'ShopApi', kind: 'refuse' })
    expect(await (await api('m=WebApp&c=Probe&a=echo')).json()).toMatchObject({ status: 1 })
    expect(await (await api('m=ShopApi&c=Probe&a=echo')).json()).toMatchObject({ status: 0 })
  })

  it('a delay fault holds back the next answer only', async () => {
    // The hold is a timer of the asked length before the answer; no wall clock is read.
    const timers = vi.spyOn(globalThis, 'setTimeout')
    const holds = () => timers.mock.calls.filter(([, ms]) => ms === 300).length
    await fault({ endpoint: 'Probe&a=echo', kind: 'delay', ms: 300 })
    expect(await (await api('m=WebApp&c=Probe&a=echo')).json()).toMatchObject({ status: 1 })
    expect(holds()).toBe(1)
    expect(await (await api('m=WebApp&c=Probe&a=echo')).json()).toMatchObject({ status: 1 })
    expect(holds()).toBe(1)
  })

  it.each([
    [{ endpoint: 'Probe', kind: 'refuse' }],
    [{ endpoint: 'Probe&a=echo', kind: 'explode' }],
    [{ endpoint: 'Probe&a=echo', module: 'Other', kind: 'html' }],
  ])('refuses a malformed fault %j', async (asked) => {
    expect((await fault(asked)).status).toBe(400)
    expect(await (await api('m=WebApp&c=Probe&a=echo')).json()).toMatchObject({ status: 1 })
  })

  it('reset re-seeds the state and clears the log and pending faults', async () => {
    db.state.posts.length = 0
    await db.setPassword(db.user(1)!, 'other-pass')
    await fault({ endpoint: 'Probe&a=echo', kind: 'refuse' })
    expect((await fetch(`${app.base}/__demo/reset`, { method: 'POST' })).status).toBe(200)
    expect(db.state.posts.length).toBeGreaterThan(0)
    expect(await db.checkPassword(db.user(1), 'demo1234')).toBe(true)
    expect(await (await fetch(`${app.base}/__demo/log`)).json()).toEqual([])
    expect(await (await api('m=WebApp&c=Probe&a=echo')).json()).toMatchObject({ status: 1 })
  })

  it('logs requests with secret-looking fields masked and prints no fields', async () => {
    const secrets = { loginPwd: 'demo1234', password: 'p4ss-word', newPwd: 'n3w', rePwd: 'n3w', code: '482913', smsCode: '111222' }
    await api('m=WebApp&c=Probe&a=echo&userPhone=13800000001', form({ ...secrets, userId: '1' }))
    await api('m=WebApp&c=Nope&a=none&p=1')
    const log = await (await fetch(`${app.base}/__demo/log`)).json()
    expect(log).toEqual([
      {
        method: 'POST',
        module: 'WebApp',
        controller: 'Probe',
        action: 'echo',
        fields: { userPhone: '13800000001', userId: '1', ...Object.fromEntries(Object.keys(secrets).map((k) => [k, '***'])) },
      },
      { method: 'GET', module: 'WebApp', controller: 'Nope', action: 'none', fields: { p: '1' } },
    ])
    expect(app.lines).toEqual(['[demo] POST WebApp Probe&a=echo', '[demo] GET WebApp Nope&a=none 404'])
  })

  it('hands out the last code sent to a number', async () => {
    const sent: string[] = []
    const output = db.smsOutput
    db.smsOutput = (line) => sent.push(line)
    db.issueCode('13800000001', 1)
    db.issueCode('13800000001', 3)
    db.smsOutput = output
    const { code } = await (await fetch(`${app.base}/__demo/sms?phone=13800000001`)).json()
    expect(code).toMatch(/^\d{6}$/)
    expect(sent[1]).toBe(`[demo] 短信验证码 13800000001: ${code}`)
    expect(await (await fetch(`${app.base}/__demo/sms?phone=13900000000`)).json()).toEqual({ code: null })
  })

  it('is absent when the server starts without the control switch', async () => {
    const plain = await startDemo({ control: false })
    try {
      for (const [method, path] of [['POST', '/__demo/reset'], ['GET', '/__demo/log'], ['POST', '/__demo/fault'], ['GET', '/__demo/sms?phone=1']]) {
        const res = await fetch(plain.base + path, { method })
        expect(await res.text()).toBe('fell through')
      }
      db.state.posts.length = 0
      await fetch(plain.base + '/__demo/reset', { method: 'POST' })
      expect(db.state.posts.length).toBe(0)
    } finally {
      await stopDemo(plain)
    }
  })
})

describe('pictures', () => {
  it.each(['/upload/goods/12.jpg', '/down/user_logo.png', '/static/img/a%20b.jpeg', '/upload/ad/3.JPG'])(
    'draws %s as an SVG tile',
    async (path) => {
      const res = await fetch(app.base + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      expect(await res.text()).toMatch(/^<svg[\s\S]*<\/svg>$/)
    },
  )

  it('escapes the label and gives one path one colour', async () => {
    const odd = await (await fetch(app.base + '/upload/x/%3Cscript%3E.png')).text()
    expect(odd).not.toContain('<script>')
    const a = await (await fetch(app.base + '/upload/goods/1.jpg')).text()
    const again = await (await fetch(app.base + '/upload/goods/1.jpg')).text()
    const b = await (await fetch(app.base + '/upload/goods/2.jpg')).text()
    expect(again).toBe(a)
    expect(b).not.toBe(a)
  })

  it('draws a seeded picture with the name of what it shows, and a person as an initial', async () => {
    const goods = db.state.goods[0]
    const thumb = await (await fetch(`${app.base}/${goods.goodsThums}`)).text()
    expect(thumb).toContain(Array.from(goods.goodsName).slice(0, 9).join(''))
    const user = db.state.users.find((u) => u.userPhoto)!
    const avatar = await (await fetch(`${app.base}/${user.userPhoto}`)).text()
    expect(avatar).toContain(`>${Array.from(user.loginName)[0]}</text>`)
    expect(avatar).not.toContain(user.userPhoto)
  })

  it.each(['/upload/goods/12.gif', '/uploads/12.jpg', '/src/upload/1.png'])('leaves %s to the next handler', async (path) => {
    expect(await (await fetch(app.base + path)).text()).toBe('fell through')
  })

  it('serves a stored upload with its bytes, and a non-picture upload only as a download', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
    const path = db.storeUpload({ type: 'image/jpeg', bytes: jpeg, filename: 'a.jpg' })
    expect(path).toMatch(/^upload\/u\/\d+\.jpg$/)
    const res = await fetch(`${app.base}/${path}`)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg)

    const svg = db.storeUpload({ type: 'image/svg+xml', bytes: new TextEncoder().encode('<svg onload="x()"/>'), filename: 'x.svg' })
    const risky = await fetch(`${app.base}/${svg}`)
    expect(risky.headers.get('content-type')).toBe('application/octet-stream')
    expect(risky.headers.get('content-disposition')).toBe('attachment')

    expect((await fetch(`${app.base}/upload/u/999.jpg`)).status).toBe(404)
  })
})

describe('requests the server refuses', () => {
  it('answers 400 to a request line whose address does not parse, and goes on serving', async () => {
    const reply = await rawRequest(app.base, 'GET http://[x/index.php?m=WebApp&c=Cart&a=cartNumber HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n')
    expect(reply).toMatch(/^HTTP\/1\.1 400 /)
    expect(app.passedOn).toEqual([])
    expect(await (await api('m=WebApp&c=Cart&a=cartNumber&userId=1')).json()).toMatchObject({ status: 1, data: 4 })
  })

  it('never runs an endpoint for HEAD, OPTIONS or another method but GET and POST', async () => {
    const add = 'm=WebApp&c=Cart&a=addToCartAjax&userId=2&goodsId=20&goodsAttrId=&gcount=1'
    const cartOf2 = () => db.state.carts.filter((c) => c.userId === 2).length
    for (const [method, status] of [['HEAD', 405], ['OPTIONS', 204], ['PUT', 405], ['DELETE', 405], ['PATCH', 405]] as const) {
      const res = await api(add, { method })
      expect([method, res.status, res.headers.get('allow')]).toEqual([method, status, 'GET, POST'])
    }
    expect(cartOf2()).toBe(0)
    expect(await (await api(add)).json()).toMatchObject({ status: 1 })
    expect(cartOf2()).toBe(1)
  })

  const names = (n: number) => Array.from({ length: n }, (_, i) => `n${i}=`).join('&')
  const multipart = (parts: number) => {
    const body = new FormData()
    for (let i = 0; i < parts; i++) body.append(`n${i}`, 'x')
    return body
  }

  it.each([
    ['a form field of 5 MB', () => ({ body: 'userId=1&big=' + 'x'.repeat(5 * 1024 * 1024) }), 413],
    ['a form of more names than the limit', () => ({ body: names(BODY_LIMITS.names + 1) }), 413],
    ['a form of two million names', () => ({ body: names(2_000_000) }), 413],
    ['a multipart body of more names than the limit', () => ({ body: multipart(BODY_LIMITS.names + 1), multipart: true }), 413],
    ['a form at the limit of names', () => ({ body: names(BODY_LIMITS.names) }), 200],
    ['a multipart body at the limit of names', () => ({ body: multipart(BODY_LIMITS.names), multipart: true }), 200],
  ])('answers %s with HTTP %i', async (_l, make, status) => {
    const { body, multipart: isMultipart } = make() as { body: string | FormData; multipart?: boolean }
    const headers: Record<string, string> = isMultipart ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }
    const res = await api('m=WebApp&c=Probe&a=echo', { method: 'POST', headers, body })
    expect(res.status).toBe(status)
    expect(control.log).toHaveLength(status === 200 ? 1 : 0)
  })

  it('answers 400 to a body cut short and goes on serving', async () => {
    const reply = await rawRequest(
      app.base,
      'POST /index.php?m=WebApp&c=Probe&a=echo HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        'Transfer-Encoding: chunked\r\n\r\nzz\r\nuserId=1\r\n',
    )
    expect(reply).toMatch(/^HTTP\/1\.1 400 /)
    expect(control.log).toEqual([])
    expect((await api('m=WebApp&c=Probe&a=echo')).status).toBe(200)
  })
})

describe('what the server keeps and prints', () => {
  it('keeps a request log only with the control path on, with long names and values cut', async () => {
    const long = 'x'.repeat(1024 * 1024)
    const plain = await startDemo({ control: false })
    try {
      await fetch(`${plain.base}/index.php?m=WebApp&c=Probe&a=echo`, form({ note: long }))
      expect(control.log).toEqual([])
    } finally {
      await stopDemo(plain)
    }
    await api('m=WebApp&c=Probe&a=echo', form({ note: long, ['k' + long]: '1', short: 'kept' }))
    const [entry] = control.log
    const cut = 'x'.repeat(LOG_TEXT_LIMIT) + '…'
    expect(entry.fields).toEqual({ note: cut, ['k' + 'x'.repeat(LOG_TEXT_LIMIT - 1) + '…']: '1', short: 'kept' })
  })

  it('prints request lines only when verbose', async () => {
    const quiet = await startDemo({ control: true })
    try {
      await fetch(`${quiet.base}/index.php?m=WebApp&c=Probe&a=echo`)
      await fetch(`${quiet.base}/index.php?m=WebApp&c=Nope&a=none`, { method: 'HEAD' })
      expect(quiet.lines).toEqual([])
    } finally {
      await stopDemo(quiet)
    }
    await api('m=WebApp&c=Probe&a=echo')
    await api('m=WebApp&c=Probe%0A%5Bdemo%5D%20%E7%9F%AD%E4%BF%A1%E9%AA%8C%E8%AF%81%E7%A0%81%2013800000001%3A%20123456&a=echo')
    expect(app.lines).toEqual(['[demo] GET WebApp Probe&a=echo', '[demo] GET WebApp Probe?[demo] 短信验证码 13800000001: 123456&a=echo 404'])
  })

  it('sends stored markup in JSON as escapes, with nosniff on every answer', async () => {
    const photo = '"><script>alert(1)</script><img src=x onerror=alert(2)>'
    db.user(1)!.userPhoto = photo
    const res = await api('m=WebApp&c=Users&a=toUserInfo&userId=1')
    const text = await res.text()
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(text).not.toMatch(/[<>]/)
    expect(JSON.parse(text).data.userPhoto).toBe(photo)
    for (const other of [res, await api('m=WebApp&c=Nope&a=none'), await fetch(app.base + '/upload/goods/1.jpg'), await fetch(app.base + '/__demo/log')]) {
      expect(other.headers.get('x-content-type-options')).toBe('nosniff')
    }
  })
})
