/*
 * Runs the restaurant page against a fake server and fake share and dial services, checking both
 * the requests it makes and what it draws. `open` builds a new runtime with default answers, which
 * a test can replace beforehand through its options or afterwards with `rt.server.on`. The small
 * DOM readers turn the page into plain arrays and strings, so one assertion covers a whole rail or
 * list. Time is advanced by hand, which lets the delayed cart read be checked to the millisecond.
 * The groups go from the first requests to the local counts, the cart and its checkout rules, the
 * other tabs, and the notices from other pages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeDial, createFakeShare, installService, type FakeDial, type FakeShare } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const PAGE = 'pages/index/waimai_merchant.html'
const ID = 'waimai_merchant.html'
const HEAD = 'url5:Shops&a=shopHead'
const REVIEWS = 'url5:Shops&a=goodsAppraise'
const MENU = 'url5:Shops&a=shopDetails'
const PROFILE = 'url5:Shops&a=shopAbstract'
const CART = 'url5:EleCart&a=cartDetail'
const ADD = 'url5:EleCart&a=addCart'
const REDUCE = 'url5:EleCart&a=reduceCart'

let rt: TestRuntime
let share: FakeShare
let dial: FakeDial
afterEach(() => rt?.destroy())

/**
 * Offer i spends 20 * (i + 1) to save 5 + i: offers(3) gives 20/5, 40/6 and 60/7.
 */
const offers = (n: number) => Array.from({ length: n }, (_, i) => ({ couponId: i + 1, spendMoney: String(20 * (i + 1)), couponMoney: String(5 + i) }))
/**
 * `num` is what the user already has in the cart, and becomes the row's count when the menu is
 * read.
 */
const dish = (goodsId: number, cate_id: number, num = 0, shopPrice = '12.80') => ({
  goodsId,
  goodsName: `菜${goodsId}`,
  recommDesc: '好吃',
  goodsImg: `d${goodsId}.jpg`,
  saleCount: 30,
  shopPrice,
  marketPrice: '15.90',
  boxes_money: '1.5',
  cate_id,
  num,
})
/**
 * `over` is spread last and replaces whole top-level fields, so { cat_list: [] } removes both
 * categories but leaves the dishes. The defaults agree with each other: category 2 has num 2, and
 * its single dish 21 has num 2 as well.
 */
const menuData = (over: Record<string, unknown> = {}) => ({
  consumption: '28',
  since_money: '20',
  is_open: 1,
  business_times: { start_time: '09:00', end_time: '21:00' },
  cat_list: [
    { cate_id: 1, cate_name: '招牌菜', num: 0 },
    { cate_id: 2, cate_name: '主食', num: 2 },
  ],
  goods_list: [dish(11, 1), dish(12, 1), dish(21, 2, 2, '9.99')],
  ...over,
})
/**
 * Each entry of `nums` becomes a line, with goodsId counted up from 11: [2, 1] is two of 菜11 and
 * one of 菜12, 3 units in all. `total` is given separately and is not worked out from the lines.
 */
const cartOf = (total: string, canhe: string, discounts: string, nums: number[]) => ({
  status: 1,
  data: { total, total_canhe: canhe, discounts, goods_list: nums.map((num, i) => ({ cartId: i + 1, goodsId: 11 + i, goodsName: `菜${11 + i}`, price: '12.80', num })) },
})

/**
 * An empty `user` leaves the page store without a user id, while an absent one means user 7. The
 * services are installed and the answers registered before the window opens, since the page sends
 * its first four requests during setup.
 */
