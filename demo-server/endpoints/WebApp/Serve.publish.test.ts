/*
 * Exercises publishing, editing, promoting, hiding and deleting posts by calling the endpoints and
 * reading the result back, either through the detail and list endpoints or straight from the `db`
 * rows. The tests share one in-memory `db` and lean on its seeded rows by id, owner and number, so
 * a change to the post fixtures can break them. Form requests are built from small sets of default
 * fields that each case overrides. Promotion is followed through its whole chain: save, order,
 * payment request, then the provider's confirmation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { confirmPayment } from '../../payments'
import { call, type Reply } from '../../testing'

// Tests add, edit and delete rows, so fixed ids and totals such as 17 hold only from a fresh seed.
beforeEach(() => db.resetState())

/**
 * Stores an upload and returns its address, which a form may then send in `info_img`.
 */
const picture = () => db.storeUpload({ type: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) })
/**
 * A complete, valid rental form for user 1, shown and without promotion. `extra` is spread last,
 * so a case overrides just the fields it is about.
 */
const input = (extra: Record<string, string> = {}) => ({
  type_id: '101', info_title: '三室出租', info_desc: '南北通透', info_img: '', username: '阿然', mobile: '13800000001', salary: '1200',
  addres: '东湖小区', is_essence: '0', essenceId: '', essence_money: '', is_open: '0', userId: '1', type: '0', p_type_id: '1', ...extra,
})
/**
 * The cast adds the total that stands beside the rows; `is_open` here is the wire value, where 1
 * means hidden.
 */
const mine = async (p = '1', userId = '1') => (await call('Users', 'MyRelease', { userId, p, num: '10' }, 'GET')) as Reply & { count: number; data: { info_id: number; is_open: number }[] }

describe('publishing and editing posts', () => {
  it('prefills the contact and offers the promotions', async () => {
    expect((await call('Serve', 'serve_address', { userId: '1' })).data).toEqual({ userName: '阿然', userPhone: '13800000001' })
    // Without a user id the `signedIn` wrapper refuses before the handler runs.
    expect(await call('Serve', 'serve_address', { userId: '' })).toMatchObject({ status: 0 })
    // The amounts are text, and their order is checked too.
    expect(((await call('Serve', 'EssenceInfo')).data as { essence_money: string }[]).map((o) => o.essence_money)).toEqual(['5', '10', '50'])
  })

  it('saves a post with pictures of this server only, and lets its author alone edit it', async () => {
    const own = picture()
    // One foreign address refuses the whole post; it is not dropped while the rest is saved.
    expect(await call('Serve', 'PostMessage', input({ info_img: 'http://elsewhere.test/a.jpg' }))).toMatchObject({ status: 0 })
    const saved = await call('Serve', 'PostMessage', input({ info_img: own, is_open: '1' }))
    expect(saved).toMatchObject({ status: 1, pay_money: '' })
    const id = String(saved.info_id)
    const detail = (await call('Serve', 'InfoDetails1', { info_id: id, userId: '1' }, 'GET')).data
    // The flag is turned round twice: the form's 1 is stored as 0, and the detail sends that 0 as
    // 1 again. User 1 can read the hidden post as its poster.
    expect(detail).toMatchObject({ type_name: '出租', info_img: [own], salary: '1200', is_open: 1, username: '阿然' })
    // `ownPost` refuses user 2 before the form itself is read.
    expect(await call('Serve', 'EditMessage', input({ info_id: id, userId: '2', info_title: '改' }))).toMatchObject({ status: 0 })
    // An edit replaces every form value, so the default `is_open` of 0 shows the post again, and
    // the empty `info_img` clears its picture.
    expect(await call('Serve', 'EditMessage', input({ info_id: id, info_title: '改过' }))).toMatchObject({ status: 1, info_id: Number(id) })
    expect((await call('Serve', 'InfoDetails1', { info_id: id, userId: '1' }, 'GET')).data).toMatchObject({ info_title: '改过', is_open: 0 })
  })

  it('promotes a post only once its order is paid through the provider', async () => {
    // Saving only records the wish in `promotionAsked`. The amount in the answer comes from the
    // stored option, not from the form's `essence_money`.
    const saved = await call('Serve', 'PostMessage', input({ is_essence: '1', essenceId: '1', essence_money: '5' }))
    expect(saved).toMatchObject({ status: 1, pay_money: '5' })
    const info_id = String(saved.info_id)
    expect(await call('serve', 'serveOrders', { userId: '2', info_id })).toMatchObject({ status: 0 })
    const order = await call('serve', 'serveOrders', { userId: '1', info_id })
    expect(order).toMatchObject({ status: 1 })
    // The answer's data is the bare order id, not an object.
    expect(typeof order.data).toBe('number')
    const orderId = String(order.data)
    expect(await call('Serve', 'payServeOrder', { orderId, payType: '2', userId: '2' })).toMatchObject({ status: 0 })
    // Asking to pay does not promote anything yet, which is why the row is checked both before and
    // after `confirmPayment`.
    const pay = await call('Serve', 'payServeOrder', { orderId, payType: '2', userId: '1' })
    expect(db.post(info_id)?.is_essence).toBe(0)
    expect(confirmPayment(db, String(pay.pay), 'alipay')).toEqual({ status: 1, msg: '支付成功' })
    expect(db.post(info_id)?.is_essence).toBe(1)
    // For a paid order the refusal text is expected in `data`.
    expect(await call('Serve', 'payServeOrder', { orderId, payType: '2', userId: '1' })).toMatchObject({ status: 0, data: '订单已支付，请勿重复支付' })
    // `serveOrders` refuses a poster's own post only when `promotionAsked` names no option, so
    // this also shows that the payment cleared the wish.
    expect(await call('serve', 'serveOrders', { userId: '1', info_id })).toMatchObject({ status: 0 })
  })
})

