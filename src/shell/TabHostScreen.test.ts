/*
 * Exercises the root window that holds the five tabs: how it starts, what its two badges show, and
 * which tab a tap, a notice or a direct call brings forward. `start` builds a runtime, scripts the
 * answers for both badges and only then launches; the small readers below it turn the DOM and the
 * window list into plain values to compare. The runtime lives in the shared `rt`, which `start`
 * overwrites and `afterEach` destroys, so a test that starts twice has to destroy the first
 * runtime itself. Timed behaviour, such as the 2000 ms poll and the 300 ms fade, is reached by
 * stepping `rt.advance`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { TABS } from './tabs'

// The tab screens have tests of their own; here each is a bare window.
const tabStub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'tab-stub' }, name) })
/**
 * Keyed by page path, because the runtime's `pages` option looks components up that way.
 */
const stubTabs = Object.fromEntries(TABS.map((t) => [t.page, tabStub(t.label)]))

let rt: TestRuntime
// `rt` is still undefined if the first test fails before a runtime exists, hence the optional
// call.
afterEach(() => rt?.destroy())

/**
 * `cart` and `info` are whole server answers, typed `unknown` so that a test can also pass
 * malformed ones.
 */
interface Start {
  cart?: unknown
  info?: unknown
  userId?: string
  firstStart?: boolean
  /**
   * Stubs the home tab alone, so the other tabs mount their real screens. The back key test needs
   * this, since a bare stub has no back handling.
   */
  realTabs?: boolean
}

async function start(options: Start = {}): Promise<TestWindow> {
  // A stored launch flag means the guide has been seen. It is set unless `firstStart` is given, so
  // the guide does not cover the tabs in the other tests.
  rt = createTestRuntime({
    pageStore: options.userId ? { user_id: options.userId } : {},
    runtimeStore: options.firstStart ? {} : { lauchFlag: 'true' },
    pages: options.realTabs ? { 'pages/index-xin.html': stubTabs['pages/index-xin.html'] } : stubTabs,
  })
  // Both answers must be in place before `launch`, which already sends the two requests. The
  // defaults count zero, so neither badge shows unless a test asks for it.
  rt.server.on('Cart&a=cartNumber', options.cart ?? { status: 1, data: 0 })
  rt.server.on('Users&a=toUserInfo', options.info ?? { status: 1, data: { order_total: { replay_number: 0 } } })
  return rt.launch()
}

/**
 * `index` counts from 1, as in `data-tab`: 4 is the cart and 5 the last tab. A missing badge gives
 * null, while a badge drawn without text would give an empty string, so the two cases stay apart.
 */
const badge = (root: TestWindow, index: number): string | null =>
  root.element?.querySelector(`[data-tab="${index}"] .van-badge`)?.textContent?.trim() ?? null

/**
 * Returns a list rather than one page, so two tabs visible at once, or none, fail the comparison
 * with a single-element array.
 */
const shownTab = (): string[] => TABS.filter((t) => rt.find(t.page)?.visible).map((t) => t.page)

const selected = (root: TestWindow): string =>
  root.element?.querySelector('.vl-tab-host__item--on')?.textContent?.trim() ?? ''

describe('TabHostScreen start', () => {
  it('loads the cart badge, then the reply badge, and creates the five tabs beneath the bar', async () => {
    await start({ userId: '7' })
    // Comparing the whole list fixes the order of the two requests and also proves that launch
    // sends nothing else.
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['GET', 'Cart&a=cartNumber', { userId: '7' }],
      ['POST', 'Users&a=toUserInfo', { userId: '7' }],
    ])
    // All five tab windows exist from the start and only the home tab is visible; selecting a tab
    // later shows a window that is already there.
    expect(rt.windows().map((w) => [w.id, w.pagePath, w.visible, w.bottom])).toEqual([
      ['root', 'index.html', true, 0],
      ['pages/index-xin.html', 'pages/index-xin.html', true, 55],
      ['pages/shangjia.html', 'pages/shangjia.html', false, 55],
      ['pages/xinxifuwu.html', 'pages/xinxifuwu.html', false, 55],
      ['pages/car.html', 'pages/car.html', false, 55],
      ['pages/not_login.html', 'pages/not_login.html', false, 55],
    ])
  })

  it('opens the guide over the tabs on the first start only', async () => {
    await start({ firstStart: true })
    const guide = rt.windows().at(-1)
    expect(guide).toMatchObject({ id: 'guide.html', pagePath: 'pages/guide.html', visible: true })
    // Root, five tabs and the guide make 7. The guide is last in the list, above the tabs.
    expect(rt.windows()).toHaveLength(7)

    const win = rt.find('guide.html')!
    await rt.tap(win, '[data-test="guide-close"]')
    // The flag is written when the guide is closed, not when it opens; the next test sees it still
    // empty while the guide is up.
    expect(rt.runtimeStore.get('lauchFlag')).toBe('true')
    expect(win.closed).toBe(true)
    // The second `start` overwrites `rt`, and `afterEach` would then destroy only the newer
    // runtime.
    rt.destroy()

    // The next start keeps the flag: no guide.
    await start({ firstStart: false })
    expect(rt.find('guide.html')).toBeNull()
    expect(rt.windows()).toHaveLength(6)
  })

  it('keeps the guide shown until its close target on the fourth picture is tapped', async () => {
    await start({ firstStart: true })
    const win = rt.find('guide.html')!
    expect(win.element?.querySelectorAll('.vl-guide__picture')).toHaveLength(4)
    expect(win.element?.querySelectorAll('[data-test="guide-close"]')).toHaveLength(1)
    // The back key must neither close the guide nor count as having seen it, so the flag stays
    // unset.
    await rt.back()
    expect(win.closed).toBe(false)
    expect(rt.runtimeStore.get('lauchFlag')).toBe('')
  })
})

