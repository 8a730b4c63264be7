/*
 * Drives the tracking screen in a test runtime where the server, the web map and the clock are
 * under the test's control. `open` scripts the route answer before the window opens, and the
 * checks then read the map's recorded calls. Their order matters: two setup calls come first, then
 * `clear`, then the drawing. Cases that need the gap between a load and its drawing hold the route
 * searches back with `holdRoutes`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FakeMapCall } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestRuntimeOptions, type TestWindow } from '@/testing'

const Page = 'pages/wode/xianlu.html'
const Id = 'xianlu.html'
const Endpoint = 'Orders&a=getlogistics'

/**
 * Only the rider can be varied. Shop and rider come as texts and the address as numbers, so both
 * forms go through the reading of points: '114.0270' must come out as the 114.027 of `P3`.
 */
const answer = (rider = ['114.0270', '33.5830']) => ({
  status: 1,
  msg: '',
  data: { shoplon: '114.0262', shoplat: '33.5826', or_longitude: 114.029, or_latitude: 33.5835, riderlon: rider[0], riderlat: rider[1] },
})
const P1 = { lng: 114.0262, lat: 33.5826 }
const P2 = { lng: 114.029, lat: 33.5835 }
const P3 = { lng: 114.027, lat: 33.583 }

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * The answer has to be scripted first, because the screen posts its first load on mounting.
 * `options` is spread last, so a given `pageStore` replaces the one with user 1.
 */
async function open(reply: unknown = answer(), options: TestRuntimeOptions = {}): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '1' }, ...options })
  rt.server.on(Endpoint, reply as never)
  return rt.open(`${Page}?orderId=104`, Id)
}

const map = () => rt.webMap.maps[0]
const ops = () => map().calls.map((c) => c.op)
/**
 * Index 3 skips `centerAndZoom`, `addControls` and the first `clear`; a length noted beforehand
 * leaves just the calls a later step added.
 */
const since = (i: number) => map().calls.slice(i)
const markers = (calls: FakeMapCall[]) => calls.filter((c) => c.op === 'addMarker')

describe('the start', () => {
  it('veils the screen, makes the map at its first view with its controls and asks for the order\'s route', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' }, webMap: { holdRoutes: true } })
    rt.server.on(Endpoint, answer())
    const w = await rt.open(`${Page}?orderId=104`, Id)
    expect(w.veil).toBe(true)
    expect(map().calls.slice(0, 2)).toEqual([
      { op: 'centerAndZoom', point: { lng: 116.404, lat: 39.915 }, zoom: 13 },
      { op: 'addControls', controls: ['panZoom', 'scale', 'overview'] },
    ])
    expect(rt.requestsTo(Endpoint).map((r) => [r.method, r.base, r.fields])).toEqual([['POST', 'url', { userId: '1', orderId: '104' }]])
    expect(rt.text(w)).toContain('物流详情')
  })

  it('draws after clearing: the route searched twice, then line and markers, the veil 500 ms and the fit 1000 ms later', async () => {
    const w = await open()
    expect(ops().slice(2, 3)).toEqual(['clear'])
    expect(rt.webMap.routeSearches).toEqual([
      { start: P1, end: P2, via: P3, draw: false },
      { start: P1, end: P2, via: P3, draw: true },
    ])
    const drawn = since(3)
    const line = drawn.find((c) => c.op === 'addLine')
    expect(line && 'path' in line && [line.path[0], line.path.at(-1)]).toEqual([P1, P2])
    expect(drawn.filter((c) => c.op === 'addLine' || c.op === 'addMarker').map((c) => c.op)).toEqual(['addLine', 'addMarker', 'addMarker', 'addMarker'])
    expect(markers(drawn)).toEqual([
      { op: 'addMarker', point: P1 },
      { op: 'addMarker', point: P2 },
      { op: 'addMarker', point: P3, icon: { url: expect.stringContaining('qi'), width: 29, height: 34 } },
    ])
    expect(ops()).toContain('drawRoute')
    expect(w.veil).toBe(true)
    // Both delays count from the drawing: 499 + 1 ms lifts the veil, and 500 ms more reaches the
    // fit at 1000.
    await rt.advance(499)
    expect(w.veil).toBe(true)
    expect(ops()).not.toContain('fitView')
    await rt.advance(1)
    expect(w.veil).toBe(false)
    await rt.advance(500)
    expect(map().calls.at(-1)).toEqual({ op: 'fitView', points: [P1, P2, P3] })
  })

  it('reads the order id after the first "="', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    rt.server.on(Endpoint, answer())
    await rt.open(`${Page}?orderId=104=x`, Id)
    expect(rt.requestsTo(Endpoint)[0].fields.orderId).toBe('104=x')
  })
})

