/*
 * Tests the folding rule on its own around the 60-character limit, then the mounted widget through
 * its toggle and changes of its text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TextFold from './TextFold.vue'
import { FOLD_BACK_TEXT, UNFOLD_TEXT, foldText } from './fold'

/**
 * Ten characters seven times over, so `n` can be at most 70.
 */
const chars = (n: number) => '甲乙丙丁戊己庚辛壬癸'.repeat(7).slice(0, n)

describe('TextFold', () => {
  it.each([
    [60, false, 60],
    [61, true, 60],
    [0, false, 0],
  ])('a text of %i characters folds: %s, shows %i', (n, folds, shown) => {
    const fold = foldText(chars(n))
    expect(fold.folds).toBe(folds)
    expect(Array.from(fold.head)).toHaveLength(shown)
  })

  it('counts a character outside the basic plane once and never cuts it', () => {
    // Each emoji takes two UTF-16 units: `length` would say 122, but 61 characters are counted and
    // 60 kept.
    const text = '😀'.repeat(61)
    expect(foldText(text).head).toBe('😀'.repeat(60))
  })

  it('toggles between "... 展开全部" and "<<\u00a0收起"; a new text starts folded again', async () => {
    const w = mount(TextFold, { props: { text: chars(70) } })
    expect(w.text()).toBe(chars(60) + UNFOLD_TEXT)
    await w.get('[data-test="fold-toggle"]').trigger('click')
    expect(w.text()).toBe(chars(70) + FOLD_BACK_TEXT)
    expect(FOLD_BACK_TEXT).toBe('<<\u00a0收起')
    await w.get('[data-test="fold-toggle"]').trigger('click')
    expect(w.text()).toBe(chars(60) + UNFOLD_TEXT)
    // Unfolded once more first, so the folded text after the change proves a reset.
    await w.get('[data-test="fold-toggle"]').trigger('click')
    await w.setProps({ text: chars(65) })
    expect(w.text()).toBe(chars(60) + UNFOLD_TEXT)
    await w.setProps({ text: chars(60) })
    expect([w.text(), w.find('[data-test="fold-toggle"]').exists()]).toEqual([chars(60), false])
  })
})
