/*
 * Checks the wheel's drawing, the splitting of names into lines and the stopping angle, without a
 * real canvas. wheelOf prepares a turnplate, drawRouletteWheel draws it on a recording context,
 * and the tests read the recorded calls back in order; nameLines and turnFor are judged by what
 * they return. Angles run clockwise from 3 o'clock, so 12 o'clock is 270°.
 */
import { describe, expect, it } from 'vitest'
import { drawRouletteWheel, nameLines, newTurnplate, sectorFills, turnFor, type WheelContext } from './wheelDrawing'

/** A 2-D context that records every call and every style in force at each fill and text. */
function recordingContext() {
  const calls: { op: string; args: number[] | string[]; fillStyle?: string; font?: string; x?: number; y?: number; turn?: number; ax?: number; ay?: number }[] = []
  // The styles sit behind accessors so that each fill and text can store the value in force at
  // that moment; reading the context afterwards would give only the last one.
  let fillStyle = ''
  let font = ''
  // the translation and turn in force, enough for one save/restore level
  let at = { x: 0, y: 0, turn: 0 }
  const saved: (typeof at)[] = []
  const ctx = {
    get fillStyle() {
      return fillStyle
    },
    set fillStyle(v: string) {
      fillStyle = v
    },
    strokeStyle: '',
    lineWidth: 1,
    get font() {
      return font
    },
    set font(v: string) {
      font = v
    },
    clearRect: (...a: number[]) => void calls.push({ op: 'clearRect', args: a }),
    beginPath: () => void calls.push({ op: 'beginPath', args: [] }),
    arc: (...a: (number | boolean)[]) => void calls.push({ op: 'arc', args: a.map(Number) }),
    closePath: () => void calls.push({ op: 'closePath', args: [] }),
    stroke: () => void calls.push({ op: 'stroke', args: [] }),
    fill: () => void calls.push({ op: 'fill', args: [], fillStyle }),
    save: () => void saved.push({ ...at }),
    restore: () => void (at = saved.pop() ?? { x: 0, y: 0, turn: 0 }),
    // The offset is added without regard to the turn in force, which matches a real context only
    // while translate comes before rotate.
    translate: (x: number, y: number) => void (at = { ...at, x: at.x + x, y: at.y + y }),
    rotate: (r: number) => void (at = { ...at, turn: at.turn + r }),
    fillText: (t: string, x: number, y: number) => void calls.push({ op: 'fillText', args: [t], fillStyle, font, x, y, turn: at.turn, ax: at.x, ay: at.y }),
    // Ten px for each character makes the centring easy to check: '100M' is 40 wide and must start
    // at x = −20.
    measureText: (t: string) => ({ width: Array.from(t).length * 10 }) as TextMetrics,
  }
  return { ctx: ctx as unknown as WheelContext, calls }
}

const look = { fontFamily: 'sans-serif', textColor: '#e4393c', edgeColor: '#ffbe04' }
/**
 * Rounding to a thousandth of a degree removes the floating-point noise of the radians, so angles
 * can be compared exactly.
 */
const deg = (r: number) => Math.round(((r * 180) / Math.PI) * 1000) / 1000

function wheelOf(names: string[]) {
  const t = newTurnplate()
  t.names = names
  t.colors = sectorFills(names.length)
  return t
}

