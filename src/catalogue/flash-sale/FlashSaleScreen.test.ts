/*
 * Opens the flash sale screen in a test runtime and checks its requests, its slot bar, its rows
 * and the detail window it leads to. One endpoint serves both loads: the slot load sends an empty
 * `time`, and the goods load that follows sends the window of the marked slot. The tests therefore
 * tell requests apart by `time`, and seeded goods are keyed by it. The runtime is shared through
 * `rt`, which has to be created before the helpers are used. The last group calls the slot
 * function directly, without a screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { slotBarAtStart, type FlashSlot } from './flashSlots'

const PAGE = 'pages/index/miaosha.html'
const ID = 'miaosha.html'
const EP = 'url3:Flash&a=getActiveGoods'

let rt: TestRuntime
// The optional call covers a run of the last group alone, where no runtime was ever created.
afterEach(() => rt?.destroy())

type SlotSeed = [start: string, end: string, status: unknown]
const slot = ([start_time, end_time, status]: SlotSeed) => ({ start_time, end_time, status })

/**
 * Numbers and texts are mixed because a status is compared by value. Only index 2 runs, so a start
 * with these slots marks it and requests "10:00,11:00".
 */
const FIVE: SlotSeed[] = [
  ['08:00', '09:00', 0],
  ['09:00', '10:00', '0'],
  ['10:00', '11:00', 1],
  ['11:00', '12:00', 2],
  ['12:00', '13:00', '2'],
]

/**
 * Row 1 gets goods id 11 and flash id 480001, the numbers the row tap tests expect in the query.
 * `over` comes last so that a test can replace any field.
 */
function goodsRow(n: number, over: Record<string, unknown> = {}) {
  return { goods_id: 10 + n, flash_id: 480_000 + n, shopId: 3, goods_name: `秒杀商品${n}`, goodsThums: `upload/goods/${n}.jpg`, rate: 40, limit_price: '9.90', price: '19.90', ...over }
}

/** A server that answers the slots always and the goods of each window from `goodsByWindow` (the empty window too). */
function start(slots: SlotSeed[], goodsByWindow: Record<string, unknown[]> = {}, user = '7') {
  rt = createTestRuntime({ pageStore: user ? { user_id: user } : {} })
  // The fallback row applies only to a window with no seed: `??` keeps a seeded empty list, which
  // the empty slot test relies on. The slots are sent with the goods loads too.
  rt.server.on(EP, (req) => ({
    status: 1,
    msg: '',
    data: { miaosha_info: slots.map(slot), list: goodsByWindow[req.fields.time] ?? [goodsRow(1)] },
  }))
  return rt.open(PAGE, ID)
}

const slotEls = (w: TestWindow) => [...w.element!.querySelectorAll<HTMLElement>('[data-test="slot"]')]
/**
 * Gives positions in the bar, which compare directly with the indexes of the seeded slots.
 */
const markedSlots = (w: TestWindow) => slotEls(w).flatMap((el, i) => (el.dataset.on === '1' ? [i] : []))
const rowActions = (w: TestWindow) => [...w.element!.querySelectorAll('[data-test="row-action"]')].map((b) => b.textContent!.trim())
async function tapSlot(w: TestWindow, index: number) {
  slotEls(w)[index].click()
  await rt.flush()
}
/**
 * The first entry belongs to the slot load and is empty; the goods loads follow in the order they
 * were sent.
 */
const times = () => rt.requestsTo(EP).map((r) => r.fields.time)

