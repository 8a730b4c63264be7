/*
 * Drives the errand hall in a test runtime and checks requests, page content, prompts and opened
 * windows. `openHall` builds the runtime, installs the dial, registers the three server answers
 * and only then opens the window, because the hall sends its requests while it is being set up.
 * Tests that need other conditions at the start build their own runtime in the same order. `rt`
 * and `dial` are shared by the helpers, so a helper acts on whichever runtime was created last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeDial, installService, type FakeDial } from '@/platform/services'
import { createTestRuntime, type FakeRequest, type TestRuntime, type TestWindow } from '@/testing'
import aboutUs from '@/resources/img/about_us.png'
import { readRiderSearchQuery } from './riderQuery'

/**
 * Set by `openHall` or by the test itself; the optional call in `afterEach` covers a test that
 * ends before a runtime exists.
 */
let rt: TestRuntime
let dial: FakeDial
afterEach(() => rt?.destroy())
beforeEach(() => {
  dial = createFakeDial()
})

const BANNER = 'index&a=bannerList'
const NOW = 'Entrust&a=EntrustNow'
const HOME = 'Entrust&a=EntrustHome'

/**
 * Derives values from the id so that expectations can be worked out: rider 2 has 20 errands and
 * the phone 13900000002. `extra` is spread last, so it also overrides with null or an empty text.
 */
const rider = (id: number, extra: Record<string, unknown> = {}) => ({
  rider_id: id,
  username: `骑手${id}`,
  head_img: `r${id}.jpg`,
  orderNum: id * 10,
  review_rating: '4.8',
  reviewNum: id,
  addres: `人民路${id}号`,
  province: '豫州省',
  city: 'Darnes市',
  area: '城关区',
  phone: `1390000000${id}`,
  ...extra,
})
/**
 * `count` is the total over all pages, not the length of this one: `page(21, 3, 23)` holds riders
 * 21 to 23 of 23.
 */
const page = (from: number, n: number, count: number) => ({ status: 1, count, data: Array.from({ length: n }, (_, i) => rider(from + i)) })

/**
 * The default query carries the title encoded twice, so `%25E8` becomes `%E8` on the first
 * decoding and part of a character on the second. The default `home` answer is the same ten riders
 * whatever page is asked; a paging test must pass a function of the request.
 */
async function openHall(options: { user?: string; home?: unknown; query?: string } = {}): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: options.user ? { user_id: options.user } : {} })
  installService('dial', dial)
  rt.server
    .on(BANNER, { status: 1, data: [{ adId: 1, adFile: 'b1.jpg', adCat: 1, adURL: '8' }, { adId: 2, adFile: 'b2.jpg', adCat: 3, adURL: '' }] })
    .on(NOW, { status: 1, data: { username: '阿然', add_time: '2025-05-30 18:20:00' } })
    .on(HOME, options.home ?? page(1, 10, 23))
  return rt.open(`pages/index/daiban.html?${options.query ?? 'dai=%25E8%25B7%2591%25E8%2585%25BF'}`, 'daiban.html')
}

const q = (w: TestWindow, s: string) => w.element!.querySelector<HTMLElement>(s)
const names = (w: TestWindow) => Array.from(w.element!.querySelectorAll('[data-test="rider-name"]')).map((e) => e.textContent)
/**
 * Finds the first lit tab only, so a check that no other tab is lit has to count them separately.
 */
const litTab = (w: TestWindow) => q(w, '.vl-hall__tab--on')?.dataset.tab
/**
 * The order codes leave the hall as numbers but are compared as texts, such as `['1', '0', '1']`
 * for page 1, sort 0, type 1.
 */
const sent = (r: FakeRequest) => [r.fields.p, r.fields.sort, r.fields.type]
/**
 * The scroll event alone is not enough: the clock must move on before the next page can be
 * checked.
 */
async function pullUp(w: TestWindow): Promise<void> {
  q(w, '.vl-paged-list')!.dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}
/**
 * The flush between the two events lets the typed text reach the box's ref before Enter, since the
 * search reads that ref and not the input element.
 */
async function enter(w: TestWindow, box: string, text: string): Promise<void> {
  const input = w.element!.querySelector<HTMLInputElement>(`[data-test="${box}"] input`)!
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await rt.flush()
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await rt.flush()
}