describe('drawing the wheel', () => {
  it('draws six ring pieces clockwise from 3 o’clock, alternating fills, names at radius 155 turned by middle + 90°', () => {
    const { ctx, calls } = recordingContext()
    drawRouletteWheel(ctx, wheelOf(['一', '二', '三', '四', '五', '六']), look)
    const arcs = calls.filter((c) => c.op === 'arc').map((c) => c.args as number[])
    // each sector: the outer arc forwards, then the inner arc back
    expect(arcs.slice(0, 2).map(([x, y, r, a, b, back]) => [x, y, r, deg(a), deg(b), back])).toEqual([
      [211, 211, 192, 0, 60, 0],
      [211, 211, 68, 60, 0, 1],
    ])
    // Two arcs for each of the six sectors: the call gives no range, so the whole wheel is drawn.
    expect(arcs).toHaveLength(12)
    expect(calls.filter((c) => c.op === 'fill').map((c) => c.fillStyle)).toEqual(['#FFF4D6', '#FFFFFF', '#FFF4D6', '#FFFFFF', '#FFF4D6', '#FFFFFF'])
    const texts = calls.filter((c) => c.op === 'fillText') as unknown as { args: string[]; ax: number; ay: number; turn: number }[]
    const first = texts[0]
    // sector 0's middle is 30° clockwise from 3 o'clock
    expect([Math.round(first.ax), Math.round(first.ay), deg(first.turn)]).toEqual([Math.round(211 + 155 * Math.cos(Math.PI / 6)), Math.round(211 + 155 * Math.sin(Math.PI / 6)), 120])
    // a spin that stops sector 0 at 12 o'clock turns it by 240°: its name then stands upright (360°)
    expect((deg(first.turn) + turnFor(1, 6)) % 360).toBe(0)
  })

  it('draws nothing but a clear surface without sectors', () => {
    const { ctx, calls } = recordingContext()
    drawRouletteWheel(ctx, wheelOf([]), look)
    // The surface is cleared even when there is nothing to draw, so no earlier wheel would stay
    // visible.
    expect(calls.map((c) => c.op)).toEqual(['clearRect'])
  })

  it('draws each line centred on its own width, 17 px further towards the centre, bold 20 px before an "M"', () => {
    const { ctx, calls } = recordingContext()
    drawRouletteWheel(ctx, wheelOf(['100M流量包', '谢谢']), look)
    const lines = calls.filter((c) => c.op === 'fillText').map((c) => [c.args[0], c.x, c.y, c.font, c.fillStyle])
    expect(lines).toEqual([
      ['100M', -20, 0, 'bold 20px sans-serif', '#e4393c'],
      ['流量包', -15, 17, '16px sans-serif', '#e4393c'],
      ['谢谢', -10, 0, '16px sans-serif', '#e4393c'],
    ])
  })
})

describe('the lines of a name', () => {
  it.each([
    ['10M流量', [['10M', true], ['流量', false]]],
    ['5M流量M包', [['5M', true], ['流量', false], ['包', false]]],
    ['本地特产大礼包一份', [['本地特产大礼', false], ['包一份', false]]],
    ['谢谢参与再来', [['谢谢参与再来', false]]],
    ['M码T恤一件送你', [['M码T恤一件送你', false]]],
    ['', [['', false]]],
  ] as [string, [string, boolean][]][])('%s', (name, lines) => {
    // An "M" splits the name, and only the part before the first one keeps its "M" and turns bold:
    // '5M流量M包' loses the second. Without an "M", six characters stay on one line and nine break
    // into six and three. A name that starts with "M" stays whole, even at eight characters.
    expect(nameLines(name).map((l) => [l.text, l.bold])).toEqual(lines)
  })
})

describe('the turn that stops a sector under the pointer', () => {
  it.each([
    [8, 3, 157.5],
    [8, 8, 292.5],
    [6, 5, 360],
    [10, 1, 252],
  ])('%i sectors, k = %i: r = %s', (n, k, r) => {
    // The turn is 270° minus the sector's middle, brought into range. For ten sectors, k = 1 has
    // its middle at 18° and gives 252. For six, k = 5 is already at 270° and gives a full 360, not
    // 0.
    expect(turnFor(k, n)).toBe(r)
  })

  it('brings the middle of sector k − 1 to 12 o’clock for every sector of every wheel', () => {
    for (const n of [2, 3, 6, 7, 8, 12]) {
      for (let k = 1; k <= n; k++) {
        const r = turnFor(k, n)
        // Sector k is counted from 1, so its middle lies k − 0.5 sectors from 3 o'clock: for n = 6
        // and k = 1 that is 30°.
        const middle = (k - 0.5) * (360 / n)
        expect(r, `${n}/${k}`).toBeGreaterThan(0)
        expect(r, `${n}/${k}`).toBeLessThanOrEqual(360)
        // Compared closely and not exactly, because a wheel of seven has sectors of 360 / 7
        // degrees, which floating point cannot hold exactly.
        expect((middle + r) % 360, `${n}/${k}`).toBeCloseTo(270)
      }
    }
  })
})