describe('cart badge', () => {
  // The status may be the number 1 or the string '1', and the count may be a string too. In the
  // last row the 5 is ignored because the status is 0.
  it.each([
    [{ status: 1, data: 3 }, '3'],
    [{ status: '1', data: '12' }, '12'],
    [{ status: 1, data: 0 }, null],
    [{ status: 1, data: null }, null],
    [{ status: 0, msg: '请先登录', data: 5 }, null],
  ])('answer %j shows %j', async (cart, shown) => {
    const root = await start({ cart })
    expect(badge(root, 4)).toBe(shown)
  })

  it('hides at every tap on the cart tab, posting look_car each time, until the next car', async () => {
    const root = await start({ cart: { status: 1, data: 3 }, userId: '1' })
    expect(badge(root, 4)).toBe('3')

    await rt.tap(root, '[data-tab="4"]')
    expect(badge(root, 4)).toBeNull()
    expect(shownTab()).toEqual(['pages/car.html'])
    expect(selected(root)).toBe('购物车')
    // The cart tab is already selected, yet this tap has to post a second notice.
    await rt.tap(root, '[data-tab="4"]')
    expect(rt.noticesNamed('look_car').map((n) => n.targets)).toEqual([['pages/car.html'], ['pages/car.html']])

    // A sign-in does not reach the launch window; the next car re-reads the user and reloads.
    rt.pageStore.set('user_id', '2')
    rt.server.on('Cart&a=cartNumber', { status: 1, data: 5 })
    // Long enough for one poll of the reply badge, which must not reload the cart as a side
    // effect. The request list below confirms it: one cart request at launch for user 1 and one
    // after the notice for user 2.
    await rt.advance(2000)
    expect(badge(root, 4)).toBeNull()
    // The notice names both the cart tab and the root; the root has to be among the targets for
    // the badge to reload. `advance(0)` lets the notice be delivered.
    rt.find('pages/car.html')!.ctx.postNotice(['pages/car.html', 'root'], 'car', {})
    await rt.advance(0)
    expect(rt.requestsTo('Cart&a=cartNumber').map((r) => r.fields.userId)).toEqual(['1', '2'])
    expect(badge(root, 4)).toBe('5')
  })

  it('keeps its state when the request fails, and drops an answer sent for an earlier user', async () => {
    const root = await start({ cart: { status: 1, data: 3 }, userId: '1' })
    rt.server.fail('Cart&a=cartNumber')
    root.ctx.postNotice('root', 'car', {})
    await rt.advance(0)
    expect(badge(root, 4)).toBe('3')

    // The order is the point here: the request leaves for user 1 and is held, the store switches
    // to user 2, a tab is tapped, and only then does the 9 arrive. The badge stays at 3 because
    // that answer belongs to the earlier user.
    const release = rt.server.hold('Cart&a=cartNumber')
    root.ctx.postNotice('root', 'car', {})
    await rt.advance(0)
    rt.pageStore.set('user_id', '2')
    await rt.tap(root, '[data-tab="2"]')
    await release({ status: 1, data: 9 })
    expect(badge(root, 4)).toBe('3')
  })
})

