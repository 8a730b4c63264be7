/**
 * The prize wheel drawn on a 2-D context: sectors clockwise from 3 o'clock,
 * each a ring piece with its prize's name turned to read upright when the
 * sector stands at 12 o'clock.
 */

/** The wheel's settings, one per screen. */
export interface Turnplate {
  outsideRadius: number
  insideRadius: number
  textRadius: number
  /** Degrees, clockwise from 3 o'clock. */
  startAngle: number
  /** The sector names, sector 0 first. */
  names: string[]
  /** One fill per sector. */
  colors: string[]
  /** The spin lock: set from the pointer tap until the spin has ended or was refused. */
  bRotate: boolean
}

/** The drawing surface's side in px; its centre is the wheel's. */
export const WHEEL_SIZE = 422
export const SECTOR_FILL_EVEN = '#FFF4D6'
export const SECTOR_FILL_ODD = '#FFFFFF'
export const LINE_GAP = 17

export function newTurnplate(): Turnplate {
  return { outsideRadius: 192, insideRadius: 68, textRadius: 155, startAngle: 0, names: [], colors: [], bRotate: false }
}

/** Even sectors (0, 2, ...) light, odd ones white, so that neighbours differ. */
export function sectorFills(n: number): string[] {
  return Array.from({ length: n }, (_, i) => (i % 2 === 0 ? SECTOR_FILL_EVEN : SECTOR_FILL_ODD))
}

/** One line of a sector's name. */
export interface NameLine {
  text: string
  /** The bold 20 px line before an "M". */
  bold: boolean
}

const LONG_NAME = 6

/**
 * The lines of a name: with an "M" after its first character the name is cut
 * at every "M" and its first piece keeps the "M" in bold; a name without "M"
 * longer than six characters breaks after the sixth; any other is one line.
 */
export function nameLines(name: string): NameLine[] {
  const first = name.indexOf('M')
  if (first > 0) {
    const [head, ...rest] = name.split('M')
    return [{ text: head + 'M', bold: true }, ...rest.map((text) => ({ text, bold: false }))]
  }
  const chars = Array.from(name)
  if (first < 0 && chars.length > LONG_NAME) {
    return [
      { text: chars.slice(0, LONG_NAME).join(''), bold: false },
      { text: chars.slice(LONG_NAME).join(''), bold: false },
    ]
  }
  return [{ text: name, bold: false }]
}

/** What the drawing needs of a 2-D context. */
export type WheelContext = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'beginPath' | 'arc' | 'closePath' | 'fill' | 'stroke' | 'save' | 'restore' | 'translate' | 'rotate' | 'fillText' | 'measureText'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle']
  strokeStyle: CanvasRenderingContext2D['strokeStyle']
  lineWidth: number
  font: string
}

export interface WheelLook {
  /** Font family of the names. */
  fontFamily: string
  textColor: string
  edgeColor: string
}

const rad = (degrees: number) => (degrees * Math.PI) / 180

/**
 * Draws the wheel once; the surface is then turned as a whole. Sectors `from`
 * to `to` (not included) only, when given: the drawing of sector 0 clears the
 * surface, later ranges add to it, so a wheel of many sectors can be drawn a
 * range at a time.
 */
export function drawRouletteWheel(ctx: WheelContext, turnplate: Turnplate, look: WheelLook, from = 0, to = turnplate.names.length): void {
  const n = turnplate.names.length
  const c = WHEEL_SIZE / 2
  if (from === 0) ctx.clearRect(0, 0, WHEEL_SIZE, WHEEL_SIZE)
  if (n === 0) return
  const span = 360 / n
  ctx.strokeStyle = look.edgeColor
  ctx.lineWidth = 1
  for (let i = Math.max(0, from); i < Math.min(n, to); i++) {
    const start = turnplate.startAngle + i * span
    const end = start + span
    const middle = start + span / 2
    ctx.fillStyle = turnplate.colors[i] ?? SECTOR_FILL_ODD
    ctx.beginPath()
    ctx.arc(c, c, turnplate.outsideRadius, rad(start), rad(end), false)
    ctx.arc(c, c, turnplate.insideRadius, rad(end), rad(start), true)
    ctx.closePath()
    ctx.stroke()
    ctx.fill()

    ctx.save()
    ctx.fillStyle = look.textColor
    ctx.translate(c + Math.cos(rad(middle)) * turnplate.textRadius, c + Math.sin(rad(middle)) * turnplate.textRadius)
    ctx.rotate(rad(middle + 90))
    nameLines(turnplate.names[i] ?? '').forEach((line, j) => {
      ctx.font = line.bold ? `bold 20px ${look.fontFamily}` : `16px ${look.fontFamily}`
      // Each further line lies 17 px nearer the centre (down, once turned), centred on its own width.
      ctx.fillText(line.text, -ctx.measureText(line.text).width / 2, j * LINE_GAP)
    })
    ctx.restore()
  }
}

/**
 * The turn that stops sector `k - 1` (k counted from 1) under the pointer at
 * 12 o'clock: its middle a, then 270 − a, or 630 − a from 270 on; above 0
 * and at most 360.
 */
export function turnFor(k: number, n: number): number {
  const a = k * (360 / n) - 360 / (2 * n)
  return a < 270 ? 270 - a : 630 - a
}

/** Five full turns beyond the stopping turn. */
export const EXTRA_TURNS = 1800
export const SPIN_MS = 8000
