/*
 * Runs the takeout home in a simulated runtime and compares the list requests it sends with the
 * texts, rows and windows it shows. Most checks rest on one mechanism: each trigger posts the list
 * again with its own flags, while the remembered category, the last keyword and the device
 * position carry over from earlier steps. Steps inside one test therefore depend on their order.
 * `open` registers default replies, lets a test replace them, and returns after the start requests
 * have been answered; the district label is also tested directly as a plain function.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MapPlace } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestRuntimeOptions, type TestWindow } from '@/testing'
import placeholder from '@/resources/takeout/shop-placeholder.svg'
import { districtLabel } from './districtLabel'

const PAGE = 'pages/index/waimai.html'
const ID = 'waimai.html'
const BANNERS = 'index&a=bannerList'
const CATS = 'url5:Shops&a=shopCate'
const LIST = 'url5:Shops&a=shopList'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * `offers` sets how many coupons the shop has: coupon i takes 3 + i off 20 × (i + 1), so 4 offers
 * give 20减3, 40减4, 60减5 and 80减6. An empty `shopImg` stands for a shop without a picture.
 */
const shop = (id: number, offers = 2, shopImg = `upload/s${id}.jpg`) => ({
  shopId: id,
  shopImg,
  shopName: `店${id}`,
  distance: { range: '1.2', unit: 'km' },
  rating: '4.5',
  month_number: 120,
  since_money: '15',
  delivery_money: '2',
  consumption: '18',
  coupons_list: Array.from({ length: offers }, (_, i) => ({ couponId: i + 1, spendMoney: String(20 * (i + 1)), couponMoney: String(3 + i) })),
})
/**
 * The place's point differs slightly from the device position the requests carry (33.5832,
 * 114.0286), so a list request built from the place instead of the device would fail the start
 * test.
 */
const places: MapPlace[] = [{ address: '河南省周口市Darnes市城关街道', point: { lng: 114.029, lat: 33.5835 } }]

async function open(options: TestRuntimeOptions = {}, answer: (r: TestRuntime) => void = () => {}): Promise<TestWindow> {
  // Options replace the defaults whole and are not merged: `{ pageStore: {} }` leaves no user id,
  // which is how a test opens the screen signed out.
  rt = createTestRuntime({ pageStore: { user_id: '7' }, webMap: { nearby: places }, ...options })
  rt.server
    .on(BANNERS, { status: 1, data: [{ adId: 1, adFile: 'upload/ad/1.jpg', adCat: 1, adURL: '8' }] })
    .on(CATS, { status: 1, data: [{ catId: 3, catImg: 'c3.png', catName: '川湘菜' }, { catId: 4, catImg: 'c4.png', catName: '甜品饮品' }] })
    .on(LIST, { status: 1, data: [shop(1), shop(2, 4, '')] })
  answer(rt)
  const w = await rt.open(PAGE, ID)
  await rt.advance(0)
  return w
}

const listFields = () => rt.requestsTo(LIST).map((r) => r.fields)
/**
 * The order is category, `sort`, `month_count`, `distance`, keyword. Null in the last place means
 * that the request had no `keyword` field at all.
 */
const flagsOf = (f: Record<string, string>) => [f.goodsCatId1, f.sort, f.month_count, f.distance, f.keyword ?? null]
const all = (w: TestWindow, selector: string) => Array.from(w.element!.querySelectorAll<HTMLElement>(selector))
const note = (w: TestWindow) => w.element!.querySelector('[data-test="list-note"]')?.textContent?.trim()

async function search(w: TestWindow, text: string): Promise<void> {
  await rt.type(w, '搜索店铺', text)
  const input = w.element!.querySelector<HTMLInputElement>('[data-test="search"] input')!
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await rt.flush()
}

describe('district label', () => {
  // The last address splits at "省" into 河南, 城关街道 and 道旁, and the second piece is taken. An address
  // ending in "市" leaves an empty last piece, hence the "" for 河南省周口市.
  it.each([
    ['河南省周口市Darnes市城关街道', '城关街道'],
    ['河南省周口市', ''],
    ['周口市Darnes市东湖街道', '东湖街道'],
    ['人民路88号时代广场', '人民路88号时代广场'],
    ['河南省城关街道省道旁', '城关街道'],
  ])('%s → "%s"', (address, label) => expect(districtLabel(address)).toBe(label))
})

