/*
 * Drives the wheel's window from opening to result dialog, with a fake server, a stepped clock and
 * a rotation service that records each spin's angles. openWheel answers the balance and the
 * sectors, and a test sets the draw's answer before the tap that asks for it. The canvas context
 * is replaced only where drawings are counted, and the hook after each test restores it along with
 * destroying the runtime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GRADUAL_CHUNK_ROWS, GRADUAL_STEP_MS } from '@/core/paging'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const SCORE = 'Users&a=getScoreList'
const SECTORS = 'Lucky&a=game_rotary'
const DRAW = 'Lucky&a=gameGift'
const WHEEL = 'pages/wode/lottery.html'

const sectors = { status: 1, data: { prize: ['50积分', '谢谢参与', '100M流量包', '5元优惠券', '200积分', '再接再厉', '本地特产大礼包一份', '500M流量'].map((name) => ({ name })) } }
/**
 * A winning draw that stops on sector k, counted from 1. The name stays the same for every k, so
 * the dialog's text does not tell which sector was drawn.
 */
const points = (k: number) => ({ status: 1, data: { number: k, is_gift: 1, name: '50积分', gift_info: { name: '50积分已存入账户', type: 1, worth: 50 } } })

let rt: TestRuntime
afterEach(() => {
  rt?.destroy()
  vi.restoreAllMocks()
})

/** Counts the drawings: every draw of the wheel clears its surface first. */
function countDrawings() {
  const drawn = { clears: 0, texts: [] as string[] }
  // Any method the drawing calls and this proxy does not name becomes a no-op, so only clears and
  // texts are counted.
  const ctx = new Proxy(
    {},
    {
      get: (_t, name) => {
        if (name === 'measureText') return () => ({ width: 10 })
        if (name === 'clearRect') return () => void (drawn.clears += 1)
        if (name === 'fillText') return (t: string) => void drawn.texts.push(t)
        return () => {}
      },
      // The trap must return true: in strict module code a false one makes assigning a style such
      // as fillStyle throw.
      set: () => true,
    },
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  return drawn
}

async function openWheel(options: { score?: unknown; sectors?: unknown } = {}): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '7' } })
  rt.server.on(SCORE, (options.score ?? { status: 1, data: { userScore: 1280, sumScore: 3000, scoreList: [] }, count: 0 }) as object)
  rt.server.on(SECTORS, (options.sectors ?? sectors) as object)
  return rt.open('lottery.html?fen=1280', 'lottery.html', { from: 'pages/wode/wd_jifen.html' })
}

const resultLines = (w: TestWindow) => [...w.element!.querySelectorAll('[data-test="result-line"]')].map((l) => l.textContent?.trim())
const tapPointer = (w: TestWindow) => rt.tap(w, '[data-test="pointer"]')

describe('opening the wheel', () => {
  it('asks for the balance and the sectors at once, shows both and draws the wheel once', async () => {
    const drawn = countDrawings()
    const w = await openWheel()
    expect(rt.requestsTo(SCORE).map((r) => [r.method, r.fields])).toEqual([['POST', { userId: '7', page: '1', numBer: '10' }]])
    expect(rt.requestsTo(SECTORS).map((r) => r.method)).toEqual(['GET'])
    expect(rt.text(w)).toContain('我的积分：1280')
    expect(rt.text(w)).toContain('100积分/次')
    // A single clear means the wheel was drawn once, whichever of the two answers came first.
    expect(drawn.clears).toBe(1)
    // The nine-character name is cut after its sixth character, so its first line is looked for,
    // not the whole name.
    expect(drawn.texts).toContain('本地特产大礼')
  })

  it('draws a wheel of many sectors a range a step, each name once, and no more once the window closed', async () => {
    const drawn = countDrawings()
    // These names are at most four characters long and fit on one line each, so the number of
    // texts equals the number of sectors drawn.
    const many = { status: 1, data: { prize: Array.from({ length: 1000 }, (_, i) => ({ name: `奖${i}` })) } }
    const w = await openWheel({ sectors: many })
    // The first range is painted before the clock moves, which is why the expected steps start at
    // one chunk and not at zero.
    const steps = [drawn.texts.length]
    for (let i = 0; i < 5; i++) {
      await rt.advance(GRADUAL_STEP_MS)
      steps.push(drawn.texts.length)
    }
    expect(steps).toEqual([1, 2, 3, 4, 5, 6].map((k) => k * GRADUAL_CHUNK_ROWS))
    w.ctx.closeSelf(false)
    await rt.advance(GRADUAL_STEP_MS * 100)
    expect(drawn.texts).toHaveLength(6 * GRADUAL_CHUNK_ROWS)

    // A fresh runtime and fresh counters keep the six ranges of the closed window out of the full
    // run below.
    rt.destroy()
    const again = countDrawings()
    await openWheel({ sectors: many })
    await rt.advance(GRADUAL_STEP_MS * 100)
    // One clear over the whole run shows that later ranges do not wipe earlier ones. A thousand
    // texts, all different, show that no sector was skipped or drawn twice.
    expect([again.clears, again.texts.length, new Set(again.texts).size, again.texts[999]]).toEqual([1, 1000, 1000, '奖999'])
  })

  it.each([
    ['refused', { status: 0, msg: '活动未开始' }],
    ['without sectors', { status: 1, data: { prize: [] } }],
    ['an HTML page', null],
  ])('with sectors %s no wheel is drawn and the pointer sends nothing', async (_, answer) => {
    const drawn = countDrawings()
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    // 500 points would pay for a spin, so the missing request below comes from the undrawn wheel
    // and not from a low balance.
    rt.server.on(SCORE, { status: 1, data: { userScore: 500 } })
    if (answer) rt.server.on(SECTORS, answer)
    else rt.server.html(SECTORS)
    const w = await rt.open(WHEEL, 'lottery.html')
    await tapPointer(w)
    expect(drawn.clears).toBe(0)
    expect(rt.requestsTo(DRAW)).toHaveLength(0)
    expect(rt.prompts).toEqual([])
  })
})

