/*
 * Opens the used-car form in a test runtime, as a new post or as an edit of post 24, and checks
 * what it shows and sends. The bench holds the default server answers, and a test passes `answers`
 * to replace one. After its taps and typing, a test reads the DOM, `rt.requests` in sending order,
 * or the fields of `saves()[0]`. Several cases pin choices made in `UsedCarFieldSet`, such as the
 * ways its overlay closes.
 */
import { describe, expect, it } from 'vitest'
import type { TestWindow } from '@/testing'
import { addPictures, categoryRow, el, filledSlots, itStopsAtEachGoodsCheck, postFormBench, rt, saves, typeRows, value } from './postFormTesting'

/**
 * 701 comes first and 702 carries the post's `type_name`, so a default mark gives "轿车" and a mark
 * by name gives "SUV".
 */
const subs = { status: 1, data: [{ type_id: 701, type_name: '轿车' }, { type_id: 702, type_name: 'SUV' }] }
const options = { status: 1, data: [{ essence_id: 1, essence_money: '5', essence_time: 1, time_unit: '小时' }] }
/**
 * `extra` is spread last and so overrides: `post({ is_essence: 1 })` is the same post, promoted.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  data: {
    p_type_id: 7, type_name: 'SUV', info_title: '2019款 五座', info_desc: '一手车，无事故', info_img: ['upload/c1.jpg', 'upload/c2.jpg'],
    username: '王先生', mobile: '13905317723', addres: '开发区', is_open: 1, is_essence: 0, ...extra,
  },
})
const bench = postFormBench({ page: 'pages/xinxi/fabu_content3.html', id: '7', name: '出售二手车', editId: '24' }, {
  'Serve&a=serve_address': { status: 1, data: { userName: '王先生', userPhone: '13905317723' } },
  'Serve&a=LowerTaxa': subs,
  'Serve&a=EssenceInfo': options,
  'Serve&a=InfoDetails1': post(),
  'Serve&a=PostMessage': { status: 1, msg: '发布成功', info_id: 41, pay_money: '' },
  'Serve&a=EditMessage': { status: 1, msg: '修改成功', info_id: 24, pay_money: '' },
})
const { publish, edit } = bench

type Typed = Partial<Record<'info_title' | 'info_desc' | 'username' | 'mobile', string>>
/**
 * `values` is spread last, so a case can replace one row and keep the others filled. In an edit
 * form the added pictures join those the post already has.
 */
async function fill(w: TestWindow, values: Typed = {}, pictures = 1): Promise<void> {
  const all: Typed = { info_title: '2019款 五座', info_desc: '一手车', username: '王先生', mobile: '13905317723', ...values }
  await typeRows(w, all)
  await addPictures(w, pictures)
}

