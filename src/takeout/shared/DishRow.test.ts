/*
 * Mounts the dish row in a small host component and checks what it shows and which events it
 * reports for a tap. `mount` builds the runtime, passes the props and returns the window with an
 * `events` array that the host's handlers fill in order. Comparing the whole array also catches a
 * tap that reports too much.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createTestRuntime, type TestRuntime } from '@/testing'
import DishRow from './DishRow.vue'
import type { TakeoutDish } from './records'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const dish: TakeoutDish = {
  goodsId: '11',
  goodsName: '回锅肉',
  recommDesc: '好吃',
  goodsImg: 'd11.jpg',
  saleCount: '30',
  shopPrice: '12.80',
  marketPrice: '15.90',
  boxesMoney: '1.5',
  cateId: '1',
  units: 0,
}

async function mount(opensFrom: 'picture' | 'prices', count = 0) {
  const events: string[] = []
  const Host = defineComponent({
    setup: () => {
      // No handler changes this count, so a tap on "+" or "-" is only reported and the row keeps
      // the number it was given.
      const shown = ref(count)
      return () =>
        h(DishRow, {
          dish,
          price: '12',
          marketPrice: '15',
          count: shown.value,
          opensFrom,
          onOpen: () => events.push('open'),
          onPlus: () => events.push('plus'),
          onMinus: () => events.push('minus'),
        })
    },
  })
  rt = createTestRuntime()
  const w = await rt.mountInWindow(Host)
  return { w, events }
}

describe('DishRow', () => {
  it('shows the texts, the prices as given and hides the count and "-" at 0', async () => {
    const { w } = await mount('picture')
    const parts = ['name', 'desc', 'sales', 'price', 'market'].map((p) => w.element!.querySelector(`.vl-dish-row__${p}`)!.textContent)
    // The dish record holds 12.80 and 15.90, so '￥12' and '￥15' can only come from the price
    // props.
    expect(parts).toEqual(['回锅肉', '好吃', '月售30份', '￥12', '￥15'])
    const minus = w.element!.querySelector<HTMLElement>('.van-stepper__minus')!
    expect(minus.style.display).toBe('none')
  })

  // `opensFrom` moves the opening area between picture and figures, while the texts open the dish
  // in both modes. "+" must report 'plus' alone, without an 'open' beside it.
  it.each([
    // part tapped, opensFrom, what the row reports
    ['.vl-dish-row__img', 'picture', ['open']],
    ['.vl-dish-row__img', 'prices', []],
    ['[data-test="dish-texts"]', 'picture', ['open']],
    ['[data-test="dish-texts"]', 'prices', ['open']],
    ['[data-test="dish-figures"]', 'picture', []],
    ['[data-test="dish-figures"]', 'prices', ['open']],
    ['.van-stepper__plus', 'picture', ['plus']],
    ['.van-stepper__plus', 'prices', ['plus']],
  ] as const)('a tap on %s with opensFrom %s reports %j', async (part, opensFrom, expected) => {
    const { w, events } = await mount(opensFrom)
    w.element!.querySelector<HTMLElement>(part)!.click()
    expect(events).toEqual(expected)
  })

  it('"-" shows with the count above 0 and reports the tap', async () => {
    const { w, events } = await mount('prices', 2)
    const minus = w.element!.querySelector<HTMLElement>('.van-stepper__minus')!
    // An empty inline display means the button is no longer hidden by the 'none' used at count 0.
    expect([minus.style.display, w.element!.querySelector<HTMLInputElement>('.van-stepper__input')!.value]).toEqual(['', '2'])
    minus.click()
    expect(events).toEqual(['minus'])
  })
})
