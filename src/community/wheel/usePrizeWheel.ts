import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { isSuccess, replyMsg } from '@/base'
import { Pages, useSession } from '@/core'
import { GRADUAL_CHUNK_ROWS, GRADUAL_STEP_MS } from '@/core/paging'
import { list, num, record, text } from '@/core/records'
import { services, type RotationHandle } from '@/platform/services'
import type { TimerHandle, WindowContext } from '@/platform/types'
import { readDrawResult } from './drawResult'
import { drawRouletteWheel, EXTRA_TURNS, newTurnplate, sectorFills, SPIN_MS, turnFor, type WheelLook } from './wheelDrawing'

export const SCORE_ENDPOINT = 'Users&a=getScoreList'
export const SECTORS_ENDPOINT = 'Lucky&a=game_rotary'
export const DRAW_ENDPOINT = 'Lucky&a=gameGift'
/** What one spin costs; the server charges it, the screen only refuses a balance below it. */
export const SPIN_COST = 100
export const LOW_BALANCE_TEXT = '抱歉，您的积分不足'
/** The wait between the wheel coming to rest and the result. */
export const RESULT_DELAY_MS = 300
/** The kind of draw the wheel asks for. */
const DRAW_TYPE = 1

export interface WheelSurface {
  /** The canvas the wheel is drawn on once. */
  canvas: Ref<HTMLCanvasElement | null>
  /** The element that turns (the canvas or its frame). */
  turning: Ref<HTMLElement | null>
  /** Fonts and colours of the drawing, read from the page when it is drawn. */
  look: () => WheelLook
  /** Pixels of the canvas per px of the drawing, for a sharp wheel on dense screens. */
  density: () => number
}

/**
 * The prize wheel: the balance and the sectors at once, the wheel drawn once
 * when the sectors arrive, a draw per pointer tap (the server picks the
 * prize), the spin to the drawn sector and the result after it.
 */
export function usePrizeWheel(win: WindowContext, surface: WheelSurface) {
  const session = useSession(win)
  const turnplate = newTurnplate()
  /** The balance shown; "" before the first answer. */
  const balanceText = ref('')
  /** The balance held for the spin's test; null while none was read. */
  let balance: number | null = null
  const wheelReady = ref(false)
  /** The result dialog's lines while it shows. */
  const dialog = shallowRef<string[] | null>(null)
  let spin: RotationHandle | null = null
  /** The next range of sectors to draw, while a wheel of many is being drawn. */
  let drawing: TimerHandle | null = null

  win.onClose(() => spin?.stop())

  async function jifen(): Promise<void> {
    const reply = await win.api.post('url', SCORE_ENDPOINT, { userId: session.id.value, page: 1, numBer: 10 })
    if (!isSuccess(reply)) return
    const score = record<{ userScore: unknown }>(reply.data).userScore
    balanceText.value = text(score)
    const n = num(score)
    balance = Number.isFinite(n) ? n : null
  }

  async function zhuan(): Promise<void> {
    const reply = await win.api.get('url', SECTORS_ENDPOINT, {})
    if (!isSuccess(reply)) return
    const names = list<{ name: unknown }>(record<{ prize: unknown }>(reply.data).prize).map((p) => text(p.name))
    // A wheel of no sectors has nothing to stop on: it stays undrawn, like a refused one.
    if (names.length === 0) return
    turnplate.names = names
    turnplate.colors = sectorFills(names.length)
    wheelReady.value = true
    await nextTick()
    draw()
  }

  /**
   * The server decides how many sectors there are, and the page paints a
   * thousand of them in one go for a good part of a second: the first range
   * is drawn at once (every usual wheel whole), one more a step after, on the
   * window's timers, so a closed window draws no more.
   */
  function draw(): void {
    win.clearTimer(drawing)
    drawing = null
    const canvas = surface.canvas.value
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) return
    const density = surface.density()
    const look = surface.look()
    const n = turnplate.names.length
    const drawFrom = (from: number): void => {
      drawing = null
      const to = Math.min(n, from + GRADUAL_CHUNK_ROWS)
      ctx.save()
      ctx.scale(density, density)
      drawRouletteWheel(ctx, turnplate, look, from, to)
      ctx.restore()
      if (to < n) drawing = win.setTimeout(() => drawFrom(to), GRADUAL_STEP_MS)
    }
    drawFrom(0)
  }

  function tapPointer(): void {
    if (!wheelReady.value || turnplate.bRotate) return
    // The balance is tested before the draw is sent: a draw the server has charged must not look refused.
    if (balance !== null && balance < SPIN_COST) {
      win.showPrompt(LOW_BALANCE_TEXT)
      return
    }
    turnplate.bRotate = true
    win.api.get('url', DRAW_ENDPOINT, { userId: session.id.value, type: DRAW_TYPE }).then(
      (reply) => {
        if (isSuccess(reply)) {
          rotateFn(readDrawResult(reply.data))
        } else {
          turnplate.bRotate = false
          win.showPrompt(replyMsg(reply))
        }
      },
      () => {
        turnplate.bRotate = false
      },
    )
  }

  function rotateFn(result: { number: number; lines: string[] }): void {
    const n = turnplate.names.length
    const k = result.number
    const ended = () => spinEnded(result.lines)
    spin?.stop()
    spin = null
    const element = surface.turning.value
    // An answer that names no sector of this wheel still shows its result, without a spin.
    if (!Number.isInteger(k) || k < 1 || k > n || !element) {
      ended()
      return
    }
    spin = services.rotation.rotate(element, { from: 0, to: turnFor(k, n) + EXTRA_TURNS, duration: SPIN_MS, onEnd: ended })
  }

  function spinEnded(lines: string[]): void {
    turnplate.bRotate = false
    win.setTimeout(() => {
      dialog.value = lines
      win.postNotice([Pages.MyPointsScreen.id], 'choujiang')
      void jifen()
    }, RESULT_DELAY_MS)
  }

  function closeDialog(): void {
    dialog.value = null
  }

  void jifen()
  void zhuan()

  return { balanceText, wheelReady, dialog, tapPointer, closeDialog, turnplate }
}
