/*
 * Drives the shop edit screen in a test runtime with a scripted server and checks the loading, the
 * galleries, the checks before a save and what follows the answer. The server's replies are
 * registered before the window opens, because the screen asks for the stored shop as soon as it
 * starts. The tests then act through taps and notices, and read the result from the rendered page,
 * the page store and the recorded requests. The runtime in rt is shared with the helpers, so it
 * has to exist before they are called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const FORM = 'xiugai_dianpu.html'
const LOAD = 'Shops&a=editMyShopEntryInfo'
const SAVE = 'Shops&a=submitMyShopEntryInfo'

let rt: TestRuntime
// The optional call covers a test that failed before it had created a runtime.
afterEach(() => rt?.destroy())

/**
 * Numbers from 1: pics('env', 3) gives env1.jpg, env2.jpg and env3.jpg.
 */
const pics = (kind: string, n: number) => Array.from({ length: n }, (_, i) => `http://f/${kind}${i + 1}.jpg`)
/**
 * A shop that passes the checks as it stands, so a case can break one rule by overriding one key.
 * The gallery sizes differ on purpose: three pictures leave room for more, five fill a gallery,
 * and customImg is absent to stand for a gallery with nothing stored.
 */
const stored = {
  catName: '洗车美容 维修保养',
  shop_cat: '701,702',
  shopName: '梅林汽车美容',
  shopDes: '洗车、保养，欢迎预约。',
  linkman: '林晓梅',
  shopTel: '0531-86612345',
  proCity: 'Darnes市',
  address: '湖滨路11号',
  shopLabelId: '1,7',
  labelName: ['免费停车', '无线网络'],
  shopImg: 'http://f/front.jpg',
  envirImg: pics('env', 3),
  elegantImg: pics('style', 5),
  staffImg: pics('staff', 2),
  honorImg: pics('honor', 1),
  customFirst: '',
  customCont: '',
  customFirstImg: pics('m', 1),
  customSecond: '自定义模块二',
  customSecondCont: '',
}

/**
 * The default store carries a leftover s_add, so that its removal at the start can be seen.
 */
async function start(data: object = stored, store: Record<string, string> = { user_id: '2', s_add: '旧' }): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: store })
  rt.server.on(LOAD, { status: 1, data }).on(SAVE, { status: 1, msg: '修改成功' })
  return rt.open('pages/wode/xiugai_dianpu.html?id=102', FORM)
}

const el = (w: TestWindow) => w.element!
/**
 * Reduces a gallery to one sign per slot: '+' is the add tile, 'x' a picture with a remove mark,
 * 'p' a picture without one.
 */
const tiles = (w: TestWindow, tag: string) =>
  Array.from(el(w).querySelectorAll(`[data-gallery="${tag}"] .vl-photo-slots__slot`)).map((s) =>
    s.getAttribute('data-test') === 'photo-slot-empty' ? '+' : s.querySelector('[data-test="photo-remove"]') ? 'x' : 'p',
  )
/**
 * Advancing by 0 ms lets the work started by the tap finish before the caller looks at the tiles.
 */
const tapIn = (w: TestWindow, tag: string, selector: string, n = 0) => {
  ;(el(w).querySelectorAll(`[data-gallery="${tag}"] ${selector}`)[n] as HTMLElement).click()
  return rt.advance(0)
}
/**
 * Undefined while no save has been sent, so a test reading a field from it also requires that the
 * save went out.
 */
const saved = () => rt.requestsTo(SAVE)[0]?.fields

