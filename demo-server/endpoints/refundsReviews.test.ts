// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../db'
import { findHandler, makeRequest, type UploadedFile } from '../framework'
import { decideRefund } from '../refunds'
import { call, startDemo, stopDemo } from '../testing'

/**
 * The demo user's seeded orders: 102 and 118 awaiting shipment, 104 awaiting
 * receipt, 114 refund under way, 115 refunded, 116 refused; completed 105,
 * 108 (two lines), 110 and 121 unreviewed, 106, 109, 111, 119 and 122 reviewed.
 */
beforeEach(() => db.resetState())

/**
 * Looks the order up anew on each call, so an expectation after a request sees the current row.
 * The id must exist, since the result is asserted to be non-null.
 */
const order = (id: number) => db.state.mallOrders.find((o) => o.orderId === id)!
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/**
 * Calls the handler directly on a request built with `files`, where the other tests send text
 * fields through `call`. The status is left to the caller, because refusals are tested through
 * this helper too.
 */
async function upload(files: UploadedFile[]) {
  const request = makeRequest({ method: 'POST', module: 'ShopApi', controller: 'Public', action: 'uploadImg', query: {}, fields: {}, files })
  return (await findHandler('ShopApi', 'Public', 'uploadImg')!(request, db)).body as { status: number; msg: string; url?: string }
}

/**
 * The file name and type claim a JPEG whatever the bytes are, so a result ending in `.png` or
 * `.webp` shows that the content decides.
 */
const picture = (bytes: Uint8Array, name = 'file'): UploadedFile => ({ name, filename: 'a.jpg', type: 'image/jpeg', bytes })
/**
 * Turns one character into one byte and appends zero bytes: 'GIF89a' gives 6 + 8 = 14 bytes.
 * Characters above code 255 would be cut to their low byte, so keep the text plain.
 */
const ascii = (text: string, rest = 8) => new Uint8Array([...text].map((c) => c.charCodeAt(0)).concat(Array(rest).fill(0)))

describe('ShopApi Public&a=uploadImg', () => {
  it.each([
    ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]), 'jpg'],
    ['PNG', PNG, 'png'],
    ['GIF', ascii('GIF89a'), 'gif'],
    ['WebP', ascii('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
  ])('keeps a %s picture under its own name and answers its full address', async (_kind, bytes, ext) => {
    const reply = await upload([picture(bytes)])
    expect(reply).toMatchObject({ status: 1, url: expect.stringMatching(new RegExp(`^upload/u/\\d+\\.${ext}$`)) })
    expect(db.upload(reply.url!)?.bytes).toEqual(bytes)
  })

  // The large file is 5,242,881 bytes, one above the limit. Its bytes match none of the accepted
  // formats either, so the size message shows that size is checked before type. A file under
  // another field name counts as no file.
  it.each([
    ['no file', [], '请选择图片'],
    ['another field', [picture(PNG, 'img')], '请选择图片'],
    ['an SVG', [picture(ascii('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'))], '请上传JPG、PNG、GIF或WebP图片'],
    ['text claiming to be a JPEG', [picture(ascii('hello world'))], '请上传JPG、PNG、GIF或WebP图片'],
    ['a picture over 5 MB', [picture(new Uint8Array(5 * 1024 * 1024 + 1).fill(0xff))], '图片不能超过5M'],
  ])('refuses %s and keeps nothing', async (_what, files, msg) => {
    expect(await upload(files)).toMatchObject({ status: 0, msg })
    expect(db.state.uploads.size).toBe(0)
  })

  it('takes the multipart field over the wire', async () => {
    // The server is started inside the test and stopped in `finally`, so a failed expectation does
    // not leave it running.
    const demo = await startDemo()
    try {
      // No content type is set by hand: fetch adds the multipart header with the boundary that the
      // parser needs.
      const body = new FormData()
      body.append('file', new Blob([PNG], { type: 'image/png' }), 'photo.png')
      const reply = await (await fetch(`${demo.base}/index.php?m=ShopApi&c=Public&a=uploadImg`, { method: 'POST', body })).json()
      expect(reply.url).toMatch(new RegExp(`^${demo.base}/upload/u/\\d+\\.png$`))
      expect((await fetch(reply.url)).status).toBe(200)
    } finally {
      await stopDemo(demo)
    }
  })
})

