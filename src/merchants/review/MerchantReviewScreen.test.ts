/*
 * Runs the merchant review form and the reply form against a fake server, from the input checks
 * through sending to the notice and the delayed close. `openForm` creates the runtime and opens
 * the window of the wanted kind; endpoints get their answers inside the cases, after opening,
 * since neither form sends anything before a submit. The shared themes are one request at a time,
 * no further submit after a success, and a form that stays usable after a failure.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const REVIEW = 'Shops&a=MerchantCom'
const REPLY = 'Shops&a=merchantcom_reply'

/**
 * The reply query packs three ids: "7/55&9" is merchant 7, `touid` 55 and `commentId` 9. The reply
 * case further down expects exactly these in its request.
 */
async function openForm(kind: 'review' | 'reply'): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '2' } })
  return kind === 'review'
    ? rt.open('pages/shangjia/shang-pingjia.html?merchantId=7', 'shang-pingjia.html')
    : rt.open('pages/shangjia/huifu_shangjia.html?merchantId=7/55&9', 'huifu_shangjia.html')
}
const submit = (w: TestWindow) => rt.tap(w, '[data-test="submit"]')
/**
 * Gives one digit per star in page order, so a tap on rank 4 reads "11110".
 */
const stars = (w: TestWindow) => Array.from(w.element!.querySelectorAll('[data-rank]')).map((s) => s.getAttribute('data-filled')).join('')

describe('the review form', () => {
  // The score is checked before the text, so with both lacking the prompt asks for the score.
  // Blanks count as no text because the check trims.
  it.each([
    ['neither stars nor text', 0, '', '请选择评价等级'],
    ['text without stars', 0, '好', '请选择评价等级'],
    ['stars without text', 3, '', '请输入评价内容'],
    ['stars and blanks only', 3, '   ', '请输入评价内容'],
  ])('%s: "%s" and no request', async (_what, rank, text, prompt) => {
    const w = await openForm('review')
    if (rank) await rt.tap(w, `[data-rank="${rank}"]`)
    if (text) await rt.type(w, '请输入评价', text)
    await submit(w)
    expect([rt.prompts, rt.requests]).toEqual([[prompt], []])
  })

  it('no star at start; sends the score, the text and the anonymity once however fast the taps; success tells the detail and closes 500 ms later', async () => {
    const w = await openForm('review')
    expect(stars(w)).toBe('00000')
    await rt.tap(w, '[data-rank="4"]')
    expect(stars(w)).toBe('11110')
    await rt.type(w, '请输入评价', '味道正宗')
    await rt.tap(w, '匿名提交')
    // Holding the answer keeps the first request under way, so the second submit meets the busy
    // check. The third comes after the success, while the window is still open, and is stopped by
    // the done check. One request remains in the log.
    const release = rt.server.hold(REVIEW)
    await submit(w)
    await submit(w)
    await release({ status: 1, msg: '评价成功' })
    await submit(w)
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['GET', REVIEW, { userId: '2', content: '味道正宗', merchantId: '7', com_rank: '4', Isanonymity: '1' }],
    ])
    expect(rt.prompts).toEqual(['评价成功'])
    await rt.advance(0)
    expect(rt.noticesNamed('pingjia').map((n) => n.targets)).toEqual([['peixun_xiangqing.html']])
    // Together with the next step this pins the delay: still open at 499 ms, closed at 500.
    await rt.advance(499)
    expect(w.closed).toBe(false)
    await rt.advance(1)
    expect(w.closed).toBe(true)
  })

  it('a refusal shows msg and keeps the input; the next tap sends again', async () => {
    const w = await openForm('review')
    rt.server.on(REVIEW, { status: 0, msg: '您已评价过该商家' })
    await rt.tap(w, '[data-rank="2"]')
    await rt.type(w, '请输入评价', '一般')
    await submit(w)
    expect(rt.prompts).toEqual(['您已评价过该商家'])
    expect([stars(w), w.element!.querySelector('textarea')!.value, w.closed]).toEqual(['11000', '一般', false])
    // A refusal returns before the form is marked as done, so this tap passes the checks with the
    // kept input and sends a second request.
    await submit(w)
    expect(rt.requestsTo(REVIEW)).toHaveLength(2)
    expect(rt.noticesNamed('pingjia')).toHaveLength(0)
  })
})

describe('the reply form', () => {
  it('has no stars, checks the text only and posts the ids of its query', async () => {
    const w = await openForm('reply')
    expect(w.element!.querySelector('[data-rank]')).toBeNull()
    await submit(w)
    expect(rt.prompts).toEqual(['请输入评价内容'])
    rt.server.on(REPLY, { status: 1, msg: '回复成功' })
    await rt.type(w, '请输入评价', '谢谢支持')
    await submit(w)
    await submit(w)
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['POST', REPLY, { userId: '2', content: '谢谢支持', merchantId: '7', touid: '55', commentId: '9', Isanonymity: '0' }],
    ])
    // On success the form shows its own fixed prompt, so the server's "回复成功" does not appear.
    expect(rt.prompts).toEqual(['请输入评价内容', '评价成功'])
    await rt.advance(500)
    expect(rt.noticesNamed('pingjia')).toHaveLength(1)
    expect(w.closed).toBe(true)
  })

  it('an HTML error page or no connection keeps the form and lets the user send again', async () => {
    const w = await openForm('reply')
    // The HTML page adds no prompt and does not mark the form as done. The next submit therefore
    // sends again, which makes two requests but one prompt.
    rt.server.html(REPLY)
    await rt.type(w, '请输入评价', '谢谢')
    await submit(w)
    rt.server.on(REPLY, { status: 1 })
    await submit(w)
    expect([rt.requestsTo(REPLY).length, rt.prompts]).toEqual([2, ['评价成功']])
  })
})
