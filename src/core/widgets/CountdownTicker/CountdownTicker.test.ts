/*
 * Checks the count-down in two steps: first the split of milliseconds into two-digit fields, then
 * the running ticker inside a test window. The ticker is driven by moving the runtime's clock, so
 * each expected text is the end minus the time advanced since `NOW`. `onEnd` is a spy, which shows
 * when a screen would reload and that it does so once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useWindow } from '@/platform/windows/useWindow'
import { createTestRuntime, type TestRuntime } from '@/testing'
import CountdownTickerView from './CountdownTicker.vue'
import { countdownFields } from './countdown'
import { useCountdownTicker, type CountdownTicker } from './useCountdownTicker'

describe('countdownFields', () => {
  // Fields are rounded down, so 500 ms already reads as zero and 59,999 ms as 59 seconds.
  it.each([
    [3725_000, ['01', '02', '05']],
    [3724_000, ['01', '02', '04']],
    [500, ['00', '00', '00']],
    [0, ['00', '00', '00']],
    [59_999, ['00', '00', '59']],
    // days are not shown: 25 hours read as 01
    [25 * 3600_000 + 61_000, ['01', '01', '01']],
    [(23 * 3600 + 59 * 60 + 59) * 1000, ['23', '59', '59']],
  ])('%d ms left shows %j', (ms, [hours, minutes, seconds]) => {
    expect(countdownFields(ms)).toEqual({ hours, minutes, seconds })
  })
})

const NOW = Date.UTC(2024, 5, 1, 8, 0, 0)
const nowSeconds = NOW / 1000

let rt: TestRuntime
afterEach(() => rt?.destroy())

async function mountTicker(fields: 'hms' | 'ms' = 'hms') {
  rt = createTestRuntime()
  // Has to come before any `start`: the ticker reads `Date.now()` by default, and the ends below
  // are counted from this moment.
  vi.setSystemTime(NOW)
  const reload = vi.fn()
  let ticker!: CountdownTicker
  const Harness = defineComponent({
    setup() {
      ticker = useCountdownTicker(useWindow(), { onEnd: reload })
      return () => h(CountdownTickerView, { ticker, fields })
    },
  })
  const w = await rt.mountInWindow(Harness)
  return { w, ticker, reload }
}

describe('useCountdownTicker', () => {
  it('shows the time left one second after the start, every second', async () => {
    const { w, ticker } = await mountTicker()
    ticker.start(nowSeconds + 3725)
    await rt.flush()
    // Starting draws nothing by itself. The first tick comes after a second, when 3725 s have
    // become 3724 s, or 01:02:04.
    expect(rt.text(w)).toBe('00:00:00')
    await rt.advance(1000)
    expect(rt.text(w)).toBe('01:02:04')
    await rt.advance(1000)
    expect(rt.text(w)).toBe('01:02:03')
  })

  it('shows minutes and seconds only where the screen asks for them', async () => {
    const { w, ticker } = await mountTicker('ms')
    ticker.start(String(nowSeconds + 3909)) // 1 h 5 min 9 s, the end sent as text
    await rt.advance(1000)
    expect(rt.text(w)).toBe('05:08')
  })

  it('stops and reloads once when the end has passed', async () => {
    const { w, ticker, reload } = await mountTicker()
    ticker.start(nowSeconds + 2)
    await rt.advance(2000)
    // At the second tick exactly 0 ms are left, which is still displayed; only the third tick, at
    // -1000 ms, stops the ticker and calls `onEnd`.
    expect(rt.text(w)).toBe('00:00:00')
    expect(reload).not.toHaveBeenCalled()
    await rt.advance(1000)
    expect(reload).toHaveBeenCalledOnce()
    expect(ticker.running.value).toBe(false)
    await rt.advance(5000)
    expect(reload).toHaveBeenCalledOnce()
  })

  it.each([
    ['an end already past', nowSeconds - 1],
    ['an end of now', nowSeconds],
    ['no end at all', undefined],
    ['an end that is not a number', 'soon'],
  ])('starts no ticker and causes no reload for %s; the fields keep their text', async (_name, end) => {
    const { w, ticker, reload } = await mountTicker()
    ticker.start(nowSeconds + 65)
    await rt.advance(1000)
    ticker.start(end)
    // The second `start` has already stopped the 65 s ticker before it rejects the new end, so two
    // minutes pass without a reload. The text stays at 64 s, from the single tick before.
    await rt.advance(120_000)
    expect(ticker.running.value).toBe(false)
    expect(reload).not.toHaveBeenCalled()
    expect(rt.text(w)).toBe('00:01:04')
  })

  it('runs one ticker per screen: a new start replaces the running one', async () => {
    const { w, ticker, reload } = await mountTicker()
    ticker.start(nowSeconds + 3)
    ticker.start(nowSeconds + 100)
    // The replaced ticker would have called `onEnd` at its fourth tick, within these five seconds.
    // The new one has 100 - 5 = 95 s left, hence 00:01:35.
    await rt.advance(5000)
    expect(reload).not.toHaveBeenCalled()
    expect(rt.text(w)).toBe('00:01:35')
  })

  it('reset stops the ticker and shows the text before the first tick again', async () => {
    const { w, ticker, reload } = await mountTicker()
    ticker.start(nowSeconds + 100)
    await rt.advance(2000)
    expect(rt.text(w)).toBe('00:01:38')
    ticker.reset()
    // Longer than the 100 s the ticker was given, so a timer that survived the reset would have
    // reloaded by now.
    await rt.advance(200_000)
    expect(rt.text(w)).toBe('00:00:00')
    expect(ticker.running.value).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })

  it('ends with its window', async () => {
    const { w, ticker, reload } = await mountTicker()
    ticker.start(nowSeconds + 2)
    w.ctx.closeSelf()
    // Without the close, the end would be noticed at the third second.
    await rt.advance(10_000)
    expect(reload).not.toHaveBeenCalled()
  })
})