describe('refunds', () => {
  const voucher = async () => (await upload([picture(PNG)])).url!
  // The form claims an amount of 0.01 and the order number 'x'. The accepted case still stores the
  // order's own `realTotalMoney`, so the amount sent by the client has no effect.
  const submit = (fields: Record<string, string>) =>
    call('Orders', 'refundSubmit', { userId: '1', orderId: '102', orderNo: 'x', refundMoney: '0.01', reson: '买错了', voucherImg: '', goodsStatus: '1', ...fields })

  it('gives the head of the user\'s own refundable order only', async () => {
    const head = await call('Orders', 'refundOrder', { orderId: '102', userId: '1' })
    expect(head).toMatchObject({ status: 1, data: { totalMonry: order(102).realTotalMoney, deliverMoney: '5.00' } })
    // Order 102 has two lines, and both carry the number of the order.
    expect((head.data as { orderGoods: { orderNo: string; goodsNums: number }[] }).orderGoods.map((g) => g.orderNo)).toEqual([order(102).orderNo, order(102).orderNo])
    expect(await call('Orders', 'refundOrder', { orderId: '102', userId: '2' })).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await call('Orders', 'refundOrder', { orderId: '105', userId: '1' })).toMatchObject({ status: 0 })
  })

  it('takes a request with its own amount and this server\'s vouchers; the order goes to 6 and shows in the detail', async () => {
    // The awaits run one after the other, so `a` is stored before `b`.
    const [a, b] = [await voucher(), await voucher()]
    expect(await submit({ voucherImg: `${a},${b}` })).toMatchObject({ status: 1 })
    expect(order(102)).toMatchObject({ orderStatus: 6, refundFrom: 1, refund: { goodsStatus: 1, reson: '买错了', refundMoney: order(102).realTotalMoney } })
    const info = await call('Orders', 'orderRefoudInfo', { orderId: '102', userId: '1' })
    // The vouchers come back as one comma-joined text, and `refuseTime` stays empty while the
    // refund is undecided.
    expect((info.data as { orderRefund: unknown }).orderRefund).toMatchObject({ goodsStatus: 1, reson: '买错了', voucherImg: expect.stringMatching(/^upload\/u\/\d+\.png,upload\/u\/\d+\.png$/), refuseTime: '' })
    expect((info.data as { order: { orderStatus: number } }).order.orderStatus).toBe(6)
  })

  // The six vouchers are no valid paths either, yet the answer is about their number, so the count
  // is checked before the paths. A seeded picture is refused although it lies on this server,
  // because it was not uploaded.
  it.each([
    ['another user\'s order', { userId: '2' }, '订单不存在'],
    ['a completed order', { orderId: '105' }, '该订单当前不能申请退款'],
    ['a refund under way', { orderId: '114' }, '该订单当前不能申请退款'],
    ['an empty explanation', { reson: '  ' }, '请输入退款说明'],
    ['a voucher of another host', { voucherImg: 'http://evil.example/x.png' }, '退款凭证无效，请重新上传'],
    ['a seeded picture as voucher', { voucherImg: 'upload/refund/1.jpg' }, '退款凭证无效，请重新上传'],
    ['six vouchers', { voucherImg: 'a,b,c,d,e,f' }, '最多上传5张凭证'],
    ['a signed-out user', { userId: '' }, '请先登录'],
  ])('refuses %s and changes nothing', async (_what, fields, msg) => {
    // Snapshot as text, because rows may be changed in place. It covers all orders, so a change to
    // the wrong one is noticed too.
    const before = JSON.stringify(db.state.mallOrders)
    expect(await submit(fields)).toMatchObject({ status: 0, msg })
    expect(JSON.stringify(db.state.mallOrders)).toBe(before)
  })

  it('has seeded refunds in 6, 7 and 8 with their requests, the decided ones with a time', async () => {
    // `Promise.all` keeps the order of the ids, so the rows below belong to 114, 115 and 116.
    const decided = await Promise.all([114, 115, 116].map((id) => call('Orders', 'orderRefoudInfo', { orderId: String(id), userId: '1' })))
    expect(decided.map((r) => [(r.data as { order: { orderStatus: number } }).order.orderStatus, (r.data as { orderRefund: { refuseTime: string } }).orderRefund.refuseTime !== ''])).toEqual([
      [6, false],
      [7, true],
      [8, true],
    ])
    // Order 102 has no refund request after the reset, so there is no refund detail to give.
    expect(await call('Orders', 'orderRefoudInfo', { orderId: '102', userId: '1' })).toMatchObject({ status: 0 })
  })

  it('decides a refund under way once: refunded to 7 or refused to 8', () => {
    expect(decideRefund(order(114), 'refused')).toBe(true)
    expect(order(114)).toMatchObject({ orderStatus: 8, refund: { refuseTime: expect.stringMatching(/^\d{4}-/) } })
    // The order has left state 6, so a second decision is turned down even when it differs from
    // the first.
    expect(decideRefund(order(114), 'refunded')).toBe(false)
  })

  it('decides over the test control path', async () => {
    const demo = await startDemo({ control: true })
    try {
      const decide = (body: unknown) => fetch(`${demo.base}/__demo/refund`, { method: 'POST', body: JSON.stringify(body) })
      expect((await decide({ orderId: 114, decision: 'refunded' })).status).toBe(200)
      expect(order(114).orderStatus).toBe(7)
      // The repeated decision conflicts with the state already reached and gets 409. The next
      // request names an unknown decision for the same decided order and gets 400, so the
      // decision's value is checked before the state.
      expect((await decide({ orderId: 114, decision: 'refunded' })).status).toBe(409)
      expect((await decide({ orderId: 114, decision: 'maybe' })).status).toBe(400)
    } finally {
      await stopDemo(demo)
    }
  })
})

