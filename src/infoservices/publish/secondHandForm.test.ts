/*
 * Runs one suite over the second-hand and the farm-produce form, which share their rows and check
 * chain. The FORMS table holds what differs: page, placeholders, region keys and what a promoted
 * post hides. Each test opens a form with canned replies, fills it through `fill`, saves and
 * inspects the request, the prompts and the picture slots.
 */
import { describe, expect, it } from 'vitest'
import type { TestWindow } from '@/testing'
import { addPictures, el, itStopsAtEachGoodsCheck, postFormBench, rt, saves, typeRows } from './postFormTesting'

/** The two goods forms: the same rows, their own placeholders, region keys and promoted-post look. */
const FORMS = [
  {
    screen: 'SecondHandPostFormScreen', page: 'pages/xinxi/fabu_content6.html', id: '11', name: '二手交易',
    placeholders: ['请输入转让物品', '请输入物品的详细描述', '请输入联系人', '请输入联系电话', '请选择', '请填写详细地址'],
    region: { city: 'Darnes市' } as Record<string, string>,
    keys: ['info_title', 'info_desc', 'info_img', 'username', 'mobile', 'is_open', 'is_essence', 'essenceId', 'essence_money', 'userId', 'type', 'city', 'addres', 'p_type_id'],
    promotedHides: 'switch',
  },
  {
    screen: 'FarmProducePostFormScreen', page: 'pages/xinxi/fabu_content7.html', id: '15', name: '农产品',
    placeholders: ['请输入农产品名称', '请输入农产品详细描述', '请输入联系人', '请输入联系电话', '请选择', '请填写详细地址'],
    region: { province: '', city: '', area: '' } as Record<string, string>,
    keys: ['info_title', 'info_desc', 'info_img', 'username', 'mobile', 'is_open', 'is_essence', 'essenceId', 'essence_money', 'userId', 'type', 'province', 'city', 'area', 'addres', 'p_type_id'],
    promotedHides: 'row',
  },
] as const

/**
 * The chip text is built from money, time and unit, so the second option reads '10元/1天', the chip
 * tapped in the promoted case.
 */
const options = { status: 1, data: [{ essence_id: 1, essence_money: '5', essence_time: 1, time_unit: '小时' }, { essence_id: 2, essence_money: '10', essence_time: 1, time_unit: '天' }] }
/**
 * A stored post with two pictures and is_open 1, which turns the hidden switch on. These forms
 * have no sub-categories, so its type_name marks nothing.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  data: {
    p_type_id: 11, type_name: '家具家电', lei_id: 1101, info_title: '九成新洗衣机', info_desc: '搬家带不走', info_img: ['upload/s1.jpg', 'upload/s2.jpg'],
    username: '阿然', mobile: '13800000001', addres: '东湖小区', city: '别处', is_open: 1, is_essence: 0, ...extra,
  },
})
const loads = {
  'Serve&a=serve_address': { status: 1, data: { userName: '阿然', userPhone: '13800000001' } },
  'Serve&a=EssenceInfo': options,
  'Serve&a=InfoDetails1': post(),
  'Serve&a=PostMessage': { status: 1, msg: '发布成功', info_id: 51, pay_money: '' },
  'Serve&a=EditMessage': { status: 1, msg: '修改成功', info_id: 31, pay_money: '' },
}

type Typed = Partial<Record<'info_title' | 'info_desc' | 'username' | 'mobile' | 'addres', string>>
/**
 * addres has no default here, so the row keeps what it held: empty for a new post, the stored
 * address for an edited one. The request cases rely on that difference.
 */
async function fill(w: TestWindow, values: Typed = {}, pictures = 1): Promise<void> {
  const all: Typed = { info_title: '九成新洗衣机', info_desc: '搬家带不走', username: '阿然', mobile: '13800000001', ...values }
  await typeRows(w, all)
  await addPictures(w, pictures)
}
/**
 * The text controls in page order, so the placeholders can be compared with the row order of the
 * form.
 */