describe('reply badge', () => {
  it('polls every 2000 ms with the user id read just before each request', async () => {
    const root = await start({ info: { status: 1, data: { order_total: { replay_number: '2' } } } })
    expect(badge(root, 5)).toBe('2')

    rt.pageStore.set('user_id', '4')
    rt.server.on('Users&a=toUserInfo', { status: 1, data: { order_total: { replay_number: 0 } } })
    // 1999 ms and then 1 ms pin the interval exactly: still one request just before the mark, the
    // second one on it. The ids '' and '4' show that the store is read again for the second
    // request instead of reusing the value from launch.
    await rt.advance(1999)
    expect(rt.requestsTo('Users&a=toUserInfo')).toHaveLength(1)
    await rt.advance(1)
    expect(rt.requestsTo('Users&a=toUserInfo').map((r) => r.fields.userId)).toEqual(['', '4'])
    expect(badge(root, 5)).toBeNull()
  })

  // The faults receive the runtime as an argument because this table is built before any test has
  // created one.
  it.each([
    ['a refusal keeps it', (r: TestRuntime) => r.server.on('Users&a=toUserInfo', { status: 0, msg: '用户不存在', data: null }), '4'],
    ['a failure keeps it', (r: TestRuntime) => r.server.fail('Users&a=toUserInfo'), '4'],
    ['an HTML page keeps it', (r: TestRuntime) => r.server.html('Users&a=toUserInfo'), '4'],
    ['a success without counters hides it', (r: TestRuntime) => r.server.on('Users&a=toUserInfo', { status: 1, data: null }), null],
  ])('%s, and the next poll still runs', async (_name, breakIt, kept) => {
    const root = await start({ info: { status: 1, data: { order_total: { replay_number: 4 } } } })
    breakIt(rt)
    await rt.advance(2000)
    expect(badge(root, 5)).toBe(kept)
    rt.server.on('Users&a=toUserInfo', { status: 1, data: { order_total: { replay_number: 6 } } })
    await rt.advance(2000)
    // One request at launch, one at 2000 ms that meets the fault, and one at 4000 ms that brings
    // the 6.
    expect(rt.requestsTo('Users&a=toUserInfo')).toHaveLength(3)
    expect(badge(root, 5)).toBe('6')
  })
})

describe('tab selection', () => {
  it.each([
    ['gohome', 'pages/index-xin.html'],
    ['shangcheng', 'pages/shangjia.html'],
    ['bianmin', 'pages/xinxifuwu.html'],
    ['gouwuche', 'pages/car.html'],
  ] as const)('the notice %s selects %s', async (name, page) => {
    const root = await start()
    // Leaving the home tab first makes the `gohome` row a real change as well.
    await rt.tap(root, '[data-tab="5"]')
    rt.find('pages/not_login.html')!.ctx.postNotice('velmora', name, {})
    await rt.advance(0)
    expect(shownTab()).toEqual([page])
  })

  // `lookCar` is the expected number of notices, 1 for the cart tab alone. Values that match no
  // tab, such as 9 or 'x', fall back to the home tab.
  it.each([
    [4, 'pages/car.html', 1],
    [2, 'pages/shangjia.html', 0],
    [5, 'pages/not_login.html', 0],
    [9, 'pages/index-xin.html', 0],
    ['x', 'pages/index-xin.html', 0],
  ])('to_page(%j) selects %s as a tap would', async (n, page, lookCar) => {
    await start({ cart: { status: 1, data: 2 } })
    const root = rt.find('root')!
    // Tab 3 is the target of no row, so every row has to move the selection.
    await rt.tap(root, '[data-tab="3"]')
    const ran = rt.find('pages/xinxifuwu.html')!.ctx.findWindow('root')!.call('to_page', n)
    await rt.flush()
    expect(ran).toBe(true)
    expect(shownTab()).toEqual([page])
    expect(rt.noticesNamed('look_car')).toHaveLength(lookCar)
    // The cart badge of 2 disappears exactly when the notice was posted; selecting another tab
    // leaves it alone.
    expect(badge(root, 4)).toBe(lookCar ? null : '2')
  })

  it('fades the new tab in and hides the old one; the shown tab changes nothing', async () => {
    const root = await start()
    const home = rt.find('pages/index-xin.html')!
    // Home is already shown, so neither this tap nor the notice may start a fade that would end up
    // hiding it.
    await rt.tap(root, '[data-tab="1"]')
    root.ctx.postNotice('root', 'gohome', {})
    await rt.advance(0)
    expect(shownTab()).toEqual(['pages/index-xin.html'])
    expect(home.element?.style.display).not.toBe('none')

    await rt.tap(root, '[data-tab="2"]')
    expect(shownTab()).toEqual(['pages/shangjia.html'])
    expect(selected(root)).toBe('Darnes商家')
    // Visibility switches at the tap, as `shownTab` has just confirmed, but the styles are
    // compared only once the 300 ms fade is over.
    await rt.advance(300)
    expect(home.element?.style.display).toBe('none')
    expect(rt.find('pages/shangjia.html')!.element?.style.opacity).toBe('1')
  })

  it.each(['pages/shangjia.html', 'pages/xinxifuwu.html', 'pages/not_login.html'])(
    'the back key of the placeholder tab %s returns to the home tab',
    async (page) => {
      const root = await start({ realTabs: true })
      await rt.tap(root, `[data-tab="${TABS.find((t) => t.page === page)!.index}"]`)
      expect(shownTab()).toEqual([page])
      await rt.back()
      await rt.advance(0)
      // The tab does not switch by itself: it posts `gohome` to the root, which selects the home
      // tab. The tab window is hidden, not closed, so it can be selected again.
      expect(rt.noticesNamed('gohome').map((n) => [n.from, n.targets])).toEqual([[page, ['root']]])
      expect(shownTab()).toEqual(['pages/index-xin.html'])
      expect(rt.find(page)!.closed).toBe(false)
    },
  )
})
