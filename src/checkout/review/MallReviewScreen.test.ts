/*
 * Drives the mall review form from its query to the closing of its window, against canned answers
 * for the goods header and the submit. Opening the window already requests the header, so the
 * answers are registered first. Small helpers tap stars, read their fill and collect the sent
 * fields from the shared `rt`, which is destroyed after each case. The cases go from an unusable
 * header through the score checks and field names to refusals and the lock around a saved review.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const Id = 'pingjia.html'
const Page = 'pages/wode/pingjia.html'
const HEADER = 'Orders&a=goodsAppraises'
const REVIEW = 'Goods&a=addAppraises'

let rt: TestRuntime
afterEach(() => rt?.destroy())

async function openReview(header: unknown = { status: 1, data: { goodsId: 5, goodsThums: 'http://img/5.jpg', goodsName: '农家散养土鸡蛋', goodsPrice: '16.00', goodsNums: 2 } }, query = 'yiwan=11/goodsId=5&goodsAttrId=51'): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '7' } })
  rt.server.on(HEADER, header)
  rt.server.on(REVIEW, { status: 1, msg: 'ok' })
  return rt.open(`${Page}?${query}`, Id)
}

const q = (w: TestWindow, selector: string) => w.element!.querySelector<HTMLElement>(selector)
const star = (w: TestWindow, section: 'shop' | 'rider', rank: number) => rt.tap(w, `[data-test="review-${section}"] [data-rank="${rank}"]`)
/**
 * One digit per star in document order: a score of 2 reads "11000", an untouched section "00000".
 */
const filled = (w: TestWindow, section: 'shop' | 'rider') => Array.from(w.element!.querySelectorAll(`[data-test="review-${section}"] [data-rank]`)).map((s) => s.getAttribute('data-filled')).join('')
const submit = (w: TestWindow) => rt.tap(w, '[data-test="review-submit"]')
const sent = () => rt.requestsTo(REVIEW).map((r) => r.fields)

