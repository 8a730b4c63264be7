/*
 * Drives a test runtime through its opening phase and checks when hidden tabs, instant windows and
 * after-start callbacks get their turn. Screens note their window id in `started` when built, and
 * counted loaders note their page in `fetched` when asked, so fetching and building can be told
 * apart. Both lists are shared by the tests and emptied by `start`, which has to run before
 * `openTabs`. A held answer to the shown screen's request keeps the start unsettled for as long as
 * a test needs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestRuntime, type TestRuntime } from '@/testing'
import { useWindow } from './useWindow'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const started: string[] = []
/** The pages whose code was asked for, in order. */
const fetched: string[] = []

/** A screen that sends one request at its start and says which window it is in. */
const Starting = defineComponent({
  setup() {
    const win = useWindow()
    // Noted in setup, so an id appears here when the screen is built, not when its window is
    // opened.
    started.push(win.id)
    // The catch keeps a failed answer from surfacing as an unhandled rejection.
    win.api.post('url', `${win.id}&a=start`, {}).catch(() => {})
    return () => h('p', `screen of ${win.id}`)
  },
})

/** A loader of the Starting screen that notes each time it is asked. */
const counted = (path: string) => () => {
  fetched.push(path)
  return Promise.resolve({ default: Starting })
}

function start() {
  // Emptied in place: the screens and loaders hold on to these same arrays.
  started.length = 0
  fetched.length = 0
  rt = createTestRuntime({
    pages: { 'index.html': Starting, 'pages/shown.html': Starting, 'pages/a.html': counted('a'), 'pages/b.html': counted('b') },
  })
  return rt
}

async function openTabs(holdShown = false) {
  // Held before the launch, because the shown screen sends this request as soon as it is set up.
  const release = holdShown ? rt.server.hold('shown&a=start') : null
  const launch = await rt.launch()
  launch.ctx.openScreen('pages/shown.html', 'shown', { instant: true })
  // `deferStart` counts only together with `hidden`; without it the runtime would load the screen
  // at once.
  launch.ctx.openScreen('pages/a.html', 'a', { hidden: true, deferStart: true })
  launch.ctx.openScreen('pages/b.html', 'b', { hidden: true, deferStart: true })
  await rt.flush()
  return release
}

describe('windows opened with deferStart', () => {
  it('exist hidden at once, fetch their code once the shown screens are answered, and start only when shown', async () => {
    start()
    rt.server.on('shown&a=start', { status: 1 })
    const release = await openTabs(true)
    expect(rt.windows().map((w) => [w.id, w.visible])).toEqual([
      ['root', true],
      ['shown', true],
      ['a', false],
      ['b', false],
    ])
    expect(started).toEqual(['root', 'shown'])

    // While the shown screen waits for its answer, the hidden ones stay dormant, their code not asked for.
    await rt.advance(1000)
    // 1000 ms is still below the 3000 ms settling limit, so the held request alone keeps the
    // loaders waiting.
    expect(started).toEqual(['root', 'shown'])
    expect(fetched).toEqual([])

    await release!({ status: 1 })
    // Each dormant page waits for its own settling round, a zero timer and then an idle moment,
    // hence the two short steps for a and b.
    await rt.advance(10)
    await rt.advance(10)
    expect(fetched).toEqual(['a', 'b'])
    // No hidden screen is built, and none of them asks the server anything.
    expect(started).toEqual(['root', 'shown'])
    expect(rt.requests.map((r) => r.endpoint)).toEqual(['root&a=start', 'shown&a=start'])
    expect(rt.text(rt.find('a')!)).not.toContain('screen of a')

    // Shown, a window builds its screen, which starts as any screen does.
    rt.find('a')!.ctx.show()
    await rt.flush()
    expect(started).toEqual(['root', 'shown', 'a'])
    expect(rt.text(rt.find('a')!)).toContain('screen of a')
    expect(rt.requests.map((r) => r.endpoint)).toEqual(['root&a=start', 'shown&a=start', 'a&a=start'])
    expect(rt.find('b')?.visible).toBe(false)
  })

  it('start at once when shown before their turn', async () => {
    start()
    await openTabs(true)
    // Showing wakes the window: it leaves the dormant list and loads directly, although the held
    // request is still open.
    rt.find('b')!.ctx.show()
    await rt.flush()
    expect(started).toEqual(['root', 'shown', 'b'])
    expect(rt.text(rt.find('b')!)).toContain('screen of b')
  })

  it('fetch their code anyway when a request of the shown screens never ends', async () => {
    start()
    await openTabs(true)
    // Reaches the 3000 ms limit, after which an open request no longer delays the fetching.
    await rt.advance(3000)
    await rt.advance(10)
    await rt.advance(10)
    expect(fetched).toEqual(['a', 'b'])
    expect(started).toEqual(['root', 'shown'])
  })

  it('never fetch or start once closed', async () => {
    start()
    rt.server.on('shown&a=start', { status: 1 })
    await openTabs()
    // Closed before its turn; the fetch loop skips closed windows and goes on to b.
    rt.find('a')!.ctx.closeSelf(false)
    await rt.advance(10)
    await rt.advance(10)
    expect(fetched).toEqual(['b'])
    expect(started).toEqual(['root', 'shown'])
  })

  it('miss no notice that a screen built later would show: the screen reads its state when built', async () => {
    start()
    rt.server.on('shown&a=start', { status: 1 })
    await openTabs()
    await rt.advance(10)
    await rt.advance(10)
    // A notice to a window without its screen yet reaches no one and breaks nothing.
    rt.find('shown')!.ctx.postNotice('a', 'login')
    await rt.flush()
    expect(started).toEqual(['root', 'shown'])
    rt.find('a')!.ctx.show()
    await rt.flush()
    expect(rt.text(rt.find('a')!)).toContain('screen of a')
  })
})

describe('instant', () => {
  it('draws the launch window and an instant window fully at once, and fades the others in', async () => {
    start()
    await openTabs()
    const layer = (id: string) => rt.runtime.find(id)!.state
    expect(layer('root').opacity).toBe(1)
    expect(layer('shown').opacity).toBe(1)
    // A new id is needed here: opening 'a' again would find the dormant window and show that one.
    rt.find('root')!.ctx.openScreen('pages/a.html', 'other')
    await rt.flush()
    // The layer is displayed but transparent until the 16 ms fade timer fires, which the 20 ms
    // step below covers.
    expect(layer('other').opacity).toBe(0)
    await rt.advance(20)
    expect(layer('other').opacity).toBe(1)
  })
})

describe('afterStart', () => {
  it('runs once the shown screens are answered, at once after that, and never for a closed window', async () => {
    start()
    const release = await openTabs(true)
    const ran: string[] = []
    const shown = rt.find('shown')!
    shown.ctx.afterStart(() => ran.push('shown'))
    const other = await rt.open('pages/b.html', 'other')
    other.ctx.afterStart(() => ran.push('other'))
    // The closed check is made when the callback is due, so closing after registering is enough to
    // drop it.
    other.ctx.closeSelf(false)
    await rt.advance(1000)
    expect(ran).toEqual([])

    await release!({ status: 1 })
    await rt.advance(10)
    expect(ran).toEqual(['shown'])
    // The settled promise is kept, so a late callback needs no timer and a flush is enough.
    shown.ctx.afterStart(() => ran.push('later'))
    await rt.flush()
    expect(ran).toEqual(['shown', 'later'])
  })
})