describe('my posts', () => {
  it('lists the demo user\'s seventeen posts, hidden ones included, ten a page', async () => {
    const first = await mine()
    const second = await mine('2')
    expect([first.count, first.data.length, second.data.length]).toEqual([17, 10, 7])
    // Both values must turn up across the two pages, which proves that hidden posts are listed to
    // their owner.
    expect(new Set([...first.data, ...second.data].map((p) => p.is_open))).toEqual(new Set([0, 1]))
  })

  it('shows, hides and deletes the user\'s own posts only', async () => {
    // Post 1 belongs to user 1, so user 2 may not hide it; with `type` 1 the owner's call does.
    expect(await call('Users', 'IsOpen', { userId: '2', info_id: '1', type: '1' }, 'GET')).toMatchObject({ status: 0 })
    expect(await call('Users', 'IsOpen', { userId: '1', info_id: '1', type: '1' }, 'GET')).toMatchObject({ status: 1 })
    expect((await mine()).data.find((p) => p.info_id === 1)?.is_open).toBe(1)
    // `toMatchObject` compares array lengths, so post 10 must be the only one left in the public
    // list of category 1.
    expect(await call('Serve', 'InfoList', { p_cat_id: '1', p: '1', num: '10' })).toMatchObject({ data: [{ info_id: 10 }] })
    expect(await call('Users', 'delServe', { userId: '2', info_id: '5' }, 'GET')).toMatchObject({ status: 0 })
    expect(await call('Users', 'delServe', { userId: '1', info_id: '5' }, 'GET')).toMatchObject({ status: 1, msg: '删除成功' })
    // 17 less the one deleted post: hiding post 1 did not lower the total, and neither did the
    // refused delete.
    expect((await mine()).count).toBe(16)
  })
})

