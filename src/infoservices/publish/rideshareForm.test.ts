/*
 * Checks the plate pattern alone, then the ride-share form in a test window whose server replies
 * are canned. The bench gives `publish` and `edit`, which open the form for a new or a stored
 * post. Tests then mark a sub-category, fill rows and tap save, and read back three things: the
 * prompts shown, the requests sent and the rows present. The marked sub-category ties these
 * together, as it decides whether plate and photos are shown, asked for and sent.
 */
import { describe, expect, it } from 'vitest'
import type { TestWindow } from '@/testing'
import { addPictures, categoryRow, chooseSub, el, postFormBench, rt, saves, saveWith, typeRows, value } from './postFormTesting'
import { isPlateNumber } from './rideshareForm'

/**
 * A new post marks the first entry, so it starts as the driver with type_id 601; an edited post is
 * matched by type_name instead.
 */
const subs = { status: 1, data: [{ type_id: 601, type_name: '我是司机' }, { type_id: 602, type_name: '我是乘客' }] }
const options = { status: 1, data: [{ essence_id: 1, essence_money: '5', essence_time: 1, time_unit: '小时' }] }
/**
 * A stored driver post. `extra` is spread last, so a case can replace single fields. Its city
 * differs from the fixed one, which lets the edit cases show that the stored city is not loaded
 * into the row.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  data: {
    p_type_id: 6, type_name: '我是司机', info_title: '明早进城', info_desc: '顺路带人', info_img: ['upload/me.jpg'],
    depart_time: '0730', start_addres: '城关', end_addres: '市区', people_num: '3', license_number: '鲁Q12345',
    username: '刘师傅', mobile: '18653128806', addres: '汽车站', city: '别的市', is_open: 0, is_essence: 0, ...extra,
  },
})
/**
 * Default replies by endpoint; a test passes `answers` to replace the ones it cares about. The
 * empty pay_money suits these saves, none of which is promoted.
 */
const { publish, edit } = postFormBench({ page: 'pages/xinxi/fabu_content2.html', id: '6', name: '顺风车', editId: '23' }, {
  'Serve&a=serve_address': { status: 1, data: { userName: '刘师傅', userPhone: '18653128806' } },
  'Serve&a=LowerTaxa': subs,
  'Serve&a=EssenceInfo': options,
  'Serve&a=InfoDetails1': post(),
  'Serve&a=PostMessage': { status: 1, msg: '发布成功', info_id: 40, pay_money: '' },
  'Serve&a=EditMessage': { status: 1, msg: '修改成功', info_id: 23, pay_money: '' },
})

/**
 * The rows `fill` may type into. The city is left out as it is read-only, and the detail address
 * as no prompt asks for it.
 */
type Typed = Partial<Record<'info_title' | 'info_desc' | 'depart_time' | 'start_addres' | 'end_addres' | 'license_number' | 'people_num' | 'username' | 'mobile', string>>

/** Fills every shown field (a driver's by default) and adds `pictures` pictures while the photo row shows. */
async function fill(w: TestWindow, values: Typed = {}, pictures = 1): Promise<void> {
  // `values` comes last, so passing '' for a key overrides its default and leaves that row empty;
  // the check-order cases depend on this.
  const all: Typed = {
    info_title: '明早进城', info_desc: '顺路带人', depart_time: '0730', start_addres: '城关', end_addres: '市区',
    license_number: '鲁Q12345', people_num: '3', username: '刘师傅', mobile: '18653128806', ...values,
  }
  await typeRows(w, all, true)
  await addPictures(w, pictures)
}
/**
 * Whether the plate row and the photo row exist, in that order; [true, false] would mean a plate
 * row without photos.
 */
const driverRows = (w: TestWindow) => [el(w, '[data-test="field-license_number"]') !== null, el(w, '[data-test="photos"]') !== null]

