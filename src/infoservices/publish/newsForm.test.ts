/*
 * Drives the news form through a test bench that stands in for the server, from opening in publish
 * or edit mode to the save and what follows it. The bench answers the post load and both saves,
 * and the tests then read the rows, prompts and recorded requests. Opening a form replaces the
 * shared runtime, so prompts and saves belong to the form opened last.
 */
import { describe, expect, it } from 'vitest'
import type { TestWindow } from '@/testing'
import { addPictures, el, filledSlots, postFormBench, rt, saves, saveWith, typeRows } from './postFormTesting'

const post = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  data: { p_type_id: 8, type_name: '', info_title: '老街开了新书店', info_desc: '周末有活动', info_img: ['upload/n1.jpg'], username: '阿然', mobile: '13800000001', is_open: 1, is_essence: 1, ...extra },
})
/**
 * The edit address becomes `type_id=8&新鲜事/25`: the key `type_id` selects edit mode, 8 is the
 * category and 25 the post. Publishing uses `id=8&新鲜事/`, which leaves the post id empty.
 */
const { publish, edit } = postFormBench({ page: 'pages/xinxi/fabu_content4.html', id: '8', name: '新鲜事', editId: '25' }, {
  'Serve&a=InfoDetails1': post(),
  // A server that names an amount still leaves the news form on the plain road.
  'Serve&a=PostMessage': { status: 1, msg: '请支付推广费用', info_id: 42, pay_money: '5' },
  'Serve&a=EditMessage': { status: 1, msg: '修改成功', info_id: 25, pay_money: '' },
})

type Typed = Partial<Record<'info_title' | 'info_desc', string>>
async function fill(w: TestWindow, values: Typed = {}): Promise<void> {
  // Given values come last, so an explicit empty string replaces the default and reaches the
  // required-text check.
  const all: Typed = { info_title: '老街开了新书店', info_desc: '周末有活动', ...values }
  await typeRows(w, all)
}

describe('NewsPostFormScreen', () => {
  it('publishes with no load at all: no category, contact, address or promotion rows', async () => {
    const w = await publish()
    expect(rt.requests).toEqual([])
    expect(rt.text(w)).toContain('发布新鲜事')
    expect(rt.text(w)).toMatch(/上传照片\s*最多5张/)
    expect(['category', 'field-username', 'field-mobile', 'field-city', 'field-addres', 'promotion'].map((t) => el(w, `[data-test="${t}"]`))).toEqual([null, null, null, null, null, null])
    // Inputs without a placeholder are dropped, which leaves the text rows in their order on the
    // page.
    expect([...w.element!.querySelectorAll('input, textarea')].map((i) => i.getAttribute('placeholder')).filter(Boolean)).toEqual(['请输入新鲜事标题', '请输入您想说的话'])
  })

  // Every case but the last breaks two checks at once, so the single prompt proves which one comes
  // first in the chain.
  it.each([
    ['its own sign-in wording before the title', { userId: '' }, { info_title: '' }, '登录后才能发布'],
    ['the title before the description', {}, { info_title: '', info_desc: '' }, '请输入信息标题'],
    ['the description before the agreement', {}, { info_desc: '', agreement: false }, '请输入信息描述'],
    ['the agreement last', {}, { agreement: false }, '请先勾选协议同意'],
  ])('%s', async (_what, who, faults, prompt) => {
    // `agreement` is no text row, so it is split off before typing; left undefined, it makes
    // `saveWith` keep the agreement as it is.
    const { agreement, ...values } = faults as Typed & { agreement?: boolean }
    const w = await publish(who)
    await fill(w, values)
    await saveWith(w, { agreement })
    expect([rt.prompts, saves().length]).toEqual([[prompt], 0])
  })

  it('takes a sixth picture, and saves without any', async () => {
    const w = await publish()
    await addPictures(w, 6)
    expect([filledSlots(w), el(w, '[data-test="photo-slot-empty"]')]).toEqual([6, null])
    // A second form means a new runtime, so `saves()[0]` below is this form's own request.
    const bare = await publish()
    await fill(bare)
    await rt.tap(bare, '[data-test="save"]')
    expect(saves()[0].fields.info_img).toBe('')
  })

  it.each([
    ['a new post', publish, ['info_title', 'info_desc', 'info_img', 'is_open', 'userId', 'type', 'p_type_id'], '发布成功', 'info_id=42'],
    ['an edited post', edit, ['info_title', 'info_desc', 'info_img', 'is_open', 'userId', 'type', 'p_type_id', 'info_id'], '修改成功', 'info_id=25'],
  ])('sends only the keys of %s (no type_id, city, contact or promotion) and always takes the plain road', async (_what, open, keys, prompt, detail) => {
    const w = await open()
    await fill(w)
    await rt.tap(w, '[data-test="save"]')
    // Comparing the key lists checks their order as well as their presence; `info_id` comes last
    // and only when editing.
    expect(Object.keys(saves()[0].fields)).toEqual(keys)
    expect(saves()[0].fields).toMatchObject({ type: '0', p_type_id: '8', userId: '1' })
    expect([rt.prompts, rt.find('tiezi_xiangqing.html')?.query, rt.find('xinxi_zhifu.html'), rt.requestsTo('serve&a=serveOrders')]).toEqual([[prompt], detail, null, []])
    expect(rt.noticesNamed('fabu_content')).toHaveLength(1)
    await rt.advance(800)
    expect(w.closed).toBe(true)
  })

  it('edits: the post load alone fills title, description, pictures and the visibility switch', async () => {
    const w = await edit()
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([['GET', 'Serve&a=InfoDetails1', { info_id: '25', userId: '1' }]])
    const values = ['info_title', 'info_desc'].map((k) => (el(w, `[data-test="field-${k}"] input`) as HTMLInputElement).value)
    expect([values, filledSlots(w), (el(w, '[data-test="hidden-switch"]') as HTMLElement).classList.contains('van-switch--on'), el(w, '[data-test="save"]')?.textContent?.trim()]).toEqual([
      ['老街开了新书店', '周末有活动'], 1, true, '修改',
    ])
    // Nothing was typed, so this save must send back what the load supplied, with the stored
    // number 1 as the text "1".
    await rt.tap(w, '[data-test="save"]')
    expect(saves()[0].fields).toMatchObject({ info_img: 'upload/n1.jpg', is_open: '1', info_id: '25' })
  })
})