async function open(options: { user?: string; menu?: unknown; cart?: unknown; query?: string } = {}): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: options.user === '' ? {} : { user_id: options.user ?? '7' } })
  share = createFakeShare({ services: [{ id: 'weixin', description: '微信' }] })
  dial = createFakeDial()
  installService('share', share)
  installService('dial', dial)
  rt.server
    .on(HEAD, { status: 1, data: { shopName: '老街牛肉面', shopImg: 'upload/s1.jpg', notice: '汤每天现熬', coupons_list: offers(3) } })
    .on(REVIEWS, { status: 1, data: [{ userPhoto: 'u.png', userName: '阿然', goodsScore: 4, createTime: '2025-05-20 12:00', content: '好吃', appraisesImg: ['r1.jpg', 'r2.jpg'] }] })
    .on(MENU, options.menu ?? { status: 1, data: menuData() })
    .on(CART, options.cart ?? { status: 0, msg: '购物车是空的', data: null })
    .on(ADD, { status: 1, data: null })
    .on(REDUCE, { status: 1, data: null })
    .on(PROFILE, { status: 1, data: { shopTel: '0394-5012345', shopAddress: '鼓楼巷8号', synopsis: '' } })
  const w = await rt.open(`${PAGE}?${options.query ?? 'shopid=5'}`, ID)
  // Lets the answers to the opening requests arrive, so tests start from a drawn page.
  await rt.advance(0)
  return w
}

const q = (w: TestWindow, selector: string) => w.element!.querySelector<HTMLElement>(selector)
const all = (w: TestWindow, selector: string) => Array.from(w.element!.querySelectorAll<HTMLElement>(selector))
/**
 * Whitespace is collapsed so template line breaks don't matter. A missing element gives null,
 * which lets a test assert absence with toBe(null).
 */
const txt = (w: TestWindow, selector: string) => q(w, selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
/**
 * One entry per category in rail order; null means that no badge is drawn, as for a count of 0.
 */
const badges = (w: TestWindow) => all(w, '[data-test="rail-item"]').map((el) => el.querySelector('.van-badge')?.textContent?.trim() ?? null)
const shownDishes = (w: TestWindow) => all(w, '[data-test="dish"]').map((el) => el.querySelector('.vl-dish-row__name')!.textContent)
/**
 * Looks at the inline display style, which is what Vue's v-show sets; an element hidden by a class
 * would still count as shown.
 */
const shown = (el: HTMLElement | null) => el !== null && el.style.display !== 'none'
/** Per shown dish row: its count, or 0 when neither the count nor "-" shows (never one without the other). */
const counts = (w: TestWindow) =>
  all(w, '[data-test="dish"]').map((el) => {
    // The minus button and the input must agree, so a half-hidden stepper throws here instead of
    // passing as some count.
    const minus = shown(el.querySelector<HTMLElement>('.van-stepper__minus'))
    const input = el.querySelector<HTMLInputElement>('.van-stepper__input')
    if (minus !== shown(input)) throw new Error('the count and "-" show apart')
    return minus ? Number(input!.value) : 0
  })
/**
 * nth-child counts from 1 and another element precedes the rows, so row 0 is child 2.
 */
const stepper = (w: TestWindow, row: number, which: 'plus' | 'minus') => `[data-test="dish"]:nth-child(${row + 2}) .van-stepper__${which}`

describe('start', () => {
  // The query holds a second "=" to show that the shop id is everything after the first one:
  // shopid=5=x gives 5=x.
  it('asks for header, reviews, cart and menu in this order, each with the user and the shop', async () => {
    await open({ query: 'shopid=5=x' })
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['GET', 'Shops&a=shopHead', { user_id: '7', shopId: '5=x' }],
      ['GET', 'Shops&a=goodsAppraise', { type: '0', user_id: '7', shopId: '5=x' }],
      ['GET', 'EleCart&a=cartDetail', { user_id: '7', shopId: '5=x' }],
      ['GET', 'Shops&a=shopDetails', { user_id: '7', shopId: '5=x' }],
    ])
  })

  // Prices lose their decimals without rounding: 12.80 shows as ￥12, 15.90 as ￥15 and 9.99 as ￥9.
  // The closing count of 4 requests shows that changing category asks the server for nothing.
  it('draws the menu: rail with badges, the first category, whole-number prices', async () => {
    const w = await open()
    expect(badges(w)).toEqual([null, '2'])
    expect(txt(w, '[data-test="category-title"]')).toBe('招牌菜')
    expect(shownDishes(w)).toEqual(['菜11', '菜12'])
    expect(txt(w, '[data-test="dish"]')).toContain('月售30份')
    expect(all(w, '[data-test="dish-price"]').map((e) => e.textContent)).toEqual(['￥12', '￥12'])
    expect(q(w, '[data-test="dish"] s')!.textContent).toBe('￥15')
    await rt.tap(w, '主食')
    expect(shownDishes(w)).toEqual(['菜21'])
    expect(txt(w, '[data-test="dish-price"]')).toBe('￥9')
    expect(counts(w)).toEqual([2])
    expect(rt.requests).toHaveLength(4)
  })

  // Both answers carry status 0 and are still drawn, because the menu is judged by its data and
  // not by its status.
  it.each([
    ['no categories', { cat_list: [] }, '暂无分类', []],
    ['no dishes', { goods_list: [] }, '暂无商品', []],
  ])('%s: "%s"', async (_name, over, text, rows) => {
    const w = await open({ menu: { status: 0, data: menuData(over) } })
    expect(rt.text(w)).toContain(text)
    expect(shownDishes(w)).toEqual(rows)
  })

  // In these three cases the data is not a plain object, so the menu state keeps its starting
  // values and the bottom button still reads as open.
  it.each([
    ['an error page', 'html'],
    ['no data', { status: 1, data: null }],
    ['a list for data', { status: 1, data: [] }],
  ])('a menu answer with %s draws nothing and breaks nothing', async (_name, answer) => {
    rt = createTestRuntime()
    rt.server.on(CART, { status: 1, data: null })
    if (answer === 'html') rt.server.html(MENU)
    else rt.server.on(MENU, answer)
    const w = await rt.open(`${PAGE}?shopid=5`, ID)
    await rt.advance(0)
    expect(shownDishes(w)).toEqual([])
    expect(txt(w, '[data-test="choose"]')).toBe('选好了')
  })
})