describe('the category forms', () => {
  // Kept apart from the promotion and contact fields because the news and dating forms send
  // neither, and must be accepted without them.
  const common = { info_img: '', is_open: '0', userId: '1', type: '0' }
  const promotion = { is_essence: '0', essenceId: '', essence_money: '' }
  const contact = { username: '阿然', mobile: '13800000001' }
  // Each form's request as its screen sends it, and what its edit load reads back.
  const forms: [string, Record<string, string>, Record<string, unknown>][] = [
    ['ride share (driver)', {
      ...common, ...promotion, ...contact, type_id: '601', p_type_id: '6', info_title: '周日 城关→市区', info_desc: '可带三人', city: 'Darnes市', addres: '汽车站',
      depart_time: '0800', start_addres: '城关', end_addres: '市区', people_num: '3', license_number: '鲁Q7D261',
    }, { type_name: '我是司机', lei_id: 601, depart_time: '0800', start_addres: '城关', end_addres: '市区', people_num: '3', license_number: '鲁Q7D261', city: 'Darnes市', addres: '汽车站' }],
    ['ride share (passenger)', {
      ...common, ...promotion, ...contact, type_id: '602', p_type_id: '6', info_title: '求搭车', info_desc: '一人', city: 'Darnes市', addres: '',
      depart_time: '0900', start_addres: '柳河镇', end_addres: '城关', people_num: '1',
    }, { type_name: '我是乘客', license_number: '', people_num: '1' }],
    ['used car', { ...common, ...promotion, ...contact, type_id: '702', p_type_id: '7', info_title: 'SUV', info_desc: '准新车', city: 'Darnes市', addres: '汽车城' },
      { type_name: 'SUV', city: 'Darnes市', addres: '汽车城', username: '阿然', mobile: '13800000001' }],
    ['news', { ...common, p_type_id: '8', info_title: '荷花开了', info_desc: '东湖公园' }, { type_name: '', lei_id: '', info_title: '荷花开了', username: '', mobile: '' }],
    ['jobs (seeking)', {
      ...common, ...promotion, ...contact, type_id: '1002', p_type_id: '10', info_title: '求职会计', info_desc: '五年经验', married: '1', jobs: '会计', salary: '4000', sex: '1', addres: '',
    }, { type_name: '求职', married: '1', jobs: '会计', salary: '4000', sex: '1' }],
    ['jobs (hiring, no sex)', {
      ...common, ...promotion, ...contact, type_id: '1001', p_type_id: '10', info_title: '招收银员', info_desc: '早晚班', married: '0', jobs: '收银员', salary: '2800', sex: '', addres: '惠民超市',
    }, { type_name: '招聘', married: '0', sex: '', addres: '惠民超市' }],
    ['second-hand', { ...common, ...promotion, ...contact, p_type_id: '11', info_title: '洗衣机', info_desc: '九成新', city: 'Darnes市', addres: '东湖小区' },
      { p_type_id: 11, type_name: '', city: 'Darnes市', province: '', addres: '东湖小区' }],
    ['farm produce', { ...common, ...promotion, ...contact, p_type_id: '15', info_title: '新米', info_desc: '十斤一袋', province: '', city: '', area: '', addres: '柳河镇' },
      { p_type_id: 15, province: '', city: '', area: '', addres: '柳河镇' }],
    ['dating', { ...common, type_id: '1602', p_type_id: '16', age: '28', married: '0', info_desc: '喜欢旅行' },
      { type_name: '找女友', lei_id: 1602, age: '28', married: '0', info_title: '找女友 28岁', info_desc: '喜欢旅行' }],
  ]

  // Each form is published, read, edited with the same fields and read again. The dating form
  // sends no title, so its expected one is built from the sub-category and the age: 找女友 and 28
  // give "找女友 28岁".
  it.each(forms)('stores a %s post for its detail and its edit', async (_form, fields, detail) => {
    const saved = await call('Serve', 'PostMessage', fields)
    expect(saved).toMatchObject({ status: 1, pay_money: '' })
    const read = async () => (await call('Serve', 'InfoDetails1', { info_id: String(saved.info_id), userId: '1' }, 'GET')).data
    expect(await read()).toMatchObject({ userId: 1, is_open: 0, is_essence: 0, ...detail })
    // All fields are sent again because an edit replaces `details` as a whole; a field left out
    // would be lost.
    expect(await call('Serve', 'EditMessage', { ...fields, info_id: String(saved.info_id), info_desc: '改过' })).toMatchObject({ status: 1 })
    // The new description is spread last, since the dating row's expectations still name the old
    // one.
    expect(await read()).toMatchObject({ ...detail, info_desc: '改过' })
  })

  it('drops the plate of a driver who edits the post as a passenger, and keeps the sub-category a form does not send', async () => {
    const edit = (info_id: string, fields: Record<string, string>) => call('Serve', 'EditMessage', { ...common, ...promotion, ...contact, info_id, ...fields })
    expect(await edit('25', {
      type_id: '602', p_type_id: '6', info_title: '改坐车', info_desc: '不开车了', city: 'Darnes市', addres: '', depart_time: '周五', start_addres: '城关', end_addres: '市区', people_num: '1',
    })).toMatchObject({ status: 1 })
    expect(db.post(25)).toMatchObject({ lei_id: 602, details: { people_num: '1' } })
    // Needs its own check, because `toMatchObject` above would not notice a leftover plate among
    // the details.
    expect(db.post(25)?.details.license_number).toBeUndefined()
    // A second-hand post keeps the sub-category it was seeded with; a refused sub-category list empties it.
    expect(await edit('12', { p_type_id: '11', info_title: '跑步机', info_desc: '降价', city: 'Darnes市', addres: '' })).toMatchObject({ status: 0 }) // not the user's own post
    // This form has no `type_id` key at all, so `sendsSub` is false and the stored 1102 is put
    // back.
    expect(await edit('18', { p_type_id: '11', info_title: '儿童自行车', info_desc: '降价', city: 'Darnes市', addres: '' })).toMatchObject({ status: 1 })
    expect(db.post(18)?.lei_id).toBe(1102)
    // Here the key is present but blank. Presence is what counts, so the sub-category is
    // overwritten with 0.
    expect(await edit('21', { type_id: '', p_type_id: '1', info_title: '求租', info_desc: '两室', salary: '1000', addres: '' })).toMatchObject({ status: 1 })
    expect(db.post(21)?.lei_id).toBe(0)
  })

  it('keeps a promoted post promoted when it is edited without the switch', async () => {
    const fields = { ...common, ...promotion, ...contact, info_id: '33', p_type_id: '15', info_title: '新米', info_desc: '还有二十袋', province: '', city: '', area: '', addres: '' }
    // An edit never writes `is_essence`, and for a promoted post it sets `promotionAsked` to
    // undefined, hence the empty amount.
    expect(await call('Serve', 'EditMessage', fields)).toMatchObject({ status: 1, pay_money: '' })
    expect((await call('Serve', 'InfoDetails1', { info_id: '33', userId: '1' }, 'GET')).data).toMatchObject({ is_essence: 1, info_desc: '还有二十袋' })
  })

  // The messages depend on the order of the checks in `readInput`, so each row is valid up to the
  // rule it breaks. Sub-category 1001 belongs to category 10 and fails under 6, and 101 characters
  // are one over the field limit.
  it.each([
    ['a dating post without an age', { p_type_id: '16', type_id: '1601', age: '', married: '0', info_desc: '你好' }, '请输入年龄'],
    ['a dating post with an age that is no number', { p_type_id: '16', type_id: '1601', age: '二十', married: '0', info_desc: '你好' }, '请输入年龄'],
    ['a dating post without a marital status', { p_type_id: '16', type_id: '1601', age: '30', married: '', info_desc: '你好' }, '请选择婚姻状态'],
    ['a dating post without a description', { p_type_id: '16', type_id: '1601', age: '30', married: '1', info_desc: ' ' }, '请输入求友信息'],
    ['a jobs post of an unknown job type', { p_type_id: '10', type_id: '1001', info_title: '招人', info_desc: '急招', married: '3', sex: '' }, '请选择职业类型'],
    ['a jobs post of an unknown sex', { p_type_id: '10', type_id: '1002', info_title: '求职', info_desc: '会计', married: '0', sex: '2' }, '请选择您的性别'],
    ['a ride share under a jobs sub-category', { p_type_id: '6', type_id: '1001', info_title: '顺风车', info_desc: '两人' }, '类别不存在'],
    ['a field that runs too long', { p_type_id: '7', info_title: '轿车', info_desc: '一手', addres: '路'.repeat(101) }, '填写内容过长'],
    ['a category that cannot be published', { p_type_id: '12', info_title: '保洁', info_desc: '上门' }, '请选择发布类别'],
  ])('refuses %s', async (_case, fields, msg) => {
    // A refusal must leave no row behind, so the number of posts is compared as well as the
    // message.
    const before = db.state.posts.length
    expect(await call('Serve', 'PostMessage', { ...common, ...fields })).toMatchObject({ status: 0, msg })
    expect(db.state.posts).toHaveLength(before)
  })

  it('moves no post to another category, and lets no one else edit it', async () => {
    const fields = { ...common, ...promotion, ...contact, info_title: '洗衣机', info_desc: '九成新', addres: '' }
    // 15 is a category that can be published, so the form passes its own checks and fails only
    // against the stored category 11.
    expect(await call('Serve', 'EditMessage', { ...fields, info_id: '31', p_type_id: '15' })).toMatchObject({ status: 0, msg: '信息类别不符' })
    // Ownership is checked first, so user 4 gets this message although the category is right.
    expect(await call('Serve', 'EditMessage', { ...fields, info_id: '31', p_type_id: '11', userId: '4' })).toMatchObject({ status: 0, msg: '只能修改自己发布的信息' })
    // The row is assigned only after all checks, so the seeded title must survive both refusals.
    expect(db.post(31)).toMatchObject({ type_id: 11, info_title: '九成新滚筒洗衣机转让' })
  })

  it('shows the new categories in the lists and in the demo user\'s posts', async () => {
    for (const p_cat_id of ['6', '7', '8', '10', '11', '15', '16']) {
      const list = (await call('Serve', 'InfoList', { p_cat_id, p: '1', num: '10' })) as Reply & { data: unknown[] }
      // The second argument names the category in the failure message.
      expect(list.data.length, p_cat_id).toBeGreaterThanOrEqual(2)
    }
    const first = (await mine()).data as unknown as { OneTypeName: string }[]
    // The ten rows of the first page must between them cover all eight categories that can be
    // published, so the order of the seeded posts matters here.
    expect(new Set(first.map((p) => p.OneTypeName))).toEqual(new Set(['房屋租售', '顺风车', '出售二手车', '新鲜事', '求职招聘', '二手交易', '农产品', '相亲交友']))
  })
})