describe('later loads', () => {
  it('"刷新" loads again without the veil and redraws from scratch: the rider where he is now', async () => {
    const w = await open()
    // Lets the first drawing's fit run, so that it cannot turn up among the calls counted after
    // the refresh.
    await rt.advance(1000)
    rt.server.on(Endpoint, answer(['114.0280', '33.5833']))
    const before = map().calls.length
    await rt.tap(w, '[data-test="refresh"]')
    expect(w.veil).toBe(false)
    expect(rt.requestsTo(Endpoint)).toHaveLength(2)
    expect(since(before)[0]).toEqual({ op: 'clear' })
    // The rider's marker is added last, so `at(-1)` picks it; `toMatchObject` leaves its icon out
    // of the comparison.
    expect(markers(since(before)).at(-1)).toMatchObject({ point: { lng: 114.028, lat: 33.5833 } })
  })

  it('every 5 minutes while the window is open, each load redrawing', async () => {
    await open()
    await rt.advance(300_000 - 1)
    expect(rt.requestsTo(Endpoint)).toHaveLength(1)
    await rt.advance(1)
    expect(rt.requestsTo(Endpoint)).toHaveLength(2)
    await rt.advance(300_000)
    expect(rt.requestsTo(Endpoint)).toHaveLength(3)
    expect(ops().filter((o) => o === 'clear')).toHaveLength(3)
  })

  it('a refusal keeps the last drawing', async () => {
    const w = await open()
    await rt.advance(1000)
    rt.server.on(Endpoint, { status: 0, msg: '暂无物流信息', data: null })
    const before = map().calls.length
    await rt.tap(w, '[data-test="refresh"]')
    // A refusal never reaches `draw`, where the map is cleared, so not even a `clear` may be
    // recorded.
    expect(since(before)).toEqual([])
    expect(rt.prompts).toEqual([])
  })

  it('a route answered after a newer load began draws nothing', async () => {
    const w = await open(answer(), { webMap: { holdRoutes: true } })
    await rt.tap(w, '[data-test="refresh"]')
    // This is the first load's search. Answering it resumes a draw whose `mine` is 1 while `drawn`
    // already stands at 2, so it returns before adding a marker.
    const [first] = rt.webMap.pendingRoutes
    first.answer()
    await rt.flush()
    expect(markers(map().calls)).toEqual([])
  })
})

describe('loads that draw nothing still lift the veil 500 ms later', () => {
  // The first three scripts end in `load` without a draw. The last three are successes with
  // unusable points, so `draw` does run and clears the map but gets no path; that is why `clear`
  // is not among the calls ruled out below.
  it.each<[string, (rt: TestRuntime) => void]>([
    ['a refusal', (r) => r.server.on(Endpoint, { status: 0, msg: '订单不存在', data: null })],
    ['no connection', (r) => r.server.fail(Endpoint)],
    ['an HTML error page', (r) => r.server.html(Endpoint)],
    ['no plan: a point that is not a number', (r) => r.server.on(Endpoint, { status: 1, data: { ...answer().data, riderlat: 'abc' } })],
    ['no plan: keys missing', (r) => r.server.on(Endpoint, { status: 1, data: { shoplon: '114.02' } })],
    ['no plan: data null', (r) => r.server.on(Endpoint, { status: 1, data: null })],
  ])('%s', async (_name, script) => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    script(rt)
    const w = await rt.open(`${Page}?orderId=104`, Id)
    expect(w.veil).toBe(true)
    await rt.advance(500)
    expect(w.veil).toBe(false)
    expect(ops().filter((o) => ['addLine', 'addMarker', 'drawRoute', 'fitView'].includes(o))).toEqual([])
  })
})

it('closing the window removes the map and ends the reloads; a route answered later draws nothing', async () => {
  const w = await open(answer(), { webMap: { holdRoutes: true } })
  w.ctx.closeSelf(false)
  await rt.flush()
  expect(map().removed).toBe(true)
  // Walks a copy, since answering may change the list of pending routes.
  for (const pending of [...rt.webMap.pendingRoutes]) pending.answer()
  await rt.advance(600_000)
  expect(rt.requestsTo(Endpoint)).toHaveLength(1)
  // One `remove` is expected although removal is hooked to both the window's close and the
  // component's unmount.
  expect(ops().filter((o) => o !== 'centerAndZoom' && o !== 'addControls' && o !== 'clear')).toEqual(['remove'])
})
