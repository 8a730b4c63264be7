/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted, ref } from 'vue'
import { createTestRuntime, type TestRuntime } from '@/testing'
import { useWindow } from './useWindow'
import { mount } from '@vue/test-utils'

/** A screen that shows its query and counts what reaches it. */
const Echo = defineComponent({
  setup() {
    const win = useWindow()
    const seen = ref(0)
    // Only this notice name is counted, so tests that look for `seen:1` have to post 'xiaoxi'.
    win.onNotice('xiaoxi', () => seen.value++)
    return () => h('div', [h('p', `query:${win.query}`), h('p', `seen:${seen.value}`)])
  },
})

/**
 * Shared by the whole file and not reset here; a count of one holds because a single test opens
 * the tracked page.
 */
const unmounted = vi.fn()
const Tracked = defineComponent({
  setup() {
    onUnmounted(unmounted)
    return () => h('p', 'tracked')
  },
})

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * Registers ready components, so no loader has to be awaited. Tests that need slow loaders or
 * another app id create their own runtime instead.
 */
function start() {
  rt = createTestRuntime({
    pages: {
      'pages/index/goods_detail.html': Echo,
      'pages/index-xin.html': Echo,
      'pages/car.html': Echo,
      'index.html': Echo,
      'pages/tracked.html': Tracked,
    },
  })
  return rt
}