const inputs = (w: TestWindow) => [...w.element!.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.van-field__control')]
/**
 * null means the row does not exist, '' that it exists and is empty.
 */
const value = (w: TestWindow, key: string) => (el(w, `[data-test="field-${key}"] .van-field__control`) as HTMLInputElement | null)?.value ?? null
/**
 * The picture slots in page order, each named filled or empty. The dash ending the prefix keeps
 * the enclosing photo-slots element itself out.
 */
const slots = (w: TestWindow) => [...w.element!.querySelectorAll('[data-test="photo-slots"] [data-test^="photo-slot-"]')].map((s) => s.getAttribute('data-test'))

describe.each(FORMS)('$screen', (form) => {
  const { publish, edit } = postFormBench({ page: form.page, id: form.id, name: form.name, editId: '31' }, loads)

  it('publishes: contact prefilled and promotion options loaded, no category row, the city shown read-only', async () => {
    const w = await publish()
    // No sub-category request: the field set has subCategories false, so the list is never asked
    // for.
    expect(rt.requests.map((r) => r.endpoint)).toEqual(['Serve&a=serve_address', 'Serve&a=EssenceInfo'])
    expect([el(w, '[data-test="category"]'), rt.text(w)]).toEqual([null, expect.stringContaining(`发布${form.name}`)])
    expect(rt.text(w)).toMatch(/上传照片\s*最多5张/)
    expect(rt.text(w)).toContain('申请加精（加工费用10元）')
    expect(inputs(w).map((i) => i.getAttribute('placeholder'))).toEqual(form.placeholders)
    // The read-only city row is keyed 'city' in one form and 'place' in the other; only one of the
    // two exists.
    const address = el(w, '[data-test="field-city"], [data-test="field-place"]')
    expect([address?.textContent, (address?.querySelector('input') as HTMLInputElement).value, address?.querySelector('input')?.readOnly]).toEqual([expect.stringContaining('地址'), 'Darnes市', true])
    expect([value(w, 'username'), value(w, 'mobile')]).toEqual(['阿然', '13800000001'])
    expect([el(w, '[data-test="save"]')?.textContent?.trim(), el(w, '[data-test="promotion-chips"]')]).toEqual(['发布', null])
  })

  it('takes a sixth picture and no seventh, counting filled slots although it reads "最多5张"', async () => {
    const w = await publish()
    await fill(w, {}, 0)
    // Five pictures still leave an empty slot, as the limit here is six; filling that slot removes
    // it. The saved info_img then joins six paths with commas in the order they were added.
    await addPictures(w, 5)
    expect(slots(w)).toEqual([...Array(5).fill('photo-slot-filled'), 'photo-slot-empty'])
    await rt.tap(w, '[data-test="photo-slot-empty"]')
    expect(slots(w)).toEqual(Array(6).fill('photo-slot-filled'))
    await rt.tap(w, '[data-test="save"]')
    expect(saves()[0].fields.info_img).toBe('u/1.jpg,u/2.jpg,u/3.jpg,u/4.jpg,u/5.jpg,u/6.jpg')
  })

  itStopsAtEachGoodsCheck(publish, fill)

  it.each([
    ['a new post', publish, false, { info_img: 'u/1.jpg', is_open: '0', is_essence: '0', essenceId: '', essence_money: '', addres: '' }],
    ['a new promoted post', publish, true, { is_essence: '1', essenceId: '2', essence_money: '10' }],
    ['an edited post', edit, false, { info_img: 'u/1.jpg,upload/s1.jpg,upload/s2.jpg', is_open: '1', addres: '东湖小区', info_id: '31' }],
  ])('sends the keys of %s in order: its region keys, no type_id', async (_what, open, promote, values) => {
    // The promoted case must turn the switch on first, since the chips appear only with it.
    const w = await open()
    await fill(w)
    if (promote) {
      await rt.tap(w, '[data-test="promotion-switch"]')
      await rt.tap(w, '[data-chip="10元/1天"]')
    }
    await rt.tap(w, '[data-test="save"]')
    const sent = saves()[0].fields
    // Comparing with `edit` itself tells the edited case apart; its request ends with info_id.
    expect(Object.keys(sent)).toEqual(open === edit ? [...form.keys, 'info_id'] : form.keys)
    // Second-hand sends the city its row shows. Farm produce sends province, city and area as '',
    // because fixed values win over typed ones and its city row is kept under 'place', a key not
    // in the request.
    expect(sent).toMatchObject({ ...values, ...form.region, type: '0', p_type_id: form.id, userId: '1' })
  })

  it('edits: rows, pictures behind the empty slot and the switch from the post, the sub-category ignored', async () => {
    const w = await edit()
    // An edit takes the contact from the post itself, so the contact prefill request is not made.
    expect(rt.requests.map((r) => [r.endpoint, r.fields])).toEqual([['Serve&a=InfoDetails1', { info_id: '31', userId: '1' }], ['Serve&a=EssenceInfo', {}]])
    expect(['info_title', 'info_desc', 'username', 'mobile', 'addres'].map((key) => value(w, key))).toEqual(['九成新洗衣机', '搬家带不走', '阿然', '13800000001', '东湖小区'])
    // The address row keeps its fixed city whatever the post stored.
    expect(inputs(w).map((i) => i.value)).toContain('Darnes市')
    expect(slots(w)).toEqual(['photo-slot-empty', 'photo-slot-filled', 'photo-slot-filled'])
    expect([el(w, '[data-test="category"]'), el(w, '[data-test="save"]')?.textContent?.trim()]).toEqual([null, '修改'])
    expect((el(w, '[data-test="hidden-switch"]') as HTMLElement).classList.contains('van-switch--on')).toBe(true)
    expect(el(w, '[data-test="promotion-switch"]')).not.toBeNull()
  })

  // Once the promotion is hidden it no longer counts, although the stored post has is_essence 1.
  // The save therefore sends '0' with no option and goes straight to the detail page instead of
  // the payment.
  it(`edits a promoted post: the ${form.promotedHides === 'row' ? 'whole row goes' : 'label stays without its switch'}, and the save takes the plain road`, async () => {
    const w = await edit({ answers: { 'Serve&a=InfoDetails1': post({ is_essence: 1 }) } })
    expect(el(w, '[data-test="promotion-switch"]')).toBeNull()
    expect(rt.text(w).includes('申请加精')).toBe(form.promotedHides === 'switch')
    await rt.tap(w, '[data-test="save"]')
    expect(saves()[0].fields).toMatchObject({ is_essence: '0', essenceId: '', essence_money: '' })
    expect([rt.prompts, rt.find('tiezi_xiangqing.html')?.query, rt.pageStore.get('tiezi')]).toEqual([['修改成功'], 'info_id=31', '2'])
  })

  // These forms set silentSaveRefusal, so the server's message is not shown. No page opens, no
  // notice is posted and the typed values stay, and the second request proves that a refused save
  // does not block the next one.
  it('shows nothing for a refused save and keeps the form as it was; a second tap sends again', async () => {
    const w = await publish({ answers: { 'Serve&a=PostMessage': { status: 0, msg: '图片无效，请重新上传' } } })
    await fill(w, { addres: '柳河镇' })
    await rt.tap(w, '[data-test="save"]')
    expect([rt.prompts, saves().length, rt.pageStore.get('tiezi'), rt.find('tiezi_xiangqing.html'), rt.noticesNamed('fabu_content')]).toEqual([[], 1, '', null, []])
    expect([value(w, 'info_title'), value(w, 'addres'), slots(w)]).toEqual(['九成新洗衣机', '柳河镇', ['photo-slot-filled', 'photo-slot-empty']])
    await rt.tap(w, '[data-test="save"]')
    expect(saves()).toHaveLength(2)
  })

  // A refused post ends the load before any row is written, so the promotion is not hidden either
  // and its switch stays.
  it('leaves an edit form empty when the post is refused', async () => {
    const w = await edit({ answers: { 'Serve&a=InfoDetails1': { status: 0, msg: '信息不存在' } } })
    expect([value(w, 'info_title'), value(w, 'username'), slots(w)]).toEqual(['', '', ['photo-slot-empty']])
    expect(el(w, '[data-test="promotion-switch"]')).not.toBeNull()
  })
})
