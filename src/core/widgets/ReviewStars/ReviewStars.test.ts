/*
 * Tests the star count of a score, first in the plain function `filledStars` and then in the
 * mounted component. The component is looked at through its pictures, the `data-filled` attribute
 * and the `update:score` event, in display mode and in input mode.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ReviewStars from './ReviewStars.vue'
import { filledStars } from './stars'

const filledCount = (score: unknown) => filledStars(score).filter(Boolean).length

describe('ReviewStars', () => {
  // A star is filled when its number is at most the score: 3.5 fills 1, 2 and 3 because 4 is above
  // it, and 9 fills five because there are no more stars.
  it.each([
    [5, 5],
    ['4', 4],
    [3.5, 3],
    [0, 0],
    ['', 0],
    [null, 0],
    ['abc', 0],
    [9, 5],
  ])('score %j fills %i stars, from the first', (score, n) => {
    expect(filledCount(score)).toBe(n)
    // The count alone would also pass with gaps; this pins the filled stars to the front of the
    // row.
    expect(filledStars(score)).toEqual([1, 2, 3, 4, 5].map((d) => d <= n))
  })

  it('shows the filled picture on filled stars and the empty one after them', () => {
    const w = mount(ReviewStars, { props: { score: 2, filled: 'on.png', empty: 'off.png' } })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['on.png', 'on.png', 'off.png', 'off.png', 'off.png'])
  })

  // The score lives in the parent, which writes the event's value back and draws again. It starts
  // at 5, so tapping index 2, the third star, has to lower it to 3, and index 0 then lowers it to
  // 1.
  it('in input mode a tap on star k sets the score k and fills stars 1 to k', async () => {
    const Form = defineComponent({
      setup() {
        const score = ref(5)
        return () => h(ReviewStars, { input: true, score: score.value, 'onUpdate:score': (s: number) => (score.value = s) })
      },
    })
    const w = mount(Form)
    await w.findAll('img')[2].trigger('click')
    expect(w.findAll('img').map((i) => i.attributes('data-filled'))).toEqual(['1', '1', '1', '0', '0'])
    await w.findAll('img')[0].trigger('click')
    expect(w.findAll('img').map((i) => i.attributes('data-filled'))).toEqual(['1', '0', '0', '0', '0'])
  })

  // The fifth star is tapped at score 1, where input mode would have to report a change.
  it('ignores taps in display mode', async () => {
    const w = mount(ReviewStars, { props: { score: 1 } })
    await w.findAll('img')[4].trigger('click')
    expect(w.emitted('update:score')).toBeUndefined()
  })
})
