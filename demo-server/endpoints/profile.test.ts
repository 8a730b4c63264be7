// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db } from '../db'
import { call, startDemo, stopDemo, type RunningDemo } from '../testing'

// Exercises the avatar upload, profile edit, feedback and system message endpoints, checking both
// the answer and the shared `db` state. A picture travels as a base64 data URL to
// `baseuploadFile`, and the `url` answered there is then used as an avatar or a feedback picture.
// Most groups run the handlers in-process through `call`; the last one sends HTTP requests to a
// started server that works on the same `db`. The reset before each test is what lets the tests
// expect empty uploads, no feedback and fixed unread counts.
beforeEach(() => db.resetState())

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])
/**
 * The label and the bytes are independent, so a test can pair a false type with any content.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`

async function upload(base64_img: string) {
  return call('Public', 'baseuploadFile', { base64_img }, 'POST', 'ShopApi')
}

/**
 * Checks the status here, so a broken upload fails at this step and not later as a puzzling
 * refusal of an avatar or feedback.
 */
async function uploaded(): Promise<string> {
  const body = await upload(dataUrl('image/jpeg', JPEG))
  expect(body.status).toBe(1)
  return String(body.url)
}

describe('Public&a=baseuploadFile', () => {
  it('keeps a JPEG or PNG under a name of its own, typed by its bytes', async () => {
    const jpeg = await upload(dataUrl('image/jpeg', JPEG))
    // A PNG that calls itself a JPEG is stored as what it is.
    const png = await upload(dataUrl('image/jpeg', PNG))
    expect([jpeg.status, png.status]).toEqual([1, 1])
    // In-process the answer is a path without a host; through the server, in the last group, it is
    // a full address.
    expect(String(jpeg.url)).toMatch(/^upload\/u\/\d+\.jpg$/)
    expect(String(png.url)).toMatch(/^upload\/u\/\d+\.png$/)
    expect(db.upload(String(png.url))?.type).toBe('image/png')
    expect(Buffer.from(db.upload(String(jpeg.url))!.bytes)).toEqual(JPEG)
  })

  // The oversized case starts with the accepted JPEG bytes and comes to 2,097,166 bytes, 14 above
  // 2 MB, so its size is the reason for refusal. A GIF is refused here, though `uploadImg` takes
  // one.
  it.each([
    ['nothing', ''],
    ['a text that is no data URL', 'hello'],
    ['an SVG', dataUrl('image/svg+xml', Buffer.from('<svg onload="alert(1)"/>'))],
    ['HTML calling itself a JPEG', dataUrl('image/jpeg', Buffer.from('<html><script>alert(1)</script></html>'))],
    ['a GIF', dataUrl('image/png', Buffer.from('GIF89a....'))],
    ['a picture over 2 MB', dataUrl('image/jpeg', Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]))],
  ])('refuses %s and stores nothing', async (_what, value) => {
    const body = await upload(value)
    expect(body.status).toBe(0)
    expect(String(body.msg)).not.toBe('')
    expect(db.state.uploads.size).toBe(0)
  })
})

describe('Users&a=editUserInfo', () => {
  // A form that passes as it stands, with `change` spread last to override single fields. It must
  // be called inside a test, because it reads the current photo from `db` after the reset.
  const fields = (change: Record<string, string> = {}) => ({
    userId: '1',
    userPhoto: db.user(1)!.userPhoto,
    loginName: '阿然',
    userSex: '1',
    userPhone: '13800000001',
    ...change,
  })

  it('saves the nickname, the sex and an uploaded avatar', async () => {
    const avatar = await uploaded()
    const body = await call('Users', 'editUserInfo', fields({ userPhoto: avatar, loginName: '然然', userSex: '3' }))
    expect(body.status).toBe(1)
    // Reads the profile back through its own endpoint: the sex sent as the text '3' returns as the
    // number 3.
    expect(await call('Users', 'toUserInfo', { userId: '1' })).toMatchObject({ data: { userPhoto: avatar, loginName: '然然', userSex: 3 } })
  })

  // One field differs from a valid form in each case. `upload/u/999.jpg` has the right shape, but
  // nothing was uploaded under it.
  it.each([
    ['another number', { userPhone: '13900000000' }],
    ['a picture of another server', { userPhoto: 'https://elsewhere.example/a.jpg' }],
    ['a made-up upload path', { userPhoto: 'upload/u/999.jpg' }],
    ['a sex outside 1 to 3', { userSex: '0' }],
    ['an empty nickname', { loginName: '  ' }],
  ])('refuses %s and changes nothing', async (_what, change) => {
    // A copy is needed, as comparing a row with itself would pass even after an edit in place.
    const before = { ...db.user(1)! }
    const body = await call('Users', 'editUserInfo', fields(change))
    expect(body.status).toBe(0)
    expect(db.user(1)).toEqual(before)
  })

  it('refuses a signed-out save', async () => {
    expect(await call('Users', 'editUserInfo', fields({ userId: '' }))).toMatchObject({ status: 0, msg: '请先登录' })
  })
})