describe('opening windows', () => {
  it('brings an open id to the front unchanged, and opens a further one on createNew', async () => {
    start()
    const first = await rt.open('pages/index/goods_detail.html?goodsId=5', 'goods_detail.html')
    await rt.open('pages/car.html', 'car.html')
    // The id is already open, so the new address is ignored: the window keeps goodsId=5 and is
    // moved to the top of the stack.
    const again = await rt.open('pages/index/goods_detail.html?goodsId=6', 'goods_detail.html')
    expect(again).toBe(first)
    expect(rt.windows().map((w) => [w.id, w.query])).toEqual([
      ['car.html', ''],
      ['goods_detail.html', 'goodsId=5'],
    ])
    expect(rt.text(first)).toContain('query:goodsId=5')

    // `createNew` skips the search for an open window, so two windows now bear the same id.
    const second = await rt.open('pages/index/goods_detail.html?goodsId=6', 'goods_detail.html', { createNew: true })
    expect(second).not.toBe(first)
    expect(rt.windows().filter((w) => w.id === 'goods_detail.html').map((w) => w.query)).toEqual(['goodsId=5', 'goodsId=6'])
    // Among windows with the same id the one created last wins.
    expect(rt.find('goods_detail.html')).toBe(second)
  })

  it('resolves the address against the opening window and hands over extras', async () => {
    start()
    const home = await rt.open('pages/index-xin.html', 'pages/index-xin.html')
    // Relative to pages/index-xin.html, `./index/` leads to pages/index/. The query ends in an
    // incomplete percent escape, which has to come through undecoded.
    home.ctx.openScreen('./index/goods_detail.html?goodsId=9%2', 'goods_detail.html', { extras: { num: '2' } })
    await rt.flush()
    const detail = rt.find('goods_detail.html')!
    expect([detail.pagePath, detail.query, detail.extras]).toEqual(['pages/index/goods_detail.html', 'goodsId=9%2', { num: '2' }])
  })

  it('shows the missing-page screen for an unknown page, and its back arrow closes it', async () => {
    start()
    const w = await rt.open('pages/nowhere.html', 'nowhere.html')
    expect(rt.text(w)).toContain('页面不存在')
    await rt.tap(w, '.van-nav-bar__left')
    // `closed` is set as soon as closing begins, so the test need not wait for the fade.
    expect(w.closed).toBe(true)
  })

  it('shows the waiting indicator while a screen loads slowly, unless noWaiting', async () => {
    // Replaced when the loader is called; until the test calls it, the screen's code stays on its
    // way.
    let finish: () => void = () => {}
    rt = createTestRuntime({
      pages: {
        'pages/slow.html': () => new Promise((resolve) => (finish = () => resolve({ default: Echo }))),
      },
    })
    rt.runtime.openFrom(null, 'pages/slow.html', 'slow.html')
    // The indicator's timer has only been started; it is due after 300 ms.
    expect(rt.waiting).toBe(false)
    vi.advanceTimersByTime(300) // not rt.advance: that waits for the loading screen
    expect(rt.waiting).toBe(true)
    // The end of the load clears the timer and releases the indicator's hold.
    finish()
    await rt.flush()
    expect(rt.waiting).toBe(false)
    expect(rt.text(rt.find('slow.html')!)).toContain('query:')

    // Without a timer there is nothing to fire, however long the load takes.
    rt.runtime.openFrom(null, 'pages/slow.html', 'slow2.html', { noWaiting: true })
    vi.advanceTimersByTime(1000)
    expect(rt.waiting).toBe(false)
    finish()
    await rt.flush()
  })

  it('never shows the waiting indicator for a screen that loads quickly', async () => {
    let finish: () => void = () => {}
    rt = createTestRuntime({
      pages: {
        'pages/quick.html': () => new Promise((resolve) => (finish = () => resolve({ default: Echo }))),
      },
    })
    rt.runtime.openFrom(null, 'pages/quick.html', 'quick.html')
    // Stops 100 ms short of the indicator's delay, so the load ends while the timer is still
    // pending.
    vi.advanceTimersByTime(200)
    expect(rt.waiting).toBe(false)
    finish()
    await rt.flush()
    await rt.advance(1000) // the pending show was dropped with the load
    expect(rt.waiting).toBe(false)
  })

  it('shows no waiting indicator for a window closed while its screen still loads', async () => {
    // This load never settles, so its own cleanup cannot run. Only the closed check inside the
    // timer keeps the indicator away.
    rt = createTestRuntime({ pages: { 'pages/stuck.html': () => new Promise(() => {}) } })
    const win = rt.runtime.openFrom(null, 'pages/stuck.html', 'stuck.html')
    vi.advanceTimersByTime(100)
    // Closed at 100 ms; the timer still fires at 300 ms and finds the window closed.
    rt.runtime.close(win, false)
    vi.advanceTimersByTime(1000)
    expect(rt.waiting).toBe(false)
  })

  it('names the launch window by the app id the runtime reports', async () => {
    rt = createTestRuntime({ pages: { 'index.html': Echo, 'pages/car.html': Echo }, appInfo: { appId: 'H5A1B2C3' } })
    const launch = await rt.launch()
    const w = await rt.open('pages/car.html', 'car.html')
    // The app id is just another name to search by; the window's own id remains 'root'.
    expect(w.ctx.findWindow('H5A1B2C3')?.id).toBe('root')
    w.ctx.postNotice('H5A1B2C3', 'xiaoxi')
    await rt.advance(0)
    expect(rt.text(launch)).toContain('seen:1')
  })

  it('names the launch window by root and by the app id', async () => {
    start()
    const launch = await rt.launch()
    const w = await rt.open('pages/car.html', 'car.html')
    expect(w.ctx.findWindow('root')?.pagePath).toBe('index.html')
    expect(w.ctx.findWindow('velmora')?.id).toBe('root')
    // Both names mean the same window, yet it must get the notice once: two deliveries would show
    // `seen:2`.
    w.ctx.postNotice(['root', 'velmora'], 'xiaoxi')
    await rt.advance(0)
    expect(rt.text(launch)).toContain('seen:1')
  })
})