describe('start', () => {
  it('veil, banner, categories, the list without position, then the list with it and the district', async () => {
    const w = await open()
    // Only the first three are compared, because the list is requested once more when the position
    // arrives. These three go out during setup, in this order, without waiting for each other.
    expect(rt.requests.map((r) => r.endpoint).slice(0, 3)).toEqual(['index&a=bannerList', 'Shops&a=shopCate', 'Shops&a=shopList'])
    expect(rt.requestsTo(BANNERS)[0].fields).toEqual({ bannerName: '美食外卖' })
    expect(rt.requestsTo(CATS)[0]).toMatchObject({ method: 'GET', fields: { user_id: '7' } })
    // The first load does not wait for the device, so its `lat` and `log` are empty; the second
    // repeats the same flags with the position. The longitude is sent as `log`.
    expect(listFields()).toEqual([
      { user_id: '7', goodsCatId1: '0', sort: '1', month_count: '1', distance: '1', lat: '', log: '' },
      { user_id: '7', goodsCatId1: '0', sort: '1', month_count: '1', distance: '1', lat: '33.5832', log: '114.0286' },
    ])
    expect(rt.requestsTo(LIST)[0].method).toBe('POST')
    expect(w.element!.querySelector('[data-test="district"]')!.textContent!.trim()).toBe('城关街道')
    expect(all(w, '[data-test="category"]').map((c) => c.textContent!.trim())).toEqual(['全部', '川湘菜', '甜品饮品'])
    expect(w.element!.querySelector('.vl-takeout__cat--on')!.textContent!.trim()).toBe('全部')
    expect(w.veil).toBe(true)
    // The banner has already been answered here, yet the veil is still up; it has gone once a
    // further 500 ms have passed.
    await rt.advance(500)
    expect(w.veil).toBe(false)
  })

  // In each case only the load of the start is sent. The reload and the label hang on a non-empty
  // list of nearby places, and an empty list returns before both.
  it.each([
    ['a failed fix', { location: { position: { state: 1 } } }, 1, ''],
    ['no place nearby', { webMap: { nearby: [] } }, 1, ''],
    ['the first visit on iOS', { appInfo: { systemName: 'iOS' as const } }, 1, ''],
  ])('%s: no reload and no label', async (_name, options, loads, label) => {
    const w = await open(options)
    expect(rt.requestsTo(LIST)).toHaveLength(loads)
    expect(w.element!.querySelector('[data-test="district"]')!.textContent!.trim()).toBe(label)
  })

  it('the first visit on iOS only marks the device and asks for no position', async () => {
    await open({ appInfo: { systemName: 'iOS' } })
    // The key is spelled `statue` in the page store; the test pins that spelling.
    expect(rt.pageStore.get('statue')).toBe('1')
    expect(rt.location.asked).toBe(0)
    expect(rt.confirms).toEqual([])
  })
})