describe('Index&a=feedbackSub', () => {
  it('stores the feedback with its uploaded pictures in order', async () => {
    const pictures = [await uploaded(), await uploaded()]
    const body = await call('Index', 'feedbackSub', { userId: '1', type: '0', cat_id: '4', fb_Content: '希望增加夜间模式', fb_img: pictures.join(',') })
    expect(body.status).toBe(1)
    expect(db.state.feedbacks).toEqual([expect.objectContaining({ userId: 1, catId: 4, content: '希望增加夜间模式', pictures })])
  })

  // The changes are functions because the table is built before any test runs, when no uploaded
  // path exists yet.
  it.each([
    ['no picture', (_p: string) => ({ fb_img: '' })],
    ['a picture that is no upload', (_p: string) => ({ fb_img: 'upload/users/1.jpg' })],
    ['four pictures', (p: string) => ({ fb_img: [p, p, p, p].join(',') })],
    ['an empty text', (p: string) => ({ fb_img: p, fb_Content: '' })],
    ['an unknown category', (p: string) => ({ fb_img: p, cat_id: '9' })],
  ])('refuses %s', async (_what, change) => {
    const picture = await uploaded()
    const body = await call('Index', 'feedbackSub', { userId: '1', type: '0', cat_id: '4', fb_Content: '好用', ...change(picture) })
    expect(body.status).toBe(0)
    expect(db.state.feedbacks).toEqual([])
  })
})

describe('Users&a=systemInform', () => {
  const page = (n: number) => call('Users', 'systemInform', { userId: '1', page: String(n), num: '10' })

  it('gives the demo user’s 25 messages newest first, ten a page, with the total', async () => {
    const pages = [await page(1), await page(2), await page(3)]
    const rows = pages.flatMap((p) => (p.data as { system: { create_time: string }[] }).system)
    expect(pages.map((p) => (p.data as { total: number }).total)).toEqual([25, 25, 25])
    expect(pages.map((p) => (p.data as { system: unknown[] }).system.length)).toEqual([10, 10, 5])
    const times = rows.map((r) => r.create_time)
    // Text order equals time order for these fixed-width stamps. The copy matters: `sort` and
    // `reverse` work in place and would reorder `times` itself.
    expect(times).toEqual([...times].sort().reverse())
    expect(rows[0]).toMatchObject({ title: '订单已发货', create_time: '2025-05-18 10:20' })
    expect(rows.some((r) => /<img /.test(JSON.stringify(r)))).toBe(true)
  })

  it('counts an answered page as read, so the unread count falls', async () => {
    expect((await call('Users', 'system_inform_number', { userId: '1' })).data).toBe(3)
    await page(1)
    expect((await call('Users', 'system_inform_number', { userId: '1' })).data).toBe(0)
    // User 2's count stays at 1, so reading marks messages for the asking user alone.
    expect((await call('Users', 'system_inform_number', { userId: '2' })).data).toBe(1)
  })
})

describe('uploads through the server', () => {
  let demo: RunningDemo
  beforeAll(async () => (demo = await startDemo({})))
  afterAll(() => stopDemo(demo))

  it('answer the full address, which serves the picture and is accepted back as the avatar', async () => {
    // `URLSearchParams` makes fetch send the form content type and escapes the `+` of base64,
    // which a form parser would otherwise read as a space.
    const post = (address: string, form: Record<string, string>) =>
      fetch(`${demo.base}/index.php?${address}`, { method: 'POST', body: new URLSearchParams(form) }).then((r) => r.json())
    const body = await post('m=ShopApi&c=Public&a=baseuploadFile', { base64_img: dataUrl('image/png', PNG) })
    expect(body.url).toMatch(new RegExp(`^${demo.base}/upload/u/\\d+\\.png$`))
    const picture = await fetch(body.url)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    const saved = await post('m=WebApp&c=Users&a=editUserInfo', { userId: '1', userPhoto: body.url, loginName: '阿然', userSex: '1', userPhone: '13800000001' })
    expect(saved.status).toBe(1)
    expect(db.user(1)!.userPhoto).toBe(body.url)
  })
})
