/*
 * Checks the profile screen from loading to saving: what it shows, which checks stop a save, what
 * is sent, and how the crop and bound-phone screens feed back into it. `runtime` signs in user 1
 * and registers answers for loading, saving and uploading; it must run before `openProfile`, which
 * loads the profile at once. Tests that need another answer register it after `runtime`. The small
 * readers take values from the rendered inputs, so the assertions cover the screen and its logic
 * together.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const INFO = 'Users&a=toUserInfo'
const EDIT = 'Users&a=editUserInfo'
const UPLOAD = 'url3:Public&a=baseuploadFile'
/**
 * `over` replaces single fields of a complete profile, so a test names only the value it is about.
 */
const user = (over: Record<string, unknown> = {}) => ({
  status: 1,
  data: { userPhoto: 'http://files.test/upload/users/1.jpg', loginName: '阿然', userSex: '1', userPhone: '13800000001', code: 'DR1001', ...over },
})

function runtime(info: unknown = user()): TestRuntime {
  rt = createTestRuntime({ pageStore: { user_id: '1' } })
  rt.server.on(INFO, info)
  rt.server.on(EDIT, { status: 1, msg: '保存成功' })
  rt.server.on(UPLOAD, { status: 1, url: 'http://files.test/upload/u/9.jpg' })
  return rt
}

const openProfile = () => rt.open('pages/wode/preson.html', 'preson.html')
const input = (w: TestWindow, test: string) => w.element!.querySelector(`[data-test="${test}"] input`) as HTMLInputElement
const avatar = (w: TestWindow) => w.element!.querySelector('[data-test="avatar"] img')?.getAttribute('src')

/**
 * Picks by position, since the picker items are addressed by order: 保密 has index 2 and `nth-child`
 * counts from 1, so item 3 is tapped. The choice reaches the form only with the confirm tap.
 */
async function chooseSex(w: TestWindow, text: string): Promise<void> {
  await rt.tap(w, '[data-test="sex"]')
  await rt.tap(w, `.van-picker-column__item:nth-child(${['男', '女', '保密'].indexOf(text) + 1})`)
  await rt.tap(w, '.van-picker__confirm')
}