describe('show, hide and bottom', () => {
  it('fades a hidden window out and takes it off the page after 300 ms', async () => {
    start()
    const w = await rt.open('pages/car.html', 'car.html', { bottom: 55 })
    expect(w.element!.style.bottom).toBe('55px')
    w.ctx.hide()
    // The logical state changes at once, while the layer stays on the page until its fade is over.
    expect(w.visible).toBe(false)
    // 299 ms and then 1 ms more pin down the edge of the 300 ms fade.
    await rt.advance(299)
    expect(w.element!.style.display).toBe('')
    await rt.advance(1)
    expect(w.element!.style.display).toBe('none')
    // A hidden window still takes a new bottom; only a closed window or a number that is not
    // finite is refused.
    w.ctx.setBottom(0)
    w.ctx.show()
    // Showing puts the layer back on the page at once and delays only its opacity, so no time has
    // to pass.
    await rt.flush()
    expect([w.visible, w.element!.style.display, w.element!.style.bottom]).toEqual([true, '', '0px'])
  })

  it('opens hidden windows without showing them, and they are never the front', async () => {
    start()
    const shown = await rt.open('pages/car.html', 'car.html')
    const hidden = await rt.open('pages/index-xin.html', 'pages/index-xin.html', { hidden: true })
    expect(hidden.element!.style.display).toBe('none')
    // The hidden window lies higher in the stack, but the search from the top passes over windows
    // that are not visible.
    expect(rt.front()).toBe(shown)
  })
})

describe('two windows under one id', () => {
  it('sends a notice to both, finds the newest, and closes both by id', async () => {
    start()
    const a = await rt.open('pages/index/goods_detail.html?goodsId=1', 'goods_detail.html')
    const b = await rt.open('pages/index/goods_detail.html?goodsId=2', 'goods_detail.html', { createNew: true })
    b.ctx.postNotice('goods_detail.html', 'xiaoxi')
    await rt.advance(0)
    expect([rt.text(a), rt.text(b)].map((t) => t.includes('seen:1'))).toEqual([true, true])

    // Each search skips closed windows, so the loop closes b, then a, and ends on null. The
    // context of b can still search after b itself is closed.
    for (let found = b.ctx.findWindow('goods_detail.html'); found; found = b.ctx.findWindow('goods_detail.html')) {
      found.close(false)
    }
    expect([a.closed, b.closed]).toEqual([true, true])
    expect(rt.windows()).toEqual([])
  })
})

describe('notices', () => {
  it('arrive after the sender’s event, only at windows open then, and nothing is queued', async () => {
    start()
    const sender = await rt.open('pages/car.html', 'car.html')
    const gone = await rt.open('pages/index-xin.html', 'pages/index-xin.html')
    const got: string[] = []
    // Takes the place of the handler Echo registered in its setup, since a window keeps one
    // handler per name.
    sender.ctx.onNotice('xiaoxi', () => got.push('sender'))
    gone.ctx.onNotice('xiaoxi', () => got.push('gone'))

    sender.ctx.postNotice(['car.html', 'pages/index-xin.html', 'later.html'], 'xiaoxi')
    // Nothing arrives during the call, not even at the sender, which is among its own targets.
    expect(got).toEqual([])
    // Closing releases the window's handlers, so a notice already on its way finds none here.
    gone.ctx.closeSelf(false)
    // opened (and listening) after the post but before the delivery: it was not open when the notice was sent
    const later = await rt.open('pages/car.html', 'later.html')
    later.ctx.onNotice('xiaoxi', () => got.push('later'))
    await rt.advance(10)
    expect(got).toEqual(['sender'])
    // The log keeps the targets as they were named, including one that no window bore at the time,
    // and a payload left out becomes an empty object.
    expect(rt.notices).toEqual([
      { from: 'car.html', targets: ['car.html', 'pages/index-xin.html', 'later.html'], name: 'xiaoxi', payload: {} },
    ])
  })

  it('keeps one handler per name, and a failing handler breaks nobody', async () => {
    start()
    const a = await rt.open('pages/car.html', 'a.html')
    const b = await rt.open('pages/car.html', 'b.html')
    const got: string[] = []
    a.ctx.onNotice('quan', () => got.push('first'))
    a.ctx.onNotice('quan', () => {
      got.push('second')
      throw new Error('boom')
    })
    b.ctx.onNotice('quan', (payload) => got.push(`b:${payload.couponId}`))
    // Silences the expected report and lets the test count it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The post itself cannot fail here, because the handlers run later; the error is reported on
    // the console instead.
    expect(() => b.ctx.postNotice(['a.html', 'b.html'], 'quan', { couponId: '7', money: '', shop_id: '' })).not.toThrow()
    await rt.advance(0)
    // The failing handler of a.html comes first, which shows that b.html is still served after it.
    expect(got).toEqual(['second', 'b:7'])
    expect(error).toHaveBeenCalledTimes(1)
  })

  it('are delivered when the sender closes itself right after posting', async () => {
    start()
    const receiver = await rt.open('pages/car.html', 'receiver.html')
    const sender = await rt.open('pages/car.html', 'sender.html')
    const got = vi.fn()
    receiver.ctx.onNotice('moren', got)
    sender.ctx.postNotice('receiver.html', 'moren')
    // The notice is on its way already and does not depend on the sender staying open.
    sender.ctx.closeSelf()
    await rt.advance(0)
    expect(got).toHaveBeenCalledWith({})
  })
})

