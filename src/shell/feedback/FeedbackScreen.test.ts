/*
 * Drives the feedback screen through a test runtime with a scripted server, tapping and typing as
 * a user would, then reads back prompts, recorded requests and rendered tiles. The crop screen
 * does no work here: a helper leaves its result in the page store and posts its notice. The
 * helpers share `rt`, so `runtime()` has to run before a window is opened or a picture arrives.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
// Optional, because a test that throws while building its first runtime leaves `rt` unset.
afterEach(() => rt?.destroy())

const SUBMIT = 'Index&a=feedbackSub'

function runtime(): TestRuntime {
  rt = createTestRuntime({ pageStore: { user_id: '1' } })
  rt.server.on(SUBMIT, { status: 1, msg: '反馈成功' })
  return rt
}

const openFeedback = () => rt.open('pages/wode/fankui.html', 'fankui.html')
const pictures = (w: TestWindow) => w.element!.querySelectorAll('[data-test="picture"]').length
const addTile = (w: TestWindow) => w.element!.querySelector('[data-test="add-picture"]')

/** The crop screen's answer as the form hears it. */
async function arrives(w: TestWindow, purpose: string, address: string): Promise<void> {
  // Both entries are stored before the notice goes out, because the notice itself carries neither
  // the purpose nor the address.
  rt.pageStore.set('pic_type', purpose)
  rt.pageStore.set('all_thumb_pic', address)
  w.ctx.postNotice('fankui.html', 'shangchuan')
  await rt.advance(0)
}

describe('FeedbackScreen', () => {
  it('checks the text, then the pictures, before it sends', async () => {
    runtime()
    const w = await openFeedback()
    // With nothing entered both checks would fail, yet one prompt appears per tap: the text is
    // checked first, and the missing picture is named once the text is there.
    await rt.tap(w, '提交')
    await rt.type(w, '您的意见，是我们前进的动力', '希望增加夜间模式')
    await rt.tap(w, '提交')
    expect(rt.prompts).toEqual(['反馈内容不能为空', '请上传反馈图片'])
    expect(rt.requestsTo(SUBMIT)).toEqual([])
  })

  it('opens the crop screen for a feedback picture from the add tile', async () => {
    runtime()
    const w = await openFeedback()
    await rt.tap(w, '[data-test="add-picture"]')
    expect([rt.pageStore.get('pic_type'), rt.front()?.id]).toEqual(['fk', 'pic/demo/index.html'])
  })

  it('sends category 4 untouched, the pictures in upload order, once, and closes 300 ms later', async () => {
    runtime()
    const w = await openFeedback()
    await arrives(w, 'fk', 'u/1.jpg')
    // The form registers a handler for `fk` alone, so this avatar picture must not turn up in
    // `fb_img`.
    await arrives(w, 'tx', 'u/avatar.jpg')
    await arrives(w, 'fk', 'u/2.jpg')
    await rt.type(w, '您的意见，是我们前进的动力', '希望增加夜间模式')
    // The reply is held back so that the second tap falls while the first request is still under
    // way.
    const release = rt.server.hold(SUBMIT)
    await rt.tap(w, '提交')
    await rt.tap(w, '提交')
    await release()
    expect(rt.requestsTo(SUBMIT).map((r) => r.fields)).toEqual([{ userId: '1', type: '0', cat_id: '4', fb_Content: '希望增加夜间模式', fb_img: 'u/1.jpg,u/2.jpg' }])
    expect(rt.prompts).toEqual(['反馈成功'])
    await rt.advance(300)
    expect(w.closed).toBe(true)
  })

  it('sends the tapped category', async () => {
    runtime()
    const w = await openFeedback()
    await rt.tap(w, '体验问题')
    await arrives(w, 'fk', 'u/1.jpg')
    await rt.type(w, '您的意见，是我们前进的动力', '卡顿')
    await rt.tap(w, '提交')
    expect(rt.requestsTo(SUBMIT)[0].fields.cat_id).toBe('2')
  })

  it('holds at most three pictures: the tile hides at the third and a fourth adds none', async () => {
    runtime()
    const w = await openFeedback()
    await arrives(w, 'fk', 'u/1.jpg')
    await arrives(w, 'fk', 'u/2.jpg')
    expect([pictures(w), addTile(w) !== null]).toEqual([2, true])
    await arrives(w, 'fk', 'u/3.jpg')
    // `arrives` goes round the hidden tile, so this reaches the length check in the form's own
    // handler, where 3 < 3 fails and the address is dropped.
    await arrives(w, 'fk', 'u/4.jpg')
    expect([pictures(w), addTile(w)]).toEqual([3, null])
  })

  it('keeps the input after a refusal, for another try', async () => {
    runtime()
    // Replaces the success reply that `runtime()` registered.
    rt.server.on(SUBMIT, { status: 0, msg: '反馈图片无效，请重新上传' })
    const w = await openFeedback()
    await arrives(w, 'fk', 'u/1.jpg')
    await rt.type(w, '您的意见，是我们前进的动力', '卡顿')
    await rt.tap(w, '提交')
    expect([rt.prompts, pictures(w), w.closed]).toEqual([['反馈图片无效，请重新上传'], 1, false])
    rt.server.on(SUBMIT, { status: 1 })
    await rt.tap(w, '提交')
    // Nothing was entered again, so a second request means the kept text and picture passed both
    // checks.
    expect(rt.requestsTo(SUBMIT)).toHaveLength(2)
  })
})
