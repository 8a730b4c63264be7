/*
 * Runs the merchants tab in a test runtime with canned server answers, and checks what it
 * requests, shows and opens. Each test calls start(), which sets the answers and opens the tab,
 * and then drives it by taps, notices or the back key. The helpers read the result from the DOM,
 * while requests, windows and notices are read from the shared runtime. Answers set after start()
 * apply to later requests only, so a test sets them before the tap or notice that asks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const TAB = 'pages/shangjia.html'
/**
 * Spelled out here instead of imported from useMerchantsTab, so a changed endpoint there makes
 * these tests fail.
 */
const HOUSE = 'Shops&a=houseWif'

let rt: TestRuntime
// The ?. covers a test that fails before any runtime was created.
afterEach(() => rt?.destroy())

/**
 * Ids are numbers as in a server answer, but rows() reads them back from an attribute, so
 * merchant(1) is expected as '1'.
 */
const merchant = (id: number) => ({ id, shopImg: `upload/m/${id}.jpg`, shopName: `商家${id}`, shopTel: '0531-8261557' + id, address: `人民路${id}号` })
/**
 * The hot service's name holds a space and an ampersand, which the query test needs to prove the
 * double encoding. Merchant 9 occurs in the recommendations only, so it can't be mistaken for a
 * row of a drill-down.
 */
const recommendations = {
  status: 1,
  data: {
    shopCat: [
      { catId: 1, catName: '美食' },
      { catId: 4, catName: '生活服务' },
      { catId: 5, catName: '教育培训' },
    ],
    hotService: [{ catId: 501, catImg: 'upload/c/501.png', catName: '艺术 & 音乐' }],
    shopEntry: [merchant(9)],
  },
}
const banners = {
  status: 1,
  data: [
    { adId: 1, adFile: 'upload/ad/1.jpg', adCat: 4, adURL: 'https://example.com/a' },
    { adId: 2, adFile: 'upload/ad/2.jpg', adCat: 3, adURL: 'https://example.com/b' },
  ],
}

async function start(userId = ''): Promise<TestWindow> {
  // the link viewer stands in as an empty page: it would load the web address
  rt = createTestRuntime({ pageStore: userId ? { user_id: userId } : {}, pages: { 'pages/index/lianjie.html': { render: () => null } } })
  // Both answers must be in place before the window opens, because useMerchantsTab sends its two
  // requests during setup.
  rt.server.on('index&a=bannerList', banners).on('Shops&a=recommendService', recommendations)
  return rt.open(TAB, TAB, { bottom: 55 })
}

const el = (w: TestWindow) => w.element!
/**
 * Reads the inline style only. A missing element counts as shown, since undefined differs from
 * 'none', so an expected false also proves that the element is in the DOM.
 */
const shown = (w: TestWindow, test: string) => (el(w).querySelector(`[data-test="${test}"]`) as HTMLElement | null)?.style.display !== 'none'
/**
 * Limited to the icon view because hot services use the same category-icon marker. Icons are read
 * even while the view is hidden, so an empty result means the blocks were cleared.
 */
const icons = (w: TestWindow) => Array.from(el(w).querySelectorAll('[data-test="icon-view"] [data-test="category-icon"]')).map((i) => i.textContent?.trim())
/**
 * Limited to the merchant view, which leaves out the recommended rows that carry the same
 * tab-merchant marker.
 */
const rows = (w: TestWindow) => Array.from(el(w).querySelectorAll('[data-test="merchant-view"] [data-test="tab-merchant"]')).map((r) => r.getAttribute('data-id'))
const rail = (w: TestWindow, name: string) => rt.tap(w, `[data-rail="${name}"]`)