describe('"+" and "-"', () => {
  // Category 1 is active throughout, so its badge follows the sum of the two rows: counts [2, 1]
  // go with badge 3. Category 2 stays at 2.
  it('move the active badge, the row count and "-" at once, send one write each, and read the cart 100 ms later', async () => {
    const w = await open()
    // Each step is a name, the button to tap, the badges expected and the row counts expected. The
    // steps build on one another, so their order matters.
    const steps: [string, string, (string | null)[], number[]][] = [
      ['+ on 菜11', stepper(w, 0, 'plus'), ['1', '2'], [1, 0]],
      ['+ on 菜12', stepper(w, 1, 'plus'), ['2', '2'], [1, 1]],
      ['+ on 菜11', stepper(w, 0, 'plus'), ['3', '2'], [2, 1]],
      ['- on 菜12', stepper(w, 1, 'minus'), ['2', '2'], [2, 0]],
      ['- on 菜11', stepper(w, 0, 'minus'), ['1', '2'], [1, 0]],
      ['- on 菜11', stepper(w, 0, 'minus'), [null, '2'], [0, 0]],
    ]
    for (const [name, target, badge, count] of steps) {
      // Adds and reductions are counted together, so a tap that sent both, or neither, would fail
      // the "+ 1" below.
      const writes = rt.requestsTo(ADD).length + rt.requestsTo(REDUCE).length
      const carts = rt.requestsTo(CART).length
      await rt.tap(w, target)
      expect(badges(w), name).toEqual(badge)
      expect(counts(w), name).toEqual(count)
      expect(rt.requestsTo(ADD).length + rt.requestsTo(REDUCE).length, name).toBe(writes + 1)
      // At 99 ms the cart must not have been read yet; the next millisecond completes the delay of
      // 100.
      await rt.advance(99)
      expect(rt.requestsTo(CART), name).toHaveLength(carts)
      await rt.advance(1)
      expect(rt.requestsTo(CART), name).toHaveLength(carts + 1)
    }
    // The price goes out as its whole part, 12 for 12.80, while the packaging money keeps its
    // decimals. The first reduction in the steps was on 菜12.
    expect(rt.requestsTo(ADD)[0]).toMatchObject({ method: 'POST', fields: { userId: '7', shopId: '5', goodsId: '11', price: '12', num: '1', canhe_money: '1.5' } })
    expect(rt.requestsTo(REDUCE)[0].fields).toEqual({ userId: '7', shopId: '5', goodsId: '12', price: '12', num: '1', canhe_money: '1.5' })
  })

  // Two taps without any wait give two writes and a count of 2, although the server refuses both
  // and no prompt appears.
  it('taps are not locked, and a refused write keeps the local counts until the next menu answer', async () => {
    const w = await open()
    rt.server.on(ADD, { status: 0, msg: '商品不存在', data: null })
    await rt.tap(w, stepper(w, 0, 'plus'))
    await rt.tap(w, stepper(w, 0, 'plus'))
    expect(rt.requestsTo(ADD)).toHaveLength(2)
    expect(counts(w)).toEqual([2, 0])
    expect(rt.prompts).toEqual([])
    // The notice makes the page read the menu again. That answer still says 0 for both rows, and
    // it replaces the local 2.
    w.ctx.postNotice(ID, 'wai_car')
    await rt.advance(0)
    expect(counts(w)).toEqual([0, 0])
    expect(badges(w)).toEqual([null, '2'])
  })

  it('a closed shop still takes "+" and "-"', async () => {
    const w = await open({ menu: { status: 1, data: menuData({ is_open: 0 }) } })
    expect(txt(w, '[data-test="choose"]')).toBe('歇业中')
    await rt.tap(w, stepper(w, 0, 'plus'))
    expect(rt.requestsTo(ADD)).toHaveLength(1)
  })
})

