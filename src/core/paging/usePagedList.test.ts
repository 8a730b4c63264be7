/*
 * Drives `usePagedList` against a fake window whose requests stay open until the test answers or
 * fails them, so answers can come late or in the wrong order. The waits of pull-up and pull-down
 * run on fake timers, while answers travel through promises, so tests advance the clock for the
 * former and drain microtasks for the latter. `pending` holds the requests in the order they were
 * sent; its indexes are not page numbers, and a request left unanswered still takes a place. Most
 * tests share one set of options and override only what they examine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient, type OutgoingRequest } from '@/base'
import type { WindowContext } from '@/platform/types'
import { usePagedList, type PagedListOptions } from './usePagedList'

/** A request the test answers when it chooses, in any order. */
interface Pending {
  request: OutgoingRequest
  fields: Record<string, string>
  answer(body: unknown): Promise<void>
  fail(): Promise<void>
}

/**
 * An answer passes through several promises before the rows change, and ten microtask turns let it
 * get there. A wait by `setTimeout` would hang here, because the faked clock moves only when told
 * to.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

function fakeWindow() {
  const pending: Pending[] = []
  const prompts: string[] = []
  const api = new ApiClient({
    transport: (request) =>
      new Promise((resolve, reject) => {
        // A GET carries its fields in the address, behind the first three parts separated by `&`;
        // dropping those leaves the same kind of field string that a POST has in its body.
        const query = request.method === 'GET' ? request.address.split('&').slice(3).join('&') : (request.body ?? '')
        pending.push({
          request,
          fields: Object.fromEntries(new URLSearchParams(query)),
          // The transport reports 200 whatever the body holds, so a refusal in these tests is
          // expressed by the `status` inside the JSON; `fail` is the case with no reply at all.
          answer: async (body) => {
            resolve({ status: 200, body: JSON.stringify(body) })
            await settle()
          },
          fail: async () => {
            reject(new Error('offline'))
            await settle()
          },
        })
      }),
  })
  // Holds just what the list uses of a window. The timer calls the global `setTimeout`, which is
  // the fake one during a test, so the waits obey the test's clock.
  const win = {
    api,
    showPrompt: (text: string) => void prompts.push(text),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number,
  } as unknown as WindowContext
  return { win, pending, prompts }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ids = (list: { rows: { value: object[] } }) => list.rows.value.map((r) => (r as { id: number }).id)

/**
 * Without a `sizeField` the size of 10 is never sent; it serves the end test alone, so a request
 * carries just the page and the user id.
 */