describe('the list flags', () => {
  it('follow the triggers, the remembered category and the keyword', async () => {
    const w = await open()
    // All steps run in one window, so each row builds on those above. 川湘菜 makes '3' the remembered
    // category; the search sends '0' but leaves '3' remembered, so 销量 sends '3' again. 全部 then
    // replaces it with an empty string, and the keyword 鱼 stays in every request after the search.
    const steps: [string, () => Promise<void>, (string | null)[]][] = [
      ['销量 before any category', () => rt.tap(w, '销量'), ['0', '0', '1', '0', null]],
      ['a category', () => rt.tap(w, '川湘菜'), ['3', '1', '1', '1', null]],
      ['a search', () => search(w, '鱼'), ['0', '1', '1', '1', '鱼']],
      ['销量 after it', () => rt.tap(w, '销量'), ['3', '0', '1', '0', '鱼']],
      ['距离', () => rt.tap(w, '距离'), ['3', '0', '0', '1', '鱼']],
      ['综合排序', () => rt.tap(w, '综合排序'), ['3', '1', '0', '0', '鱼']],
      ['全部', () => rt.tap(w, '全部'), ['', '1', '1', '1', '鱼']],
      ['销量 after 全部', () => rt.tap(w, '销量'), ['', '0', '1', '0', '鱼']],
    ]
    for (const [name, step, expected] of steps) {
      const before = rt.requestsTo(LIST).length
      await step()
      await rt.flush()
      // Exactly one more request per step: a trigger that loaded twice would fail here even if its
      // last flags were right.
      expect(rt.requestsTo(LIST), name).toHaveLength(before + 1)
      expect(flagsOf(listFields().at(-1)!), name).toEqual(expected)
    }
  })

  it('a search keeps the category marked; an empty Enter prompts and keeps the keyword', async () => {
    const w = await open()
    await rt.tap(w, '甜品饮品')
    await search(w, '奶茶')
    // The search asks for category 0, but the mark moves only on a tap in the category row.
    expect(w.element!.querySelector('.vl-takeout__cat--on')!.textContent!.trim()).toBe('甜品饮品')
    const before = rt.requestsTo(LIST).length
    await search(w, '   ')
    expect(rt.prompts).toEqual(['请输入搜索内容'])
    expect(rt.requestsTo(LIST)).toHaveLength(before)
    await rt.tap(w, '距离')
    // The blank search changed nothing in force: the next sort switch still sends 奶茶 and the
    // category 4 tapped before it.
    expect(flagsOf(listFields().at(-1)!)).toEqual(['4', '0', '0', '1', '奶茶'])
  })

  it('login: the user id read again and the start flags', async () => {
    const w = await open({ pageStore: {} })
    // Moves the flags away from their start values first, so the expectation below proves that the
    // sign-in sets them back.
    await rt.tap(w, '销量')
    // The store must hold the new id before the notice is posted, since the notice handler reads
    // it again and loads at once.
    rt.pageStore.set('user_id', '9')
    w.ctx.postNotice(ID, 'login')
    await rt.advance(0)
    // The position found earlier outlives the sign-in and is sent without asking the device again.
    expect(listFields().at(-1)).toMatchObject({ user_id: '9', goodsCatId1: '0', sort: '1', month_count: '1', distance: '1', lat: '33.5832' })
  })
})

describe('the list area', () => {
  it('rows: figures, three chips and "...", the placeholder, the end line; picture and figures open the restaurant', async () => {
    const w = await open()
    const rows = all(w, '[data-test="shop-row"]')
    expect(rows).toHaveLength(2)
    expect(rt.text(w)).toContain('没有更多商家了')
    const first = rows[0].textContent!.replace(/\s+/g, ' ')
    for (const part of ['店1', '1.2km', '4.5', '月售120', '起送￥15', '配送￥2', '人均￥18', '20减3', '40减4']) expect(first).toContain(part)
    expect(rows[0].querySelector('[data-test="offer-more"]')).toBeNull()
    // The second shop has four offers, so three chips are drawn and "..." stands for the rest; the
    // first shop, with two, gets no "...".
    expect(all(w, '[data-test="shop-row"]:nth-child(2) [data-test="offer-chip"]').map((c) => c.textContent)).toEqual(['20减3', '40减4', '60减5'])
    expect(rows[1].querySelector('[data-test="offer-more"]')!.textContent).toBe('...')
    expect(rows[1].querySelector('img')!.getAttribute('src')).toBe(placeholder)
    // The offers are not a way into the restaurant: after this tap the home is still the only
    // window.
    await rt.tap(w, '[data-test="shop-offers"]')
    expect(rt.windows().map((x) => x.id)).toEqual([ID])
    await rt.tap(w, '[data-test="shop-row"]:nth-child(2) [data-test="shop-picture"]')
    expect(rt.find('waimai_merchant.html')).toMatchObject({ pagePath: 'pages/index/waimai_merchant.html', query: 'shopid=2' })
  })

  // A refusal reads differently by session: without a user id it asks for a sign-in, with one it
  // means no shops. Data that is not a list is read as no rows, so the odd answer ends in the same
  // text as an empty one.
  it.each([
    ['refused, signed out', {}, { status: 0, msg: '请先登录', data: null }, '登录后才能查看', true],
    ['refused, signed in', { user_id: '7' }, { status: 0, msg: '暂无商家', data: null }, '没有此类商家', false],
    ['an empty success', { user_id: '7' }, { status: 1, data: [] }, '没有此类商家', false],
    ['an odd answer', { user_id: '7' }, { status: 1, data: 'none' }, '没有此类商家', false],
  ])('%s: "%s"', async (_name, store, answer, text, asked) => {
    const w = await open({ pageStore: store }, (r) => r.server.on(LIST, answer))
    expect(note(w)).toBe(text)
    // asked at the start and again after the fix
    const questions = rt.confirms.filter((d) => d.message === '先去登录，确认？' && d.title === '未登录')
    expect(questions).toHaveLength(asked ? 2 : 0)
    if (asked) {
      // Answering 1 accepts the question and opens the login page.
      await questions[0].answer(1)
      expect(rt.find('login.html')?.pagePath).toBe('pages/wode/login.html')
    }
  })

  it('"请稍等..." while waiting; a transport failure or an error page shows "网络不佳，请稍后再试"', async () => {
    // Without nearby places there is no second load, so the text seen is the outcome of the single
    // start request.
    const w = await open({ webMap: { nearby: [] } }, (r) => r.server.html(LIST))
    expect(note(w)).toBe('网络不佳，请稍后再试')
    // Holding the reply keeps the request open, which makes the waiting text observable; `release`
    // then answers it with one shop.
    const release = rt.server.hold(LIST)
    await rt.tap(w, '销量')
    expect(note(w)).toBe('请稍等...')
    await release({ status: 1, data: [shop(5)] })
    expect(all(w, '[data-test="shop-row"]')).toHaveLength(1)
  })
})

