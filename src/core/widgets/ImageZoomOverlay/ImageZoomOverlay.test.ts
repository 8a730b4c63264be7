/*
 * Checks that a tapped thumbnail opens in the zoom overlay and that a tap on either the dimmed
 * area or the picture closes it. The small gallery owns the state: an empty `zoomed` means closed,
 * and the overlay asks to close through `update:picture`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ImageZoomOverlay from './ImageZoomOverlay.vue'

const Gallery = defineComponent({
  setup() {
    const zoomed = ref('')
    return () =>
      h('div', [
        ...['a.jpg', 'b.jpg'].map((p) => h('img', { src: p, class: 'thumb', onClick: () => (zoomed.value = p) })),
        h(ImageZoomOverlay, { picture: zoomed.value, 'onUpdate:picture': (v: string) => (zoomed.value = v) }),
      ])
  },
})

describe('ImageZoomOverlay', () => {
  it.each([
    ['the dimmed area', '[data-test="image-zoom"]'],
    ['the picture', '[data-test="image-zoom-picture"]'],
  ])('shows the tapped picture until a tap on %s', async (_what, target) => {
    const w = mount(Gallery, { attachTo: document.body })
    // Looked up anew on each call, since the overlay may be absent before the first tap.
    const overlay = () => w.find('[data-test="image-zoom"]')
    expect(overlay().exists() && overlay().isVisible()).toBe(false)
    await w.findAll('.thumb')[1].trigger('click')
    expect(overlay().isVisible()).toBe(true)
    expect(w.get('[data-test="image-zoom-picture"]').attributes('src')).toBe('b.jpg')
    await w.get(target).trigger('click')
    expect(w.find('[data-test="image-zoom-picture"]').exists()).toBe(false)
    // Needed because the gallery was attached to the document body, which the next case shares.
    w.unmount()
  })
})