describe('the cart', () => {
  // The amount is total plus packaging minus the offer: 38.40 + 4.50 - 5 = 37.9. The second case
  // guards the decimal arithmetic, as 0.1 + 0.2 in binary floats gives 0.30000000000000004. An
  // offer of 0 or an empty one draws no discount.
  it.each([
    ['dishes, packaging and an offer', cartOf('38.40', '4.50', '5', [2, 1]), '￥37.9', '满减优惠¥5', '3'],
    ['sums floats get wrong', cartOf('0.1', '0.2', '0', [1]), '￥0.3', null, '1'],
    ['no offer', cartOf('25.60', '3.00', '', [2]), '￥28.6', null, '2'],
    ['no lines', cartOf('0', '0', '0', []), '￥0', null, null],
    ['refused', { status: 0, msg: '购物车是空的', data: null }, '￥0', null, null],
  ])('%s', async (_name, answer, total, discount, units) => {
    // Starts from a filled cart, so the empty and refused cases prove that old figures are
    // replaced and not just never set.
    const w = await open({ cart: cartOf('10', '1', '2', [1]) })
    rt.server.on(CART, answer)
    await rt.tap(w, '[data-test="cart-icon"]')
    await rt.advance(0)
    expect(txt(w, '[data-test="cart-total"]')).toBe(total)
    expect(txt(w, '[data-test="cart-discount"]')).toBe(discount)
    expect(txt(w, '[data-test="cart-icon"] .van-badge')).toBe(units)
    expect(all(w, '[data-test="cart-line"]')).toHaveLength(answer.data?.goods_list.length ?? 0)
  })

  // Opening the list doubles as a refresh: the cart requests go from 1 to 2 on the tap. Packaging
  // and offer follow the dishes as two extra lines that have no unit count.
  it('the cart icon shows "已选商品" with the lines and reloads; the backdrop hides it', async () => {
    const w = await open({ cart: cartOf('38.40', '4.50', '5', [2, 1]) })
    expect(rt.requestsTo(CART)).toHaveLength(1)
    await rt.tap(w, '[data-test="cart-icon"]')
    expect(rt.requestsTo(CART)).toHaveLength(2)
    expect(txt(w, '.vl-rest-cart__title')).toBe('已选商品')
    expect(all(w, '.vl-rest-cart__line').map((l) => Array.from(l.children).map((c) => c.textContent))).toEqual([
      ['菜11', '￥12.80', '2份'],
      ['菜12', '￥12.80', '1份'],
      ['包装费', '￥4.50'],
      ['优惠', '￥5'],
    ])
    await rt.tap(w, '.van-overlay')
    // Gives the closing time to finish; the list then stays in the DOM with display none.
    await rt.advance(400)
    expect(q(w, '[data-test="cart-list"]')?.style.display).toBe('none')
  })

  // The minimum is 20 and is compared after packaging and discount: 17.99 + 2 = 19.99 and 22 - 5 =
  // 17 are refused, while 18 + 2 = 20 passes. An empty minimum sets no limit.
  it.each([
    ['closed', { is_open: 0 }, cartOf('30', '0', '0', [1]), '抱歉,此商家正在休息中'],
    ['no units', {}, { status: 0, data: null }, '您还未点餐'],
    ['one cent below the minimum', {}, cartOf('17.99', '2', '0', [1]), '抱歉,您还未达到起送价'],
    ['the discount takes it below', {}, cartOf('22', '0', '5', [1]), '抱歉,您还未达到起送价'],
    ['equal to the minimum', {}, cartOf('18', '2', '0', [1]), null],
    ['an empty minimum', { since_money: '' }, cartOf('1', '0', '0', [1]), null],
    ['is_open 2 keeps it open', { is_open: 2 }, cartOf('30', '0', '0', [1]), null],
  ])('"选好了": %s', async (_name, over, cart, prompt) => {
    const w = await open({ menu: { status: 1, data: menuData(over) }, cart })
    await rt.tap(w, '[data-test="choose"]')
    expect(rt.prompts).toEqual(prompt ? [prompt] : [])
    // Checkout must open exactly when nothing is prompted, so both outcomes are checked from the
    // same value.
    expect(rt.find('waimai_tijiao.html')?.query ?? null).toBe(prompt ? null : 'shopId=5')
  })
})