describe('a spin', () => {
  it('draws, turns to the drawn sector over 8000 ms, then 300 ms later shows the result, tells the ledger and re-reads the balance', async () => {
    const w = await openWheel()
    rt.server.on(DRAW, points(3))
    await tapPointer(w)
    expect(rt.requestsTo(DRAW).map((r) => [r.method, r.fields])).toEqual([['GET', { userId: '7', type: '1' }]])
    // Eight sectors span 45° each, so the middle of sector 3 lies at 2.5 × 45 = 112.5°. Reaching
    // 12 o'clock, at 270°, takes 157.5°, and 1800° adds five whole turns.
    expect(rt.rotation.rotations.map(({ from, to, duration }) => ({ from, to, duration }))).toEqual([{ from: 0, to: 157.5 + 1800, duration: 8000 }])
    await rt.advance(7999)
    expect(rt.noticesNamed('choujiang')).toEqual([])
    // The clock now stands at 8299 ms, one short of the 8000 ms spin plus the 300 ms wait.
    await rt.advance(1 + 299)
    expect(resultLines(w)).toEqual([])
    // The new balance is set before the last millisecond, because the re-read goes out in the same
    // timer that shows the result.
    rt.server.on(SCORE, { status: 1, data: { userScore: 1230 } })
    await rt.advance(1)
    expect(resultLines(w)).toEqual(['恭喜您获得50积分', '50积分已存入账户', '恭喜你获得50积分'])
    expect(rt.noticesNamed('choujiang').map((n) => n.targets)).toEqual([['wd_jifen.html']])
    expect(rt.requestsTo(SCORE)).toHaveLength(2)
    expect(rt.text(w)).toContain('我的积分：1230')
    // any tap closes the dialog
    await rt.tap(w, '.vl-wheel__dialog')
    expect(resultLines(w)).toEqual([])
  })

  it.each([
    ['nothing won', { is_gift: 0, name: '', gift_info: null }, ['很遗憾，没有奖品，谢谢参与']],
    ['nothing won, the flag as text', { is_gift: '0', name: '谢谢参与', gift_info: { name: 'x', type: 1, worth: 5 } }, ['很遗憾，没有奖品，谢谢参与']],
    ['points', { is_gift: 1, name: '200积分', gift_info: { name: '200积分已存入账户', type: '1', worth: '200' } }, ['恭喜您获得200积分', '200积分已存入账户', '恭喜你获得200积分']],
    ['a coupon', { is_gift: 1, name: '5元优惠券', gift_info: { name: '满39减5元', type: 2 } }, ['恭喜您获得5元优惠券', '满39减5元', '快去优惠券列表查看吧']],
    ['another gift', { is_gift: 1, name: '500M流量', gift_info: { name: '500M手机流量', type: 3 } }, ['恭喜您获得500M流量', '500M手机流量']],
    ['a gift without its info', { is_gift: 1, name: '神秘奖品' }, ['恭喜您获得神秘奖品']],
  ])('%s: the dialog reads its lines', async (_, data, lines) => {
    const w = await openWheel()
    rt.server.on(DRAW, { status: 1, data: { number: 2, ...data } })
    await tapPointer(w)
    await rt.advance(8300)
    // The first line is kept in every win. An empty gift name is dropped, which leaves one line
    // for the gift without its info, and only points and coupons add a third.
    expect(resultLines(w)).toEqual(lines)
  })

  it('ignores taps during the draw and the spin; a tap in the 300 ms after it starts the next draw', async () => {
    const w = await openWheel()
    const release = rt.server.hold(DRAW)
    await tapPointer(w)
    await tapPointer(w)
    await release(points(1))
    await tapPointer(w)
    await rt.advance(4000)
    await tapPointer(w)
    expect(rt.requestsTo(DRAW)).toHaveLength(1)
    // The spin ends at 8000 ms and frees the pointer at once; the 300 ms wait for the result is
    // not part of the lock.
    await rt.advance(4000)
    rt.server.on(DRAW, points(8))
    await tapPointer(w)
    expect(rt.requestsTo(DRAW)).toHaveLength(2)
    // On eight sectors, sector 8 has its middle at 337.5° and needs 270 − 337.5 + 360 = 292.5°.
    // Sector 1 has its middle at 22.5° and needs 247.5°, which is 45° less.
    expect(rt.rotation.rotations.map((r) => r.to)).toEqual([1800 + 292.5 - 45, 1800 + 292.5])
  })

  it('a draw naming no sector of the wheel shows its result without a spin', async () => {
    const w = await openWheel()
    // The wheel has eight sectors, so 9 is out of range and rotateFn goes straight to spinEnded,
    // which still waits its 300 ms.
    rt.server.on(DRAW, points(9))
    await tapPointer(w)
    expect(rt.rotation.rotations).toEqual([])
    await rt.advance(300)
    expect(resultLines(w)[0]).toBe('恭喜您获得50积分')
  })
})