describe('slot load', () => {
  it('sends the slot load and then the goods load by text post on the shop module', async () => {
    await start(FIVE)
    expect(rt.requestsTo(EP).map((r) => [r.method, r.base, r.fields])).toEqual([
      ['POST', 'url3', { user_id: '7', limit: '10', p: '1', time: '' }],
      ['POST', 'url3', { user_id: '7', limit: '10', p: '1', time: '10:00,11:00' }],
    ])
  })

  // In the second case indexes 0 and 2 both run, and the later one decides the window. With none
  // running, the second request also carries an empty `time`, and its rows read as upcoming.
  it.each([
    ['the third of five running', FIVE, [2], '10:00,11:00', '立即抢购'],
    [
      'two running: both marked, the window of the last',
      [['09:00', '10:00', 1], ['10:00', '11:00', 0], ['11:00', '12:00', '1'], ['12:00', '13:00', 2]] as SlotSeed[],
      [0, 2],
      '11:00,12:00',
      '立即抢购',
    ],
    ['none running', FIVE.filter((s) => s[2] !== 1), [], '', '即将开始'],
  ])('%s', async (_name, slots, marked, window, action) => {
    const w = await start(slots as SlotSeed[])
    expect(markedSlots(w)).toEqual(marked)
    expect(times()).toEqual(['', window])
    expect(rowActions(w)).toEqual([action])
  })

  it('shows the start of every slot with its state text, five to a row', async () => {
    // The statuses 7 and null match neither running nor upcoming, so both slots must read as
    // ended.
    const w = await start([...FIVE, ['13:00', '14:00', 7], ['14:00', '15:00', null]])
    expect(slotEls(w).map((el) => el.textContent!.replace(/\s+/g, ''))).toEqual([
      '08:00已结束',
      '09:00已结束',
      '10:00抢购中',
      '11:00即将开始',
      '12:00即将开始',
      '13:00已结束',
      '14:00已结束',
    ])
    // A basis of 20% fits five slots in a row, so the sixth one, checked here, begins the next
    // row.
    expect(slotEls(w)[5].style.flexBasis).toBe('20%')
  })

  // The refusal carries full slots and goods, so only its status can keep them off the screen. The
  // other bodies are not JSON objects and count as failed requests, which stay silent.
  it.each([
    ['a refusal', { status: 0, msg: '暂无活动', data: { miaosha_info: FIVE.map(slot), list: [goodsRow(1)] } }],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"ok"'],
  ])('%s builds no bar, loads no goods and shows nothing', async (_name, body) => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(EP, body)
    const w = await rt.open(PAGE, ID)
    expect(rt.requestsTo(EP)).toHaveLength(1)
    expect(slotEls(w)).toEqual([])
    expect(rt.text(w)).toBe('整点秒杀')
    expect(rt.prompts).toEqual([])
  })

  it('an answer without slots or goods keeps its shape: no bar, and the empty list text', async () => {
    rt = createTestRuntime()
    rt.server.on(EP, { status: '1', data: { miaosha_info: null, list: 'x' } })
    const w = await rt.open(PAGE, ID)
    // The goods load follows even when the slot load brought no slots, again with an empty window.
    expect(rt.requestsTo(EP).map((r) => r.fields.time)).toEqual(['', ''])
    expect(slotEls(w)).toEqual([])
    expect(rt.text(w)).toContain('敬请期待')
  })

  it('signed out, the user id goes as the empty text', async () => {
    await start(FIVE, {}, '')
    expect(rt.requestsTo(EP)[0].fields.user_id).toBe('')
  })
})

describe('goods', () => {
  it('shows a row per goods with its picture, name, progress, both prices and the action', async () => {
    // The rate arrives as text in the first row and as null in the second, giving bars of 64% and
    // 0%. The markup in the name must appear as plain characters, hence the check that no `b`
    // element exists.
    const w = await start(FIVE, { '10:00,11:00': [goodsRow(1, { rate: '64', goods_name: '<b>土鸡蛋</b>' }), goodsRow(2, { rate: null })] })
    const rows = [...w.element!.querySelectorAll('[data-test="flash-row"]')]
    expect(rows).toHaveLength(2)
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe('upload/goods/1.jpg')
    expect(rows[0].querySelector('b')).toBeNull()
    expect(rows[0].textContent).toContain('<b>土鸡蛋</b>')
    expect(rows[0].textContent).toContain('￥9.90')
    expect(rows[0].querySelector('s')!.textContent).toBe('￥19.90')
    expect((rows[0].querySelector('.van-progress__portion') as HTMLElement).style.width).toBe('64%')
    expect((rows[1].querySelector('.van-progress__portion') as HTMLElement).style.width).toBe('0%')
  })

  it('an empty slot shows only "敬请期待"', async () => {
    const w = await start(FIVE, { '10:00,11:00': [] })
    expect(w.element!.querySelectorAll('[data-test="flash-row"]')).toHaveLength(0)
    expect(rt.text(w)).toContain('敬请期待')
  })

  it('shows the rows the answer carries, without paging', async () => {
    const w = await start(FIVE, { '10:00,11:00': Array.from({ length: 10 }, (_, i) => goodsRow(i)) })
    expect(w.element!.querySelectorAll('[data-test="flash-row"]')).toHaveLength(10)
  })
})