describe('ShopEditScreen start', () => {
  it('loads the shop, removes s_add and fills the rows, the chips and the modules', async () => {
    const w = await start()
    // The shop id comes from the window's query and the user id from the page store.
    expect(rt.requestsTo(LOAD)[0].fields).toEqual({ id: '102', userId: '2' })
    expect(rt.pageStore.get('s_add')).toBe('')
    const value = (sel: string) => (el(w).querySelector(sel) as HTMLInputElement).value
    expect([value('[data-test="type-row"] input'), value('[data-test="tel"] input'), value('[data-test="place-row"] input')]).toEqual(['洗车美容 维修保养', '0531-86612345', 'Darnes市'])
    expect(Array.from(el(w).querySelectorAll('[data-test="label-chip"]')).map((c) => c.textContent?.trim())).toEqual(['免费停车', '无线网络'])
    // Module 1 is stored with an empty heading and module 2 with the default one; both show their
    // default.
    expect(Array.from(el(w).querySelectorAll('[data-test="module-title"]')).map((t) => t.textContent)).toEqual(['自定义模块一', '自定义模块二'])
    // The stored module picture shows as 'p' because the module galleries carry no remove mark.
    expect([tiles(w, 'add_model1'), tiles(w, 'add_model2')]).toEqual([['p', '+'], ['+']])
  })

  // A refused answer fills nothing in, so the type is still empty and its check is the first to
  // fail.
  it('a refused load leaves the start texts, and a save stops at the type', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '2' } })
    rt.server.on(LOAD, { status: 0, msg: '店铺不存在' })
    const w = await rt.open('pages/wode/xiugai_dianpu.html?id=9', FORM)
    await rt.tap(w, '完成')
    expect([rt.prompts, rt.requestsTo(SAVE)]).toEqual([['请选择商家类型'], []])
  })
})

describe('ShopEditScreen galleries', () => {
  // Loaded pictures show as 'x' and those added or replaced during the test as 'p'. With five
  // slots at most, 'huanjing' starts with three pictures and takes two more; the add tile goes
  // with the fifth and returns once a picture is deleted.
  it.each([
    // gallery loaded with, the steps, the tiles after them
    ['three: fill the add tile twice', 'huanjing', [['fill']], ['x', 'x', 'x', 'p', '+']],
    ['three: fill twice', 'huanjing', [['fill'], ['fill']], ['x', 'x', 'x', 'p', 'p']],
    ['five: no add tile', 'fengcai', [], ['x', 'x', 'x', 'x', 'x']],
    ['five: a delete brings the add tile back', 'fengcai', [['delete', 1]], ['x', 'x', 'x', 'x', '+']],
    ['five: a tap on a picture replaces it', 'fengcai', [['replace', 0]], ['p', 'x', 'x', 'x', 'x']],
  ] as const)('%s', async (_name, tag, steps, after) => {
    const w = await start()
    // A 'fill' step has no index, and the undefined it passes on falls back to 0 in tapIn.
    for (const [step, n] of steps as readonly (readonly [string, number?])[]) {
      if (step === 'fill') await tapIn(w, tag, '[data-test="photo-slot-empty"]')
      else if (step === 'delete') await tapIn(w, tag, '[data-test="photo-remove"]', n)
      else await tapIn(w, tag, '[data-test="photo-slot-filled"]', n)
    }
    expect(tiles(w, tag)).toEqual(after)
  })

  it('the storefront uploads directly and sends the new address; a deleted picture leaves the gallery', async () => {
    const w = await start()
    // Sets the address that the next upload returns.
    rt.photoInput.script.uploads = ['http://f/u/front2.jpg']
    await rt.tap(w, '[data-test="storefront"]')
    await tapIn(w, 'fengcai', '[data-test="photo-remove"]', 0)
    await rt.tap(w, '完成')
    // Deleting index 0 leaves style2 to style5, sent as one text joined by commas.
    expect([saved().shopImg, saved().elegantImg]).toEqual(['http://f/u/front2.jpg', pics('style', 5).slice(1).join(',')])
  })
})

