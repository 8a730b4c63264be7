/*
 * Mounts the slider in a test window through a small harness and checks, on the drawn DOM, how it
 * plays, wraps round and follows a finger. Each test fills the shared items before it mounts,
 * steps time by hand, then reads the lit dot, the drawn slides and the recorded taps. The second
 * group sends touch events with a set time between them, so the speed of a drag is known as well
 * as its length.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { GRADUAL_CHUNK_ROWS } from '@/core/paging'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import LoopSlider from './LoopSlider.vue'

/**
 * Read inside the harness's render function, so assigning a new array while the slider is mounted
 * gives it the new items.
 */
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
  // Optional because a test that fails before it creates its runtime leaves nothing to destroy.
  // The items are not reset here, so every test has to set its own.
  rt?.destroy()
  taps.length = 0
})

/**
 * Gives -1 when no dot is lit, so expecting 0 also proves that the first dot is lit.
 */
const litDot = (w: TestWindow) =>
  Array.from(w.element!.querySelectorAll('.vl-loop-slider__dot')).findIndex((d) => d.classList.contains('vl-loop-slider__dot--active'))
const dots = (w: TestWindow) => w.element!.querySelectorAll('.vl-loop-slider__dot').length

describe('LoopSlider', () => {
  it('plays at its interval with one dot per item, and a rebuild starts again from the first', async () => {
    rt = createTestRuntime()
    items.value = ['a.png', 'b.png', 'c.png']
    const w = await rt.mountInWindow(Harness, { interval: 2000 })
    expect([dots(w), litDot(w)]).toEqual([3, 0])
    await rt.advance(2050)
    expect(litDot(w)).toBe(1)

    items.value = ['x.png', 'y.png']
    await rt.flush()
    expect([dots(w), litDot(w)]).toEqual([2, 0])
    // The rebuild came at 2050 ms, so this is 4049 ms after the mount. A beat kept from the first
    // items would have moved at 4000; the first dot still lit shows that the interval began anew.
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
    // The third slide is the right-hand neighbour of the shown item, which of two items is the
    // second, b.png.
    await rt.tap(w, '.vl-loop-slider__item:nth-child(3)')
    expect(taps).toEqual(['b.png'])
  })

  it.each([3, 1000, 5000])('draws three slides for %i items, with one dot each', async (count) => {
    rt = createTestRuntime()
    items.value = Array.from({ length: count }, (_, i) => `${i}.png`)
    const w = await rt.mountInWindow(Harness, { interval: 2000 })
    const drawn = () => Array.from(w.element!.querySelectorAll('.vl-loop-slider__item img')).map((img) => img.getAttribute('src'))
    // the last as the one before the first, the shown item, the next
    expect(drawn()).toEqual([`${count - 1}.png`, '0.png', '1.png'])
    // the dots are drawn gradually: the first at once, the rest a chunk a frame
    expect([dots(w), litDot(w)]).toEqual([Math.min(count, GRADUAL_CHUNK_ROWS), 0])
    // Four times 2050 is 8200 ms: past the fourth step at 8000 and short of the fifth at 10,000.
    for (let step = 1; step <= 4; step++) await rt.advance(2050)
    // four steps on: item 4 shown (wrapped round for three items), still three slides, one dot each, its dot lit
    expect([drawn().length, dots(w), litDot(w)]).toEqual([3, count, 4 % count])
    // once the slide has moved, the slides are drawn around the item moved to
    await rt.advance(500)
    expect(w.element!.querySelector('.vl-loop-slider__item[data-shown]')?.getAttribute('data-index')).toBe(String(4 % count))
    expect(drawn()).toEqual([`${3 % count}.png`, `${4 % count}.png`, `${5 % count}.png`])
    const shown = w.element!.querySelector<HTMLElement>(`.vl-loop-slider__item[data-index="${4 % count}"]`)!
    shown.click()
    expect(taps).toEqual([`${4 % count}.png`])
  })
})


