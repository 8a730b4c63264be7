/*
 * Drives the form for a new merchant from its first request to the closing of the window, against
 * a scripted server. Picks and uploads are played the way other windows deliver them: the values
 * go into the page store and a notice tells the form to read them. The tests look at the rendered
 * rows, the prompts, the opened windows and the recorded requests. Time is moved by hand, so the
 * delays of the street list and of the closing are checked to the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const FORM = 'ruzhu.html'
const ENTRY = 'Shops&a=shopEntry'

let rt: TestRuntime
// Each test that uses start gets a runtime of its own; destroying it keeps windows and timers out
// of the next test.
afterEach(() => rt?.destroy())

/**
 * The second street is the one fill chooses, so its id 990301003 is expected in the submitted
 * fields.
 */
const streets = { status: 1, data: [{ areaId: 990301001, areaName: '城关街道' }, { areaId: 990301003, areaName: '文昌街道' }] }

/**
 * The replies are registered before the window opens, since the form asks for its rules right at
 * the start.
 */
async function start(store: Record<string, string> = { user_id: '1' }): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: store })
  rt.server.on('Shops&a=shopInRule', { status: 1, data: '入驻费用350/年' }).on('Serve&a=street', streets).on(ENTRY, { status: 1, msg: '入驻成功' })
  return rt.open('pages/shangjia/ruzhu.html', FORM)
}

const el = (w: TestWindow) => w.element!
/**
 * Stores the keys first and posts afterwards, because the notice itself carries nothing and the
 * form looks the values up in the store.
 */
const notice = async (w: TestWindow, name: 'leixing' | 'biaoqian' | 'check_address' | 'shangchuan', keys: Record<string, string>) => {
  for (const [k, v] of Object.entries(keys)) rt.pageStore.set(k, v)
  w.ctx.postNotice(FORM, name, {})
  await rt.advance(0)
}
/**
 * Plays the return of the upload page: pic_type says which gallery the picture is for and
 * all_thumb_pic holds its address.
 */
const upload = (w: TestWindow, tag: string, address: string) => notice(w, 'shangchuan', { pic_type: tag, all_thumb_pic: address })
/**
 * Lists the pictures in page order; the add tile is not counted.
 */
const gallery = (w: TestWindow, tag: string) =>
  Array.from(el(w).querySelectorAll(`[data-gallery="${tag}"] [data-test="picture"] img`)).map((i) => i.getAttribute('src'))
const typeRow = (w: TestWindow) => (el(w).querySelector('[data-test="type-row"] input') as HTMLInputElement).value
const chips = (w: TestWindow) => Array.from(el(w).querySelectorAll('[data-test="label-chip"]')).map((c) => c.textContent?.trim())

/** Everything the checks ask for, through the notices and taps a user gives. */
async function fill(w: TestWindow): Promise<void> {
  await notice(w, 'leixing', { catId: '501,502', s_type: '艺术培训 语言培训', top_cat: '5' })
  await rt.type(w, '输入商家名称', '星光画室')
  await rt.type(w, '请输入商家联系人', '吴老师')
  await rt.type(w, '请输入商家电话', '0531-82631234')
  await rt.tap(w, '[data-test="street-row"]')
  // Takes the second street, not the highlighted first one, so that a choice that fell back to the
  // first would show.
  await rt.tap(w, '[data-test="street"]:nth-child(2)')
  // The street list closes 500 ms after the tap, and the next row is typed into after that.
  await rt.advance(500)
  await rt.type(w, '详细地址', '学府路8号')
  await upload(w, 'menmian', 'http://f/u/1.jpg')
  await upload(w, 'huanjing', 'http://f/u/2.jpg')
  await rt.type(w, '[data-test="intro"] textarea', '少儿美术与书法')
  // The coordinates go into the store as lat and lng and are submitted as lat and lang.
  await notice(w, 'check_address', { pickup_address: '学府路8号', lat: '36.65', lng: '117.02' })
}

