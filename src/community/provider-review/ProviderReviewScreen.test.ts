/*
 * Runs the review form against a fake server, as the errand rider's form and as the coach's, and
 * checks its requests, prompts, notices and closing. openForm builds a fresh runtime and keeps it
 * in rt, which the tests drive by taps, typing and clock steps until the hook after each test
 * destroys it. Both endpoints get the same answer, so a request to the wrong one would still
 * succeed and shows only in the recorded requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Pages } from '@/core'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const RIDER = 'Entrust&a=EntrustReview'
const COACH = 'Jiaxiao&a=jiaolianPingjia'
const TARGETS = ['paotui-person.html', 'daiban.html', 'jiaolian.html', 'jiaxiao.html']

async function openForm(provider: { riderId: string } | { coachId: string }, answer: unknown = { status: 1, msg: '评价成功' }): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '3' } })
  rt.server.on(RIDER, answer).on(COACH, answer)
  // The page's own query function builds the address, so the key that picks the mode is tested as
  // that function writes it.
  return rt.open(`pages/index/user-pingjia.html?${Pages.ProviderReviewScreen.query!(provider)}`, 'user-pingjia.html')
}
const q = (w: TestWindow, s: string) => w.element!.querySelector<HTMLElement>(s)
const filled = (w: TestWindow) => w.element!.querySelectorAll('[data-test="score-row"] [data-filled="1"]').length

describe('the provider review', () => {
  it.each([
    ['rider', { riderId: '12' }, RIDER, 'GET', { userId: '3', review_content: '很好', is_anonymity: '1', review_rank: '4', horsemanId: '12' }],
    ['coach', { coachId: '2' }, COACH, 'POST', { uid: '3', content: '很好', rating: '5', coach_id: '2' }],
  ] as const)('%s mode sends its request by %s with its fields', async (mode, provider, endpoint, method, fields) => {
    const w = await openForm(provider)
    expect(q(w, '.van-nav-bar__title')!.textContent).toBe('评价')
    if (mode === 'rider') {
      expect(filled(w)).toBe(5)
      await rt.tap(w, '[data-test="score-row"] [data-rank="4"]')
      expect(filled(w)).toBe(4)
      await rt.tap(w, '[data-test="anonymous"]')
    } else {
      // With no stars to tap, the coach's expected rating of 5 is the untouched starting score.
      expect([q(w, '[data-test="score-row"]'), q(w, '[data-test="anonymous"]')]).toEqual([null, null])
    }
    await rt.type(w, '请输入评价内容', '很好')
    await rt.tap(w, '[data-test="submit"]')
    expect(rt.requests.map((r) => [r.endpoint, r.method, r.fields])).toEqual([[endpoint, method, fields]])
  })

  it.each([{ riderId: '1' }, { coachId: '1' }])('an empty text is refused with "请输入评价内容" (%j)', async (provider) => {
    const w = await openForm(provider)
    // Spaces alone count as empty, because submit trims the text before it tests it.
    await rt.type(w, '请输入评价内容', '   ')
    await rt.tap(w, '[data-test="submit"]')
    expect([rt.prompts, rt.requests]).toEqual([['请输入评价内容'], []])
  })

  it('a success prompts, tells the four provider screens and closes 1000 ms later; fast taps send once', async () => {
    const w = await openForm({ riderId: '1' })
    await rt.type(w, '请输入评价内容', '准时')
    // Holding the answer keeps the first request in flight, so the second tap meets the
    // one-at-a-time guard.
    const release = rt.server.hold(RIDER)
    await rt.tap(w, '[data-test="submit"]')
    await rt.tap(w, '[data-test="submit"]')
    await release()
    // The review is saved but the form is still open for its last 1000 ms; sending.finish() is
    // what stops this tap.
    await rt.tap(w, '[data-test="submit"]')
    expect(rt.requestsTo(RIDER)).toHaveLength(1)
    expect(rt.prompts).toEqual(['评价成功'])
    expect(rt.noticesNamed('qishou_pingjia').map((n) => n.targets)).toEqual([TARGETS])
    await rt.advance(999)
    expect(w.closed).toBe(false)
    await rt.advance(1)
    expect(w.closed).toBe(true)
  })

  it.each([
    ['a refusal', { status: 0, msg: '请先登录' }],
    ['an HTML page', 'html'],
  ])('%s shows nothing and keeps the input for another try', async (_what, answer) => {
    const w = await openForm({ riderId: '1' })
    if (answer === 'html') rt.server.html(RIDER)
    else rt.server.on(RIDER, answer)
    await rt.tap(w, '[data-test="score-row"] [data-rank="2"]')
    await rt.type(w, '请输入评价内容', '一般')
    await rt.tap(w, '[data-test="submit"]')
    expect([rt.prompts, rt.noticesNamed('qishou_pingjia'), w.closed]).toEqual([[], [], false])
    expect([q(w, 'textarea')!.getAttribute('value') ?? (q(w, 'textarea') as HTMLTextAreaElement).value, filled(w)]).toEqual(['一般', 2])
    // A second request shows that the refusal released the guard without finishing it.
    await rt.tap(w, '[data-test="submit"]')
    expect(rt.requestsTo(RIDER)).toHaveLength(2)
  })
})