describe('closing releases what the window held', () => {
  it('stops timers, drops handlers, offers and late answers, runs onClose, unmounts after the fade', async () => {
    start()
    const other = await rt.open('pages/car.html', 'other.html')
    const w = await rt.open('pages/tracked.html', 'tracked.html')
    const ticks = vi.fn()
    const noticed = vi.fn()
    const answered = vi.fn()
    const failed = vi.fn()
    const closed = vi.fn()
    const offered = vi.fn()
    w.ctx.setInterval(ticks, 100)
    // Shares the spy with the interval, so either timer surviving the close would raise the same
    // count.
    w.ctx.setTimeout(ticks, 1000)
    w.ctx.onNotice('xiaoxi', noticed)
    w.ctx.offer('to_page', offered)
    w.ctx.onClose(closed)
    const release = rt.server.hold('Cart&a=cartNumber')
    // Both outcomes are watched: after the close the promise must neither resolve nor reject for
    // the screen.
    w.ctx.api.get('url', 'Cart&a=cartNumber', { userId: '7' }).then(answered, failed)
    await rt.advance(250)
    // The interval fired at 100 and 200 ms; the timeout is not due before 1000 ms.
    expect(ticks).toHaveBeenCalledTimes(2)
    // Taken while the window is open, because a search after the close would give null.
    const handle = other.ctx.findWindow('tracked.html')!

    w.ctx.closeSelf()
    // Further closes, from the window or through a handle, return early, so the close callback
    // runs once.
    w.ctx.closeSelf()
    handle.close()
    expect(closed).toHaveBeenCalledTimes(1)
    other.ctx.postNotice('tracked.html', 'xiaoxi')
    // False tells the caller that nothing ran; the offers of a closed window are gone.
    expect(handle.call('to_page', 4)).toBe(false)
    await release({ status: 1, data: 3 })
    // Long enough for the 1000 ms timeout, more interval ticks and the 300 ms fade, had any of the
    // timers survived.
    await rt.advance(2000)
    expect([ticks.mock.calls.length, noticed.mock.calls.length, answered.mock.calls.length, failed.mock.calls.length]).toEqual([2, 0, 0, 0])
    expect(offered).not.toHaveBeenCalled()
    expect(unmounted).toHaveBeenCalledTimes(1)
    expect(w.element).toBeNull()
    // Closing drops the answer, not the request, which had already been sent.
    expect(rt.requestsTo('Cart&a=cartNumber')).toHaveLength(1)
  })

  it('does not run the dialog handlers of a closed window', async () => {
    start()
    const w = await rt.open('pages/car.html', 'car.html')
    const onConfirm = vi.fn()
    const onYesNo = vi.fn()
    w.ctx.askConfirm('先去登录，确认？', { title: '未登录' }, onConfirm)
    w.ctx.askYesNo('提示', '是否退出', onYesNo)
    expect(rt.confirms.map((d) => [d.kind, d.title, d.message])).toEqual([
      ['confirm', '未登录', '先去登录，确认？'],
      ['yesNo', '提示', '是否退出'],
    ])
    await rt.confirms[0].answer(1)
    expect(onConfirm).toHaveBeenCalledWith(1)
    // The question is still open at this point; its answer then meets a closed window and the
    // handler is skipped.
    w.ctx.closeSelf(false)
    await rt.confirms[0].answer(1)
    expect(onYesNo).not.toHaveBeenCalled()
  })
})

