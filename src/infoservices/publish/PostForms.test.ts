/*
 * Checks how a post form reads its address, fills itself, validates and saves, with the housing
 * form as the example. `publish` and `edit` from the bench open a window on the default answers
 * below, which a test can override through `answers`; `fill` then types valid values, so a test
 * spells out only what it wants wrong. The save tests follow a refusal that keeps the form, the
 * plain road that opens the detail and closes the form, and the promotion road that goes through
 * an order to the pay page.
 */
import { describe, expect, it } from 'vitest'
import { q } from '@/core/pageTable'
import type { TestWindow } from '@/testing'
import { readPostFormAddress } from './postForm'
import { addPictures, FORM, postFormBench, rt, saves, saveWith, typeRows, type FormStart } from './postFormTesting'

/**
 * The saved post below is named 出售, so it matches id 102; a new post starts at the first entry,
 * 101.
 */
const subs = { status: 1, data: [{ type_id: 101, type_name: '出租' }, { type_id: 102, type_name: '出售' }] }
const options = { status: 1, data: [{ essence_id: 1, essence_money: '5', essence_time: 1, time_unit: '小时', is_show: 1 }, { essence_id: 2, essence_money: '10', essence_time: 1, time_unit: '天' }] }
const post = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  data: {
    p_type_id: 1, type_name: '出售', info_title: '商铺转让', info_desc: '六十平', info_img: ['upload/a.jpg', 'upload/b.jpg'],
    username: '王先生', mobile: '13905317723', salary: '面议', addres: '文昌街道', is_open: 1, is_essence: 0, ...extra,
  },
})

const { publish, edit } = postFormBench({ page: 'pages/xinxi/fabu_content1.html', id: '1', name: '房屋租售', editId: '23' }, {
  'Serve&a=serve_address': { status: 1, data: { userName: '阿然', userPhone: '13800000001' } },
  'Serve&a=LowerTaxa': subs,
  'Serve&a=EssenceInfo': options,
  'Serve&a=InfoDetails1': post(),
})

async function fill(w: TestWindow, values: Partial<Record<'info_title' | 'info_desc' | 'username' | 'mobile' | 'salary', string>> = {}): Promise<void> {
  // `values` is spread last, so a field given as "" replaces its valid default and brings up that
  // field's prompt.
  const all = { info_title: '三室出租', info_desc: '南北通透', username: '阿然', mobile: '13800000001', salary: '1200', ...values }
  await typeRows(w, all)
}
/**
 * Null means there is no such element, which differs from an element with empty text.
 */
const text = (w: TestWindow, selector: string) => w.element!.querySelector(selector)?.textContent?.trim() ?? null

describe('the form address', () => {
  // `type_id` means edit; `id`, or an empty address, means publish. The name is decoded after it
  // is cut out, so an encoded `a/b&c%d` comes back whole, while `50%`, which cannot be decoded, is
  // kept as it is. In `type_id=1&x/3=4` the post id stops at the second "=", giving 3.
  it.each([
    [q`id=1&${'房屋租售'}/`, { mode: 'publish', categoryId: '1', name: '房屋租售', infoId: '' }],
    [q`type_id=6&${'顺风车'}/${'42'}`, { mode: 'edit', categoryId: '6', name: '顺风车', infoId: '42' }],
    [q`type_id=1&${'a/b&c%d'}/${'7'}`, { mode: 'edit', categoryId: '1', name: 'a/b&c%d', infoId: '7' }],
    ['id=1&50%/', { mode: 'publish', categoryId: '1', name: '50%', infoId: '' }],
    ['id=8', { mode: 'publish', categoryId: '8', name: '', infoId: '' }],
    ['type_id=1&x/3=4', { mode: 'edit', categoryId: '1', name: 'x', infoId: '3' }],
    ['', { mode: 'publish', categoryId: '', name: '', infoId: '' }],
  ])('%s', (query, expected) => expect(readPostFormAddress(query)).toEqual(expected))
})

