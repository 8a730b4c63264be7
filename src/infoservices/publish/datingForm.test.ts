/*
 * Follows the dating form from opening to saving, both as a new post and as an edit, on a bench
 * with stubbed server answers. A test opens the window through `publish` or `edit`, fills it with
 * `fill`, taps save and then compares prompts and recorded save requests. A check that fails must
 * leave the list of saves empty. The drop-down gets most of the attention, because its text, its
 * position and the code sent are three different things.
 */
import { describe, expect, it } from 'vitest'
import type { TestWindow } from '@/testing'
import { addPictures, categoryRow, chooseSub, el, filledSlots, postFormBench, rt, saves, saveWith, typeRows } from './postFormTesting'

const subs = { status: 1, data: [{ type_id: 1601, type_name: '找男友' }, { type_id: 1602, type_name: '找女友' }] }
/**
 * `extra` is spread last, so a test can replace a stored value such as `married` and keep the rest
 * of a post that would save without changes.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  data: { p_type_id: 16, type_name: '找女友', lei_id: 1602, age: '30', married: 1, info_desc: '喜欢爬山', info_img: ['upload/d1.jpg'], is_open: 0, ...extra },
})
/**
 * These are the default answers by endpoint; a test passes `answers` to replace single ones. The
 * empty `pay_money` makes a save go to the post's page and not to payment.
 */
const bench = postFormBench({ page: 'pages/xinxi/fabu_content8.html', id: '16', name: '相亲交友', editId: '8' }, {
  'Serve&a=LowerTaxa': subs,
  'Serve&a=InfoDetails1': post(),
  'Serve&a=PostMessage': { status: 1, msg: '发布成功', info_id: 61, pay_money: '' },
  'Serve&a=EditMessage': { status: 1, msg: '修改成功', info_id: 8, pay_money: '' },
})
const { publish, edit } = bench

/**
 * The overlay stays in the document after closing and is hidden by its display style, so finding
 * the element does not tell whether it is open.
 */
const overlayShown = (w: TestWindow) => (el(w, '[data-test="overlay"]') as HTMLElement).style.display !== 'none'
const select = (w: TestWindow) => el(w, '[data-test="field-married"] select') as HTMLSelectElement
/** The drop-down's entries and the selected one. */
const dropDown = (w: TestWindow) => [[...select(w).options].map((o) => o.text), select(w).selectedOptions[0]?.text]

/**
 * Option values are positions, so the text is turned into an index first. Assigning `value` fires
 * no event, hence the explicit change event; a text that is not listed gives -1 and selects
 * nothing.
 */
async function chooseStatus(w: TestWindow, text: string): Promise<void> {
  const box = select(w)
  box.value = String([...box.options].findIndex((o) => o.text === text))
  box.dispatchEvent(new Event('change', { bubbles: true }))
  await rt.flush()
}
type Typed = Partial<Record<'age' | 'info_desc', string>>
/**
 * A `status` of null leaves the drop-down untouched, while leaving it out picks 未婚; a picture is
 * added unless `picture` is exactly false.
 */
async function fill(w: TestWindow, values: Typed = {}, extra: { status?: string | null; picture?: boolean } = {}): Promise<void> {
  await typeRows(w, { age: '28', info_desc: '想找个一起爬山的人', ...values })
  if (extra.status !== null) await chooseStatus(w, extra.status ?? '未婚')
  if (extra.picture !== false) await addPictures(w, 1)
}