describe('ShopEditScreen save', () => {
  it('sends the loaded type and labels untouched, an empty top category and all six module keys', async () => {
    const w = await start()
    await rt.tap(w, '完成')
    // The whole body is compared, so a key added or dropped by mistake fails here. top_cat is
    // empty because the stored profile has no such value, and the default heading of module 2 is
    // sent as "", like a heading never chosen.
    expect(saved()).toEqual({
      id: '102',
      userId: '2',
      top_cat: '',
      shopCat: '701,702',
      shopName: '梅林汽车美容',
      linkman: '林晓梅',
      shopTel: '0531-86612345',
      proCity: 'Darnes市',
      address: '湖滨路11号',
      shopLabel: '1,7',
      shopImg: 'http://f/front.jpg',
      envirImg: pics('env', 3).join(','),
      shopDes: '洗车、保养，欢迎预约。',
      elegantImg: pics('style', 5).join(','),
      staffImg: pics('staff', 2).join(','),
      honorImg: pics('honor', 1).join(','),
      customFirst: '',
      customCont: '',
      customFirstImg: 'http://f/m1.jpg',
      customSecond: '',
      customSecondCont: '',
      customImg: '',
    })
  })

  it('a picked type, labels and place replace the loaded ones', async () => {
    const w = await start()
    // The notices below carry no data; the picks travel through the page store and must be there
    // before the notices are posted.
    for (const [k, v] of Object.entries({ catId: '703', s_type: '轮胎', top_cat: '7', shopLabel: '3', biaoqian: '可预约', new_add: '人民路88号' })) rt.pageStore.set(k, v)
    for (const name of ['leixing', 'biaoqian', 'check_address'] as const) w.ctx.postNotice(FORM, name, {})
    await rt.advance(0)
    // The picked place is taken out of the store once it has been used.
    expect(rt.pageStore.get('new_add')).toBe('')
    await rt.tap(w, '完成')
    expect([saved().top_cat, saved().shopCat, saved().shopLabel, saved().proCity]).toEqual(['7', '703', '3', '人民路88号'])
  })

  // A save stops at the first failing check and shows one message. The last two rows break two
  // rules at once to fix the order: the telephone is checked before the place, and the staff
  // pictures before the text of module 2.
  it.each([
    // what differs from the stored shop, the message
    ['no place', { proCity: '' }, '请选择地址'],
    ['an empty style gallery', { elegantImg: [] }, '请上传风采展示图片'],
    ['no staff', { staffImg: null }, '请上传员工图片'],
    ['no honours', { honorImg: [] }, '请上传荣誉展示图片'],
    ['a one-character module text', { customCont: '好' }, '请输入2-276字数之间的店铺简介'],
    ['a bad telephone and no place', { shopTel: '0531-123456', proCity: '' }, '商家联系电话格式不正确'],
    ['no staff and a short module 2 text', { staffImg: [], customSecondCont: '好' }, '请上传员工图片'],
  ])('stops at %s', async (_name, change, message) => {
    const w = await start({ ...stored, ...change })
    await rt.tap(w, '完成')
    expect([rt.prompts, rt.requestsTo(SAVE)]).toEqual([[message], []])
  })

  it('sends once however fast the taps, tells the dashboard and the list, clears the picks and closes 1000 ms later', async () => {
    const w = await start(stored, { user_id: '2', catId: '1', s_type: 'x', biaoqian: 'y', shopLabel: '2' })
    // Holding the answer keeps the first save under way while the second tap arrives. The third
    // tap comes after the success, while the window is still waiting to close, so both guards of
    // submit are covered.
    const release = rt.server.hold(SAVE)
    await rt.tap(w, '[data-test="submit"]')
    await rt.tap(w, '[data-test="submit"]')
    release()
    await rt.advance(0)
    await rt.tap(w, '[data-test="submit"]')
    expect(rt.requestsTo(SAVE)).toHaveLength(1)
    expect([rt.prompts, rt.noticesNamed('xiugai_dianpu').map((n) => n.targets), ['catId', 's_type', 'biaoqian', 'shopLabel'].map((k) => rt.pageStore.get(k))]).toEqual([
      ['修改成功'],
      [['wd_dianpu.html', 'dianpu.html']],
      ['', '', '', ''],
    ])
    // The window must still be there at 999 ms and gone at 1000.
    await rt.advance(999)
    expect(rt.find(FORM)).not.toBeNull()
    await rt.advance(1)
    expect(rt.find(FORM)).toBeNull()
  })

  it('a refusal shows its msg, clears the picks and keeps the form', async () => {
    const w = await start(stored, { user_id: '2', catId: '1' })
    // Replaces the success reply registered by start.
    rt.server.on(SAVE, { status: 0, msg: '图片无效，请重新上传' })
    await rt.tap(w, '完成')
    expect([rt.prompts, rt.pageStore.get('catId'), rt.find(FORM) !== null]).toEqual([['图片无效，请重新上传'], '', true])
  })
})
