/*
 * Checks which characters of a number survive for dialling, and that the browser version clicks a
 * temporary `tel:` link and removes it.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserDial, dialableNumber } from './dial'

describe('dial', () => {
  it.each([
    ['0991-6253388', '09916253388'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['138"><script>', '138'],
    ['', ''],
  ])('%j dials %j', (given, dialled) => {
    expect(dialableNumber(given)).toBe(dialled)
  })

  it('the browser stand-in follows a tel: link and leaves nothing behind', () => {
    const clicks: string[] = []
    // Replacing `click` records the link's address without the test page trying to navigate.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.href)
    })
    browserDial.dial('0991-6253388')
    // Blanks leave no digits, so no link is made and `clicks` keeps one entry.
    browserDial.dial('  ')
    expect(clicks).toEqual(['tel:09916253388'])
    expect(document.querySelectorAll('a[href^="tel:"]').length).toBe(0)
    spy.mockRestore()
  })
})