describe('ShopEntryScreen start', () => {
  it('shows the rules, removes s_add and starts empty whatever the store holds', async () => {
    // The store is filled with leftovers of an earlier form. s_add is removed, while the others
    // must not appear in the rows until a notice arrives.
    const w = await start({ user_id: '1', s_add: '旧地址', catId: '101', s_type: '中餐', biaoqian: '老字号', lat: '1', lng: '2' })
    // Opening the form asks for the rules and nothing else; the streets are fetched when their
    // list opens.
    expect(rt.requests.map((r) => [r.method, r.endpoint])).toEqual([['POST', 'Shops&a=shopInRule']])
    expect(rt.pageStore.get('s_add')).toBe('')
    expect(rt.text(w)).toContain('提醒：入驻费用350/年')
    expect([typeRow(w), chips(w)]).toEqual(['', []])
    await rt.tap(w, '入驻')
    await rt.type(w, '输入商家名称', 'x')
    // The type is still empty although the store holds a catId, which shows that the check looks
    // at the form and not at the store.
    expect(rt.prompts).toEqual(['请选择商家类型'])
  })

  // Without a user id the sign-in prompt comes before the check of the type, even though the type
  // is missing too.
  it('keeps the default reminder without rules, and asks for a sign-in first', async () => {
    rt = createTestRuntime()
    rt.server.on('Shops&a=shopInRule', { status: 0, msg: '无' })
    const w = await rt.open('pages/shangjia/ruzhu.html', FORM)
    expect(rt.text(w)).toContain('提醒：入驻费用350/年，免费试用一个月时间')
    await rt.tap(w, '入驻')
    expect(rt.prompts).toEqual(['请先登录'])
  })
})

describe('ShopEntryScreen pickers', () => {
  it('shows the type only when names and ids both hold a value, and opens the labels for its ids', async () => {
    const w = await start()
    await notice(w, 'leixing', { catId: '501,502', s_type: '艺术培训 语言培训', top_cat: '5' })
    expect(typeRow(w)).toBe('艺术培训 语言培训')
    await rt.tap(w, '[data-test="label-row"]')
    // The comma between the two ids is escaped as %2C in the query.
    expect(rt.find('ruzhu_biaoqian.html')?.query).toBe('catId=501%2C502')
    // Names without ids clear the row and do not leave the earlier type standing.
    await notice(w, 'leixing', { catId: '', s_type: '中餐' })
    expect(typeRow(w)).toBe('')
  })

  it('replaces the chips on each biaoqian, and "清空" empties them and the ids', async () => {
    const w = await start()
    await fill(w)
    await notice(w, 'biaoqian', { shopLabel: '1', biaoqian: '免费停车' })
    // The second notice repeats the first label; appending it to the chips would show that label
    // twice.
    await notice(w, 'biaoqian', { shopLabel: '1,7', biaoqian: '免费停车,无线网络' })
    expect(chips(w)).toEqual(['免费停车', '无线网络'])
    await rt.tap(w, '清空')
    // The control for clearing is gone once there are no labels left.
    expect([chips(w), rt.pageStore.get('biaoqian'), el(w).querySelector('[data-test="clear-labels"]')]).toEqual([[], '', null])
    await rt.tap(w, '入驻')
    // An empty choice is still sent, as an empty shopLabel.
    expect(rt.requestsTo(ENTRY)[0].fields.shopLabel).toBe('')
  })

  it('highlights the first street, chooses one on tap and closes 500 ms later; the backdrop closes without a choice', async () => {
    const w = await start()
    await rt.tap(w, '[data-test="street-row"]')
    // Counts the requests here and again after reopening: the list is fetched anew each time it
    // opens, so one becomes two.
    expect(rt.requestsTo('Serve&a=street')).toHaveLength(1)
    expect(el(w).querySelector('.vl-street-overlay__row--on')?.textContent?.trim()).toBe('城关街道')
    await rt.tap(w, '文昌街道')
    await rt.advance(499)
    // This text stands in the open street list, so at 499 ms the list must still be showing.
    expect(rt.text(w)).toContain('Darnes市:')
    await rt.advance(1)
    expect((el(w).querySelector('[data-test="street-row"] input') as HTMLInputElement).value).toBe('文昌街道')
    await rt.tap(w, '[data-test="street-row"]')
    expect(rt.requestsTo('Serve&a=street')).toHaveLength(2)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await rt.flush()
    // Closing by the backdrop keeps the street chosen before.
    expect((el(w).querySelector('[data-test="street-row"] input') as HTMLInputElement).value).toBe('文昌街道')
  })

  it('opens the place picker anew and shows the picked place, or its stand-in text', async () => {
    const w = await start()
    await rt.tap(w, '[data-test="place-row"]')
    expect(rt.find('fuwudidian.html')?.pagePath).toBe('pages/wode/fuwudidian.html')
    await notice(w, 'check_address', { pickup_address: '', lat: '36.6', lng: '117.0' })
    expect((el(w).querySelector('[data-test="place-row"] input') as HTMLInputElement).value).toBe('请选择位置定位')
  })
})

