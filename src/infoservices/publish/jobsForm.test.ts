/*
 * Exercises the jobs form, whose rows and labels switch between seeking and hiring according to
 * the chosen sub-category. `publish` or `edit` opens the window on stubbed answers, `chooseSub`
 * switches the rows, and `fill` then completes whichever rows are showing, so the sub-category has
 * to be chosen before filling. Tests go on to tap save and compare the prompt or the request sent.
 * Choices made for one kind of post can outlive a switch to the other, and several tests pin down
 * what is then sent.
 */
import { describe, expect, it } from 'vitest'
import type { TestWindow } from '@/testing'
import { addPictures, chooseSub, el, filledSlots, postFormBench, rt, saves, saveWith, shows, typeRows, value, type FormStart } from './postFormTesting'
import { loadAreaList } from './regionPicker'

/**
 * The third name belongs to neither kind of post and exists to test that an unknown name leaves
 * the rows alone.
 */
const subs = { status: 1, data: [{ type_id: 1001, type_name: '招聘' }, { type_id: 1002, type_name: '求职' }, { type_id: 1003, type_name: '实习' }] }
const options = { status: 1, data: [{ essence_id: 1, essence_money: '5', essence_time: 1, time_unit: '小时' }] }
/**
 * By default this is a seeker's post that passes the checks, with job type 1 and sex 1; `extra`
 * replaces single values to bring in one unusual case at a time.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  data: {
    p_type_id: 10, type_name: '求职', info_title: '求职：会计', info_desc: '五年经验', info_img: ['upload/j1.jpg'], married: 1, jobs: '会计',
    salary: '4000元起', sex: 1, username: '阿然', mobile: '13800000001', addres: '城关街道', is_open: 1, is_essence: 0, ...extra,
  },
})
const bench = postFormBench({ page: 'pages/xinxi/fabu_content5.html', id: '10', name: '求职招聘', editId: '11' }, {
  'Serve&a=serve_address': { status: 1, data: { userName: '阿然', userPhone: '13800000001' } },
  'Serve&a=LowerTaxa': subs,
  'Serve&a=EssenceInfo': options,
  'Serve&a=InfoDetails1': post(),
  'Serve&a=PostMessage': { status: 1, msg: '发布成功', info_id: 51, pay_money: '' },
  'Serve&a=EditMessage': { status: 1, msg: '修改成功', info_id: 11, pay_money: '' },
})
const { publish, edit } = bench

/**
 * Category and job type are cells that display text, not inputs, so their content is read here and
 * not through `value`.
 */
const cellValue = (w: TestWindow, test: string) => el(w, `[data-test="${test}"] .van-cell__value`)?.textContent?.trim()
const label = (w: TestWindow, key: string) => el(w, `[data-test="field-${key}"] .van-field__label`)?.textContent?.trim()
/**
 * A popup that is missing from the document counts as hidden, as does one that is present with
 * display `none`.
 */
const popupShown = (w: TestWindow, selector: string) => {
  const popup = el(w, selector) as HTMLElement | null
  return popup !== null && popup.style.display !== 'none'
}

/** Which of the switched rows show, and the three labels. */
const rows = (w: TestWindow) => ({
  sex: shows(w, '[data-test="field-sex"]'),
  photos: shows(w, '[data-test="photos"]'),
  region: shows(w, '[data-test="field-region"]'),
  addres: shows(w, '[data-test="field-addres"]'),
  labels: [label(w, 'jobs'), label(w, 'salary'), label(w, 'info_desc')],
})
const SEEKING_ROWS = { sex: true, photos: false, region: false, addres: false, labels: ['期望岗位', '期望薪资待遇', '请填写个人简历'] }
const HIRING_ROWS = { sex: false, photos: true, region: true, addres: true, labels: ['招聘岗位', '薪资待遇', '请填写招聘需求'] }

