/*
 * Checks how an address is resolved and filtered by `webPageAddress`, then that
 * `browserWebPage.open` applies the same filter before it reaches `window.open`. The first part
 * passes an explicit base, so results do not depend on the test page's own address.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserWebPage, webPageAddress } from './webPage'

describe('webPage', () => {
  it.each([
    ['https://files.example.cn/down/url/url.html', 'https://app.example.cn/', 'https://files.example.cn/down/url/url.html'],
    ['down/url/url.html', 'http://127.0.0.1:5173/index.html', 'http://127.0.0.1:5173/down/url/url.html'],
    ['javascript:alert(1)', 'http://127.0.0.1/', null],
    ['data:text/html,<b>x</b>', 'http://127.0.0.1/', null],
    ['file:///etc/passwd', 'http://127.0.0.1/', null],
    ['http://a b/', 'http://127.0.0.1/', null],
    ['', 'http://127.0.0.1/', null],
  ])('%j from %s opens %j', (address, base, opened) => {
    expect(webPageAddress(address, base)).toBe(opened)
  })

  it('the browser stand-in opens a new tab without a way back to the app', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    browserWebPage.open('https://files.example.cn/down/url/url.html')
    browserWebPage.open('javascript:alert(1)')
    // Comparing the whole call list also proves that the script address caused no call.
    expect(open.mock.calls).toEqual([['https://files.example.cn/down/url/url.html', '_blank', 'noopener,noreferrer']])
    open.mockRestore()
  })
})