describe('slot tap', () => {
  it.each([
    [3, '11:00,12:00', '即将开始'],
    [0, '08:00,09:00', '已结束'],
    [2, '10:00,11:00', '立即抢购'],
  ])('slot %i alone is marked, its goods load with "%s", rows read %s', async (index, window, action) => {
    // Slot 2 is marked by the start, so the taps on 3 and 0 also show that its mark is removed.
    const w = await start(FIVE)
    await tapSlot(w, index)
    expect(markedSlots(w)).toEqual([index])
    expect(times().at(-1)).toBe(window)
    expect(rowActions(w)).toEqual([action])
  })

  it('a refused goods load leaves the rows as they were', async () => {
    const w = await start(FIVE)
    // The refusal is set only after the screen has loaded, so the one row still counted below
    // comes from the load at start.
    rt.server.on(EP, { status: 0, msg: '活动不存在' })
    await tapSlot(w, 4)
    expect(w.element!.querySelectorAll('[data-test="flash-row"]')).toHaveLength(1)
    expect(rt.prompts).toEqual([])
  })

  it('fills the list with the goods of the last tapped slot, whatever order the answers come in', async () => {
    const w = await start(FIVE, { '11:00,12:00': [goodsRow(3)], '12:00,13:00': [goodsRow(4), goodsRow(5)] })
    // Each answer is held separately so that the later tap can be answered first. The first tap's
    // answer has one row and the second's has two, so two rows at the end show that the late
    // answer did not overwrite the list.
    const releaseFirst = rt.server.hold(EP)
    await tapSlot(w, 3)
    const releaseSecond = rt.server.hold(EP)
    await tapSlot(w, 4)
    await releaseSecond()
    await releaseFirst()
    expect(markedSlots(w)).toEqual([4])
    expect(w.element!.querySelectorAll('[data-test="flash-row"]')).toHaveLength(2)
  })
})

describe('row tap', () => {
  // The parts after "=" are goods id, flash id, shop id and state, in the order the detail reads
  // them. Tapping slot 3 turns the last part from 1 to 2; with no slot marked it is empty, but its
  // "&" remains.
  it.each([
    ['the running slot at start', FIVE, null, 'goods_id=11&480001&3&1'],
    ['after tapping an upcoming slot', FIVE, 3, 'goods_id=11&480001&3&2'],
    ['no slot marked', FIVE.filter((s) => s[2] !== 1), null, 'goods_id=11&480001&3&'],
  ])('%s opens the detail with the marked state', async (_name, slots, tapped, query) => {
    const w = await start(slots)
    if (tapped !== null) await tapSlot(w, tapped)
    // the clock moves on between the render and the tap, as it does for a user
    await rt.advance(10)
    await rt.tap(w, '[data-test="row-action"]')
    const detail = rt.windows().find((x) => x.id === 'seckill-details.html')
    expect(detail).toMatchObject({ pagePath: 'pages/index/seckill-details.html', query })
  })

  it('several running slots: the state of the last marked one', async () => {
    // The status " 1 " still counts as running, so indexes 0 and 2 are marked and the last one
    // supplies the state. It is handed on as received, spaces included, which is why the query
    // ends in "%201%20".
    const w = await start([['09:00', '10:00', 1], ['10:00', '11:00', 2], ['11:00', '12:00', ' 1 ']])
    await rt.tap(w, '[data-test="flash-row"]')
    expect(rt.windows().find((x) => x.id === 'seckill-details.html')?.query).toBe('goods_id=11&480001&3&%201%20')
  })
})

describe('slotBarAtStart', () => {
  const s = (state: string): FlashSlot => ({ startTime: 'a' + state, endTime: 'b', state })
  // Ended and upcoming slots give the same result as an empty bar: neither supplies a window, even
  // though the slots have times of their own.
  it('marks nothing and asks with an empty window when nothing runs', () => {
    expect(slotBarAtStart([s('0'), s('2')])).toEqual({ marked: [], window: '', action: '即将开始' })
    expect(slotBarAtStart([])).toEqual({ marked: [], window: '', action: '即将开始' })
  })
})
