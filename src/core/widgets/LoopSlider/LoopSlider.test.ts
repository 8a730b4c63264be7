import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { GRADUAL_CHUNK_ROWS } from '@/core/paging'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import LoopSlider from './LoopSlider.vue'

const items = ref<string[]>([])
const taps: string[] = []

const Harness = defineComponent({
  props: { interval: { type: Number, default: 0 } },
  setup(props) {
    return () =>
      h(LoopSlider<string>, { items: items.value, interval: props.interval, onTap: (item: string) => taps.push(item) })
  },
})

let rt: TestRuntime
afterEach(() => {
  rt?.destroy()
  taps.length = 0
})

const litDot = (w: TestWindow) =>
  Array.from(w.element!.querySelectorAll('.vl-loop-slider__dot')).findIndex((d) => d.classList.contains('vl-loop-slider__dot--active'))
const dots = (w: TestWindow) => w.element!.querySelectorAll('.vl-loop-slider__dot').length

describe('LoopSlider', () => {
  it('plays at its interval with one dot per item, and a rebuild starts again from the first', async () => {
    rt = createTestRuntime()
    items.value = ['a.png', 'b.png', 'c.png']
    const w = await rt.mountInWindow(Harness, { interval: 2000 })
    expect([dots(w), litDot(w)]).toEqual([3, 0])
    // the kit moves two animation frames after each interval
    await rt.advance(2050)
    expect(litDot(w)).toBe(1)

    items.value = ['x.png', 'y.png']
    await rt.flush()
    expect([dots(w), litDot(w)]).toEqual([2, 0])
    await rt.advance(1999)
    expect(litDot(w)).toBe(0)
    await rt.advance(51)
    expect(litDot(w)).toBe(1)
  })

  it('does not play without an interval; a tap gives the real item', async () => {
    rt = createTestRuntime()
    items.value = ['a.png', 'b.png']
    const w = await rt.mountInWindow(Harness, { interval: 0 })
    await rt.advance(10_000)
    expect(litDot(w)).toBe(0)
    await rt.tap(w, '.vl-loop-slider__item:nth-child(2)')
    expect(taps).toEqual(['b.png'])
  })

  it.each([3, 1000, 5000])('draws three slides for %i items, with one dot each', async (count) => {
    rt = createTestRuntime()
    items.value = Array.from({ length: count }, (_, i) => `${i}.png`)
    const w = await rt.mountInWindow(Harness, { interval: 2000 })
    const drawn = () => Array.from(w.element!.querySelectorAll('.vl-loop-slider__item img')).map((img) => img.getAttribute('src'))
    // the shown item, the next, and the last as the one before the first
    expect(drawn()).toEqual(['0.png', '1.png', `${count - 1}.png`])
    // the dots are drawn gradually: the first at once, the rest a chunk a frame
    expect([dots(w), litDot(w)]).toEqual([Math.min(count, GRADUAL_CHUNK_ROWS), 0])
    for (let step = 1; step <= 4; step++) await rt.advance(2050)
    // four steps on: item 4 shown (wrapped round for three items), still three slides, one dot each, its dot lit
    expect([drawn().length, dots(w), litDot(w)]).toEqual([3, count, 4 % count])
    expect(drawn()).toContain(`${4 % count}.png`)
    expect(drawn()).toContain(`${5 % count}.png`)
    expect(drawn()).toContain(`${3 % count}.png`)
    const shown = w.element!.querySelector<HTMLElement>(`.vl-loop-slider__item[data-index="${4 % count}"]`)!
    shown.click()
    expect(taps).toEqual([`${4 % count}.png`])
  })
})

describe('LoopSlider on a size report', () => {
  const reports: ResizeObserverCallback[] = []
  const restore: (() => void)[] = []
  function stubLayout(width: number, height: number): void {
    const stub = (key: string, value: unknown) => {
      const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)
      Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value })
      restore.push(() => (own ? Object.defineProperty(HTMLElement.prototype, key, own) : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key]))
    }
    stub('offsetWidth', width)
    stub('offsetHeight', height)
    stub('offsetParent', document.body)
    const saved = globalThis.ResizeObserver
    globalThis.ResizeObserver = class {
      constructor(callback: ResizeObserverCallback) {
        reports.push(callback)
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver
    restore.push(() => (globalThis.ResizeObserver = saved))
  }
  const report = (width: number, height: number) =>
    reports.at(-1)!([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver)
  afterEach(() => {
    for (const fn of restore.splice(0).reverse()) fn()
    reports.length = 0
  })

  it('is not set up again for the size it measured as it mounted, and is for a new size', async () => {
    stubLayout(375, 150)
    rt = createTestRuntime()
    items.value = ['a.png', 'b.png', 'c.png']
    const w = await rt.mountInWindow(Harness, { interval: 2000 })
    expect(reports).toHaveLength(1)

    // The first report, of the size measured: the play goes on at its pace.
    await rt.advance(1500)
    report(375, 150)
    await rt.advance(550)
    expect(litDot(w)).toBe(1)

    // A new size sets the slider up again, its play started afresh.
    await rt.advance(1000)
    report(320, 150)
    await rt.advance(1500)
    expect(litDot(w)).toBe(1)
    await rt.advance(600)
    expect(litDot(w)).toBe(2)
  })
})