describe('ProfileScreen', () => {
  it('shows the loaded profile, the phone as text that opens the bound-phone screen', async () => {
    runtime()
    const w = await openProfile()
    expect(rt.requestsTo(INFO).map((r) => r.fields)).toEqual([{ userId: '1' }])
    expect([input(w, 'name').value, input(w, 'sex').value, input(w, 'phone').value, avatar(w)]).toEqual(['阿然', '男', '13800000001', 'http://files.test/upload/users/1.jpg'])
    expect(rt.text(w)).toContain('DR1001')
    expect(input(w, 'phone').readOnly).toBe(true)
    await rt.tap(w, '[data-test="phone"]')
    expect(rt.find('bangding.html')?.pagePath).toBe('pages/wode/bangding.html')
  })

  // After a refusal the form keeps its blank start values. In the odd case "x" is no known sex, so
  // the field stays empty just as it does for missing data.
  it.each([
    ['a refusal', { status: 0, msg: '用户不存在' }],
    ['a null profile', { status: 1, data: null }],
    ['odd values', { status: 1, data: { loginName: 5, userSex: 'x', userPhoto: null } }],
  ])('stays usable after %s', async (_what, answer) => {
    runtime(answer)
    const w = await openProfile()
    expect(rt.text(w)).toContain('个人资料')
    expect(input(w, 'sex').value).toBe('')
  })

  // The checks run in the order name, sex, phone, unchanged, and the first failure is the one
  // prompted. The first three profiles are unchanged as well, yet they report the missing value
  // because that check comes earlier.
  it.each([
    ['no nickname', user({ loginName: '' }), '请输入昵称'],
    ['a sex of 0', user({ userSex: 0 }), '请选择性别'],
    ['no phone', user({ userPhone: '' }), '请输入手机号'],
    ['nothing changed', user(), '您没进行任何修改哦'],
  ])('stops a save with %s', async (_what, answer, prompt) => {
    runtime(answer)
    const w = await openProfile()
    await rt.tap(w, '[data-test="save"]')
    expect(rt.prompts).toEqual([prompt])
    expect(rt.requestsTo(EDIT)).toEqual([])
  })

  it('saves "保密" as 3 with the loaded phone, tells the mine tab and closes 1000 ms later', async () => {
    // A stored sex of 0 loads as not chosen, so this save can pass only after the picker has set a
    // value.
    runtime(user({ userSex: 0 }))
    const w = await openProfile()
    await chooseSex(w, '保密')
    expect(input(w, 'sex').value).toBe('保密')
    await rt.type(w, '输入您的昵称', '然然')
    await rt.tap(w, '[data-test="save"]')
    // The second tap comes while the first save is done but the screen is still open; it must add
    // neither a request nor a prompt.
    await rt.tap(w, '[data-test="save"]')
    expect(rt.requestsTo(EDIT).map((r) => r.fields)).toEqual([
      { userId: '1', userPhoto: 'http://files.test/upload/users/1.jpg', loginName: '然然', userSex: '3', userPhone: '13800000001' },
    ])
    expect(rt.prompts).toEqual(['保存成功'])
    expect(rt.noticesNamed('person_data').map((n) => n.targets)).toEqual([['pages/not_login.html']])
    // 999 ms and then 1 ms pin the closing to exactly 1000 ms after the save.
    await rt.advance(999)
    expect(w.closed).toBe(false)
    await rt.advance(1)
    expect(w.closed).toBe(true)
  })

  it('keeps the input and shows the refusal', async () => {
    runtime()
    // Replaces the success answer that `runtime` registered, so it has to come after that call.
    rt.server.on(EDIT, { status: 0, msg: '手机号请在绑定手机号中修改' })
    const w = await openProfile()
    await rt.type(w, '输入您的昵称', '然然')
    await rt.tap(w, '[data-test="save"]')
    expect([rt.prompts, input(w, 'name').value, w.closed]).toEqual([['手机号请在绑定手机号中修改'], '然然', false])
  })

  it('shows a new avatar from the crop screen, ignores a feedback picture, and saves it only with "保存"', async () => {
    runtime()
    const w = await openProfile()
    await rt.tap(w, '[data-test="avatar-row"]')
    expect([rt.pageStore.get('pic_type'), rt.find('pic/demo/index.html')?.pagePath]).toEqual(['tx', 'pages/pic/demo/index.html'])
    // Cutting uploads the picture, and the address in the upload answer becomes the avatar shown
    // on the profile.
    await rt.tap(rt.find('pic/demo/index.html')!, '[data-test="cut"]')
    await rt.advance(0)
    expect(avatar(w)).toBe('http://files.test/upload/u/9.jpg')
    // A feedback picture's notice does not touch the avatar.
    rt.pageStore.set('pic_type', 'fk')
    rt.pageStore.set('all_thumb_pic', 'http://files.test/upload/u/10.jpg')
    // This is the notice an avatar upload uses too; only `pic_type` tells them apart, and the
    // profile handles `tx` alone.
    w.ctx.postNotice('preson.html', 'shangchuan')
    await rt.advance(0)
    expect(avatar(w)).toBe('http://files.test/upload/u/9.jpg')
    // The new picture is on screen, but nothing has been sent: the avatar travels with the other
    // fields when the user saves.
    expect(rt.requestsTo(EDIT)).toEqual([])
    await rt.tap(w, '[data-test="save"]')
    expect(rt.requestsTo(EDIT)[0].fields.userPhoto).toBe('http://files.test/upload/u/9.jpg')
  })

  it('reloads for the user id read again on b_phone', async () => {
    runtime()
    const w = await openProfile()
    // Both the id and the answer change before the notice, so the second request proves the id was
    // read again and the phone field proves the form was refilled.
    rt.pageStore.set('user_id', '2')
    rt.server.on(INFO, user({ userPhone: '13700001234' }))
    w.ctx.postNotice('preson.html', 'b_phone')
    await rt.advance(0)
    expect(rt.requestsTo(INFO).map((r) => r.fields.userId)).toEqual(['1', '2'])
    expect(input(w, 'phone').value).toBe('13700001234')
  })
})