describe('a draw that does not go ahead', () => {
  it.each([
    [99, 0],
    ['99', 0],
    [100, 1],
    ['很多', 1],
  ])('a balance of %s sends %i draws; below 100 it prompts and the pointer stays free', async (score, sent) => {
    const w = await openWheel({ score: { status: 1, data: { userScore: score } } })
    rt.server.on(DRAW, points(1))
    await tapPointer(w)
    // The text '99' is read as a number and refused, and exactly 100 is enough. '很多' is no number,
    // so the balance stays null and the server decides.
    expect(rt.requestsTo(DRAW)).toHaveLength(sent)
    expect(rt.prompts).toEqual(sent ? [] : ['抱歉，您的积分不足'])
    if (!sent) {
      // A second prompt shows that the low balance returned before bRotate was set.
      await tapPointer(w)
      expect(rt.prompts).toEqual(['抱歉，您的积分不足', '抱歉，您的积分不足'])
    }
  })

  it.each([
    ['refused', { status: 0, msg: '活动太火爆了' }],
    ['refused', { status: 0, msg: '抱歉，您的积分不足' }],
  ])('with no balance read yet the draw goes out; one %s prompts its msg and frees the pointer', async (_, refusal) => {
    // A refused score answer leaves the balance null, which skips the screen's own test and lets
    // the draw go out.
    const w = await openWheel({ score: { status: 0, msg: '请先登录' } })
    rt.server.on(DRAW, refusal)
    await tapPointer(w)
    expect(rt.prompts).toEqual([refusal.msg])
    await tapPointer(w)
    expect(rt.requestsTo(DRAW)).toHaveLength(2)
    expect(rt.rotation.rotations).toEqual([])
    expect(rt.noticesNamed('choujiang')).toEqual([])
  })

  it('a failed draw prompts nothing and frees the pointer', async () => {
    const w = await openWheel()
    rt.server.fail(DRAW)
    await tapPointer(w)
    expect(rt.prompts).toEqual([])
    rt.server.on(DRAW, points(2))
    await tapPointer(w)
    // A spin after the failure proves that the pointer was released.
    expect(rt.rotation.rotations).toHaveLength(1)
  })

  it('closing the window during the spin stops it; no result, notice or balance follows', async () => {
    const w = await openWheel()
    rt.server.on(DRAW, points(2))
    await tapPointer(w)
    w.ctx.closeSelf(false)
    // 9000 ms is past the 8300 ms at which a result would show, so anything still pending would
    // have appeared.
    await rt.advance(9000)
    // The spin was stopped and never ended, so spinEnded did not run and the result timer was
    // never set.
    expect(rt.rotation.rotations[0]).toMatchObject({ stopped: true, ended: false })
    expect(rt.noticesNamed('choujiang')).toEqual([])
    expect(rt.requestsTo(SCORE)).toHaveLength(1)
  })
})