describe('ShopEntryScreen pictures', () => {
  // Each tag must reach its own place and leave the other two alone. An upload for module 2 shows
  // in none of them, as that module has not been added yet, and the last two tags match none of
  // the places either.
  it.each([
    // tag, storefront, environment gallery, module 1 gallery
    ['menmian', 'http://f/u/9.jpg', [], []],
    ['huanjing', null, ['http://f/u/9.jpg'], []],
    ['add_model1', null, [], ['http://f/u/9.jpg']],
    ['add_model2', null, [], []],
    ['tx', null, [], []],
    ['fk', null, [], []],
  ])('%s', async (tag, front, environment, module1) => {
    // Every row starts from a fresh form, so a picture seen here can only come from this one
    // upload.
    const w = await start()
    await upload(w, tag, 'http://f/u/9.jpg')
    expect([
      el(w).querySelector('[data-test="storefront-picture"]')?.getAttribute('src') ?? null,
      gallery(w, 'huanjing'),
      gallery(w, 'add_model1'),
    ]).toEqual([front, environment, module1])
  })

  it('appends after the add tile, replaces the storefront, and refuses a sixth picture', async () => {
    const w = await start()
    // Five uploads fill the gallery to its limit.
    for (const n of [1, 2, 3, 4, 5]) await upload(w, 'fengcai', `u/${n}.jpg`)
    await upload(w, 'menmian', 'u/a.jpg')
    await upload(w, 'menmian', 'u/b.jpg')
    expect(gallery(w, 'fengcai')).toEqual(['u/1.jpg', 'u/2.jpg', 'u/3.jpg', 'u/4.jpg', 'u/5.jpg'])
    // The add tile stays first and the pictures follow it in the order of their uploads.
    expect(el(w).querySelector('[data-gallery="fengcai"]')!.firstElementChild!.getAttribute('data-test')).toBe('add-picture')
    // The storefront holds a single picture, so the later upload wins.
    expect(el(w).querySelector('[data-test="storefront-picture"]')?.getAttribute('src')).toBe('u/b.jpg')
    await rt.tap(w, '[data-gallery="fengcai"] [data-test="picture"]')
    // At the limit a tap gives the message and opens no window; the form is still the only one.
    expect([rt.prompts, rt.windows().map((x) => x.id)]).toEqual([['最多上传5张图片'], [FORM]])
    await rt.tap(w, '[data-gallery="rongyu"] [data-test="add-picture"]')
    // A gallery with room stores its tag before the upload page opens, so the picture can find its
    // way back.
    expect([rt.pageStore.get('pic_type'), rt.front()?.id]).toEqual(['rongyu', 'pic/demo/index.html'])
  })
})