describe('HousingPostFormScreen', () => {
  it('publishes: prefills the contact, marks the first sub-category and names the category in the title', async () => {
    const w = await publish()
    // The stored contact is asked for a new post only; an edit takes it from the post.
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['POST', 'Serve&a=serve_address', { userId: '1' }],
      ['POST', 'Serve&a=LowerTaxa', { type_id: '1' }],
      ['POST', 'Serve&a=EssenceInfo', {}],
    ])
    expect(rt.text(w)).toContain('发布房屋租售')
    expect(text(w, '[data-test="category"] .van-cell__value')).toBe('出租')
    expect((w.element!.querySelector('[data-test="field-username"] input') as HTMLInputElement).value).toBe('阿然')
    expect(text(w, '[data-test="save"]')).toBe('发布')
    expect(w.element!.querySelector('[data-test="promotion-chips"]')).toBeNull()
  })

  it('edits: loads the post, then marks its sub-category; puts its pictures behind the empty slot', async () => {
    const w = await edit()
    // The sub-categories are asked after the post, since the entry to mark is found by the post's
    // `type_name`.
    expect(rt.requests.map((r) => [r.method, r.endpoint])).toEqual([
      ['GET', 'Serve&a=InfoDetails1'],
      ['POST', 'Serve&a=EssenceInfo'],
      ['POST', 'Serve&a=LowerTaxa'],
    ])
    expect(rt.requestsTo('Serve&a=InfoDetails1')[0].fields).toEqual({ info_id: '23', userId: '1' })
    expect(text(w, '[data-test="save"]')).toBe('修改')
    expect(text(w, '[data-test="category"] .van-cell__value')).toBe('出售')
    const slots = [...w.element!.querySelectorAll('.vl-photo-slots__slot')].map((s) => s.getAttribute('data-test'))
    // The empty slot comes first and the saved pictures keep their order behind it; the save joins
    // them with a comma.
    expect(slots).toEqual(['photo-slot-empty', 'photo-slot-filled', 'photo-slot-filled'])
    await rt.tap(w, '[data-test="save"]')
    expect(saves()[0].fields).toMatchObject({ type_id: '102', info_img: 'upload/a.jpg,upload/b.jpg', is_open: '1', info_id: '23', salary: '面议' })
  })

  it('hides the promotion of a promoted post and leaves type_id empty when no sub-category is named like the post', async () => {
    // No entry is called 已下架, so the label still shows the post's own name while `type_id` goes
    // out empty. With `is_essence` 1 the promotion block is gone, and the save sends 0 with empty
    // promotion fields.
    const w = await edit({ answers: { 'Serve&a=InfoDetails1': post({ is_essence: 1, type_name: '已下架' }), 'Serve&a=EditMessage': { status: 1, msg: 'ok', info_id: 23, pay_money: '' } } })
    expect(w.element!.querySelector('[data-test="promotion"]')).toBeNull()
    expect(text(w, '[data-test="category"] .van-cell__value')).toBe('已下架')
    await rt.tap(w, '[data-test="save"]')
    expect(saves()[0].fields).toMatchObject({ type_id: '', is_essence: '0', essenceId: '', essence_money: '' })
    expect(rt.prompts).toEqual(['修改成功'])
  })

  it('shows "暂无类别" for a refused list; its dimmed layer does nothing, an entry marks alone and closes', async () => {
    const w = await publish()
    await rt.tap(w, '[data-test="category"]')
    await rt.tap(w, '[data-sub="出售"]')
    expect([text(w, '[data-test="category"] .van-cell__value'), w.element!.querySelectorAll('.vl-post-form__check').length]).toEqual(['出售', 1])
    await rt.tap(w, '[data-test="category"]')
    ;(w.element!.querySelector('.van-overlay') as HTMLElement).click()
    // The click on the dimmed layer gets time to take effect, so the check below shows that it
    // really leaves the list open.
    await rt.flush()
    expect((w.element!.querySelector('[data-test="overlay"]') as HTMLElement).style.display).not.toBe('none')

    // A refused list does not block saving; the post goes out with an empty `type_id`.
    const refused = await publish({ answers: { 'Serve&a=LowerTaxa': { status: 0, msg: '暂无分类' } } })
    await rt.tap(refused, '[data-test="category"]')
    expect(rt.text(refused)).toContain('暂无类别')
    await fill(refused)
    await rt.tap(refused, '[data-test="save"]')
    expect(saves()[0].fields.type_id).toBe('')
  })

  // Rows with several faults show by their prompt which check runs first: promotion choice,
  // sign-in, title, description, contact, phone, price, agreement. The phone needs eleven digits;
  // 12800000001 has them but fails on its second digit.
  it.each([
    ['the promotion before the sign-in', { userId: '' }, { promotion: true, info_title: '' }, '请选择加精类型'],
    ['the sign-in before the title', { userId: '' }, { info_title: '' }, '登陆后才能发布'],
    ['the title before the description', {}, { info_title: '', info_desc: '' }, '请输入信息标题'],
    ['the description before the contact', {}, { info_desc: '', username: '' }, '请输入信息描述'],
    ['the contact before the phone', {}, { username: '', mobile: '' }, '请输入联系人姓名'],
    ['an empty phone before the price', {}, { mobile: '', salary: '' }, '请输入联系电话'],
    ['a second digit of 2', {}, { mobile: '12800000001', salary: '' }, '手机号格式不正确'],
    ['ten digits', {}, { mobile: '1380000000' }, '手机号格式不正确'],
    ['twelve digits', {}, { mobile: '138000000012' }, '手机号格式不正确'],
    ['the price before the agreement', {}, { salary: '', agreement: false }, '请输入价格'],
    ['the agreement last', {}, { agreement: false }, '请先勾选协议同意'],
  ])('%s', async (_what, who, faults, prompt) => {
    // These two are not typed rows, so they are split off before `fill` and handed to `saveWith`.
    const { promotion, agreement, ...values } = faults as Record<string, unknown>
    const w = await publish(who as FormStart)
    await fill(w, values as Record<string, string>)
    await saveWith(w, { promotion, agreement })
    // One prompt and no request: checking stops at the first fault.
    expect([rt.prompts, saves().length]).toEqual([[prompt], 0])
  })

  it('sends blanks as typed and the keys of form 1 in order, without city', async () => {
    const w = await publish({ answers: { 'Serve&a=PostMessage': { status: 1, msg: '发布成功', info_id: 31, pay_money: '' } } })
    // Blanks count as filled: a title of two spaces passes the check and is sent untouched, as is
    // the padded price.
    await fill(w, { info_title: '  ', salary: ' 面议 ' })
    await rt.tap(w, '[data-test="hidden-switch"]')
    await rt.tap(w, '[data-test="save"]')
    const sent = saves()[0].fields
    // `Object.keys` keeps insertion order for these names, so this pins the order of the fields as
    // well as the absence of others.
    expect(Object.keys(sent)).toEqual([
      'type_id', 'info_title', 'info_desc', 'info_img', 'username', 'mobile', 'salary', 'addres',
      'is_essence', 'essenceId', 'essence_money', 'is_open', 'userId', 'type', 'p_type_id',
    ])
    expect(sent).toMatchObject({ type_id: '101', info_title: '  ', salary: ' 面议 ', is_open: '1', is_essence: '0', type: '0', p_type_id: '1', userId: '1' })
  })

  it('takes five pictures at most in a new post, each removable', async () => {
    const w = await publish()
    await addPictures(w, 5)
    // At five the empty slot is gone, so there is nowhere to add a sixth; taking one away brings
    // it back.
    expect([w.element!.querySelectorAll('[data-test="photo-slot-filled"]').length, w.element!.querySelector('[data-test="photo-slot-empty"]')]).toEqual([5, null])
    await rt.tap(w, '[data-test="photo-remove"]')
    expect(w.element!.querySelectorAll('[data-test="photo-slot-empty"]').length).toBe(1)
    expect(rt.photoInput.uploadAddresses[0]).toMatch(/Public&a=uploadImg$/)
  })

  it('plain road: tiezi 2, the prompt, the detail, the notice, and the form closed 800 ms later; one save however fast the taps', async () => {
    const w = await publish({ answers: {} })
    // The save stays on its way until released, so the second tap falls in the middle of it, and
    // the third, after success, falls in the wait before closing. Neither may send again.
    const release = rt.server.hold('Serve&a=PostMessage')
    await fill(w)
    await rt.tap(w, '[data-test="save"]')
    await rt.tap(w, '[data-test="save"]')
    await release({ status: 1, msg: 'ok', info_id: 31, pay_money: '' })
    await rt.tap(w, '[data-test="save"]')
    expect(saves()).toHaveLength(1)
    expect([rt.pageStore.get('tiezi'), rt.prompts, rt.find('tiezi_xiangqing.html')?.query]).toEqual(['2', ['发布成功'], 'info_id=31'])
    expect(rt.noticesNamed('fabu_content').map((n) => n.targets)).toEqual([['pages/xinxifuwu.html', 'wd_fabu.html', 'tiezi_xiangqing.html']])
    // 799 ms and one more fix the closing delay exactly: still open just before, closed on the
    // mark.
    await rt.advance(799)
    expect(w.closed).toBe(false)
    await rt.advance(1)
    expect(w.closed).toBe(true)
  })

  it('keeps the form and its input on a refused save, showing the refusal', async () => {
    const w = await publish({ answers: { 'Serve&a=PostMessage': { status: 0, msg: '标题含有敏感词' } } })
    await fill(w)
    await rt.tap(w, '[data-test="save"]')
    // This is well past the 800 ms after which an accepted plain save closes the form.
    await rt.advance(1000)
    expect([rt.prompts, w.closed, rt.pageStore.get('tiezi'), rt.noticesNamed('fabu_content'), rt.windows().length]).toEqual([['标题含有敏感词'], false, '', [], 1])
  })

  it('promotion road: the msg, the order, orderId and the pay page; a refused order turns the form to edit the saved post', async () => {
    // A filled `pay_money` leads to an order. The post is already saved by then, so after a
    // refused order the form must switch to editing post 31; publishing again would create a
    // second post.
    const w = await publish({
      answers: {
        'Serve&a=PostMessage': { status: 1, msg: '请支付推广费用', info_id: 31, pay_money: '5' },
        'Serve&a=EditMessage': { status: 1, msg: '请支付推广费用', info_id: 31, pay_money: '10' },
        'serve&a=serveOrders': { status: 0, msg: '下单失败' },
      },
    })
    await fill(w)
    await rt.tap(w, '[data-test="promotion-switch"]')
    expect(text(w, '[data-test="promotion-chips"]')).toContain('5元/1小时')
    await rt.tap(w, '[data-chip="5元/1小时"]')
    await rt.tap(w, '[data-test="save"]')
    expect(saves()[0].fields).toMatchObject({ is_essence: '1', essenceId: '1', essence_money: '5' })
    expect(rt.requestsTo('serve&a=serveOrders')[0].fields).toEqual({ userId: '1', info_id: '31' })
    expect([rt.prompts, rt.pageStore.get('tiezi'), rt.find('xinxi_zhifu.html'), w.closed, text(w, '[data-test="save"]')]).toEqual([['请支付推广费用'], '2', null, false, '修改'])

    rt.server.on('serve&a=serveOrders', { status: 1, msg: 'ok', data: 77 })
    await rt.tap(w, '[data-chip="10元/1天"]')
    await rt.tap(w, '[data-test="save"]')
    // The first save has no `info_id`; the second goes to the edit endpoint with the id the first
    // one returned.
    expect(saves().map((r) => [r.endpoint, r.fields.info_id])).toEqual([['Serve&a=PostMessage', undefined], ['Serve&a=EditMessage', '31']])
    // On this road no `fabu_content` notice goes out and no detail opens; the pay page takes over
    // with the amount from the second save's answer.
    expect([rt.pageStore.get('orderId'), rt.find('xinxi_zhifu.html')?.query, rt.noticesNamed('fabu_content'), rt.find('tiezi_xiangqing.html')]).toEqual(['77', 'pay_money=10', [], null])
    await rt.advance(1000)
    expect(w.closed).toBe(false)
  })

  it('re-reads the user on login and logout, and opens the agreement without toggling the box', async () => {
    const w = await publish({ userId: '' })
    rt.pageStore.set('user_id', '4')
    w.ctx.postNotice(FORM, 'login')
    await rt.advance(0)
    // Had this tap cleared the box, the save below would stop at the agreement prompt and send
    // nothing.
    await rt.tap(w, '[data-test="agreement-name"]')
    expect(rt.find('xieyi.html')?.query).toBe('type=14')
    await fill(w)
    await rt.tap(w, '[data-test="save"]')
    expect(saves()[0].fields.userId).toBe('4')
    rt.pageStore.set('user_id', '')
    w.ctx.postNotice(FORM, 'logout')
    await rt.advance(0)
    await rt.tap(w, '[data-test="save"]')
    expect(rt.prompts.at(-1)).toBe('登陆后才能发布')
  })
})