async function chooseJobType(w: TestWindow, name: string): Promise<void> {
  await rt.tap(w, '[data-test="field-married"]')
  await rt.tap(w, `[data-choice="${name}"]`)
}
/** Opens the region picker and waits for its data, which loads with the first opening. */
async function openRegions(w: TestWindow): Promise<void> {
  await rt.tap(w, '[data-test="field-region"]')
  // Waiting for the same loader ensures the region data is there, and the flush after it lets the
  // columns render before a test reads or taps them.
  await loadAreaList()
  await rt.flush()
}
async function chooseSex(w: TestWindow, name: '男' | '女'): Promise<void> {
  await rt.tap(w, '[data-test="field-sex"]')
  // `nth-child` counts from 1, so 男 at index 0 becomes item 1 and 女 becomes item 2. The picker
  // fills the field on confirm, which is why a second tap follows.
  await rt.tap(w, `.van-picker-column__item:nth-child(${['男', '女'].indexOf(name) + 1})`)
  await rt.tap(w, '.van-picker__confirm')
}

type Typed = Partial<Record<'info_title' | 'jobs' | 'salary' | 'info_desc' | 'username' | 'mobile' | 'addres', string>>
const TYPED: Typed = { info_title: '招数学老师', jobs: '教师', salary: '面议', info_desc: '本科', username: '阿然', mobile: '13800000001' }
/** Fills the text rows shown, and by default a job type, a sex (for "求职") and a picture (for "招聘"). */
async function fill(w: TestWindow, values: Typed = {}, extra: { jobType?: boolean; sex?: boolean; picture?: boolean } = {}): Promise<void> {
  // Values from the test win over `TYPED`, so an empty string leaves that row blank, even the
  // contact name that the form prefills.
  await typeRows(w, { ...TYPED, ...values }, true)
  if (extra.jobType !== false) await chooseJobType(w, '全职')
  // The visibility test is needed because a hiring post hides this row and there would be nothing
  // to tap; leaving `sex` undefined still makes a choice.
  if (extra.sex !== false && shows(w, '[data-test="field-sex"]')) await chooseSex(w, '男')
  if (extra.picture !== false && shows(w, '[data-test="photos"]')) await addPictures(w, 1)
}