describe('ShopEntryScreen modules', () => {
  it('adds module 2 once, and names a module through the dialog', async () => {
    const w = await start()
    await rt.tap(w, '+ 创建自定义模块')
    // The button goes away after one use, which is what keeps module 2 from being added twice.
    expect(el(w).querySelector('[data-test="add-module"]')).toBeNull()
    await rt.tap(w, '[data-test="module-2"] [data-test="rename"]')
    // Confirming an empty name gives a prompt and leaves the dialog open for the name typed next.
    await rt.tap(w, '确定')
    expect(rt.prompts).toEqual(['请输入模块名称'])
    await rt.type(w, '请输入自定义模块名称', '营业时间')
    await rt.tap(w, '确定')
    expect(Array.from(el(w).querySelectorAll('[data-test="module-title"]')).map((t) => t.textContent)).toEqual(['自定义模块一', '营业时间'])
    await rt.tap(w, '[data-test="module-1"] [data-test="rename"]')
    // The dialog opens empty for module 1 and does not carry over the name just given to module 2.
    expect((document.querySelector('[data-test="name-dialog"] input') as HTMLInputElement).value).toBe('')
  })
})

describe('ShopEntryScreen submit', () => {
  it('sends once however fast the taps, tells the tab, clears the picks and closes 1000 ms later', async () => {
    // Starts with leftover picks; the values sent below must come from fill and not from these.
    const w = await start({ user_id: '1', catId: 'x', s_type: 'x', biaoqian: 'x', shopLabel: 'x', top_cat: '5' })
    await fill(w)
    await rt.tap(w, '+ 创建自定义模块')
    // The answer is held so that the second tap falls into the running request; the third follows
    // the success, before the window has closed.
    const release = rt.server.hold(ENTRY)
    await rt.tap(w, '入驻')
    await rt.tap(w, '入驻')
    await release()
    await rt.tap(w, '入驻')
    // One request with exactly these fields. Module 2 was added but neither module was given a
    // name, text or picture, so no custom key is sent, whereas the edit form sends all six even
    // when they are empty.
    expect(rt.requestsTo(ENTRY).map((r) => r.fields)).toEqual([
      {
        userId: '1',
        top_cat: '5',
        shopCat: '501,502',
        shopName: '星光画室',
        linkman: '吴老师',
        shopTel: '0531-82631234',
        proCity: 'Darnes市',
        address: '学府路8号',
        shopLabel: '',
        shopImg: 'http://f/u/1.jpg',
        envirImg: 'http://f/u/2.jpg',
        shopDes: '少儿美术与书法',
        elegantImg: '',
        staffImg: '',
        honorImg: '',
        streets_id: '990301003',
        lat: '36.65',
        lang: '117.02',
      },
    ])
    // The prompt is the form's own text and not the msg '入驻成功' of the reply.
    expect(rt.prompts).toEqual(['恭喜入驻成功，入驻费用350/年'])
    expect(rt.noticesNamed('ruzhu').map((n) => n.targets)).toEqual([['pages/shangjia.html']])
    // The type and label picks are cleared after the success, while top_cat stays in the store.
    expect(['catId', 's_type', 'biaoqian', 'shopLabel', 'top_cat'].map((k) => rt.pageStore.get(k))).toEqual(['', '', '', '', '5'])
    await rt.advance(999)
    expect(w.closed).toBe(false)
    await rt.advance(1)
    expect(w.closed).toBe(true)
  })

  it('shows a refusal and keeps the form for another try', async () => {
    const w = await start()
    await fill(w)
    // Replaces the success reply from start for the first try; the second try gets a success
    // without a msg.
    rt.server.on(ENTRY, { status: 0, msg: '商家名称已存在' })
    await rt.tap(w, '入驻')
    rt.server.on(ENTRY, { status: 1 })
    await rt.tap(w, '入驻')
    expect(rt.prompts).toEqual(['商家名称已存在', '恭喜入驻成功，入驻费用350/年'])
    // The second try passes the checks and sends the same name without anything being typed again,
    // so the refusal left the form filled and open for sending.
    expect(rt.requestsTo(ENTRY).map((r) => r.fields.shopName)).toEqual(['星光画室', '星光画室'])
  })
})
