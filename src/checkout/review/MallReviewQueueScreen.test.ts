/*
 * Drives the mall review queue in a test runtime against canned answers of its list endpoint.
 * Opening the window sends the first request, so each case registers its answer beforehand and
 * then acts by scrolling, tapping or posting the `pingjia` notice. The checks look at the recorded
 * requests, the text of the rows and the open windows. One runtime at a time is held in `rt` and
 * destroyed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const Id = 'pingjia-list.html'
const Page = 'pages/wode/pingjia-list.html'
const QUEUE = 'Orders&a=queryCompleteOrders'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const entry = (n: number, isAppraises: unknown = 0) => ({ orderId: 100 + n, goodsId: n, goodsAttrId: n * 10, goodsThums: `http://img/${n}.jpg`, goodsName: `商品${n}`, realTotalMoney: `${n}.00`, isAppraises })

/** A queue of seven entries, six a page, total 7. */
function seven(req: { fields: Record<string, string> }) {
  const p = Number(req.fields.p)
  // Flags alternate from 0, so entry 1 can be reviewed and entry 2 already is. Page 2 slices 6 to
  // 12 and brings only entry 7.
  const all = Array.from({ length: 7 }, (_, i) => entry(i + 1, i % 2))
  return { status: 1, data: { goods: all.slice((p - 1) * 6, p * 6), total: '7' } }
}

async function openQueue(answer: unknown = seven, store: Record<string, string> = { user_id: '7' }): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: store })
  rt.server.on(QUEUE, answer as never)
  return rt.open(Page, Id)
}

const rows = (w: TestWindow) => Array.from(w.element!.querySelectorAll('[data-test="queue-row"]')).map((r) => r.textContent!.replace(/\s+/g, ''))

async function pullUp(w: TestWindow): Promise<void> {
  w.element!.querySelector('.vl-paged-list')!.dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

describe('MallReviewQueueScreen', () => {
  it('pages a total of 7 by six: the first pull-up appends the seventh and reports the end', async () => {
    const w = await openQueue()
    expect(rt.requestsTo(QUEUE).map((r) => [r.method, r.fields])).toEqual([['GET', { userId: '7', num: '6', p: '1' }]])
    expect(rows(w)).toEqual(['商品1￥1.00去评价', '商品2￥2.00已评价', '商品3￥3.00去评价', '商品4￥4.00已评价', '商品5￥5.00去评价', '商品6￥6.00已评价'])
    await pullUp(w)
    expect(rows(w)).toHaveLength(7)
    expect(rt.text(w)).toContain('没有更多数据了')
    await pullUp(w)
    // The second pull-up asks for nothing more, as 7 of 7 rows are already there.
    expect(rt.requestsTo(QUEUE).map((r) => r.fields.p)).toEqual(['1', '2'])
  })

  it('opens the review form of a "去评价" entry; "已评价" does nothing', async () => {
    const w = await openQueue()
    await rt.tap(w, '[data-test="queue-reviewed"]')
    expect(rt.windows().map((x) => x.id)).toEqual([Id])
    // The first entry with a review button is n = 1, which puts order 100 + 1, goods 1 and variant
    // 1 * 10 into the query.
    await rt.tap(w, '[data-test="queue-review"]')
    expect(rt.windows().filter((x) => x.id === 'pingjia.html').map((x) => x.query)).toEqual(['yiwan=101/goodsId=1&goodsAttrId=10'])
  })

  it('shows no button for a flag neither 0 nor 1', async () => {
    const w = await openQueue({ status: 1, data: { goods: [entry(1, 2), entry(2, null)], total: 2 } })
    expect([rows(w), w.element!.querySelectorAll('button').length]).toEqual([['商品1￥1.00', '商品2￥2.00'], 0])
  })

  it('on pingjia re-reads the user and restarts from page 1, which replaces the rows even when empty', async () => {
    const w = await openQueue()
    await pullUp(w)
    // The user changes after page 2 has loaded, so the restart has to pick up both the new id and
    // page 1 instead of going on with 7 and page 3.
    rt.pageStore.set('user_id', '8')
    rt.server.on(QUEUE, { status: 1, data: { goods: [], total: 0 } })
    w.ctx.postNotice(Id, 'pingjia')
    await rt.advance(0)
    expect(rt.requestsTo(QUEUE).at(-1)!.fields).toEqual({ userId: '8', num: '6', p: '1' })
    expect([rows(w), rt.text(w)]).toEqual([[], expect.stringContaining('暂无可评价的商品')])
  })

  it.each([
    ['a refusal', { status: 0, msg: '请先登录' }],
    ['an HTML error page', 'html'],
  ])('keeps the rows on %s of a restart', async (_what, reply) => {
    // The first load succeeds, so six rows are there to lose when the failing answer takes over.
    const w = await openQueue()
    if (reply === 'html') rt.server.html(QUEUE)
    else rt.server.on(QUEUE, reply)
    w.ctx.postNotice(Id, 'pingjia')
    await rt.advance(0)
    expect(rows(w)).toHaveLength(6)
  })
})