describe('MerchantsTabScreen start', () => {
  it('asks the banner and the recommendations, and fills rail, hot services and rows', async () => {
    const w = await start()
    // Compares the whole request log, so an extra request or the reverse order fails too. Fields
    // are recorded as strings: page 1 is seen as '1'.
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['POST', 'index&a=bannerList', { bannerName: 'Darnes商家' }],
      ['POST', 'Shops&a=recommendService', { page: '1', num: '6' }],
    ])
    expect(Array.from(el(w).querySelectorAll('[data-test="rail"]')).map((r) => r.textContent?.trim())).toEqual(['推荐服务', '美食', '生活服务', '教育培训'])
    expect(el(w).querySelector('.van-sidebar-item--select')?.textContent?.trim()).toBe('推荐服务')
    expect(rt.text(w)).toContain('热门服务')
    expect(rt.text(w)).toContain('商家9')
  })

  // Both cases end as an empty list in readRecommendations, which turns hotShown off. Nothing
  // turns it on again, so the later answer with a hot service must not bring the block back.
  it.each([
    ['missing', { shopCat: [], shopEntry: [merchant(3)] }],
    ['empty', { shopCat: [], hotService: [], shopEntry: [merchant(3)] }],
  ])('hides "热门服务" for the tab\'s life once the hot services are %s', async (_case, data) => {
    const w = await start()
    rt.server.on('Shops&a=recommendService', { status: 1, data })
    // The notice makes the open tab load again and meet the answer without hot services; the first
    // load had one.
    w.ctx.postNotice(TAB, 'ruzhu')
    await rt.advance(0)
    expect(rt.text(w)).not.toContain('热门服务')
    expect(rt.text(w)).toContain('商家3')
    rt.server.on('Shops&a=recommendService', recommendations)
    await rail(w, '推荐服务')
    expect(rt.text(w)).not.toContain('热门服务')
  })

  it('opens a hot service\'s list with its caption encoded twice, and a row\'s detail', async () => {
    const w = await start()
    await rt.tap(w, '[data-test="hot-block"] [data-test="category-icon"]')
    // The ampersand becomes %26 in the first pass and %2526 in the second, so after one decoding
    // it is still escaped and can't be taken for a separator.
    expect(rt.find('jiaoyu_peixun.html')?.query).toBe('type=' + encodeURIComponent(encodeURIComponent('艺术 & 音乐')) + '/catId=501')
    await rt.tap(w, '[data-test="tab-merchant"]')
    expect(rt.find('peixun_xiangqing.html')?.query).toBe('id=9')
  })

  it('reloads the recommendations on ruzhu and xiajia, never the banner', async () => {
    const w = await start()
    w.ctx.postNotice(TAB, 'ruzhu')
    w.ctx.postNotice(TAB, 'xiajia')
    await rt.advance(0)
    // One request from the start and one for each notice make three.
    expect(rt.requestsTo('Shops&a=recommendService')).toHaveLength(3)
    expect(rt.requestsTo('index&a=bannerList')).toHaveLength(1)
  })

  it('posts gohome on the back key', async () => {
    await start()
    await rt.back()
    expect(rt.noticesNamed('gohome').map((n) => n.targets)).toEqual([['root']])
  })
})

