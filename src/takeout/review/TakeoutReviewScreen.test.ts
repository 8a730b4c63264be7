/*
 * Checks how the review page's query is split into order and dish ids, then drives the review
 * screen against a fake server. Each screen test opens the page with `openReview`, which keeps the
 * runtime in the shared `rt`; the helpers `star`, `submit` and `addPhoto` act on that runtime, so
 * they work only after it. Results are read back from the runtime's logs of requests, prompts and
 * notices.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { readTakeoutReviewQuery } from './takeoutReviewQuery'

const ID = 'waimai_pingjia.html'
const PAGE = 'pages/index/waimai_pingjia.html'
const REVIEW = 'url:Goods&a=addAppraises'

let rt: TestRuntime
// The query tests create no runtime, so `rt` may still be unset here.
afterEach(() => rt?.destroy())

async function openReview(answer: unknown = { status: 1 }): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '7' }, photoInput: { uploads: ['http://f/u/1.jpg', 'http://f/u/2.jpg', 'http://f/u/3.jpg'] } })
  rt.server.on(REVIEW, answer)
  return rt.open(`${PAGE}?orderId=7109/1004`, ID)
}
const star = (w: TestWindow, section: 'shop' | 'rider', rank: number) => rt.tap(w, `[data-test="review-${section}"] [data-rank="${rank}"]`)
const submit = (w: TestWindow) => rt.tap(w, '[data-test="review-submit"]')
/**
 * Fields come back decoded and as text, so a score of 2 is expected as '2'.
 */
const sent = () => rt.requestsTo(REVIEW).map((r) => r.fields)
async function addPhoto(w: TestWindow, section: 'shop' | 'rider'): Promise<void> {
  await rt.tap(w, `[data-test="review-${section}"] [data-test="photo-slot-empty"]`)
  await rt.flush()
}

describe('the review query', () => {
  // Only the first "/" splits: 'orderId=71%2009/10/04' gives the order '71 09' and keeps '10/04'
  // whole as the dish. Without "=" before the slash the order id is ''.
  it.each([
    ['orderId=7109/1004', { orderId: '7109', goodsId: '1004' }],
    ['orderId=7109', { orderId: '7109', goodsId: '' }],
    ['orderId=7109/', { orderId: '7109', goodsId: '' }],
    ['7109/1004', { orderId: '', goodsId: '1004' }],
    ['orderId=71%2009/10/04', { orderId: '71 09', goodsId: '10/04' }],
    ['', { orderId: '', goodsId: '' }],
  ])('%s', (query, expected) => {
    expect(readTakeoutReviewQuery(query)).toEqual(expected)
  })
})

describe('TakeoutReviewScreen', () => {
  it('sends the takeout review: genre 1, no variant, each section\'s pictures joined, anonymity as status and is_anony', async () => {
    const w = await openReview()
    expect(Array.from(w.element!.querySelectorAll('textarea')).map((t) => t.getAttribute('placeholder'))).toEqual(['分享本次购物体验', '请输入您对骑手的评价'])
    await star(w, 'shop', 4)
    // The later tap replaces the earlier 4, hence goodsScore '2' below.
    await star(w, 'shop', 2)
    await star(w, 'rider', 5)
    // Uploads are handed out in order across both sections: the first goes to the shop, the next
    // two to the rider, joined by a comma.
    await addPhoto(w, 'shop')
    await addPhoto(w, 'rider')
    await addPhoto(w, 'rider')
    await rt.tap(w, '[data-test="review-shop"] [data-test="anonymous"]')
    await rt.type(w, '请输入您对骑手的评价', '送得快')
    await submit(w)
    expect(sent()).toEqual([
      {
        userId: '7', orderId: '7109', goodsId: '1004', goodsAttrId: '0', genre: '1',
        goodsScore: '2', content: '', goodsAppraisesImg: 'http://f/u/1.jpg', status: '1',
        rank: '5', contents: '送得快', is_anony: '0', img: 'http://f/u/2.jpg,http://f/u/3.jpg',
      },
    ])
  })

  it('asks for the shop score before the rider score', async () => {
    const w = await openReview()
    await star(w, 'rider', 3)
    await submit(w)
    await star(w, 'shop', 3)
    await rt.tap(w, '[data-test="review-rider"] [data-rank="3"]')
    expect(rt.prompts).toEqual(['请对商家进行评分'])
    expect(sent()).toEqual([])
  })

  it.each([
    [1, '评价成功', true],
    [-1, '此订单不存在', false],
    [-2, '此订单已评价过', false],
    [0, null, false],
  ])('status %i prompts %s', async (status, prompt, saved) => {
    const w = await openReview({ status, msg: 'x' })
    await star(w, 'shop', 5)
    await star(w, 'rider', 5)
    // The hold must stand before the first submit, so that the second tap lands while the request
    // is still unanswered; one logged request proves that it sent nothing.
    const release = rt.server.hold(REVIEW)
    await submit(w)
    await submit(w)
    await release({ status, msg: 'x' })
    expect(sent()).toHaveLength(1)
    // Status 0 prompts nothing, and the server's own `msg` is not shown for any of these statuses.
    expect(rt.prompts).toEqual(prompt ? [prompt] : [])
    expect(rt.noticesNamed('w_pingjia').map((n) => n.targets)).toEqual(saved ? [['waimai_order.html', 'waimai_xiangqing.html']] : [])
    await rt.advance(1000)
    expect(w.closed).toBe(saved)
  })
})
