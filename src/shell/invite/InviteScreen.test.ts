/*
 * Drives the invite page in a test runtime whose download, gallery and share services are fakes,
 * then checks what those fakes were asked for and which prompts and alerts appeared. A test opens
 * the page through `openInvite`, which fills the shared runtime and fakes that the helpers and
 * assertions read afterwards. Time moves through `rt.advance`, so a press can be held for an exact
 * number of milliseconds. After a test the runtime is destroyed and the settings are reset,
 * because one test changes the server root.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applySettings, resetSettings } from '@/base'
import {
  createFakeDownload,
  createFakeGallery,
  createFakeShare,
  installService,
  type FakeDownload,
  type FakeGallery,
  type FakeShare,
} from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const INVITE = 'yaoqing-zhuce.html'

let rt: TestRuntime
let download: FakeDownload
let gallery: FakeGallery
let share: FakeShare
afterEach(() => {
  rt?.destroy()
  resetSettings()
})

/**
 * A passed store replaces the default as a whole, so `{ yaoqing: 'DR1001' }` has no `user_id` and
 * opens the page signed out.
 */
async function openInvite(store: Record<string, string> = { user_id: '1', yaoqing: 'DR1001' }): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: store })
  download = createFakeDownload()
  gallery = createFakeGallery()
  share = createFakeShare()
  installService('download', download)
  installService('gallery', gallery)
  installService('share', share)
  const w = await rt.open('./wode/yaoqing-zhuce.html', INVITE, { from: 'pages/not_login.html' })
  await rt.flush()
  return w
}

const qr = (w: TestWindow) => w.element!.querySelector<HTMLImageElement>('[data-test="qr"]')!

/**
 * The default position is also the start from which a later move is measured; button 0 matters
 * because the press handler ignores higher buttons.
 */
function pointer(target: Element, type: string, x = 100, y = 100): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }))
}

/**
 * With the default 500 ms the timer fires during the advance, before the pointer goes up; with
 * less, the pointer-up clears it first.
 */
async function longPress(w: TestWindow, ms = 500): Promise<void> {
  pointer(qr(w), 'pointerdown')
  await rt.advance(ms)
  pointer(qr(w), 'pointerup')
  await rt.flush()
}

describe('InviteScreen', () => {
  it('shows the QR card and the signed-in user’s invite code', async () => {
    const w = await openInvite()
    const text = rt.text(w)
    for (const part of ['邀请注册', '分享', '长按二维码保存图片', '我的邀请码', 'DR1001', '注意：发展用户时要告知输入您的邀请码，成为您邀请的会员', '下载图片']) {
      expect(text).toContain(part)
    }
    expect(qr(w).getAttribute('src')).toBe('down/erweima_user.png')
  })

  it('signed out, shows no code, not even the last user’s', async () => {
    const w = await openInvite({ yaoqing: 'DR1001' })
    expect(rt.text(w)).not.toContain('DR1001')
    expect(w.element!.querySelector('[data-test="code"]')?.textContent?.trim()).toBe('登录后可见')
  })

  it.each([
    ['a picture that arrived and was saved', 200, false, { prompts: ['保存成功'], alerts: [], saved: ['_downloads/erweima_user.png'] }],
    ['a picture that arrived and was not saved', 200, true, { prompts: ['保存失败，请重试！'], alerts: [], saved: ['_downloads/erweima_user.png'] }],
    ['a picture that is not there', 404, false, { prompts: [], alerts: ['Download failed: 404'], saved: [] }],
    ['no connection', 0, false, { prompts: [], alerts: ['Download failed: 0'], saved: [] }],
  ])('"下载图片": %s', async (_case, status, fails, expected) => {
    const w = await openInvite()
    download.script.status = () => status
    gallery.script.fails = fails
    await rt.tap(w, '下载图片')
    // `saved` lists what the gallery was asked to save, not what succeeded: the failed save still
    // has its path here, while 404 and 0 never reach the gallery.
    expect({ prompts: rt.prompts, alerts: rt.confirms.filter((d) => d.kind === 'alert').map((d) => d.message), saved: gallery.asked }).toEqual(expected)
    expect(download.requested).toEqual([{ address: 'down/erweima_user.png', folder: '_downloads/' }])
  })

  it('a failure can be repeated at once, and a double tap saves once', async () => {
    const w = await openInvite()
    download.script.status = () => 404
    await rt.tap(w, '下载图片')
    download.script.status = () => 200
    const button = w.element!.querySelector<HTMLElement>('[data-test="download"]')!
    button.click()
    button.click()
    await rt.flush()
    // Two requests are the failed tap plus the first click; the second click finds that save still
    // running and is dropped.
    expect(download.requested).toHaveLength(2)
    expect(rt.prompts).toEqual(['保存成功'])
  })

  it('the long press saves the file root’s QR picture, "下载图片" the one the card shows', async () => {
    const w = await openInvite()
    // The root changes after the page has opened. The card's picture address was built at opening
    // and keeps the old root, while the long press builds its address when it fires.
    applySettings({ serverRoot: 'https://files.example.cn/' })
    await longPress(w)
    await rt.tap(w, '下载图片')
    expect(download.requested.map((r) => r.address)).toEqual(['https://files.example.cn/down/erweima_user.png', 'down/erweima_user.png'])
    expect(rt.prompts).toEqual(['保存成功', '保存成功'])
  })

  it('a press that ends early, or a finger that moves away, saves nothing', async () => {
    const w = await openInvite()
    await longPress(w, 300)
    pointer(qr(w), 'pointerdown')
    await rt.advance(200)
    // The finger moves 40 px, past the 10 px slop, after 200 ms. The 600 ms that follow would
    // carry an uncancelled press well past 500 ms.
    pointer(qr(w), 'pointermove', 100, 140)
    await rt.advance(600)
    expect(download.requested).toEqual([])
    // A full press still saves, so the cancelled ones leave nothing behind that blocks the next.
    await longPress(w)
    expect(download.requested).toHaveLength(1)
  })

  it('a download that ends after the window closed shows nothing', async () => {
    const w = await openInvite()
    let finish!: (r: { filename: string; status: number }) => void
    // `finish` is assigned only when the page calls `download`, so the tap has to come before it
    // is used. Holding the promise open lets the window close between request and answer.
    download.download = () => new Promise((resolve) => (finish = resolve))
    await rt.tap(w, '下载图片')
    w.ctx.closeSelf()
    finish({ filename: '', status: 404 })
    await rt.flush()
    expect(rt.confirms).toEqual([])
    expect(gallery.asked).toEqual([])
  })

  // The second store keeps a code without a user, so the link ends in a bare `code=`; its pattern
  // matches only a description that does not contain DR1001.
  it.each([
    [{ user_id: '1', yaoqing: 'DR1001' }, 'code=DR1001', /DR1001/],
    [{ yaoqing: 'DR1001' }, 'code=', /^(?!.*DR1001)/],
  ])('"分享" with %j shares the invite page’s link with %s', async (store, query, desc) => {
    const w = await openInvite(store)
    await rt.tap(w, '分享')
    expect(share.shared).toHaveLength(1)
    const { message, asLink } = share.shared[0]
    expect(asLink).toBe(true)
    expect(message).toMatchObject({ title: '邀请注册', href: 'down/share_url/yaoqing-zhuce.html?' + query, pic: 'down/erweima_user.png' })
    expect(message.desc).toMatch(desc)
  })
})