const guessYouLike: PagedListOptions = {
  base: 'url',
  endpoint: 'index&a=like',
  page: 'page',
  size: 10,
  fields: () => ({ userId: '7' }),
  total: (r) => r.total,
  end: 'ItemTotalEnd',
  firstPageEmpty: 'refused',
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Waits out the full pull-up delay. On return the next page has been requested and the end test
 * has run, but the answer is still open. On a finished list nothing is sent.
 */
async function pullUp(list: { pullUp(): void }) {
  list.pullUp()
  await vi.advanceTimersByTimeAsync(1000)
}

describe('usePagedList', () => {
  it('pages through 25 rows at 10 a page: pages 1, 2, 3, then ended', async () => {
    const { win, pending } = fakeWindow()
    const list = usePagedList(win, guessYouLike)
    list.load()
    expect(pending[0].fields).toEqual({ page: '1', userId: '7' })
    await pending[0].answer({ status: 1, data: rows(1, 10), total: 25 })

    await pullUp(list)
    expect(pending[1].fields.page).toBe('2')
    expect(list.finished.value).toBe(false)
    // The total arrives as text this time and must still count as 25, or the next pull-up,
    // comparing 3 x 10 with it, would not end the list.
    await pending[1].answer({ status: 1, data: rows(11, 10), total: '25' })

    // Pulled by hand instead of through the helper, to look at both sides of the 1000 ms wait.
    list.pullUp()
    expect(list.pulling.value).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(pending).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(pending[2].fields.page).toBe('3')
    // ended right after the request, before its answer
    expect(list.finished.value).toBe(true)
    expect(list.pulling.value).toBe(false)
    await pending[2].answer({ status: 1, data: rows(21, 5), total: 25 })
    expect(ids(list)).toEqual(rows(1, 25).map((r) => r.id))

    await pullUp(list)
    expect(pending).toHaveLength(3)
  })

  it.each([
    [false, 30, false],
    [true, 10, true],
  ])('a refusal keeps its total only with totalOnEveryAnswer (%s): total %s, ended %s', async (every, kept, ended) => {
    const { win, pending } = fakeWindow()
    const list = usePagedList(win, { ...guessYouLike, totalOnEveryAnswer: every })
    list.load()
    await pending[0].answer({ status: 1, data: rows(1, 10), total: 30 })
    await pullUp(list)
    await pending[1].answer({ status: 0, msg: '繁忙', data: null, total: 10 })
    expect(list.total.value).toBe(kept)
    // This pull-up sends page 3, and 3 x 10 = 30 is tested: not above a kept total of 30, so the
    // list stays open, but above the refusal's 10, so it ends.
    await pullUp(list)
    expect(list.finished.value).toBe(ended)
    expect(ids(list)).toEqual(rows(1, 10).map((r) => r.id))
  })

  it('ends a page-total list with the pull-up that asks for the page after the last', async () => {
    const { win, pending } = fakeWindow()
    const list = usePagedList(win, {
      base: 'url',
      endpoint: 'Goods&a=sameRecommend',
      page: 'page',
      size: 4,
      sizeField: 'number',
      rows: (r) => (r.data as { recommend?: unknown } | undefined)?.recommend,
      total: (r) => (r.data as { totalPage?: unknown } | undefined)?.totalPage,
      end: 'PageTotalEnd',
    })
    list.load()
    expect(pending[0].fields).toEqual({ page: '1', number: '4' })
    // Each turn answers page n and then pulls up for n + 1. Against a page total of 3, pages 2 and
    // 3 are not above it; page 4 is, so the last turn's pull-up ends the list.
    for (let page = 1; page <= 3; page++) {
      await pending[page - 1].answer({ status: 1, data: { recommend: rows(page * 10, 1), totalPage: 3 } })
      expect(list.finished.value).toBe(false)
      await pullUp(list)
    }
    expect(pending[3].fields.page).toBe('4')
    expect(list.finished.value).toBe(true)
    // Being finished stops further pull-ups, not answers: page 4 belongs to the current run, so
    // its row is still added.
    await pending[3].answer({ status: 1, data: { recommend: rows(40, 1), totalPage: 3 } })
    expect(ids(list)).toEqual([10, 20, 30, 40])
  })

  it('ends post replies when the counter times the size reaches the total', async () => {
    const { win, pending } = fakeWindow()
    const list = usePagedList(win, { ...guessYouLike, end: 'ItemTotalEndInclusive' })
    list.load()
    await pending[0].answer({ status: 1, data: rows(1, 10), total: 20 })
    await pullUp(list)
    expect(list.finished.value).toBe(true)
  })

  it('keeps paging while the last answer carries no numeric total', async () => {
    const { win, pending } = fakeWindow()
    const list = usePagedList(win, guessYouLike)
    list.load()
    await pending[0].answer({ status: 1, data: rows(1, 10), total: 'many' })
    await pullUp(list)
    // Page 2 is still unanswered here. The counter moves when a page is requested, so the next
    // pull-up asks for page 3 regardless.
    await pullUp(list)
    expect(pending.map((p) => p.fields.page)).toEqual(['1', '2', '3'])
    expect(list.finished.value).toBe(false)
  })

  it('tests against the total of its own last answer only', async () => {
    const { win, pending } = fakeWindow()
    const a = usePagedList(win, guessYouLike)
    const b = usePagedList(win, guessYouLike)
    a.load()
    b.load()
    await pending[0].answer({ status: 1, data: rows(1, 10), total: 100 })
    await pending[1].answer({ status: 1, data: rows(1, 5), total: 5 })
    await pullUp(a)
    await pullUp(b)
    // Both lists just sent page 2: 20 is not above 100 but is above 5. With a shared total, the
    // later answer of 5 would have ended the first list too.
    expect(a.finished.value).toBe(false)
    expect(b.finished.value).toBe(true)
  })

  it('re-arms a finished list on restart and replaces its rows with the new page 1', async () => {
    const { win, pending } = fakeWindow()
    const list = usePagedList(win, guessYouLike)
    list.load()
    await pending[0].answer({ status: 1, data: rows(1, 5), total: 5 })
    await pullUp(list)
    expect(list.finished.value).toBe(true)

    list.restart()
    expect(list.finished.value).toBe(false)
    // Index 1 is the page 2 that was never answered, so the restart's page 1 is the third request.
    expect(pending[2].fields.page).toBe('1')
    await pending[2].answer({ status: 1, data: rows(50, 10), total: 30 })
    expect(ids(list)).toEqual(rows(50, 10).map((r) => r.id))
    await pullUp(list)
    expect(pending[3].fields.page).toBe('2')
  })

  it('drops the answers of a run that was restarted, in whatever order they arrive', async () => {
    const { win, pending } = fakeWindow()
    const list = usePagedList(win, guessYouLike)
    list.load()
    await pending[0].answer({ status: 1, data: rows(1, 10), total: 40 })
    await pullUp(list) // page 2 of the first run, still on its way

    list.restart() // say, another user: page 1 of the new run
    await pending[2].answer({ status: 1, data: rows(100, 10), total: 40 })
    // The late page carries a total of 12, so a leak from the old run would show in the total as
    // well as in the rows.
    await pending[1].answer({ status: 1, data: rows(11, 10), total: 12 })
    expect(ids(list)).toEqual(rows(100, 10).map((r) => r.id))
    expect(list.total.value).toBe(40)

    // a slow page 1 of an earlier run must not replace the list either
    list.restart()
    // Both restarts ask for page 1, so the page number cannot tell their answers apart; only the
    // run they belong to can.
    list.restart()
    await pending[4].answer({ status: 1, data: rows(300, 10), total: 40 })
    await pending[3].answer({ status: 1, data: rows(200, 10), total: 40 })
    expect(ids(list)[0]).toBe(300)
  })

  it('shows page 1 first when a pulled-up page arrives before it', async () => {
    const { win, pending } = fakeWindow()
    const list = usePagedList(win, guessYouLike)
    list.load()
    await pending[0].answer({ status: 1, data: rows(1, 10), total: 40 })
    list.restart()
    await pullUp(list) // the old rows are still shown, so the user can pull up at once
    await pending[2].answer({ status: 1, data: rows(11, 10), total: 40 })
    expect(ids(list)[0]).toBe(1) // page 2 waits for page 1
    // Page 1 replaces the rows, so had page 2 been applied on arrival, its rows would be wiped out
    // now. Held back, it is added right after page 1.
    await pending[1].answer({ status: 1, data: rows(1, 10), total: 40 })
    expect(ids(list)).toEqual(rows(1, 20).map((r) => r.id))
  })

  // Every case restarts a list already showing 10 rows, so that page 1 has something to clear or
  // to leave. Both 0 and -1 are refusals, but the `status-0` modes clear on 0 only, which may also
  // come as text.
  it.each([
    ['refused', { status: 0, msg: '无' }, true],
    ['refused', { status: 1, data: [] }, false],
    ['refused', { status: -1 }, true],
    ['status-0', { status: '0', msg: '无' }, true],
    ['status-0', { status: -1 }, false],
    ['status-0', { status: 1, data: [] }, false],
    ['refused-or-no-rows', { status: 1, data: null }, true],
    ['no-rows', { status: 1, data: [] }, true],
    ['no-rows', { status: 0, msg: '无' }, false],
    ['status-0-or-no-rows', { status: 0, msg: '无' }, true],
    ['status-0-or-no-rows', { status: 1, data: [] }, true],
    ['status-0-or-no-rows', { status: -1 }, false],
    ['never', { status: 0 }, false],
  ] as const)('page 1 with firstPageEmpty %s and %j shows the empty text: %s', async (mode, answer, emptied) => {
    const { win, pending } = fakeWindow()
    const list = usePagedList(win, { ...guessYouLike, firstPageEmpty: mode })
    list.load()
    await pending[0].answer({ status: 1, data: rows(1, 10), total: 40 })
    list.restart()
    await pending[1].answer(answer)
    expect(list.empty.value).toBe(emptied)
    expect(list.rows.value).toHaveLength(emptied ? 0 : 10)
  })

  it('changes nothing on a refused, empty or failed later page, and keeps the counter advanced', async () => {
    const { win, pending } = fakeWindow()
    const list = usePagedList(win, guessYouLike)
    list.load()
    await pending[0].answer({ status: 1, data: rows(1, 10), total: 40 })
    await pullUp(list)
    await pending[1].answer({ status: 0, msg: 'x' })
    await pullUp(list)
    await pending[2].fail()
    await pullUp(list)
    await pending[3].answer('<html>502</html>')
    expect(ids(list)).toEqual(rows(1, 10).map((r) => r.id))
    expect(list.empty.value).toBe(false)
    // None of the three lost pages is asked for again. Page 4 was tested as 4 x 10 against 40,
    // which is not above it, so the list is still open for page 5.
    await pullUp(list)
    expect(pending[4].fields.page).toBe('5')
  })

  it('replaces the empty text with the rows of a later answer', async () => {
    const { win, pending } = fakeWindow()
    const list = usePagedList(win, guessYouLike)
    list.load()
    await pending[0].answer({ status: 0 })
    expect(list.empty.value).toBe(true)
    // A refused page 1 counts as settled too, so page 2 is applied on arrival instead of being
    // held.
    await pullUp(list)
    await pending[1].answer({ status: 1, data: rows(11, 3), total: 13 })
    expect(list.empty.value).toBe(false)
    expect(ids(list)).toEqual([11, 12, 13])
  })

  it('sends the fields current at each request, by GET where the list says so', async () => {
    const { win, pending } = fakeWindow()
    let user = ''
    const list = usePagedList(win, {
      base: 'url',
      endpoint: 'Serve&a=LookAround',
      method: 'GET',
      page: 'p',
      size: 5,
      sizeField: 'num',
      fields: () => ({ userId: user }),
      total: (r) => r.count,
      end: 'ItemTotalEnd',
    })
    list.load()
    user = '9'
    list.restart()
    // The size goes out right after the page, ahead of the list's own fields. The user id is read
    // when a request is made, so the first keeps the empty one.
    expect(pending.map((p) => p.request.address.replace(/^.*LookAround&/, ''))).toEqual([
      'p=1&num=5&userId=',
      'p=1&num=5&userId=9',
    ])
    expect(pending[0].request.method).toBe('GET')
  })

  it('ends a list without a total on an empty later page when asked to', async () => {
    const { win, pending } = fakeWindow()
    const list = usePagedList(win, { ...guessYouLike, total: undefined, end: null, endOnEmptyPage: true })
    list.load()
    await pending[0].answer({ status: 1, data: rows(1, 6) })
    await pullUp(list)
    // With no total and no end form, the request itself cannot end the list; only the empty answer
    // does. The 6 rows of page 1 do not count as a short page, since that option is not set.
    expect(list.finished.value).toBe(false)
    await pending[1].answer({ status: 1, data: [] })
    expect(list.finished.value).toBe(true)
  })

  it('refreshes on a pull-down: restart 100 ms later, then "刷新成功"', async () => {
    const { win, pending, prompts } = fakeWindow()
    const list = usePagedList(win, guessYouLike)
    list.load()
    await pending[0].answer({ status: 1, data: rows(1, 5), total: 5 })
    await pullUp(list)
    expect(list.finished.value).toBe(true)

    const others = vi.fn()
    // A callback replaces the default restart, so it has to restart the list itself.
    list.pullDown(() => {
      others()
      list.restart()
    })
    expect(list.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(99)
    expect(others).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(others).toHaveBeenCalledOnce()
    // The area closes and the prompt shows once the reload has been started; page 1 is still
    // unanswered at this point.
    expect(list.refreshing.value).toBe(false)
    expect(prompts).toEqual(['刷新成功'])
    expect(list.finished.value).toBe(false)
    expect(pending[2].fields.page).toBe('1')
  })
})
