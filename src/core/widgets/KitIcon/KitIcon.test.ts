/*
 * Checks the element `KitIcon` draws for its props: the font class or picture, the font size and
 * the badge. Each table row pairs props with what must be seen, and a separate test covers the
 * dot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KitIcon, { type KitIconProps } from './KitIcon'

const draw = (props: KitIconProps) => mount(KitIcon, { props }).element as HTMLElement

describe('KitIcon', () => {
  // Fields left out of the third column are not checked. For `badge`, null is different from
  // leaving it out: it demands that no badge is drawn.
  it.each<[string, KitIconProps, { classes: string[]; size?: string; picture?: string; badge?: string | null }]>([
    ['a font icon', { name: 'chat-o' }, { classes: ['van-icon', 'van-icon-chat-o'], badge: null }],
    ['a number size in px', { name: 'arrow', size: 16 }, { classes: ['van-icon-arrow'], size: '16px' }],
    ['a number text in px', { name: 'arrow', size: '18' }, { classes: ['van-icon-arrow'], size: '18px' }],
    ['a size with its unit as it is', { name: 'arrow', size: '1.2em' }, { classes: ['van-icon-arrow'], size: '1.2em' }],
    ['a picture for a name with a "/"', { name: 'upload/icon.png' }, { classes: ['van-icon'], picture: 'upload/icon.png' }],
    ['a count badge, zero included', { name: 'cart-o', badge: 0 }, { classes: ['van-badge__wrapper'], badge: '0' }],
    ['a text badge', { name: 'cart-o', badge: '99+' }, { classes: ['van-icon-cart-o'], badge: '99+' }],
    ['no badge for an empty text', { name: 'cart-o', badge: '' }, { classes: ['van-icon-cart-o'], badge: null }],
  ])('%s', (_, props, seen) => {
    const el = draw(props)
    expect(el.tagName).toBe('I')
    for (const c of seen.classes) expect(el.classList).toContain(c)
    if (seen.size) expect(el.style.fontSize).toBe(seen.size)
    if (seen.picture) {
      expect(el.querySelector('img.van-icon__image')?.getAttribute('src')).toBe(seen.picture)
      // A picture must not carry a glyph class as well, so a name with a "/" may not become
      // `van-icon-upload/icon.png`.
      expect([...el.classList].some((c) => c.startsWith('van-icon-'))).toBe(false)
    }
    // A missing badge element gives undefined, turned into null here to match the table; a count
    // of 0 must still read "0".
    if (seen.badge !== undefined) expect(el.querySelector('.van-badge')?.textContent ?? null).toBe(seen.badge)
  })

  it('a dot is a badge without text', () => {
    const badge = draw({ name: 'chat-o', dot: true }).querySelector('.van-badge')!
    expect([badge.classList.contains('van-badge--dot'), badge.textContent]).toEqual([true, ''])
  })
})