describe('reviews', () => {
  type Queue = { goods: { orderId: number; goodsId: number; goodsAttrId: number; isAppraises: number }[]; total: number }
  const queue = async (p: string, userId = '1') => (await call('Orders', 'queryCompleteOrders', { userId, num: '6', p }, 'GET')).data as Queue
  // Reviews the second line of order 108 unless `fields` says otherwise. `goodsScore` rates the
  // goods and `rank` the rider. The line is read at call time, after the reset.
  const review = (fields: Record<string, string>) => {
    const line = order(108).lines[1]
    return call('Goods', 'addAppraises', {
      userId: '1', orderId: '108', goodsId: String(line.goodsId), goodsAttrId: String(line.goodsAttrId),
      goodsScore: '4', content: '好', goodsAppraisesImg: '', status: '1', rank: '5', contents: '快', is_anony: '0', img: '', ...fields,
    })
  }

  it('lists the lines of the user\'s completed orders, six a page, with their total', async () => {
    const [first, second] = [await queue('1'), await queue('2')]
    // The total counts order lines, not orders, and is worked out from the seeds. The expectation
    // below holds for 6 to 12 such lines; with more, page two would be full and the test would
    // need a third page.
    const completedLines = db.state.mallOrders.filter((o) => o.userId === 1 && o.orderStatus === 4).reduce((n, o) => n + o.lines.length, 0)
    expect([first.goods.length, second.goods.length, first.total]).toEqual([6, completedLines - 6, completedLines])
    expect(first.goods.every((g) => db.state.mallOrders.find((o) => o.orderId === g.orderId)?.userId === 1)).toBe(true)
    expect(new Set([...first.goods, ...second.goods].map((g) => g.isAppraises))).toEqual(new Set([0, 1]))
  })

  it('saves a review of one line once: -2 then, and the goods detail shows it anonymously', async () => {
    const photo = (await upload([picture(PNG)])).url!
    const goodsId = order(108).lines[1].goodsId
    expect(await review({ goodsAppraisesImg: photo })).toMatchObject({ status: 1 })
    expect(await review({})).toMatchObject({ status: -2, msg: '此订单已评价过' })
    // Filtered by goods and user, then the last entry is taken, because seeded reviews may match
    // as well and a new one is expected at the end.
    const saved = db.state.goodsAppraisals.filter((a) => a.goodsId === goodsId && a.userId === 1).at(-1)!
    expect(saved).toMatchObject({ loginName: '匿名用户', userPhoto: '', goodsScore: 4, content: '好', appraisesImg: [expect.stringMatching(/^upload\/u\/\d+\.png$/)] })
    // Both pages are searched, so the test does not depend on where order 108 falls in the queue.
    const entries = [...(await queue('1')).goods, ...(await queue('2')).goods].filter((g) => g.orderId === 108)
    expect(entries.map((g) => g.isAppraises)).toEqual([0, 1])
    // One reviewed line out of two already sets the flag of the order, so that flag does not mean
    // that all its lines are reviewed. The flags of the single lines, [0, 1], tell that.
    expect(order(108).isAppraises).toBe(1)
  })

  // A line that cannot be reviewed gives -1 and a wrong value gives 0. Order 106 is paired with
  // goods id 0, which matches no line, hence -1; with a matching line it answers -2, as the next
  // test shows.
  it.each([
    ['another user\'s order', { userId: '2' }, -1],
    ['an order not completed', { orderId: '102' }, -1],
    ['a goods not in the order', { goodsId: '99999' }, -1],
    ['a takeout review', { genre: '1' }, -1],
    ['a seeded reviewed order', { orderId: '106', goodsId: String(0) }, -1],
    ['a score of 0', { goodsScore: '0' }, 0],
    ['a rider score of 6', { rank: '6' }, 0],
    ['a photo of another host', { img: 'http://evil.example/x.jpg' }, 0],
  ])('refuses %s with %s and saves nothing', async (_what, fields, status) => {
    const before = db.state.goodsAppraisals.length
    expect(await review(fields)).toMatchObject({ status })
    expect([db.state.goodsAppraisals.length, order(108).isAppraises]).toEqual([before, 0])
  })

  it('answers -2 for a line of an order seeded as reviewed', async () => {
    const line = order(106).lines[0]
    expect(await review({ orderId: '106', goodsId: String(line.goodsId), goodsAttrId: String(line.goodsAttrId) })).toMatchObject({ status: -2 })
  })

  it('gives the goods block of the user\'s completed line only', async () => {
    const line = order(108).lines[0]
    const fields = { userId: '1', orderId: '108', goodsId: String(line.goodsId), goodsAttrId: String(line.goodsAttrId) }
    expect(await call('Orders', 'goodsAppraises', fields)).toMatchObject({ status: 1, data: { goodsId: line.goodsId, goodsPrice: line.goodsPrice, goodsNums: line.goodsNums } })
    // Differs from the accepted request in the user alone, so ownership is what refuses it.
    expect(await call('Orders', 'goodsAppraises', { ...fields, userId: '2' })).toMatchObject({ status: 0 })
  })
})