describe('the back key', () => {
  it('closes the front window by default, or runs the handler that took it over', async () => {
    start()
    const below = await rt.open('pages/car.html', 'below.html')
    const top = await rt.open('pages/car.html', 'top.html')
    const handler = vi.fn()
    // While a handler is set, the back key runs it and leaves the closing to it.
    top.ctx.onBack(handler)
    await rt.back()
    expect([handler.mock.calls.length, top.closed]).toEqual([1, false])
    // Null restores the default, which is to close the window.
    top.ctx.onBack(null)
    await rt.back()
    expect(top.closed).toBe(true)
    // The window on top may still be fading out, but a closed window no longer counts as the
    // front.
    expect(rt.front()).toBe(below)
    // Has no effect on a closed window, so the key press below still meets `below`.
    top.ctx.back()
    await rt.back()
    expect(below.closed).toBe(true)
  })

  it('never closes the launch window or the windows it opened, and skips hidden windows', async () => {
    start()
    const launch = await rt.launch()
    // Opened through the launch window's own context, which marks the window as one that the
    // default back leaves open.
    launch.ctx.openScreen('pages/index-xin.html', 'pages/index-xin.html', { bottom: 55 })
    launch.ctx.openScreen('pages/car.html', 'pages/car.html', { bottom: 55, hidden: true })
    await rt.flush()
    const home = rt.find('pages/index-xin.html')!
    expect(rt.front()).toBe(home)
    // Tries the key and then the direct back of both windows, since all of them end in the same
    // default rule.
    await rt.back()
    home.ctx.back()
    launch.ctx.back()
    // Gives a close, had one been started, time to finish its fade.
    await rt.advance(300)
    expect(rt.windows().map((w) => w.id)).toEqual(['root', 'pages/index-xin.html', 'pages/car.html'])

    // The opener is the home window, not the launch window, so the ordinary rule applies and back
    // closes it.
    const detail = await rt.open('pages/index/goods_detail.html', 'goods_detail.html', { opener: 'pages/index-xin.html' })
    await rt.back()
    expect(detail.closed).toBe(true)
  })

  it('is the browser back of the page once installed', async () => {
    start()
    const { installBackKey } = await import('./backKey')
    const uninstall = installBackKey(rt.runtime)
    const w = await rt.open('pages/car.html', 'car.html')
    const before = window.history.length
    // A dispatched event does not move the browser's history itself, so the entry counted below
    // comes from handling it: after each back there has to be one to go back from again.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(w.closed).toBe(true)
    expect(window.history.length).toBe(before + 1)
    // The page's window object outlives this test, so the installation is undone here.
    uninstall()
  })
})

describe('useWindow', () => {
  it('tells the developer when used outside a window', () => {
    const Bare = defineComponent({
      setup() {
        useWindow()
        return () => null
      },
    })
    // Mutes Vue's console warnings; the thrown error is what counts.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Mounted directly, with no window around it to provide a context.
    expect(() => mount(Bare)).toThrow(/outside a window/)
  })
})