describe('the errand hall', () => {
  // The start sends sort 0 while a tap on "综合" sends sort 1, although both light the same tab;
  // this case pins the first pair.
  it('starts with the title decoded twice, the veil gone at the banner answer, the announcement and page 1 in the start order', async () => {
    const w = await openHall()
    await rt.advance(0)
    expect(q(w, '[data-test="title"]')!.textContent).toBe('跑腿')
    expect(w.veil).toBe(false)
    expect(rt.requestsTo(NOW)[0]).toMatchObject({ method: 'GET', fields: { userId: '' } })
    expect(q(w, '[data-test="announcement"]')!.textContent!.trim()).toBe('阿然用户2025-05-30 18:20:00新发布了需求')
    expect(rt.requestsTo(HOME).map((r) => [r.method, ...sent(r)])).toEqual([['GET', '1', '0', '1']])
    expect([litTab(w), names(w).length]).toEqual(['综合', 10])
  })

  it('the veil stays until the banner answers, and goes on a banner failure too', async () => {
    rt = createTestRuntime({})
    // The hold has to be in place before the window opens, or the banner would answer at once and
    // the waiting veil could not be seen.
    const release = rt.server.hold(BANNER)
    rt.server.on(HOME, page(1, 3, 3)).on(NOW, { status: 0 })
    const w = await rt.open('pages/index/daiban.html?dai=x', 'daiban.html')
    expect(w.veil).toBe(true)
    rt.server.fail(BANNER)
    await release()
    await rt.advance(0)
    expect(w.veil).toBe(false)
    expect(q(w, '[data-test="announcement"]')!.textContent!.trim()).toBe('')
  })

  // Only the page number may change on a pull-up: "接单数" sends 1, 1, 3 and then 2, 1, 3.
  it.each([
    ['接单数', ['1', '1', '3']],
    ['评价', ['1', '1', '2']],
    ['综合', ['1', '1', '1']],
  ])('the tab %s sends its codes and is the only one lit; its pull-ups keep them', async (tab, codes) => {
    const w = await openHall()
    await rt.tap(w, `[data-tab="${tab}"]`)
    expect(sent(rt.requestsTo(HOME).at(-1)!)).toEqual(codes)
    expect(w.element!.querySelectorAll('.vl-hall__tab--on')).toHaveLength(1)
    expect(litTab(w)).toBe(tab)
    await pullUp(w)
    expect(sent(rt.requestsTo(HOME).at(-1)!)).toEqual(['2', ...codes.slice(1)])
  })

  it.each(['qishou_pingjia', 'login', 'logout'] as const)('%s re-reads the user and reloads page 1 with the start codes and "综合" lit', async (notice) => {
    const w = await openHall()
    await rt.tap(w, '[data-tab="接单数"]')
    rt.pageStore.set('user_id', '5')
    w.ctx.postNotice('daiban.html', notice, {})
    await rt.advance(0)
    expect(sent(rt.requestsTo(HOME).at(-1)!)).toEqual(['1', '0', '1'])
    expect(litTab(w)).toBe('综合')
    // The hall was opened without a user, so the page opening instead of a sign-in question shows
    // that the notice made the session read the stored "5".
    await rt.tap(w, '[data-test="publish-need"]')
    expect(rt.find('pao_xuqiu.html')).not.toBeNull()
  })

  // Each answer built from data carries rider 99, who is not among the first ten, so taking over
  // its rows by mistake would show up in the names.
  it.each([
    ['count 0', { status: 1, count: 0, data: [rider(99)] }],
    ['count "-1"', { status: 1, count: '-1', data: [rider(99)] }],
    ['no count', { status: 1, data: [rider(99)] }],
    ['a refusal', { status: 0, msg: '暂无', count: 5, data: [rider(99)] }],
    ['an HTML page', 'html'],
  ])('after a tab tap, an answer with %s leaves the rows of the previous tab', async (_what, answer) => {
    const w = await openHall()
    if (answer === 'html') rt.server.html(HOME)
    else rt.server.on(HOME, answer)
    await rt.tap(w, '[data-tab="评价"]')
    // The tab changes its light before the answer comes, while the rows change only with a usable
    // answer; the two may therefore differ here.
    expect(names(w)).toEqual(page(1, 10, 23).data.map((r) => r.username))
    expect(litTab(w)).toBe('评价')
  })

  // With a count of 23, pages 1 and 2 reach 10 and 20 and allow another request; page 3 reaches 30
  // and ends the list. The formula starts page 2 at 2 × 10 − 9 = 11.
  it('pages on while page × 10 is not above count, and then ends', async () => {
    const w = await openHall({ home: (req: FakeRequest) => (req.fields.p === '3' ? page(21, 3, 23) : page(Number(req.fields.p) * 10 - 9, 10, 23)) })
    await pullUp(w)
    await pullUp(w)
    expect(names(w)).toHaveLength(23)
    expect(w.element!.textContent).toContain('没有更多数据了')
    await pullUp(w)
    expect(rt.requestsTo(HOME)).toHaveLength(3)
  })

  // Province, city and area are joined only when the address line is empty, and a null part adds
  // nothing, which leaves "Darnes市城关区" in the last case.
  it.each([
    ['a picture and an address', {}, 'r1.jpg', '人民路1号'],
    ['no picture, an empty address', { head_img: '', addres: '' }, aboutUs, '豫州省Darnes市城关区'],
    ['null fields', { head_img: null, addres: null, province: null }, aboutUs, 'Darnes市城关区'],
  ])('a row with %s', async (_what, extra, picture, address) => {
    const w = await openHall({ home: { status: 1, count: 1, data: [rider(1, extra)] } })
    expect(q(w, '[data-test="rider-picture"]')!.getAttribute('src')).toBe(picture)
    expect(q(w, '[data-test="rider-address"]')!.textContent).toBe(address)
    expect(q(w, '[data-test="rider-open"]')!.textContent).toMatch(/成交10\s*评价4\.8\s*评论1/)
  })

  it('the upper part of a row opens the profile, its button dials', async () => {
    const w = await openHall()
    await rt.tap(w, '[data-id="3"] [data-test="rider-open"]')
    expect(rt.find('paotui-person.html')!.query).toBe('rider_id=3')
    await rt.tap(w, '[data-id="2"] [data-test="rider-dial"]')
    expect(dial.dialled).toEqual(['13900000002'])
  })

  // Each text holds a character that could break a query: a space, a percent sign, a slash or the
  // separators. The slash matters most, as the reader cuts at the first raw "/" and "a/b" would
  // arrive as "a".
  it.each(['阿 明', '100%', 'a/b', '张&=#师傅'])('Enter opens the search with %j arriving whole, and empties the box', async (text) => {
    const w = await openHall()
    await enter(w, 'content-search', text)
    expect(readRiderSearchQuery(rt.find('qishou_list.html')!.query)).toBe(text)
    expect(w.element!.querySelector<HTMLInputElement>('[data-test="content-search"] input')!.value).toBe('')
  })

  // Two spaces count as empty.
  it('Enter on an empty box prompts and opens nothing', async () => {
    const w = await openHall()
    await enter(w, 'content-search', '  ')
    expect([rt.prompts, rt.find('qishou_list.html')]).toEqual([['请输入搜索内容'], null])
  })

  it('a swipe up shows the header box and hides title and "我的发布"; down restores them only with the banner 20 px down', async () => {
    const w = await openHall()
    // A plain event is given its `touches` by hand. Moving from 400 to 360 is a swipe up, from 400
    // to 440 a swipe down.
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true })
      Object.defineProperty(e, 'touches', { value: [{ clientX: 100, clientY: y }] })
      q(w, '.vl-hall')!.dispatchEvent(e)
    }
    const swipe = async (dy: number) => {
      touch('touchstart', 400)
      touch('touchmove', 400 + dy)
      await rt.flush()
    }
    await swipe(-40)
    expect([q(w, '[data-test="title"]'), q(w, '[data-test="my-needs"]')]).toEqual([null, null])
    // The content box is hidden by style and stays in the page, unlike the title and the needs
    // button, which are removed.
    expect(q(w, '[data-test="content-search"]')!.style.display).toBe('none')
    await enter(w, 'header-search', '王姐')
    expect(readRiderSearchQuery(rt.find('qishou_list.html')!.query)).toBe('王姐')
    const banner = q(w, '[data-test="banner"] .vl-loop-slider__item') ?? q(w, '[data-test="banner"]')!
    // Replaces the measured position to test the edge of `RESTORE_THRESHOLD`: 19 falls one short
    // and keeps the compact header, 20 is enough because the comparison includes equality.
    banner.getBoundingClientRect = () => ({ top: 19 }) as DOMRect
    await swipe(40)
    expect(q(w, '[data-test="title"]')).toBeNull()
    banner.getBoundingClientRect = () => ({ top: 20 }) as DOMRect
    await swipe(40)
    expect(q(w, '[data-test="title"]')).not.toBeNull()
    expect(q(w, '[data-test="my-needs"]')).not.toBeNull()
    expect(q(w, '[data-test="content-search"]')!.style.display).toBe('')
  })

  it.each([
    ['[data-test="my-needs"]', 'fabu_xuqiu.html'],
    ['[data-test="publish-need"]', 'pao_xuqiu.html'],
  ])('%s asks signed-out users to sign in (cancel leaves the hall) and opens %s for a user', async (entry, id) => {
    let w = await openHall()
    await rt.tap(w, entry)
    expect([rt.confirms[0].title, rt.confirms[0].message]).toEqual(['未登录', '先去登录，确认？'])
    await rt.confirms[0].answer(0)
    expect([rt.find(id), rt.find('login.html')]).toEqual([null, null])
    await rt.tap(w, entry)
    await rt.confirms[0].answer(1)
    expect(rt.find('login.html')).not.toBeNull()
    // A second hall with its own runtime starts without the login window opened above, so only the
    // user's tap can account for the page found.
    w = await openHall({ user: '1' })
    await rt.tap(w, entry)
    expect(rt.find(id)).not.toBeNull()
  })

  it('a banner of kind 1 opens the goods; kind 3 nothing', async () => {
    const w = await openHall()
    const slides = w.element!.querySelectorAll<HTMLElement>('[data-test="banner"] .vl-loop-slider__item')
    // The slider marks its repeated slides with `data-copy`; skipping them picks the original
    // slide for a picture.
    const slide = (src: string) => Array.from(slides).find((s) => s.querySelector('img')?.getAttribute('src') === src && !s.dataset.copy)
    // Kind 3 goes first, while the hall is still the only window, so anything it opened would
    // appear in the list. Kind 1 then passes its `adURL` on as the goods id.
    slide('b2.jpg')?.click()
    await rt.flush()
    expect(rt.windows().map((x) => x.id)).toEqual(['daiban.html'])
    slide('b1.jpg')!.click()
    await rt.flush()
    expect(rt.find('goods_detail.html')!.query).toBe('goodsId=8')
  })
})