describe('MallReviewScreen', () => {
  it('reads the query by position and shows the goods block of the header', async () => {
    const w = await openReview()
    expect(rt.requestsTo(HEADER).map((r) => r.fields)).toEqual([{ userId: '7', orderId: '11', goodsId: '5', goodsAttrId: '51' }])
    expect(q(w, '[data-test="review-goods"]')!.textContent!.replace(/\s+/g, '')).toBe('农家散养土鸡蛋¥16.00x2')
    expect(rt.text(w)).toContain('商家评价')
    expect([filled(w, 'shop'), filled(w, 'rider')]).toEqual(['00000', '00000'])
  })

  it.each([
    ['a refusal', { status: 0, msg: '订单不存在' }],
    ['null data', { status: 1, data: null }],
    ['an HTML error page', 'html'],
  ])('leaves the goods block empty on %s; the form still sends', async (_what, header) => {
    // Set up by hand because `openReview` hands its header to `on`, while the HTML page has to go
    // through `html`.
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    if (header === 'html') rt.server.html(HEADER)
    else rt.server.on(HEADER, header)
    rt.server.on(REVIEW, { status: 1 })
    const w = await rt.open(`${Page}?yiwan=11/goodsId=5&goodsAttrId=51`, Id)
    // The veil is hidden in a `finally`, so it has to come down after an unusable header too; the
    // clock moves on to let that happen.
    await rt.advance(500)
    expect([w.veil, q(w, '.vl-review__name')]).toEqual([false, null])
    await star(w, 'shop', 5)
    await star(w, 'rider', 5)
    await submit(w)
    expect(sent()).toHaveLength(1)
  })

  it('checks the shop score, then the rider score, and sends nothing before both', async () => {
    const w = await openReview()
    await submit(w)
    await star(w, 'shop', 3)
    // With the shop at 3 the first check passes, so this tap reaches the rider's check.
    await submit(w)
    expect([rt.prompts, sent()]).toEqual([['请对商家进行评分', '请对骑手进行评分'], []])
  })

  it('fills the stars of the tapped section only, up to the last tap', async () => {
    const w = await openReview()
    await star(w, 'shop', 4)
    await star(w, 'shop', 2)
    expect([filled(w, 'shop'), filled(w, 'rider')]).toEqual(['11000', '00000'])
  })

  it('sends both scores alone with empty texts and photos, and both anonymity flags 0, without genre', async () => {
    const w = await openReview()
    await star(w, 'shop', 4)
    await star(w, 'rider', 2)
    await submit(w)
    // `toEqual` compares the whole record, so an extra field such as `genre` would fail here.
    expect(sent()).toEqual([
      { userId: '7', orderId: '11', goodsId: '5', goodsAttrId: '51', goodsScore: '4', content: '', goodsAppraisesImg: '', status: '0', rank: '2', contents: '', is_anony: '0', img: '' },
    ])
  })

  it('sends each section\'s texts, photos and anonymity under its own names', async () => {
    const w = await openReview()
    for (const section of ['shop', 'shop', 'rider'] as const) {
      // Photo numbers run on across the sections: the shop's two taps give 1 and 2, the rider's
      // gives 3. The flush lets one photo settle before the next tap.
      await rt.tap(w, `[data-test="review-${section}"] .vl-photo-slots__slot:last-child`)
      await rt.flush()
    }
    await rt.type(w, '分享本次购物体验', '鸡蛋新鲜')
    await rt.type(w, '请输入您对骑手的评价', '送得快')
    await rt.tap(w, '[data-test="review-rider"] [data-test="anonymous"]')
    await star(w, 'shop', 5)
    await star(w, 'rider', 4)
    await submit(w)
    expect(sent()[0]).toMatchObject({ content: '鸡蛋新鲜', goodsAppraisesImg: 'u/1.jpg,u/2.jpg', status: '0', contents: '送得快', img: 'u/3.jpg', is_anony: '1' })
    // `toMatchObject` lets extra fields pass, so the absence of `genre` needs its own check.
    expect('genre' in sent()[0]).toBe(false)
  })

  it('sends the shop\'s anonymity as status', async () => {
    const w = await openReview()
    await rt.tap(w, '[data-test="review-shop"] [data-test="anonymous"]')
    await star(w, 'shop', 5)
    await star(w, 'rider', 5)
    await submit(w)
    expect([sent()[0].status, sent()[0].is_anony]).toEqual(['1', '0'])
  })

  // The code may come as a number or a string. -1 and "-2" have their own prompts; 0 prompts
  // nothing, so the server's `msg` stays unseen.
  it.each([
    [-1, ['此订单不存在']],
    ['-2', ['此订单已评价过']],
    [0, []],
  ])('stays open on status %s with its text and takes another submit', async (status, prompts) => {
    const w = await openReview()
    rt.server.on(REVIEW, { status, msg: 'server text' })
    await star(w, 'shop', 5)
    await star(w, 'rider', 5)
    await submit(w)
    // A saved review would have closed by now, so a window still open shows that no close was
    // scheduled.
    await rt.advance(1000)
    expect([rt.prompts, w.closed]).toEqual([prompts, false])
    // No star is tapped again: the scores outlive the refusal, and the second submit passes both
    // checks.
    await submit(w)
    expect(sent()).toHaveLength(2)
  })

  it('sends one review however fast the taps; a saved one tells the list, queue and detail and closes 1000 ms later', async () => {
    const w = await openReview()
    await star(w, 'shop', 5)
    await star(w, 'rider', 5)
    // Holding the answer keeps the first submit under way, so the second tap meets the lock.
    const release = rt.server.hold(REVIEW)
    await submit(w)
    await submit(w)
    await release()
    // This tap falls between the saved answer and the close, when the form is still open but must
    // not send again.
    await submit(w)
    expect(sent()).toHaveLength(1)
    expect(rt.prompts).toEqual(['评价成功'])
    expect(rt.noticesNamed('pingjia').map((n) => n.targets)).toEqual([['order.html', 'pingjia-list.html', 'dingdanxiangqing.html']])
    await rt.advance(999)
    expect(w.closed).toBe(false)
    await rt.advance(1)
    expect(w.closed).toBe(true)
  })
})