describe('the order entry', () => {
  // The last two columns exclude each other: signed out gives a prompt and no window, signed in
  // gives the window and no prompt.
  it.each([
    ['signed out', {}, '您还未登录，无法查看订单', null],
    ['signed in', { user_id: '7' }, null, 'pages/index/waimai_order.html'],
  ])('%s', async (_name, store, prompt, opened) => {
    const w = await open({ pageStore: store })
    await rt.tap(w, '[data-test="order-entry"]')
    expect(rt.prompts).toEqual(prompt ? [prompt] : [])
    expect(rt.find('waimai_order.html')?.pagePath ?? null).toBe(opened)
  })
})

describe('the compact header', () => {
  function touch(w: TestWindow, type: string, y: number) {
    const e = new Event(type, { bubbles: true })
    // A plain `Event` has no `touches`, so the list the swipe handlers read is defined on it by
    // hand.
    Object.defineProperty(e, 'touches', { value: [{ clientX: 100, clientY: y }] })
    w.element!.querySelector('.vl-takeout')!.dispatchEvent(e)
  }
  // A negative `dy` is a swipe up. No `touchend` is sent, so the header has to react to the move
  // itself.
  async function swipe(w: TestWindow, dy: number) {
    touch(w, 'touchstart', 400)
    touch(w, 'touchmove', 400 + dy)
    await rt.flush()
  }
  const searchTop = (w: TestWindow) => w.element!.querySelector<HTMLElement>('[data-test="search"]')!.style.top

  it('up hides the title and lifts the search box; down restores them once the banner is 70 px down', async () => {
    const w = await open()
    expect(searchTop(w)).toBe('44px')
    await swipe(w, -40)
    expect(w.element!.querySelector('[data-test="district"]')).toBeNull()
    expect(searchTop(w)).toBe('0px')
    const banner = w.element!.querySelector('[data-test="banner"] .vl-loop-slider__item') ?? w.element!.querySelector('[data-test="banner"]')!
    // Fixes the banner's position by hand. At 60 the downward swipe is ignored, because 60 is
    // below the threshold of 70; at exactly 70 the header comes back, so the limit itself counts.
    banner.getBoundingClientRect = () => ({ top: 60 }) as DOMRect
    await swipe(w, 40)
    expect(searchTop(w)).toBe('0px')
    banner.getBoundingClientRect = () => ({ top: 70 }) as DOMRect
    await swipe(w, 40)
    expect(searchTop(w)).toBe('44px')
    expect(w.element!.querySelector('[data-test="district"]')).not.toBeNull()
  })
})