describe('MerchantsTabScreen drill-down', () => {
  // Two groups with three icons between them. Only childFirst is read from a group, so its own
  // name must not appear, and a group without a name works as well.
  const kind2 = {
    status: 1,
    data: {
      type: 2,
      data: [
        { catId: 40, catName: '不显示的组名', childFirst: [{ catId: 401, catName: '保洁', catImg: 'upload/c/401.png' }, { catId: 402, catName: '搬家', catImg: 'upload/c/402.png' }] },
        { catId: 41, childFirst: [{ catId: 404, catName: '家电维修', catImg: 'upload/c/404.png' }] },
      ],
    },
  }
  const kind3 = { status: 1, data: { type: 3, data: [{ catId: 501, catName: '艺术', catImg: 'upload/c/501.png' }, { catId: 504, catName: '托管', catImg: '' }] } }
  const kind1 = { status: 1, data: { type: 1, data: [merchant(1), merchant(2)] } }

  // An empty merchant list is still a valid answer and shows its view. A refusal, an unknown kind
  // and an error page all give null from readDrillDown, so the view stays at 'none' and both panes
  // remain hidden.
  it.each([
    // answer, icon view, merchant view, icons, rows
    ['kind 1', kind1, false, true, [], ['1', '2']],
    ['kind 1 without merchants', { status: 1, data: { type: 1, data: [] } }, false, true, [], []],
    ['kind 2', kind2, true, false, ['保洁', '搬家', '家电维修'], []],
    ['kind 3', kind3, true, false, ['艺术', '托管'], []],
    ['a refusal', { status: 0, msg: '无' }, false, false, [], []],
    ['an unknown kind', { status: 1, data: { type: 4, data: [merchant(1)] } }, false, false, [], []],
    ['an HTML error page', null, false, false, [], []],
  ])('%s fills the pane', async (_case, answer, iconView, merchantView, iconNames, rowIds) => {
    const w = await start()
    // A null answer in the table stands for an HTML reply in place of JSON.
    if (answer === null) rt.server.html(HOUSE)
    else rt.server.on(HOUSE, answer)
    await rail(w, '教育培训')
    expect(rt.requestsTo(HOUSE).map((r) => [r.method, r.fields])).toEqual([['GET', { catId: '5' }]])
    expect(shown(w, 'recommend-view')).toBe(false)
    expect([shown(w, 'icon-view'), shown(w, 'merchant-view'), icons(w), rows(w)]).toEqual([iconView, merchantView, iconNames, rowIds])
    expect(el(w).textContent).not.toContain('不显示的组名')
  })

  it('shows an icon of kind 3 without picture as its caption on grey', async () => {
    const w = await start()
    rt.server.on(HOUSE, kind3)
    await rail(w, '教育培训')
    const bare = el(w).querySelector('[data-cat="504"]')!
    expect([bare.querySelector('img'), bare.querySelector('[data-test="bare-icon"]')?.textContent]).toEqual([null, '托管'])
    expect(el(w).querySelector('[data-cat="501"] img')).not.toBeNull()
  })

  it('opens exactly one list for an icon inside a group', async () => {
    const w = await start()
    rt.server.on(HOUSE, kind2)
    await rail(w, '生活服务')
    await rt.tap(w, '[data-cat="402"]')
    // Lists all matching windows instead of using find, so that a second one opened by the same
    // tap would show up.
    expect(rt.windows().filter((x) => x.id === 'jiaoyu_peixun.html').map((x) => x.query)).toEqual(['type=' + encodeURIComponent(encodeURIComponent('搬家')) + '/catId=402'])
  })

  it('drops the answer of an entry no longer highlighted, and a refusal never shows another category\'s merchants', async () => {
    const w = await start()
    rt.server.on(HOUSE, kind1)
    await rail(w, '美食')
    expect(rows(w)).toEqual(['1', '2'])
    // Holds back both following requests, so that two answers are pending when the highlight has
    // already moved on.
    const release = rt.server.hold(HOUSE)
    await rail(w, '生活服务')
    await rail(w, '教育培训')
    // the earlier tap's answer arrives first, then the refusal of the highlighted one
    await release((req) => (req.fields.catId === '4' ? kind2 : { status: 0, msg: '无' }))
    // The three rail taps count 1, 2, 3. The answer for category 4 belongs to tap 2 and is
    // dropped, as 2 is not 3. The refusal belongs to tap 3 but fills nothing, and the rows of tap
    // 1 were cleared when the next entry was tapped.
    expect([shown(w, 'icon-view'), icons(w), rows(w)]).toEqual([false, [], []])
    expect(el(w).querySelector('.van-sidebar-item--select')?.textContent?.trim()).toBe('教育培训')
  })

  it('"推荐服务" shows the recommendations again and reloads banner and recommendations', async () => {
    const w = await start()
    rt.server.on(HOUSE, kind1)
    await rail(w, '美食')
    await rail(w, '推荐服务')
    expect(shown(w, 'recommend-view')).toBe(true)
    expect(shown(w, 'merchant-view')).toBe(false)
    // One load each at the start and one each from the tap on the fixed entry; opening a category
    // asks for neither.
    expect([rt.requestsTo('index&a=bannerList').length, rt.requestsTo('Shops&a=recommendService').length]).toEqual([2, 2])
  })
})

describe('MerchantsTabScreen links', () => {
  it('routes a tapped web banner to the link viewer', async () => {
    const w = await start()
    ;(el(w).querySelector('.vl-loop-slider__item[data-index="0"]') as HTMLElement).click()
    await rt.flush()
    expect([rt.pageStore.get('img_url'), rt.find('lianjie.html')?.pagePath]).toEqual(['https://example.com/a', 'pages/index/lianjie.html'])
  })

  it('asks to sign in from the entry button, and after a login elsewhere opens the form', async () => {
    const w = await start()
    await rt.tap(w, '[data-test="apply"]')
    expect(rt.confirms.map((c) => [c.title, c.message])).toEqual([['未登录', '先去登录，确认？']])
    await rt.confirms[0].answer(1)
    expect(rt.find('login.html')).not.toBeNull()
    // Storing the id is followed by the login notice, on which the tab rereads its session; the
    // next tap on the button then passes loginGate.
    rt.pageStore.set('user_id', '5')
    w.ctx.postNotice(TAB, 'login')
    await rt.advance(0)
    await rt.tap(w, '[data-test="apply"]')
    expect(rt.find('ruzhu.html')?.pagePath).toBe('pages/shangjia/ruzhu.html')
  })

  // Unlike apply(), search() opens its page directly, without going through loginGate.
  it('opens the merchant search from the search box', async () => {
    const w = await start('1')
    await rt.tap(w, '[data-test="search"]')
    expect(rt.find('shang_sousuo.html')?.pagePath).toBe('pages/shangjia/shang_sousuo.html')
  })
})