describe('header, reviews, profile, share', () => {
  // Three offers are the most that go without an arrow. Tapping the arrow adds the class that
  // unfolds the row.
  it.each([
    [3, false],
    [4, true],
  ])('%i offers: arrow %s', async (n, arrow) => {
    rt = createTestRuntime()
    rt.server.on(HEAD, { status: 1, data: { shopName: '店', shopImg: '', notice: '', coupons_list: offers(n) } })
    const w = await rt.open(`${PAGE}?shopid=5`, ID)
    await rt.advance(0)
    expect(all(w, '[data-test="offer-chip"]')).toHaveLength(n)
    expect(q(w, '[data-test="offers-arrow"]') !== null).toBe(arrow)
    if (arrow) {
      await rt.tap(w, '[data-test="offers-arrow"]')
      expect(q(w, '[data-test="shop-offers"]')!.classList.contains('vl-rest__offers--open')).toBe(true)
    }
  })

  it('shares the default card until the header names the shop, then its own', async () => {
    rt = createTestRuntime()
    share = createFakeShare({ services: [{ id: 'weixin', description: '微信' }] })
    installService('share', share)
    // The header answer is held back so that the first share happens before the shop's name and
    // picture are known.
    const release = rt.server.hold(HEAD)
    const w = await rt.open(`${PAGE}?shopid=5`, ID)
    await rt.advance(0)
    await rt.tap(w, '[data-test="share"]')
    await release({ status: 1, data: { shopName: '老街牛肉面', shopImg: 'upload/s1.jpg', notice: '', coupons_list: [] } })
    await rt.tap(w, '[data-test="share"]')
    expect(share.shared.map((s) => [s.message.title, s.message.href, s.message.desc, s.message.pic, s.asLink])).toEqual([
      ['Darnes外卖', 'down/share_url/waimai_merchant.html?shopid=5', 'Velmora用户端', 'down/user_logo.png', true],
      ['老街牛肉面', 'down/share_url/waimai_merchant.html?shopid=5', 'Velmora用户端', 'upload/s1.jpg', true],
    ])
  })

  // The count changes with status-1 answers: it stays 1 through the refusal of "差评" and drops to 0
  // once a status-1 answer has no rows. Returning to the tab also resets the filter from 3 to 0.
  it('"评价" reloads filter 0 and marks "全部"; status 0 shows "暂无类评价" and the count keeps the last rows', async () => {
    const w = await open()
    expect(txt(w, '[data-test="review-count"]')).toBe('1')
    await rt.tap(w, '评价')
    expect(rt.requestsTo(REVIEWS)).toHaveLength(2)
    expect(all(w, '.vl-review-stars__star[data-filled="1"]')).toHaveLength(4)
    expect(all(w, '.vl-gd-appraisal__pic')).toHaveLength(2)
    rt.server.on(REVIEWS, { status: 0, msg: '暂无评价', data: null })
    await rt.tap(w, '[data-chip="差评"]')
    expect(rt.requestsTo(REVIEWS).at(-1)!.fields.type).toBe('3')
    expect(rt.text(w)).toContain('暂无类评价')
    expect(txt(w, '[data-test="review-count"]')).toBe('1')
    rt.server.on(REVIEWS, { status: 1, data: [] })
    await rt.tap(w, '点餐')
    await rt.tap(w, '评价')
    expect(rt.requestsTo(REVIEWS).at(-1)!.fields.type).toBe('0')
    expect(q(w, '.vl-chip-row__chip--on')!.textContent!.trim()).toBe('全部')
    expect(txt(w, '[data-test="review-count"]')).toBe('0')
  })

  // The text joins two answers: address and introduction come from the profile, while spending,
  // minimum and hours come from the menu. Choosing the tab a second time asks for the profile
  // again.
  it('"商家": the figures of the menu, the profile at every choice, "此商家未填写简介", the dial', async () => {
    const w = await open()
    await rt.tap(w, '商家')
    expect(rt.requestsTo(PROFILE)).toHaveLength(1)
    expect(txt(w, '[data-test="profile"]')).toBe('鼓楼巷8号商家简介此商家未填写简介人均消费：28元最低消费：20元营业时间：09:00-21:00')
    await rt.tap(w, '[data-test="dial"]')
    expect(dial.dialled).toEqual(['0394-5012345'])
    await rt.tap(w, '商家')
    expect(rt.requestsTo(PROFILE)).toHaveLength(2)
  })

  it('the search box and a dish open their pages', async () => {
    const w = await open()
    await rt.tap(w, '[data-test="dish-search"] input')
    await rt.tap(w, '[data-test="dish"] img')
    expect(rt.windows().filter((x) => x.id !== ID).map((x) => [x.id, x.pagePath, x.query])).toEqual([
      ['waimai_list.html', 'pages/index/waimai_list.html', 'shopid=5'],
      ['waimai_good.html', 'pages/index/waimai_good.html', 'goodId=11'],
    ])
  })
})