describe('isPlateNumber', () => {
  // Length, position and case all count. '鲁Q123456' fails with eight characters, 领 may stand first
  // but not last, and ' 鲁Q1234' has seven characters but fails on its leading blank, since nothing
  // is trimmed.
  it.each([
    ['鲁Q12345', true],
    ['京A0000警', true],
    ['粤B1234挂', true],
    ['AB1234C', true],
    ['使A1234学', true],
    ['鲁Q1234', false],
    ['鲁Q123456', false],
    ['鲁q12345', false],
    ['鲁Q1234a', false],
    ['鲁1Q2345', false],
    ['台Q12345', false],
    ['1Q12345', false],
    ['鲁Q1234领', false],
    [' 鲁Q1234', false],
    ['', false],
  ])('%s → %s', (plate, ok) => expect(isPlateNumber(plate)).toBe(ok))
})

describe('RidesharePostFormScreen', () => {
  it('publishes as the first sub-category, a driver: plate and photo rows shown, the fixed city, "最多5张"', async () => {
    const w = await publish()
    // The three loads start one after another while the form is set up, none waiting for another's
    // reply, so this order is fixed by the code and not by the answers.
    expect(rt.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['Serve&a=serve_address', { userId: '1' }],
      ['Serve&a=LowerTaxa', { type_id: '6' }],
      ['Serve&a=EssenceInfo', {}],
    ])
    expect([rt.text(w), categoryRow(w), driverRows(w)]).toEqual([expect.stringContaining('发布顺风车'), '我是司机', [true, true]])
    expect(rt.text(w)).toMatch(/上传个人照片\s*最多5张/)
    expect(rt.text(w)).toContain('申请加精')
    const city = el(w, '[data-test="field-city"] input') as HTMLInputElement
    expect([city.value, city.readOnly, value(w, 'username'), value(w, 'mobile')]).toEqual(['Darnes市', true, '刘师傅', '18653128806'])
    expect(['depart_time', 'people_num', 'mobile'].map((k) => (el(w, `[data-test="field-${k}"] input`) as HTMLInputElement).type)).toEqual(['tel', 'tel', 'tel'])
  })

  // Showing goes by "not a passenger", so 拼车 keeps both rows. Checking and sending the plate go by
  // "is the driver", a narrower rule.
  it('hides the plate and photo rows whenever "我是乘客" becomes marked and shows them for any other name', async () => {
    const w = await publish({ answers: { 'Serve&a=LowerTaxa': { status: 1, data: [...subs.data, { type_id: 603, type_name: '拼车' }] } } })
    const seen: [string | undefined, boolean[]][] = []
    // Starts from the driver marked at opening and returns to the passenger a second time, so
    // hiding is proven after the rows were shown again.
    for (const name of ['我是乘客', '我是司机', '我是乘客', '拼车']) {
      await chooseSub(w, name)
      seen.push([categoryRow(w), driverRows(w)])
    }
    expect(seen).toEqual([
      ['我是乘客', [false, false]],
      ['我是司机', [true, true]],
      ['我是乘客', [false, false]],
      ['拼车', [true, true]],
    ])
    expect(w.element!.querySelectorAll('.vl-post-form__check').length).toBe(1)
  })

  it('closes its overlay on a tap anywhere on it, its panel included; a refused list shows "暂无类别", marks nothing and shows every row', async () => {
    const w = await publish()
    for (const target of ['.van-overlay', '.vl-post-form__overlay-title']) {
      await rt.tap(w, '[data-test="category"]')
      await rt.tap(w, target)
      // Gives the overlay time to finish closing before its display is read.
      await rt.advance(400)
      expect([target, (el(w, '[data-test="overlay"]') as HTMLElement).style.display, categoryRow(w)]).toEqual([target, 'none', '我是司机'])
    }

    // With no list nothing is marked, so the name the rows go by stays ''. That is not the
    // passenger's name, hence plate and photos remain.
    const refused = await publish({ answers: { 'Serve&a=LowerTaxa': { status: 0, msg: '暂无分类' } } })
    await rt.tap(refused, '[data-test="category"]')
    expect([rt.text(refused), categoryRow(refused), driverRows(refused)]).toEqual([expect.stringContaining('暂无类别'), '请选择类别', [true, true]])
  })

  // Most cases break two or more checks at once. The prompt expected is that of the earlier check,
  // so the table pins the order of the chain: with title and description both empty, '请输入信息标题'
  // must win.
  it.each([
    ['the promotion before the sign-in', { userId: '' }, { promotion: true, info_title: '' }, '请选择加精类型'],
    ['the sign-in before the title', { userId: '' }, { info_title: '' }, '登陆后才能发布'],
    ['the title before the description', {}, { info_title: '', info_desc: '' }, '请输入信息标题'],
    ['the description before the departure time', {}, { info_desc: '', depart_time: '' }, '请输入信息描述'],
    ['the departure time before the start', {}, { depart_time: '', start_addres: '' }, '请输入出发时间'],
    ['the start before the destination', {}, { start_addres: '', end_addres: '' }, '请输入出发地'],
    ['the destination before the plate', {}, { end_addres: '', license_number: '' }, '请输入目的地'],
    ['an empty plate before the pictures', {}, { license_number: '', pictures: 0 }, '请输入车牌号'],
    ['a wrong plate before the pictures', {}, { license_number: '鲁q12345', pictures: 0 }, '请输入正确的车牌号'],
    ['no picture before the seats', {}, { pictures: 0, people_num: '' }, '请上传照片'],
    ['the seats before the contact', {}, { people_num: '', username: '' }, '请输入乘坐人数'],
    ['a passenger is asked for neither plate nor picture', {}, { passenger: true, license_number: '', pictures: 0, people_num: '' }, '请输入乘坐人数'],
    ['the contact before the phone', {}, { username: '', mobile: '' }, '请输入联系人姓名'],
    ['an empty phone before the agreement', {}, { mobile: '', agreement: false }, '请输入联系电话'],
    ['a second digit of 1', {}, { mobile: '11800000001', agreement: false }, '手机号格式不正确'],
    ['the agreement last', { userId: '1' }, { agreement: false }, '请先勾选协议同意'],
  ])('%s', async (_what, who, faults, prompt) => {
    // Splits the switches from the typed texts; what remains in `values` goes to `fill` as row
    // overrides.
    const { promotion, agreement, passenger, pictures, ...values } = faults as Typed & { promotion?: boolean; agreement?: boolean; passenger?: boolean; pictures?: number }
    const w = await publish(who)
    // The passenger is marked before filling, so the plate and photo rows are already gone when
    // the values are typed.
    if (passenger) await chooseSub(w, '我是乘客')
    await fill(w, values, pictures ?? 1)
    await saveWith(w, { promotion, agreement })
    // One prompt and no save request: the chain stops at its first failure, before anything is
    // sent.
    expect([rt.prompts, saves().length]).toEqual([[prompt], 0])
  })

  it('keeps every input after a refused plate, and stops at five pictures', async () => {
    const w = await publish()
    // Eight characters are not empty, so this plate passes the filled check and is refused by the
    // pattern.
    await fill(w, { license_number: '鲁Q123456' }, 5)
    await rt.tap(w, '[data-test="save"]')
    expect(rt.prompts).toEqual(['请输入正确的车牌号'])
    expect(['info_title', 'depart_time', 'license_number', 'people_num'].map((k) => value(w, k))).toEqual(['明早进城', '0730', '鲁Q123456', '3'])
    // At five pictures the empty slot disappears, which is what stops a sixth. Removing one brings
    // the slot back, and filling it returns to five.
    expect([w.element!.querySelectorAll('[data-test="photo-slot-filled"]').length, el(w, '[data-test="photo-slot-empty"]')]).toEqual([5, null])
    await rt.tap(w, '[data-test="photo-remove"]')
    await rt.tap(w, '[data-test="photo-slot-empty"]')
    expect([w.element!.querySelectorAll('[data-test="photo-slot-filled"]').length, el(w, '[data-test="photo-slot-empty"]')]).toEqual([5, null])
  })

  // The keys both sub-categories send, in the order of the field set's `request`. The plate is
  // last there, so a driver's keys are these plus license_number, and an edit adds info_id after
  // that.
  const KEYS = ['type_id', 'info_title', 'info_desc', 'info_img', 'username', 'mobile', 'is_open', 'is_essence', 'essenceId', 'essence_money', 'userId', 'type', 'city', 'addres', 'p_type_id', 'depart_time', 'start_addres', 'end_addres', 'people_num']
  // A passenger's plate key is absent, not empty. In the edited post the new picture precedes the
  // stored one: 'u/1.jpg,upload/me.jpg'.
  it.each([
    ['a driver', publish, null, [...KEYS, 'license_number'], { type_id: '601', license_number: '鲁Q12345', city: 'Darnes市', info_img: 'u/1.jpg' }],
    ['a passenger', publish, '我是乘客', KEYS, { type_id: '602', city: 'Darnes市', info_img: '' }],
    ['an edited driver post', edit, null, [...KEYS, 'license_number', 'info_id'], { type_id: '601', city: 'Darnes市', info_id: '23', info_img: 'u/1.jpg,upload/me.jpg' }],
  ])('sends the keys of %s in order, without province, area, sex or married', async (_who, open, sub, keys, values) => {
    const w = await open()
    if (sub) await chooseSub(w, sub)
    // A passenger has no photo row to add a picture to, so none is requested.
    await fill(w, {}, el(w, '[data-test="photos"]') ? 1 : 0)
    await rt.tap(w, '[data-test="save"]')
    const sent = saves()[0].fields
    // Object.keys follows insertion order and toEqual compares arrays by position, so a moved key
    // fails here.
    expect(Object.keys(sent)).toEqual(keys)
    expect(sent).toMatchObject({ ...values, type: '0', p_type_id: '6', is_essence: '0', essenceId: '', essence_money: '' })
  })

  it.each([
    ['a driver post: every row, the driver marked, the promotion shown', {}, '我是司机', [true, true], true, { license_number: '鲁Q12345', depart_time: '0730', people_num: '3', addres: '汽车站', city: 'Darnes市' }],
    ['a passenger post: the passenger marked, plate and photos hidden', { type_name: '我是乘客', license_number: '' }, '我是乘客', [false, false], true, { start_addres: '城关', end_addres: '市区', username: '刘师傅' }],
    ['a promoted post: no promotion row', { is_essence: 1 }, '我是司机', [true, true], false, { info_desc: '顺路带人' }],
  ])('edits %s', async (_what, extra, marked, rows, promotion, shown) => {
    const w = await edit({ answers: { 'Serve&a=InfoDetails1': post(extra) } })
    // The sub-categories come last because they are asked for only after the post has arrived: its
    // type_name is needed to find which one to mark. The promotion options do not wait for it.
    expect(rt.requests.map((r) => r.endpoint)).toEqual(['Serve&a=InfoDetails1', 'Serve&a=EssenceInfo', 'Serve&a=LowerTaxa'])
    expect([categoryRow(w), driverRows(w), el(w, '[data-test="promotion"]') !== null, el(w, '[data-test="save"]')?.textContent?.trim()]).toEqual([marked, rows, promotion, '修改'])
    expect(Object.fromEntries(Object.keys(shown).map((k) => [k, value(w, k)]))).toEqual(shown)
    await rt.tap(w, '[data-test="category"]')
    // The mark in the opened list must agree with the category row, which could show the stored
    // name even with nothing marked.
    expect(w.element!.querySelector(`[data-sub="${marked}"] .vl-post-form__check`)).not.toBeNull()
  })

  // Nothing is marked after the refusal, but the category row falls back to the stored type_name.
  // The driver checks read that row, so the plate is still required and sent, while type_id, taken
  // from the marked entry, goes out as ''.
  it('still asks for the plate of an edited driver post whose list is refused, as its category row reads "我是司机"', async () => {
    const w = await edit({ answers: { 'Serve&a=LowerTaxa': { status: 0, msg: '暂无分类' } } })
    expect(categoryRow(w)).toBe('我是司机')
    await rt.type(w, '[data-test="field-license_number"]', '')
    await rt.tap(w, '[data-test="save"]')
    await rt.type(w, '[data-test="field-license_number"]', '鲁Q54321')
    await rt.tap(w, '[data-test="save"]')
    expect(rt.prompts).toEqual(['请输入车牌号', '修改成功'])
    expect(saves()[0].fields).toMatchObject({ type_id: '', license_number: '鲁Q54321' })
  })
})
