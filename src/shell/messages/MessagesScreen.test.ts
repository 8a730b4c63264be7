/*
 * Opens the messages page against a scripted server and checks paging, the signed-out prompt, the
 * empty state, the folding of cards and how rich text is rendered. Each test creates its own
 * runtime, with a `user_id` in the page store when it needs a signed-in user. Server answers are
 * registered before the page opens, because a signed-in page sends its first request while
 * opening.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FINISHED_TEXT } from '@/core/widgets/PagedList'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const LIST = 'Users&a=systemInform'

/**
 * The day counts down from 30, so message 1 is dated 2025-05-29 and message 25 is 2025-05-05; `i`
 * must stay below 30 for a valid date.
 */
function message(i: number, content = `内容${i}`) {
  return { id: i, title: `消息${i}`, create_time: `2025-05-${String(30 - i).padStart(2, '0')} 10:00`, content }
}

/** The server's 25 messages, ten a page. */
function serveMessages(total = 25): void {
  rt.server.on(LIST, (req) => {
    const page = Number(req.fields.page)
    // Pages count from 1: page 3 slices from 20 to 30 and gets the last five of the 25 rows.
    const rows = Array.from({ length: total }, (_, i) => message(i + 1)).slice((page - 1) * 10, page * 10)
    return { status: 1, data: { system: rows, total: String(total) } }
  })
}

const openMessages = () => rt.open('pages/index/xiaoxi.html', './index/xiaoxi.html')
const cards = (w: TestWindow) => w.element!.querySelectorAll('[data-test="message"]')

describe('MessagesScreen', () => {
  it('loads 25 messages in three pages and ends the paging with the third', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    serveMessages()
    const w = await openMessages()
    expect(rt.requestsTo(LIST).map((r) => r.fields)).toEqual([{ page: '1', num: '10', userId: '1' }])
    expect(cards(w)).toHaveLength(10)
    // Each scroll brings one more page: ten cards become 20, then 25, which reaches the total and
    // ends the paging.
    for (const expected of [20, 25]) {
      (w.element!.querySelector('.vl-paged-list') as HTMLElement).dispatchEvent(new Event('scroll'))
      await rt.advance(1000)
      expect(cards(w)).toHaveLength(expected)
    }
    expect(rt.text(w)).toContain(FINISHED_TEXT)
    expect(rt.requestsTo(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
  })

  it('asks for a sign-in and sends nothing when signed out', async () => {
    rt = createTestRuntime()
    const w = await openMessages()
    // Without a `user_id` the login gate shows its prompt and `load` is not called, so no request
    // goes out.
    expect([rt.prompts, rt.requestsTo(LIST), cards(w).length]).toEqual([['登陆后才能查看哦!!!'], [], 0])
  })

  // Only a refused first page counts as empty; a failed connection, a success without rows and
  // malformed data show neither the text nor a card. A null answer makes the request fail.
  it.each([
    ['a refusal', { status: 0, msg: '暂无数据' }, true],
    ['no connection', null, false],
    ['an empty success', { status: 1, data: { system: [], total: 0 } }, false],
    ['odd data', { status: 1, data: 'oops' }, false],
  ])('after %s on page 1 shows "暂无消息": %s', async (_what, answer, empty) => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    if (answer) rt.server.on(LIST, answer)
    else rt.server.fail(LIST)
    const w = await openMessages()
    expect(rt.text(w).includes('暂无消息')).toBe(empty)
    expect(cards(w)).toHaveLength(0)
  })

  it('folds each card on its own and keeps hostile content inert', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    // The image's error handler and the script would each set `window.__hit` if they ran, which is
    // checked below.
    const hostile = '<p>请勿泄露验证码</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">领取</a>'
    rt.server.on(LIST, { status: 1, data: { system: [message(1, hostile), message(2, '<img src="https://files.test/a.jpg">')], total: 2 } })
    const w = await openMessages()
    const card = cards(w)[0]
    expect(card.textContent).toContain('消息1')
    expect(card.textContent).toContain('2025-05-29 10:00')
    expect(card.querySelector('script, [onerror]')).toBeNull()
    // A link that was removed and a link that only lost its `href` both give null here.
    expect(card.querySelector('a')?.getAttribute('href') ?? null).toBeNull()
    expect((window as { __hit?: number }).__hit).toBeUndefined()
    const toggles = () => [...w.element!.querySelectorAll('[data-test="toggle"]')].map((t) => t.textContent!.trim())
    const folded = () => [...w.element!.querySelectorAll('.vl-messages__body')].map((b) => b.classList.contains('vl-messages__body--folded'))
    expect([toggles(), folded()]).toEqual([['展开', '展开'], [true, true]])
    await rt.tap(w, '[data-test="toggle"]')
    // Folding is kept by row index, so unfolding the first card leaves the second as it was; the
    // next tap removes that index again.
    expect([toggles(), folded()]).toEqual([['收起', '展开'], [false, true]])
    await rt.tap(w, '[data-test="toggle"]')
    expect(folded()).toEqual([true, true])
  })

  it('does not reload on login or logout', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    serveMessages()
    const w = await openMessages()
    w.ctx.postNotice('./index/xiaoxi.html', 'login')
    w.ctx.postNotice('./index/xiaoxi.html', 'logout')
    await rt.advance(0)
    // The single request is the one from opening; a reload on either notice would add another.
    expect(rt.requestsTo(LIST)).toHaveLength(1)
  })
})
