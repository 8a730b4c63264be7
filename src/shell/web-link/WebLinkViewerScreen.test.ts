/*
 * Tests how the web-link viewer frames the address kept in the page store under `img_url`. Each
 * test opens the viewer through `openViewer`, which also fills the shared `rt`, and then reads the
 * iframe and its sandbox tokens from the window's element. `afterEach` destroys that runtime.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const frameOf = (w: TestWindow) => w.element?.querySelector('iframe') ?? null

async function openViewer(address: string): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { img_url: address } })
  return rt.open('pages/index/lianjie.html', 'lianjie.html')
}

describe('WebLinkViewerScreen', () => {
  it('shows the address below a 45 px header with only a back control, framed without top navigation', async () => {
    const w = await openViewer('https://news.darnes.test/activity?id=3')
    const frame = frameOf(w)!
    expect(frame.getAttribute('src')).toBe('https://news.darnes.test/activity?id=3')
    expect(frame.getAttribute('data-sub-window')).toBe('https://news.darnes.test/activity?id=3')
    expect([frame.style.top, frame.style.bottom]).toEqual(['45px', '0px'])
    const sandbox = frame.getAttribute('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    // The prefix match also catches the longer tokens, such as
    // `allow-top-navigation-by-user-activation`.
    expect(sandbox.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([])
    // Another origin keeps its own origin; it still cannot reach the app's.
    expect(sandbox).toContain('allow-same-origin')
    expect(w.element!.querySelector('.van-nav-bar__title')?.textContent?.trim()).toBe('')
  })

  it('frames a page of the app’s own origin without its origin, so it cannot script the app', async () => {
    // With `allow-scripts` and `allow-same-origin` together, a framed page of the app's origin
    // could reach its parent's document and storage.
    const w = await openViewer(`${location.origin}/pages/wode/login.html`)
    expect(frameOf(w)!.getAttribute('sandbox')!.split(' ')).not.toContain('allow-same-origin')
  })

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative path', '../wode/login.html'],
    ['nothing', ''],
  ])('leaves the area empty for %s', async (_what, address) => {
    const w = await openViewer(address)
    expect(frameOf(w)).toBeNull()
    // The window shows no text either, so a rejected address is neither echoed nor explained.
    expect(rt.text(w)).toBe('')
  })

  it('closes the frame with the viewer on back', async () => {
    const w = await openViewer('https://news.darnes.test/')
    await rt.back()
    await rt.advance(400)
    expect(w.closed).toBe(true)
    // Searches the whole document, so a frame left outside the viewer's element would fail too.
    expect(document.querySelector('iframe')).toBeNull()
  })
})