describe('DatingPostFormScreen', () => {
  it('publishes: the sub-categories alone are loaded, the first marked; age, status, description and photos, nothing else', async () => {
    // Holding the answer back keeps the form in its waiting state, so the row's unset text can be
    // read before the first sub-category gets marked.
    const release = bench.runtime().server.hold('Serve&a=LowerTaxa')
    const w = await bench.open(bench.publishQuery)
    expect(categoryRow(w)).toBe('请选择求友性别')
    await release(subs)
    expect(rt.requests.map((r) => [r.endpoint, r.fields])).toEqual([['Serve&a=LowerTaxa', { type_id: '16' }]])
    expect([rt.text(w), categoryRow(w)]).toEqual([expect.stringContaining('发布相亲交友'), '找男友'])
    expect([...w.element!.querySelectorAll('[data-test^="field-"]')].map((f) => f.getAttribute('data-test'))).toEqual(['field-age', 'field-married', 'field-info_desc'])
    expect([el(w, '[data-test="promotion"]'), el(w, '[data-test="field-age"] input')?.getAttribute('placeholder')]).toEqual([null, '请输入年龄'])
    // The unset text is a real entry, placed last and selected at the start, so the list always
    // has four entries.
    expect(dropDown(w)).toEqual([['已婚', '未婚', '离异', '请选择婚姻状况'], '请选择婚姻状况'])
    expect(rt.text(w)).toMatch(/上传照片\s*最多5张/)
  })

  it('closes its overlay on any tap, an entry marked first', async () => {
    const w = await publish()
    await chooseSub(w, '找女友')
    // Lets the closing transition finish; before that the overlay's display style may not yet be
    // `none`.
    await rt.advance(400)
    expect([categoryRow(w), overlayShown(w)]).toEqual(['找女友', false])
    // One tap lands on the panel and the other on the dimmed area, matching `panelCloses` and
    // `dimCloses` in `DatingFieldSet`. Neither may change the marked entry.
    for (const target of ['.vl-post-form__overlay-title', '.van-overlay']) {
      await rt.tap(w, '[data-test="category"]')
      await rt.tap(w, target)
      await rt.advance(400)
      expect([target, overlayShown(w), categoryRow(w)]).toEqual([target, false, '找女友'])
    }
  })

  // The check chain has no entry for the sub-category, so a form without a list can still be
  // saved, with `type_id` sent as an empty string.
  it('refused list: the overlay stays empty without "暂无类别", the row keeps its text and type_id goes empty', async () => {
    const w = await publish({ answers: { 'Serve&a=LowerTaxa': { status: 0, msg: '暂无分类' } } })
    await rt.tap(w, '[data-test="category"]')
    expect([rt.text(w).includes('暂无类别'), w.element!.querySelectorAll('[data-sub]').length, categoryRow(w)]).toEqual([false, 0, '请选择求友性别'])
    await rt.tap(w, '.van-overlay')
    await fill(w)
    await rt.tap(w, '[data-test="save"]')
    expect(saves()[0].fields.type_id).toBe('')
  })

  // The rows but the last contain two faults, and the single prompt expected belongs to the
  // earlier check. Swapping two neighbours in the chain makes a row fail: with both age and status
  // missing, 请输入年龄 must come first.
  it.each([
    ['the sign-in before the age', { userId: '' }, { age: '' }, '登陆后才能发布'],
    ['the age before the status', {}, { age: '', status: null }, '请输入年龄'],
    ['the status before the description', {}, { status: null, info_desc: '' }, '请选择婚姻状态'],
    ['the description before the picture', {}, { info_desc: '', picture: false }, '请输入求友信息'],
    ['the picture before the agreement', {}, { picture: false, agreement: false }, '请上传照片'],
    ['the agreement last', {}, { agreement: false }, '请先勾选协议同意'],
  ])('%s', async (_what, who, faults, prompt) => {
    // Form-level faults are separated from the typed rows; those a case does not name stay
    // undefined, which `fill` reads as its defaults.
    const { agreement, status, picture, ...typed } = faults as Record<string, unknown>
    const w = await publish(who as { userId?: string })
    await fill(w, typed as Typed, { status: status as string | null | undefined, picture: picture as boolean | undefined })
    await saveWith(w, { agreement })
    expect([rt.prompts, saves().length]).toEqual([[prompt], 0])
  })

  // The codes do not follow the drop-down's order: 已婚 stands first but sends 1, and 未婚 stands
  // second but sends 0. The code must therefore come from the text, not from the index.
  it.each([
    ['未婚', '0'],
    ['已婚', '1'],
    ['离异', '2'],
  ])('sends %s as married %s, the age as typed, and only the dating keys; the plain road follows', async (status, code) => {
    const w = await publish()
    await chooseSub(w, '找女友')
    // The leading zero shows that the age travels as text; a conversion to a number would send 28.
    await fill(w, { age: '028' }, { status })
    await rt.tap(w, '[data-test="save"]')
    const sent = saves()[0].fields
    // `Object.keys` keeps insertion order, so this fixes the order of the keys as well as their
    // set, and a key borrowed from another form would fail it.
    expect(Object.keys(sent)).toEqual(['type_id', 'age', 'married', 'info_desc', 'info_img', 'is_open', 'userId', 'type', 'p_type_id'])
    expect(sent).toMatchObject({ type_id: '1602', age: '028', married: code, info_img: 'u/1.jpg', is_open: '0', type: '0', p_type_id: '16' })
    expect([rt.prompts, rt.find('tiezi_xiangqing.html')?.query, rt.pageStore.get('tiezi')]).toEqual([['发布成功'], 'info_id=61', '2'])
    // The form closes with a delay after the post's page has opened, so time has to pass before
    // `closed` can be read.
    await rt.advance(800)
    expect(w.closed).toBe(true)
  })

  it('takes a sixth picture in a new post, and no seventh', async () => {
    const w = await publish()
    await addPictures(w, 6)
    expect([filledSlots(w), el(w, '[data-test="photo-slot-empty"]')]).toEqual([6, null])
  })

  it('edits: the post first, then the sub-categories of the category, marking the one named like the post', async () => {
    const w = await edit()
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['GET', 'Serve&a=InfoDetails1', { info_id: '8', userId: '1' }],
      ['POST', 'Serve&a=LowerTaxa', { type_id: '16' }],
    ])
    const age = el(w, '[data-test="field-age"] input') as HTMLInputElement
    const desc = el(w, '[data-test="field-info_desc"] textarea') as HTMLTextAreaElement
    // The row shows the second sub-category, which proves that the mark follows the post's
    // `type_name` and not the first-entry rule of a new post.
    expect([categoryRow(w), age.value, desc.value, filledSlots(w)]).toEqual(['找女友', '30', '喜欢爬山', 1])
    expect(el(w, '[data-test="save"]')?.textContent?.trim()).toBe('修改')
  })

  it.each([
    [0, '未婚', '0'],
    [1, '已婚', '1'],
    ['2', '离异', '2'],
  ])('edit load of married %j shows the stored status in place of the starting entry, and a save sends it again', async (stored, text, code) => {
    const w = await edit({ answers: { 'Serve&a=InfoDetails1': post({ married: stored }) } })
    // The loaded text takes the place of the unset entry, so it appears twice: a stored 1 gives
    // 已婚, 未婚, 离异, 已婚 with index 3 selected.
    const entries = ['已婚', '未婚', '离异', text]
    expect(dropDown(w)).toEqual([entries, text])
    expect(select(w).selectedIndex).toBe(3)
    await rt.tap(w, '[data-test="save"]')
    // Saving from the replaced entry gives the usual code, because the lookup goes by text and
    // both copies read the same. The stored picture path is sent back unchanged.
    expect(saves()[0].fields).toMatchObject({ married: code, type_id: '1602', info_id: '8', info_img: 'upload/d1.jpg', age: '30' })
    expect(rt.prompts).toEqual(['修改成功'])
  })

  it('edit load of another married code leaves "请选择婚姻状况" selected and the save stops until a status is picked', async () => {
    // Code 7 has no text, so the unset entry stays, and the deleted category name matches no
    // sub-category, which leaves `type_id` empty in the save below.
    const w = await edit({ answers: { 'Serve&a=InfoDetails1': post({ married: 7, type_name: '已删除的类别' }) } })
    expect(dropDown(w)).toEqual([['已婚', '未婚', '离异', '请选择婚姻状况'], '请选择婚姻状况'])
    await rt.tap(w, '[data-test="save"]')
    expect([rt.prompts, saves().length]).toEqual([['请选择婚姻状态'], 0])
    await chooseStatus(w, '离异')
    await rt.tap(w, '[data-test="save"]')
    expect(saves()[0].fields).toMatchObject({ married: '2', type_id: '' })
  })

  it('shows the msg of a refused save and keeps the form as it was', async () => {
    const w = await publish({ answers: { 'Serve&a=PostMessage': { status: 0, msg: '年龄不合法' } } })
    await fill(w)
    await rt.tap(w, '[data-test="save"]')
    // Waits longer than the 800 ms after which a successful save closes the window, so a form that
    // is still open was really kept.
    await rt.advance(1000)
    expect([rt.prompts, w.closed, rt.pageStore.get('tiezi'), (el(w, '[data-test="field-age"] input') as HTMLInputElement).value]).toEqual([['年龄不合法'], false, '', '28'])
  })
})