describe('notices', () => {
  // The first two notices refresh what an order changes, menu and cart; "wai_again" reloads the
  // header and reviews too and opens the cart list.
  it.each([
    ['wai_car', ['Shops&a=shopDetails', 'EleCart&a=cartDetail'], false],
    ['wai_tijiao', ['Shops&a=shopDetails', 'EleCart&a=cartDetail'], false],
    ['wai_again', ['Shops&a=shopHead', 'Shops&a=goodsAppraise', 'Shops&a=shopDetails', 'EleCart&a=cartDetail'], true],
  ] as const)('%s: the user read again, then %j', async (name, reloads, listShown) => {
    // Opens without a user and stores one afterwards, so user_id 8 in the requests proves that the
    // session was read again before they were built.
    const w = await open({ user: '' })
    const before = rt.requests.length
    rt.pageStore.set('user_id', '8')
    w.ctx.postNotice(ID, name)
    await rt.advance(0)
    // Cuts off the opening requests, leaving those the notice caused, in the order sent.
    const after = rt.requests.slice(before)
    expect(after.map((r) => r.endpoint)).toEqual(reloads)
    expect(after.every((r) => r.fields.user_id === '8')).toBe(true)
    if (name === 'wai_again') expect(after[1].fields.type).toBe('0')
    // The null check is needed because a missing list gives undefined for its display, which also
    // differs from 'none'.
    expect(q(w, '[data-test="cart-list"]')?.style.display !== 'none' && q(w, '[data-test="cart-list"]') !== null).toBe(listShown)
  })
})
