/*
 * Drives the shared window conventions inside a test runtime whose clock moves only when a test
 * advances it, so every delay is checked on both sides of its limit. Each test opens its windows,
 * calls a helper with a window's context, then reads the veil, closed flag or posted notices. The
 * runtime is kept in one variable for the file, which the teardown destroys.
 */
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@/testing'
import { closeAfterSuccess, flowCloser, useBackToHome, useLoadingVeil } from './conventions'

let rt: TestRuntime

// The optional call covers a first test that fails before any runtime was assigned.
afterEach(() => rt?.destroy())

const Blank = defineComponent({ render: () => h('div', 'blank') })

async function screen(pagePath = 'pages/fixture/blank.html', id = 'blank.html') {
  rt = createTestRuntime({ pages: { 'pages/fixture/blank.html': Blank, 'pages/fixture/other.html': Blank } })
  return rt.open(pagePath, id)
}

describe('useLoadingVeil', () => {
  // Both ways a request can end are run, because the veil must go after either.
  it.each([
    ['answer', (release: (a?: unknown) => Promise<void>) => release({ status: 0, msg: '' })],
    ['failure', (release: (a?: unknown) => Promise<void>) => release('<html>502</html>')],
  ])('hides the veil 500 ms after the named request’s %s, not before', async (_label, settle) => {
    const win = await screen()
    const release = rt.server.hold('index&a=bannerList')
    const veil = useLoadingVeil(win.ctx)
    // The finally handler runs on both outcomes and passes a rejection on; the empty catch keeps
    // the failure case from ending as an unhandled rejection.
    win.ctx.api.post('url', 'index&a=bannerList', { bannerName: '首页' }).finally(() => veil.hideAfterAnswer()).catch(() => {})
    await rt.flush()
    expect(win.veil).toBe(true)
    // The veil has no timeout of its own: while the answer is held back, 2000 ms change nothing.
    await rt.advance(2000)
    expect(win.veil).toBe(true)
    await settle(release)
    await rt.advance(499)
    expect(win.veil).toBe(true)
    await rt.advance(1)
    expect(win.veil).toBe(false)
  })

  // The first call sets the hide for 500 ms. The second, at 300, is ignored; had it restarted the
  // delay, the veil would still be up at 300 + 200 = 500.
  it('counts only the first call after a show', async () => {
    const win = await screen()
    const veil = useLoadingVeil(win.ctx)
    veil.hideAfterAnswer()
    await rt.advance(300)
    veil.hideAfterAnswer()
    await rt.advance(200)
    expect(win.veil).toBe(false)
    veil.hideAfterAnswer()
    await rt.advance(1000)
    expect(win.veil).toBe(false)
  })

  // Were the second call to schedule as well, it would overwrite the only stored timer handle;
  // show() could then cancel just that one, and the first timer would hide the new showing at 500
  // ms.
  it('a second hide for one showing (answer and failure handler both) schedules nothing that ends the next showing', async () => {
    const win = await screen()
    const veil = useLoadingVeil(win.ctx)
    veil.hideAfterAnswer()
    veil.hideAfterAnswer()
    await rt.advance(100)
    veil.show()
    await rt.advance(1000)
    expect(win.veil).toBe(true)
    veil.hideAfterAnswer()
    await rt.advance(500)
    expect(win.veil).toBe(false)
  })

  // The first hide is due at 500 ms, but show() at 400 cancels it, so the veil is still up at 600.
  // The next hide counts its 500 ms from there.
  it('shows again at each show, and a hide pending from before does not end the new showing', async () => {
    const win = await screen('pages/fixture/other.html', 'other.html')
    const veil = useLoadingVeil(win.ctx)
    veil.hideAfterAnswer()
    await rt.advance(400)
    veil.show()
    await rt.advance(200)
    expect(win.veil).toBe(true)
    veil.hideAfterAnswer()
    await rt.advance(500)
    expect(win.veil).toBe(false)
  })
})

describe('closeAfterSuccess', () => {
  it('closes at once for 0', async () => {
    const win = await screen()
    closeAfterSuccess(win.ctx, 0)
    await rt.flush()
    expect(win.closed).toBe(true)
  })

  it.each([300, 500, 800, 1000])('closes %i ms later', async (ms) => {
    const win = await screen()
    closeAfterSuccess(win.ctx, ms)
    await rt.advance(ms - 1)
    expect(win.closed).toBe(false)
    await rt.advance(1)
    expect(win.closed).toBe(true)
  })
})

describe('flowCloser', () => {
  it('closes every open window bearing a listed id and skips ids no window bears', async () => {
    rt = createTestRuntime()
    const first = await rt.open('pages/index/goods_detail.html', 'goods_detail.html')
    // createNew gives a second window under the same id, so closing only the first match would
    // fail here.
    const second = await rt.open('pages/index/goods_detail.html', 'goods_detail.html', { createNew: true })
    const checkout = await rt.open('pages/car/tijiao_dingdan.html', 'tijiao_dingdan.html')
    const other = await rt.open('pages/wode/order.html', 'order.html')
    const done = await rt.open('pages/car/zhifu_chenggong.html', 'zhifu_chenggong.html')

    // No open window bears submit_suc.html, and the calling window's own id is not listed, so it
    // stays open.
    flowCloser(done.ctx, ['goods_detail.html', 'submit_suc.html', 'tijiao_dingdan.html'])
    await rt.advance(1000)

    expect([first.closed, second.closed, checkout.closed]).toEqual([true, true, true])
    expect([other.closed, done.closed]).toEqual([false, false])
    expect(rt.windows().map((w) => w.id)).not.toContain('goods_detail.html')
  })
})

describe('useBackToHome', () => {
  it('posts gohome to root on back instead of closing the window', async () => {
    const win = await screen('pages/index/daiban.html', 'daiban.html')
    useBackToHome(win.ctx)
    await rt.back()
    // Leaves time for a delayed close to show itself before the window is checked.
    await rt.advance(1000)
    expect(win.closed).toBe(false)
    expect(rt.noticesNamed('gohome').map((n) => [n.from, n.targets, n.payload])).toEqual([
      ['daiban.html', ['root'], {}],
    ])
  })
})