describe('UsedCarPostFormScreen', () => {
  it('publishes: the contact prefilled, the first sub-category marked, the fixed city, "最多5张" and a sixth picture taken', async () => {
    const w = await publish()
    expect(rt.requests.map((r) => r.endpoint)).toEqual(['Serve&a=serve_address', 'Serve&a=LowerTaxa', 'Serve&a=EssenceInfo'])
    expect([rt.text(w), categoryRow(w), value(w, 'username'), value(w, 'city')]).toEqual([expect.stringContaining('发布出售二手车'), '轿车', '王先生', 'Darnes市'])
    expect(rt.text(w)).toMatch(/上传照片\s*最多5张/)
    // The slots go by `SIX_PHOTOS`, not by the hint's five: after five pictures an empty slot
    // remains, and the sixth removes it.
    await addPictures(w, 5)
    expect([filledSlots(w), el(w, '[data-test="photo-slot-empty"]') !== null]).toEqual([5, true])
    await rt.tap(w, '[data-test="photo-slot-empty"]')
    expect([filledSlots(w), el(w, '[data-test="photo-slot-empty"]')]).toEqual([6, null])
  })

  it('closes its overlay on a tap anywhere on it, its panel included, and shows "暂无类别" for a refused list', async () => {
    const w = await publish()
    // Picks the second entry first, so a close that fell back to the first would show as "轿车". The
    // two targets below then cover `dimCloses` and `panelCloses`.
    await rt.tap(w, '[data-test="category"]')
    await rt.tap(w, '[data-sub="SUV"]')
    for (const target of ['.van-overlay', '.vl-post-form__overlay-title']) {
      await rt.tap(w, '[data-test="category"]')
      await rt.tap(w, target)
      await rt.advance(400)
      expect([target, categoryRow(w), (el(w, '[data-test="overlay"]') as HTMLElement).style.display]).toEqual([target, 'SUV', 'none'])
    }

    // The expected "暂无类别" is the form's own text, since the refusal says "暂无分类". The save still
    // goes out, with an empty `type_id`.
    const refused = await publish({ answers: { 'Serve&a=LowerTaxa': { status: 0, msg: '暂无分类' } } })
    await rt.tap(refused, '[data-test="category"]')
    await fill(refused)
    await rt.tap(refused, '[data-test="save"]')
    expect([rt.text(refused), saves()[0].fields.type_id]).toEqual([expect.stringContaining('暂无类别'), ''])
  })

  itStopsAtEachGoodsCheck(publish, fill)

  // `Object.keys` keeps insertion order for these names, so comparing it with this list checks
  // their order too, and an extra key fails.
  const KEYS = ['type_id', 'info_title', 'info_desc', 'info_img', 'username', 'mobile', 'is_open', 'is_essence', 'essenceId', 'essence_money', 'userId', 'type', 'city', 'addres', 'p_type_id']
  // A new post takes the first sub-category, 701; the edited one takes 702, matching its "SUV".
  // The picture added by `fill` goes before the two stored ones.
  it.each([
    ['a new post', publish, KEYS, { type_id: '701', city: 'Darnes市', info_img: 'u/1.jpg', is_open: '0' }],
    ['an edited post', edit, [...KEYS, 'info_id'], { type_id: '702', city: 'Darnes市', info_img: 'u/1.jpg,upload/c1.jpg,upload/c2.jpg', is_open: '1', addres: '开发区', info_id: '24' }],
  ])('sends the keys of %s in order, without province, area, license_number, sex or married', async (_what, open, keys, values) => {
    const w = await open()
    await fill(w)
    await rt.tap(w, '[data-test="save"]')
    const sent = saves()[0].fields
    expect(Object.keys(sent)).toEqual(keys)
    expect(sent).toMatchObject({ ...values, type: '0', p_type_id: '7', userId: '1' })
  })

  it('edits: the sub-category load waits for the post and marks its type_name; rows, pictures and the switch filled', async () => {
    bench.runtime().server.on('Serve&a=LowerTaxa', subs).on('Serve&a=EssenceInfo', options)
    // Held before the window opens, so the post is still unanswered at the first check, where no
    // `LowerTaxa` request may appear yet.
    const release = rt.server.hold('Serve&a=InfoDetails1')
    const w = await bench.open(bench.editQuery)
    expect(rt.requests.map((r) => r.endpoint)).toEqual(['Serve&a=InfoDetails1', 'Serve&a=EssenceInfo'])
    await release(post())
    expect(rt.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['Serve&a=InfoDetails1', { info_id: '24', userId: '1' }],
      ['Serve&a=EssenceInfo', {}],
      ['Serve&a=LowerTaxa', { type_id: '7' }],
    ])
    await rt.tap(w, '[data-test="category"]')
    expect([categoryRow(w), el(w, '[data-sub="SUV"] .vl-post-form__check') !== null, el(w, '[data-sub="轿车"] .vl-post-form__check')]).toEqual(['SUV', true, null])
    expect([value(w, 'info_title'), value(w, 'info_desc'), value(w, 'mobile'), value(w, 'addres'), value(w, 'city'), filledSlots(w)]).toEqual(['2019款 五座', '一手车，无事故', '13905317723', '开发区', 'Darnes市', 2])
    expect((el(w, '[data-test="hidden-switch"]') as HTMLElement).classList.contains('van-switch--on')).toBe(true)
  })

  it('edits a promoted post: the label stays, the switch goes, and the save takes the plain road', async () => {
    const w = await edit({ answers: { 'Serve&a=InfoDetails1': post({ is_essence: 1 }) } })
    expect([rt.text(w), el(w, '[data-test="promotion-switch"]'), el(w, '[data-test="promotion-chips"]')]).toEqual([expect.stringContaining('申请加精（加工费用10元）'), null, null])
    await rt.tap(w, '[data-test="save"]')
    // The stored `is_essence: 1` is not sent back: the save carries "0" and leaves both option
    // fields empty.
    expect(saves()[0].fields).toMatchObject({ is_essence: '0', essenceId: '', essence_money: '' })
    expect([rt.prompts, rt.find('tiezi_xiangqing.html')?.query]).toEqual([['修改成功'], 'info_id=24'])
  })

  it('leaves an edit form empty and its list unloaded when the post is refused', async () => {
    const w = await edit({ answers: { 'Serve&a=InfoDetails1': { status: 0, msg: '信息不存在' } } })
    // The sub-category load waits for a post that was read, so a refusal leaves it out. The city
    // still shows because it is fixed, not taken from the post.
    expect(rt.requests.map((r) => r.endpoint)).toEqual(['Serve&a=InfoDetails1', 'Serve&a=EssenceInfo'])
    expect([categoryRow(w), value(w, 'info_title'), value(w, 'city')]).toEqual(['请选择类别', '', 'Darnes市'])
  })
})