describe('LoopSlider under a finger', () => {
  // A plain event carries no touch list, so one is defined on it, empty on release. It is
  // cancelable, as otherwise preventDefault would leave no trace in the returned event.
  const touch = (target: Element, type: string, x: number, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
    target.dispatchEvent(event)
    return event
  }
  /** A finger along `points`, 100 ms from one to the next, over a slider 375 px wide. */
  async function drag(w: TestWindow, points: [number, number][]): Promise<Event[]> {
    const el = w.element!.querySelector('.vl-loop-slider')!
    // Sets a known width, whatever the test DOM lays out: a quarter of it, the distance that turns
    // a slide, is 93.75 px.
    Object.defineProperty(el, 'offsetWidth', { configurable: true, value: 375 })
    const events = [touch(el, 'touchstart', ...points[0])]
    for (const p of points.slice(1)) {
      await rt.advance(100)
      events.push(touch(el, 'touchmove', ...p))
    }
    // No time passes between the last move and the release, so three points make a drag of 200 ms.
    events.push(touch(el, 'touchend', ...points.at(-1)!))
    await rt.flush()
    return events
  }
  const shownItem = (w: TestWindow) => w.element!.querySelectorAll<HTMLElement>('.vl-loop-slider__item')[1]?.dataset.index

  // The first two go 200 and 210 px, beyond a quarter of the width. The third goes 20 px in 200
  // ms, which is 0.1 px per ms and too slow for a flick.
  it.each([
    ['a long drag to the left turns to the next item', [[300, 50], [200, 52], [100, 55]], 1],
    ['a long drag to the right turns to the item before, wrapping', [[50, 50], [150, 52], [260, 55]], 3],
    ['a short slow drag slides back', [[200, 50], [190, 50], [180, 50]], 0],
    ['a move mainly up and down is the page scrolling', [[200, 50], [180, 150], [120, 300]], 0],
  ] as const)('%s', async (_, points, lit) => {
    rt = createTestRuntime()
    items.value = ['a.png', 'b.png', 'c.png', 'd.png']
    const w = await rt.mountInWindow(Harness, { interval: 0 })
    const events = await drag(w, points.map((p) => [...p] as [number, number]))
    expect(litDot(w)).toBe(lit)
    await rt.advance(600)
    expect(shownItem(w)).toBe(String(lit))
    // a sideways drag keeps the page from scrolling; an up-and-down one leaves it alone
    const sideways = Math.abs(points[2][0] - points[0][0]) > Math.abs(points[2][1] - points[0][1])
    // The slice leaves only the moves, without the start and the release. One prevented move is
    // enough for a sideways drag, while the vertical one may have none.
    expect(events.slice(1, -1).some((e) => e.defaultPrevented)).toBe(sideways)
  })

  it('the click that ends a drag is no tap; auto-play goes on after the finger leaves', async () => {
    rt = createTestRuntime()
    items.value = ['a.png', 'b.png', 'c.png']
    const w = await rt.mountInWindow(Harness, { interval: 2000 })
    // With the drag's 200 ms the finger leaves at 1500 ms, before the first automatic step is due,
    // so the turn seen below comes from the drag alone.
    await rt.advance(1300)
    await drag(w, [
      [300, 50],
      [250, 50],
      [120, 50],
    ])
    w.element!.querySelectorAll<HTMLElement>('.vl-loop-slider__item')[1]!.click()
    expect(taps).toEqual([])
    expect(litDot(w)).toBe(1)
    // the play waits a whole interval from the finger's release
    await rt.advance(1900)
    expect(litDot(w)).toBe(1)
    await rt.advance(200)
    expect(litDot(w)).toBe(2)
    // Lets the move finish, so that the middle slide is the newly shown item again before it is
    // clicked.
    await rt.advance(500)
    w.element!.querySelectorAll<HTMLElement>('.vl-loop-slider__item')[1]!.click()
    expect(taps).toEqual(['c.png'])
  })

  it('one item is drawn alone and does not move', async () => {
    rt = createTestRuntime()
    items.value = ['a.png']
    const w = await rt.mountInWindow(Harness, { interval: 2000 })
    await drag(w, [
      [300, 50],
      [200, 50],
      [100, 50],
    ])
    await rt.advance(5000)
    expect([w.element!.querySelectorAll('.vl-loop-slider__item').length, litDot(w)]).toEqual([1, 0])
  })
})