describe('JobsPostFormScreen', () => {
  it('publishes: contact prefilled, the first sub-category marked and its rows, the job type at "请选择", chips from the start', async () => {
    const w = await publish()
    expect(rt.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['Serve&a=serve_address', { userId: '1' }],
      ['Serve&a=LowerTaxa', { type_id: '10' }],
      ['Serve&a=EssenceInfo', {}],
    ])
    expect([rt.text(w), cellValue(w, 'category'), cellValue(w, 'field-married'), value(w, 'username')]).toEqual([
      expect.stringContaining('发布求职招聘'),
      '招聘',
      '请选择',
      '阿然',
    ])
    expect(rows(w)).toEqual(HIRING_ROWS)
    expect(rt.text(w)).toMatch(/上传公司照片\s*最多5张/)
    expect(rt.text(w)).toContain('申请加精')
    // The chip text is put together from the option's money, time and unit: 5, 1 and 小时 give
    // 5元/1小时.
    expect(el(w, '[data-test="promotion-chips"]')?.textContent).toContain('5元/1小时')
  })

  it('shows every row until the list arrives; a name other than "求职" or "招聘" leaves the rows as they were', async () => {
    bench.runtime().server.on('Serve&a=serve_address', { status: 1, data: {} }).on('Serve&a=EssenceInfo', options)
    // With the list held back no sub-category is marked yet, so the form shows all switched rows
    // under neutral labels; the release then marks 招聘 and applies the hiring rows.
    const release = rt.server.hold('Serve&a=LowerTaxa')
    const w = await bench.open(bench.publishQuery)
    expect(rows(w)).toEqual({ sex: true, photos: true, region: true, addres: true, labels: ['岗位', '薪资待遇', '详细需求'] })
    await release(subs)
    expect(rows(w)).toEqual(HIRING_ROWS)
    await chooseSub(w, '求职')
    expect(rows(w)).toEqual(SEEKING_ROWS)
    await chooseSub(w, '实习')
    // The category cell changes to 实习 while the rows remain those of 求职, so the rows reflect the
    // last recognised name, not the current one.
    expect([cellValue(w, 'category'), rows(w)]).toEqual(['实习', SEEKING_ROWS])
  })

  it('refused list: nothing in the overlay, every row shown, an empty type_id', async () => {
    const w = await publish({ answers: { 'Serve&a=LowerTaxa': { status: 0, msg: '暂无分类' } } })
    await rt.tap(w, '[data-test="category"]')
    expect([rt.text(w).includes('暂无类别'), w.element!.querySelectorAll('[data-sub]').length]).toEqual([false, 0])
    expect(rows(w)).toMatchObject({ sex: true, photos: true, region: true, addres: true })
    await rt.tap(w, '.van-overlay')
    // All switched rows are visible here, so `fill` picks both a sex and a picture; the save then
    // goes through with no sub-category at all.
    await fill(w)
    await rt.tap(w, '[data-test="save"]')
    expect(saves()[0].fields.type_id).toBe('')
  })

  it('job-type list: "全职" marked at first under "请选择"; a choice shows it, the close icon changes nothing', async () => {
    const w = await publish()
    await rt.tap(w, '[data-test="field-married"]')
    const marked = () => [...w.element!.querySelectorAll('[data-choice]')].filter((c) => c.querySelector('.vl-post-form__check')).map((c) => c.getAttribute('data-choice'))
    // The check mark on 全职 is just a starting position. The cell still reads 请选择 and a save would
    // stop at the job type until an entry is tapped.
    expect([[...w.element!.querySelectorAll('[data-choice]')].map((c) => c.getAttribute('data-choice')), marked()]).toEqual([['全职', '兼职'], ['全职']])
    await rt.tap(w, '[data-choice="兼职"]')
    expect([cellValue(w, 'field-married'), marked()]).toEqual(['兼职', ['兼职']])
    await rt.tap(w, '[data-test="field-married"]')
    // Closed popups stay in the document, so the selector skips hidden ones to hit the close icon
    // of the list that is open.
    await rt.tap(w, '.van-popup:not([style*="display: none"]) .van-popup__close-icon')
    expect(cellValue(w, 'field-married')).toBe('兼职')
  })

  it('sex picker: only "男" and "女"; the chosen text fills the field', async () => {
    const w = await publish()
    await chooseSub(w, '求职')
    await rt.tap(w, '[data-test="field-sex"]')
    expect([...w.element!.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())).toEqual(['男', '女'])
    await rt.tap(w, '.van-picker-column__item:nth-child(2)')
    await rt.tap(w, '.van-picker__confirm')
    expect(value(w, 'sex')).toBe('女')
  })

  it('region picker: loads the regions when it opens, fills the field with the three texts and reopens at the choice', async () => {
    const w = await publish()
    await openRegions(w)
    // Reads one text per column: the selected item, or the first item when the column marks none
    // as selected.
    const columns = () => [...w.element!.querySelectorAll('.van-area .van-picker-column')].map((c) => (c.querySelector('.van-picker-column__item--selected') ?? c.querySelector('.van-picker-column__item'))?.textContent?.trim())
    const first = columns()
    expect(first).toHaveLength(3)
    // Choosing another entry in the first column changes what the other two offer, so the three
    // texts are read again before confirming.
    await rt.tap(w, '.van-area .van-picker-column:nth-child(1) .van-picker-column__item:nth-child(2)')
    const chosen = columns()
    await rt.tap(w, '.van-area .van-picker__confirm')
    expect(value(w, 'region')).toBe(chosen.join(' '))
    expect(chosen[0]).not.toBe(first[0])
    await rt.tap(w, '[data-test="field-region"]')
    expect(columns()).toEqual(chosen)
    // Cancelling must leave the field as confirmed before, even though the picker was reopened in
    // between.
    await rt.tap(w, '.van-area .van-picker__cancel')
    expect(value(w, 'region')).toBe(chosen.join(' '))
  })

  // Visibility does not simply mirror the switch: it is off at the start with the chips shown, and
  // the chips disappear only after it has been turned on and off again.
  it('promotion: chips shown from the start, hidden once the switch is off, shown while it is on', async () => {
    const w = await publish()
    expect([shows(w, '[data-test="promotion-chips"]'), (el(w, '[data-test="promotion-switch"]') as HTMLElement).getAttribute('aria-checked')]).toEqual([true, 'false'])
    await rt.tap(w, '[data-test="promotion-switch"]')
    expect(shows(w, '[data-test="promotion-chips"]')).toBe(true)
    await rt.tap(w, '[data-test="promotion-switch"]')
    expect(shows(w, '[data-test="promotion-chips"]')).toBe(false)
    await rt.tap(w, '[data-test="promotion-switch"]')
    expect(shows(w, '[data-test="promotion-chips"]')).toBe(true)
  })

  // Empty because the first sub-category, 招聘, is already marked when the form opens; a seeking
  // case has to tap 求职.
  const HIRE: string[] = []
  // Builds an answer with a single chip, so a case can leave out its id or its price and show that
  // both are needed for the chip to count.
  const chipOf = (id: number | string, money: string) => ({ status: 1, data: [{ essence_id: id, essence_money: money, essence_time: 1, time_unit: '天' }] })
  const SEEK = ['求职']
  // Most rows carry two faults and expect the prompt of the earlier check. The hiring and seeking
  // rows also prove that checks for hidden fields are skipped: a seeker without a picture is
  // stopped at the contact name instead.
  it.each([
    ['a chip missing before the sign-in', HIRE, { userId: '' }, { promotion: true, info_title: '' }, '请选择加精类型'],
    ['a chip chosen without its price counts as none', HIRE, { answers: { 'Serve&a=EssenceInfo': chipOf(3, '') } }, { promotion: true, chip: true }, '请选择加精类型'],
    ['a chip chosen without its id counts as none', HIRE, { answers: { 'Serve&a=EssenceInfo': chipOf('', '5') } }, { promotion: true, chip: true }, '请选择加精类型'],
    ['the sign-in before the job type', HIRE, { userId: '' }, { jobType: false }, '登陆后才能发布'],
    ['the job type before the title', HIRE, {}, { jobType: false, info_title: '' }, '请选择职业类型'],
    ['the title before the position', HIRE, {}, { info_title: '', jobs: '' }, '请输入信息标题'],
    ['the position before the pay', HIRE, {}, { jobs: '', salary: '' }, '请输入岗位'],
    ['the pay before the details', HIRE, {}, { salary: '', info_desc: '' }, '请输入薪资待遇'],
    ['the details before the picture', HIRE, {}, { info_desc: '', picture: false }, '请输入详细描述'],
    ['hiring: the picture before the contact', HIRE, {}, { picture: false, username: '' }, '请上传照片'],
    ['seeking: the sex before the contact', SEEK, {}, { sex: false, username: '' }, '请选择您的性别'],
    ['seeking: no picture asked', SEEK, {}, { picture: false, username: '' }, '请输入联系人姓名'],
    ['hiring: no sex asked', HIRE, {}, { sex: false, username: '' }, '请输入联系人姓名'],
    ['the contact before the phone', HIRE, {}, { username: '', mobile: '' }, '请输入联系人姓名'],
    ['an empty phone before the agreement', HIRE, {}, { mobile: '', agreement: false }, '请输入联系电话'],
    ['a phone of a wrong pattern before the agreement', SEEK, {}, { mobile: '11800000001', agreement: false }, '手机号格式不正确'],
    ['the agreement last', SEEK, {}, { agreement: false }, '请先勾选协议同意'],
  ])('%s', async (_what, marks, who, faults, prompt) => {
    // What remains in `typed` after the named faults are taken out are text rows, which go to
    // `fill` as they are.
    const { promotion, chip, agreement, jobType, sex, picture, ...typed } = faults as Record<string, unknown>
    const w = await publish(who as FormStart)
    // Has to come before `fill`, which decides by the visible rows whether to choose a sex or add
    // a picture.
    for (const name of marks) await chooseSub(w, name)
    await fill(w, typed as Typed, { jobType: jobType as boolean, sex: sex as boolean, picture: picture as boolean })
    if (promotion) await rt.tap(w, '[data-test="promotion-switch"]')
    if (chip) await rt.tap(w, '[data-test="promotion-chips"] [data-chip]')
    await saveWith(w, { agreement })
    expect([rt.prompts, saves().length]).toEqual([[prompt], 0])
  })

  it('takes a sixth picture in a new post, and no seventh', async () => {
    // Five pictures still leave an empty slot; the sixth removes it, so the limit in force is six.
    const w = await publish()
    await addPictures(w, 5)
    expect(shows(w, '[data-test="photo-slot-empty"]')).toBe(true)
    await addPictures(w, 1)
    expect([filledSlots(w), shows(w, '[data-test="photo-slot-empty"]')]).toEqual([6, false])
  })

  // The list is compared in order. The region has no key here, so its three texts are never part
  // of the request.
  const KEYS = [
    'type_id', 'info_title', 'info_desc', 'married', 'jobs', 'salary', 'info_img', 'username', 'mobile', 'is_open',
    'is_essence', 'essenceId', 'essence_money', 'userId', 'type', 'sex', 'addres', 'p_type_id',
  ]
  // `act` runs after `fill`, so its choices replace the defaults: the filled-in 全职 would send
  // married 0, and choosing 兼职 afterwards sends 1.
  it.each([
    ['hiring, full-time, no sex, the region left out', HIRE, async (w: TestWindow) => {
      await rt.type(w, '[data-test="field-addres"]', '文昌街道')
      // Confirms the picker at its starting position, so a region is set while the keys expected
      // below stay the same.
      await openRegions(w)
      await rt.tap(w, '.van-area .van-picker__confirm')
    }, { type_id: '1001', married: '0', sex: '', addres: '文昌街道', info_img: 'u/1.jpg' }],
    ['hiring with a sex chosen before the switch', [] as string[], async (w: TestWindow) => {
      await chooseSub(w, '求职')
      await chooseSex(w, '女')
      // Switching back hides the sex row but does not clear it, so the hiring post still sends the
      // 1 chosen for 女.
      await chooseSub(w, '招聘')
      await chooseJobType(w, '兼职')
    }, { type_id: '1001', married: '1', sex: '1' }],
    ['seeking, a woman, part-time', SEEK, async (w: TestWindow) => {
      await chooseSex(w, '女')
      await chooseJobType(w, '兼职')
    }, { type_id: '1002', married: '1', sex: '1', info_img: '', addres: '' }],
  ])('request keys: %s', async (_what, marks, act, expected) => {
    const w = await publish()
    for (const name of marks) await chooseSub(w, name)
    await fill(w)
    await act(w)
    await rt.tap(w, '[data-test="save"]')
    const sent = saves()[0].fields
    expect(Object.keys(sent)).toEqual(KEYS)
    // The chips are visible in these cases, but with the switch off the request carries
    // `is_essence` 0 and an empty chip id and price.
    expect(sent).toMatchObject({ ...expected, is_essence: '0', essenceId: '', essence_money: '', type: '0', p_type_id: '10', userId: '1', info_title: '招数学老师' })
  })

  // One code is used for both fields. 0 and 1 translate to a text in each; 2 and an empty code
  // show 其他 for the sex and 请选择 for the job type, and the save stops there.
  it.each([
    ['0', '男', '全职', '0'],
    ['1', '女', '兼职', '1'],
    ['2', '其他', '请选择', ''],
    ['', '其他', '请选择', ''],
  ])('edit load of married and sex %j: the rows, the job-type mark and what a save sends', async (code, sexShown, jobShown, sentMarried) => {
    const w = await edit({ answers: { 'Serve&a=InfoDetails1': post({ married: code, sex: code }) } })
    expect([value(w, 'sex'), cellValue(w, 'field-married')]).toEqual([sexShown, jobShown])
    await rt.tap(w, '[data-test="field-married"]')
    const marked = [...w.element!.querySelectorAll('[data-choice]')].filter((c) => c.querySelector('.vl-post-form__check')).map((c) => c.getAttribute('data-choice'))
    // An unknown job type falls back to the mark on 全职, the same starting position as in a new
    // post.
    expect(marked).toEqual([jobShown === '兼职' ? '兼职' : '全职'])
    await rt.tap(w, '.van-popup:not([style*="display: none"]) .van-popup__close-icon')
    await rt.tap(w, '[data-test="save"]')
    const expectedPrompt = jobShown === '请选择' ? '请选择职业类型' : '修改成功'
    expect(rt.prompts).toEqual([expectedPrompt])
    // An empty expected code means that the save was stopped, so there is no request to look at.
    if (sentMarried !== '') expect(saves()[0].fields).toMatchObject({ married: sentMarried, sex: sentMarried, info_id: '11' })
  })

  it('edits: loads the post, then marks its sub-category and applies its rows; a "其他" sex stops a seeker until one is chosen', async () => {
    // Code 5 has no text of its own and shows as 其他. The job type stays valid, so the save gets
    // past it and reaches the sex check.
    const w = await edit({ answers: { 'Serve&a=InfoDetails1': post({ sex: 5 }) } })
    // An edit takes the contact from the post and requests no address. The sub-category list comes
    // last, after the post that supplies the name to mark.
    expect(rt.requests.map((r) => [r.method, r.endpoint])).toEqual([
      ['GET', 'Serve&a=InfoDetails1'],
      ['POST', 'Serve&a=EssenceInfo'],
      ['POST', 'Serve&a=LowerTaxa'],
    ])
    expect([cellValue(w, 'category'), rows(w), value(w, 'jobs'), value(w, 'salary'), value(w, 'info_desc'), value(w, 'sex')]).toEqual([
      '求职', SEEKING_ROWS, '会计', '4000元起', '五年经验', '其他',
    ])
    expect((el(w, '[data-test="hidden-switch"]') as HTMLElement).getAttribute('aria-checked')).toBe('true')
    await rt.tap(w, '[data-test="save"]')
    expect([rt.prompts, saves().length]).toEqual([['请选择您的性别'], 0])
    await chooseSex(w, '男')
    await rt.tap(w, '[data-test="save"]')
    // The seeking form hides the photos, yet the picture loaded with the post is kept and sent
    // back, as is the hidden switch's state in `is_open`.
    expect(saves()[0].fields).toMatchObject({ type_id: '1002', sex: '0', married: '1', info_img: 'upload/j1.jpg', is_open: '1', info_id: '11' })
  })

  it('a promoted post edits without its promotion row, until a sub-category is chosen in the overlay', async () => {
    const w = await edit({ answers: { 'Serve&a=InfoDetails1': post({ is_essence: 1 }) } })
    expect(shows(w, '[data-test="promotion"]')).toBe(false)
    // Loading marks 求职 without bringing the promotion row back; a choice made in the overlay does,
    // even though the post is still a promoted one.
    await chooseSub(w, '招聘')
    await rt.advance(400)
    expect([shows(w, '[data-test="promotion"]'), popupShown(w, '[data-test="overlay"]')]).toEqual([true, false])
  })

  it('closes the sub-category overlay on a tap anywhere on it, its panel included; the job-type list stays open', async () => {
    const w = await publish()
    // Both targets close the overlay without choosing anything, so the category must still read 招聘
    // each time.
    for (const target of ['.van-overlay', '[data-test="overlay"] .vl-post-form__overlay-title']) {
      await rt.tap(w, '[data-test="category"]')
      await rt.tap(w, target)
      await rt.advance(400)
      expect([target, popupShown(w, '[data-test="overlay"]'), cellValue(w, 'category')]).toEqual([target, false, '招聘'])
    }
    await rt.tap(w, '[data-test="field-married"]')
    await rt.tap(w, '.van-popup:not([style*="display: none"]) .vl-post-form__overlay-title')
    await rt.advance(400)
    // Two visible choices mean that the list is still open: unlike the sub-category overlay, it
    // ignores a tap on its own panel.
    expect(w.element!.querySelectorAll('.van-popup:not([style*="display: none"]) [data-choice]').length).toBe(2)
  })
})
