/*
 * Opens the crop screen with a picture waiting in the page store, replaces the cropper and the
 * server with scripted ones, and checks what a tap on the cut button sends, stores and announces.
 * The success path runs crop, upload, stored address, notice, then a delayed close. The other
 * tests stop that path at one point and check that the later steps do not happen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CropFailure } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const UPLOAD = 'url3:Public&a=baseuploadFile'
const PICKED = 'data:image/jpeg;base64,UElDSw=='
const STORED = 'http://files.test/upload/u/7.jpg'

function runtime(): TestRuntime {
  rt = createTestRuntime({ pageStore: { user_id: '1', base64_img: PICKED, pic_type: 'tx' } })
  // The address comes in url, beside data and not inside it, so data can be null in a successful
  // answer.
  rt.server.on(UPLOAD, { status: 1, msg: '上传成功', data: null, url: STORED })
  return rt
}

const openCrop = () => rt.open('pages/pic/demo/index.html', 'pic/demo/index.html')
/**
 * The label tells the state of the upload: it changes while one is under way and returns
 * afterwards.
 */
const button = (w: TestWindow) => w.element!.querySelector('[data-test="cut"]')!.textContent!.trim()

describe('CropUploadScreen', () => {
  it('crops the handed picture in a 260 px frame to 640 px and uploads only the crop', async () => {
    runtime()
    const w = await openCrop()
    expect(rt.text(w)).not.toContain('返回')
    expect(rt.crop.mounts).toHaveLength(1)
    expect(rt.crop.mounts[0]).toMatchObject({ picture: PICKED, options: { frame: 260, output: 640 } })
    await rt.tap(w, '[data-test="cut"]')
    expect(rt.requestsTo(UPLOAD).map((r) => [r.base, r.method, r.fields])).toEqual([['url3', 'POST', { base64_img: rt.crop.script.outcome.picture }]])
  })

  it('writes the address before it tells the three forms, and closes 300 ms later', async () => {
    runtime()
    const w = await openCrop()
    const seenAtNotice: string[] = []
    const profile = await rt.open('pages/wode/preson.html', 'preson.html')
    // Records the stored address at the moment the notice arrives. If the notice came before the
    // write, this would collect an empty text.
    profile.ctx.onNotice('shangchuan', () => seenAtNotice.push(profile.ctx.pageStore.get('all_thumb_pic')))
    await rt.tap(w, '[data-test="cut"]')
    // The notice is delivered only once the clock has run, even by 0 ms.
    await rt.advance(0)
    expect(seenAtNotice).toEqual([STORED])
    expect(rt.noticesNamed('shangchuan').map((n) => [n.targets, n.payload])).toEqual([[['preson.html', 'fankui.html', 'ruzhu.html'], {}]])
    // Still open at 299 ms and closed at 300, so the close is neither immediate nor late.
    await rt.advance(299)
    expect(w.closed).toBe(false)
    await rt.advance(1)
    expect(w.closed).toBe(true)
    expect(rt.crop.mounts[0].destroyed).toBe(true)
  })

  it('posts once however fast "截取" is tapped, showing "上传中..." meanwhile', async () => {
    runtime()
    // The held answer keeps the first upload under way, so the next two taps meet a busy screen.
    const release = rt.server.hold(UPLOAD)
    const w = await openCrop()
    await rt.tap(w, '[data-test="cut"]')
    expect(button(w)).toBe('上传中...')
    await rt.tap(w, '[data-test="cut"]')
    await rt.tap(w, '[data-test="cut"]')
    await release()
    await rt.advance(0)
    expect(rt.requestsTo(UPLOAD)).toHaveLength(1)
    expect(rt.noticesNamed('shangchuan')).toHaveLength(1)
  })

  it('shows a refusal, gives the label back and keeps the picture for another try', async () => {
    runtime()
    // An address from an earlier upload, which a refusal must leave untouched.
    rt.pageStore.set('all_thumb_pic', 'upload/u/1.jpg')
    rt.server.on(UPLOAD, { status: 0, msg: '图片不能超过2M', data: null })
    const w = await openCrop()
    await rt.tap(w, '[data-test="cut"]')
    expect([rt.prompts, button(w), rt.pageStore.get('all_thumb_pic'), rt.noticesNamed('shangchuan')]).toEqual([['图片不能超过2M'], '截取', 'upload/u/1.jpg', []])
    rt.server.on(UPLOAD, { status: 1, url: STORED })
    await rt.tap(w, '[data-test="cut"]')
    expect(rt.pageStore.get('all_thumb_pic')).toBe(STORED)
    // Two crops on the same mount: the retry reuses the loaded picture and does not build a new
    // cropper.
    expect(rt.crop.mounts[0].crops).toBe(2)
  })

  it.each([
    ['no connection', (r: TestRuntime) => r.server.fail(UPLOAD)],
    ['an HTML error page', (r: TestRuntime) => r.server.html(UPLOAD)],
    ['a success without the address', (r: TestRuntime) => r.server.on(UPLOAD, { status: 1, url: null })],
  ])('stays silent on %s', async (_what, fault) => {
    runtime()
    fault(rt)
    const w = await openCrop()
    await rt.tap(w, '[data-test="cut"]')
    // 400 ms is longer than the 300 ms closing delay, so a close that was wrongly scheduled would
    // show up here.
    await rt.advance(400)
    expect([rt.prompts, rt.confirms.length, button(w), w.closed, rt.noticesNamed('shangchuan')]).toEqual([[], 0, '截取', false, []])
  })

  it('shows the component’s failure in an alert and uploads nothing', async () => {
    runtime()
    // The failure comes from the cropper itself, so there is no picture to send and its text is
    // shown unchanged.
    rt.crop.script.outcome = { failure: CropFailure.notLoaded }
    const w = await openCrop()
    await rt.tap(w, '[data-test="cut"]')
    expect(rt.confirms.map((c) => [c.kind, c.message])).toEqual([['alert', CropFailure.notLoaded]])
    expect(rt.requestsTo(UPLOAD)).toEqual([])
  })

  it('leaves by back without writing or telling anything, and lets go of the cropper', async () => {
    runtime()
    const w = await openCrop()
    await rt.back()
    // The cropper is destroyed on this way out as well, not only after a successful upload.
    expect([w.closed, rt.pageStore.get('all_thumb_pic'), rt.noticesNamed('shangchuan'), rt.crop.mounts[0].destroyed]).toEqual([true, '', [], true])
  })
})
