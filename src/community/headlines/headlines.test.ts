/*
 * Checks the headline row rules directly, then drives the feed window and the article window
 * through a test runtime with scripted answers. The builders `feedPage` and `showHead` compute
 * each answer from the requested page, so ids and row counts on screen tell which pages were
 * loaded. `openFeed` and `openDetail` script the server before opening a window, and the tests go
 * on with taps, typing, scrolls and notices. `rt` and `share` are module state that each opening
 * replaces; requests, prompts and confirmations are read back from the current `rt`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeShare, installService, type FakeShare } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { headlineRowKind, readFeedItem } from './headlineRecords'

let rt: TestRuntime
let share: FakeShare
afterEach(() => rt?.destroy())

const FEED = 'HeadLine&a=headLine'
const LIST = 'HeadLine&a=headList'
const SHOW = 'HeadLine&a=showHead'

const article = (id: number, pictures: number) => ({
  articleId: id,
  articleTitle: `<b>头条${id}</b>`,
  articleImg: Array.from({ length: pictures }, (_, n) => `http://f.test/${id}_${n}.jpg`),
  createTime: '2025-05-18',
  num: 10,
})
/**
 * Page p holds article p × 10 with one picture and p × 10 + 1 with three, so page 1 gives 10 and
 * 11, one row of each kind. `count` is the page bound and is left untyped so that a test can send
 * it as text.
 */
const feedPage = (count: unknown) => (req: { fields: Record<string, string> }) => ({
  status: 1,
  data: { count, category: [{ catId: 3, catName: '健康' }, { catId: 21, catName: '驾考' }], article: [article(Number(req.fields.page) * 10, 1), article(Number(req.fields.page) * 10 + 1, 3)] },
})

/**
 * A scroll event asks the chosen list for its next page, and the 1000 ms let that load finish
 * before the test goes on. `index` counts the paged lists in the window: 0 is the feed, 1 the
 * category list.
 */
async function pullUp(w: TestWindow, index = 0): Promise<void> {
  w.element!.querySelectorAll('.vl-paged-list')[index].dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

async function openFeed(count: unknown = 3): Promise<TestWindow> {
  rt = createTestRuntime()
  rt.server.on(FEED, feedPage(count))
  return rt.open('pages/index/toutiao.html', 'toutiao.html')
}

describe('headline rows', () => {
  it.each([
    [0, 'strip'],
    [1, 'single'],
    [2, 'strip'],
    [3, 'strip'],
    [7, 'strip'],
  ])('%i pictures → %s', (n, kind) => expect(headlineRowKind(n)).toBe(kind))

  it('reads a feed row whatever the server put in its keys', () => {
    // A lone address counts as a list of one, which makes the row `single`; null texts become
    // empty ones and the numeric id becomes text.
    expect(readFeedItem({ articleId: 5, articleTitle: null, articleImg: 'one.jpg', num: null })).toMatchObject({ id: '5', title: '', pictures: ['one.jpg'], kind: 'single', views: '' })
  })
})

describe('HeadlinesScreen', () => {
  it('shows the feed with its bar, titles as text, and opens an article from a picture once', async () => {
    const w = await openFeed()
    expect(rt.requestsTo(FEED).map((r) => [r.method, r.fields])).toEqual([['POST', { page: '1' }]])
    // The server sends only two categories; "推荐" is the screen's own first tab and stands for the
    // feed.
    expect(Array.from(w.element!.querySelectorAll('.vl-headlines__tab')).map((t) => t.textContent?.trim())).toEqual(['推荐', '健康', '驾考'])
    expect(w.element!.querySelector('.vl-headlines__tab--on')?.textContent?.trim()).toBe('推荐')
    expect(Array.from(w.element!.querySelectorAll('[data-test="headline"]')).map((r) => r.getAttribute('data-kind'))).toEqual(['single', 'strip'])
    expect(rt.text(w)).toContain('<b>头条10</b>')
    // Only article 11 has three pictures, so the first strip picture belongs to it. The array
    // match also fixes the length at one, so a tap that opened the article twice would fail.
    await rt.tap(w, '.vl-headline-row__strip img')
    expect(rt.windows().filter((x) => x.id === 'toutiao-xiangqing.html')).toMatchObject([{ query: 'articleId=11' }])
  })

  // The list ends only once a page above the bound has been asked. With bound 3, two pull-ups
  // reach page 3 and the list stays open; the third asks page 4 and ends it. The bound '1' sent as
  // text must act as a number, so page 2 already ends the list.
  it.each([
    // page bound, pull-ups, pages asked, ended
    [3, 2, ['1', '2', '3'], false],
    [3, 3, ['1', '2', '3', '4'], true],
    ['1', 1, ['1', '2'], true],
  ])('with a bound of %j, %i pull-ups ask pages %j; ended: %s', async (count, pulls, pages, ended) => {
    const w = await openFeed(count)
    for (let i = 0; i < pulls; i++) await pullUp(w)
    expect(rt.requestsTo(FEED).map((r) => r.fields.page)).toEqual(pages)
    expect(rt.text(w).includes('没有更多数据了')).toBe(ended)
    // page 1 replaced, later pages appended below
    expect(w.element!.querySelectorAll('[data-test="headline"]')).toHaveLength(2 * pages.length)
  })

  it('loads a category with the veil, ends on an empty page, drops a stale tab and goes back to the feed', async () => {
    const w = await openFeed()
    // Holding the answers keeps the first category pending while the second tab is tapped, which
    // creates the overlap this test is about.
    const held = rt.server.hold(LIST)
    await rt.tap(w, '[data-tab="健康"]')
    expect(w.veil).toBe(true)
    // The article takes its id from the category asked, so "头条3" or "头条21" in the text shows whose
    // answer was drawn. The picture is a single address here, and page 2 comes back empty to end
    // the list.
    rt.server.on(LIST, (req) => ({ status: 1, data: req.fields.page === '1' ? [{ ...article(Number(req.fields.catId), 3), articleImg: 'http://f.test/c.jpg', articleContent: '<p>x</p>' }] : [] }))
    await rt.tap(w, '[data-tab="驾考"]')
    // both answered in order: the one for 健康 comes too late and is dropped
    await held()
    await rt.advance(500)
    expect(w.veil).toBe(false)
    expect(rt.requestsTo(LIST).map((r) => r.fields)).toEqual([{ page: '1', catId: '3' }, { page: '1', catId: '21' }])
    expect(rt.text(w)).not.toContain('头条3')
    expect(Array.from(w.element!.querySelectorAll('[data-test="headline"]')).map((r) => [r.getAttribute('data-kind'), r.textContent?.includes('头条21')])).toEqual([['single', true]])
    await pullUp(w, 1)
    expect(rt.text(w)).toContain('没有更多数据了')
    // Returning to the feed tab asks page 1 again, hence the second '1' among the feed requests.
    await rt.tap(w, '[data-tab="推荐"]')
    expect(rt.requestsTo(FEED).map((r) => r.fields.page)).toEqual(['1', '1'])
    expect(w.element!.querySelector('.vl-headlines__tab--on')?.textContent?.trim()).toBe('推荐')
  })

  it('a refused first category page shows an empty list, and a failed one still lifts the veil', async () => {
    const w = await openFeed()
    rt.server.on(LIST, { status: 0, msg: '无' })
    await rt.tap(w, '[data-tab="健康"]')
    expect(w.element!.querySelectorAll('[data-test="headline"]:not([style*="none"])').length).toBe(0)
    // This request fails outright instead of being refused, and the veil must still be gone after
    // the wait.
    rt.server.fail(LIST)
    await rt.tap(w, '[data-tab="驾考"]')
    await rt.advance(500)
    expect(w.veil).toBe(false)
  })
})

// --- detail -------------------------------------------------------------------------------------

const HOSTILE = '<p>正文</p><script>window.__ran=1</script><img src="x" onerror="window.__ran=2"><a href="javascript:window.__ran=3">红包</a><a href="https://example.org/" data-test="web">官网</a>'

const reply = (id: number, uId: number, name: string) => ({ reviewId: id, uId, loginName: name, toUsername: '林晓梅', reviewContent: `回复${id}` })
/**
 * Reply ids are 100 + id × 10 + n, so comment 1 owns 110 onwards and comment 2 owns 120 onwards.
 * User 5 writes the first reply of a list and user 7 the others. User 2 has no photo, which
 * exercises the default avatar.
 */
const comment = (id: number, uId: number, replies = 0) => ({
  reviewId: id,
  uId,
  loginName: `<i>用户${uId}</i>`,
  userPhoto: uId === 2 ? '' : `http://f.test/u${uId}.png`,
  reviewContent: `评论${id}`,
  createTime: '5分钟前',
  discuss_number: replies,
  great_number: 3,
  like: id === 1 ? 1 : 0,
  reply_list: Array.from({ length: replies }, (_, n) => reply(100 + id * 10 + n, n === 0 ? 5 : 7, n === 0 ? '阿然' : '孙立')),
})
/**
 * The default comments have 6, 5 and no replies, on both sides of the limit of 5. Later pages hold
 * one comment by user 7 with id page × 10. `total` is independent of the comments sent, so a test
 * can move the end of the list without building more of them.
 */
const showHead = (total: number, list = [comment(1, 5, 6), comment(2, 2, 5), comment(3, 7)]) => (req: { fields: Record<string, string> }) => ({
  status: 1,
  data: {
    article: [{ articleTitle: '滨河大道完工', articleImg: 'http://f.test/a.jpg', createTime: '2025-05-18', num: 9, articleContent: HOSTILE }],
    review: { total, list: req.fields.page === '1' ? list : [comment(Number(req.fields.page) * 10, 7)] },
  },
})

async function openDetail(userId = '5', total = 25): Promise<TestWindow> {
  share = createFakeShare()
  rt = createTestRuntime({ pageStore: userId ? { user_id: userId } : {} })
  installService('share', share)
  rt.server.on(SHOW, showHead(total))
  return rt.open('pages/index/toutiao-xiangqing.html?articleId=1', 'toutiao-xiangqing.html')
}

const comments = (w: TestWindow) => w.element!.querySelectorAll('[data-test="comment"]')
const placeholder = (w: TestWindow) => w.element!.querySelector('[data-test="composer"] input')!.getAttribute('placeholder')

describe('HeadlineDetailScreen', () => {
  it('shows the article inert, names as text, the default avatar and delete icons on the own items only', async () => {
    const w = await openDetail('5')
    expect(rt.requestsTo(SHOW).map((r) => r.fields)).toEqual([{ page: '1', num: '10', articleId: '1', userId: '5' }])
    const content = w.element!.querySelector('[data-test="content"]')!
    expect(content.querySelector('script, img[onerror], a[href^="javascript"]')).toBeNull()
    // Either attribute finds the link, so the check does not depend on `data-test` surviving in
    // the drawn content.
    const web = content.querySelector('[data-test="web"], a[href="https://example.org/"]') as HTMLAnchorElement
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the screen
    // does; it bubbles so that a handler on an ancestor can stop it too.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    web.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(rt.text(w)).toContain('<i>用户5</i>')
    expect(comments(w)[1].querySelector('img')!.getAttribute('src')).toMatch(/user/)
    // user 5 wrote comment 1 and the first reply of each list
    expect(w.element!.querySelectorAll('[data-test="delete-comment"]')).toHaveLength(1)
    expect(w.element!.querySelectorAll('[data-test="delete-reply"]')).toHaveLength(2)
    expect(rt.text(w)).toContain('阿然回复林晓梅：回复110')
  })

  // User 7 wrote comment 3 and every reply but the first of each list: 5 of the 6 under comment 1
  // and 4 of the 5 under comment 2, which makes 9.
  it.each([
    ['signed out', '', 0, 0],
    ['another user', '9', 0, 0],
    ['the replies author', '7', 1, 9],
  ])('delete icons for %s', async (_c, user, ownComments, ownReplies) => {
    const w = await openDetail(user)
    expect(w.element!.querySelectorAll('[data-test="delete-comment"]')).toHaveLength(ownComments)
    expect(w.element!.querySelectorAll('[data-test="delete-reply"]')).toHaveLength(ownReplies)
  })

  it('cuts 6 replies under "查看全部", leaves 5 whole, and closes them again at a reload', async () => {
    const w = await openDetail()
    const [six, five] = comments(w)
    expect(six.querySelector('.vl-headline__replies--cut')).not.toBeNull()
    expect(five.querySelector('.vl-headline__replies--cut, [data-test="replies-toggle"]')).toBeNull()
    await rt.tap(w, '[data-test="replies-toggle"]')
    expect(six.querySelector('.vl-headline__replies--cut')).toBeNull()
    expect(rt.text(w)).toContain('收起')
    // A like reloads the comments, which is what should fold the opened replies again.
    rt.server.on('HeadLine&a=giveLike', { status: 1, data: 2 })
    await rt.tap(w, '[data-test="like"]')
    // Comment 1 is queried anew, because `six` was taken before the reload.
    expect(comments(w)[0].querySelector('.vl-headline__replies--cut')).not.toBeNull()
    expect(rt.text(w)).toContain('查看全部')
  })

  it('ends the comments once page × 10 is above the total, and shows "暂无评价" for none', async () => {
    const w = await openDetail('5', 25)
    // After page 2, 20 is not above 25, so page 3 is asked; 30 is, so the third pull-up sends
    // nothing.
    for (let i = 0; i < 3; i++) await pullUp(w)
    expect(rt.requestsTo(SHOW).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(rt.text(w)).toContain('没有更多数据了')
    // The first runtime is destroyed by hand because `rt` is about to be replaced and `afterEach`
    // destroys only the one it holds by then.
    rt.destroy()
    rt = createTestRuntime()
    rt.server.on(SHOW, showHead(0, []))
    const empty = await rt.open('pages/index/toutiao-xiangqing.html?articleId=1', 'toutiao-xiangqing.html')
    expect(rt.text(empty)).toContain('用户评价暂无评价')
  })

  it('moves the composer between its modes, keeping the text, and sends each mode its fields', async () => {
    const w = await openDetail()
    rt.server.on('HeadLine&a=reply', { status: 1, msg: 'ok' }).on('HeadLine&a=addReview', { status: 1 })
    expect(placeholder(w)).toBe('写下你的评论')
    await rt.type(w, '[data-test="composer"] input', '同意')
    await rt.tap(w, '[data-test="reply-icon"]')
    expect(placeholder(w)).toBe('回复:<i>用户5</i>')
    // Tapping a reply switches the target from comment 1 to reply 110, and the words typed earlier
    // must survive both switches.
    await rt.tap(w, '.vl-headline__reply-text')
    expect(placeholder(w)).toBe('回复:阿然')
    expect((w.element!.querySelector('[data-test="composer"] input') as HTMLInputElement).value).toBe('同意')
    await rt.tap(w, '[data-test="send"]')
    // The request names the reply itself and its author, not the comment it stands under.
    expect(rt.requestsTo('HeadLine&a=reply').map((r) => r.fields)).toEqual([{ articleId: '1', reviewContent: '同意', userId: '5', reviewId: '110', touId: '5' }])
    expect(rt.prompts).toEqual(['评论成功'])
    expect(placeholder(w)).toBe('请填入评价内容')
    expect(rt.requestsTo(SHOW)).toHaveLength(2)
    // Two blanks count as content and are sent unchanged; only an empty text is refused. The
    // absence of `reviewId` and `touId` in this request shows that the successful reply put the
    // composer back to commenting on the article.
    await rt.type(w, '[data-test="composer"] input', '  ')
    await rt.tap(w, '[data-test="send"]')
    expect(rt.requestsTo('HeadLine&a=addReview').map((r) => r.fields)).toEqual([{ articleId: '1', reviewContent: '  ', userId: '5' }])
  })

  it('sends once however fast the taps, and keeps the words of a refused send', async () => {
    const w = await openDetail()
    // The first send stays unanswered while the second tap comes, so the single request proves
    // that a pending send blocks another.
    const held = rt.server.hold('HeadLine&a=addReview')
    await rt.type(w, '[data-test="composer"] input', '好')
    await rt.tap(w, '[data-test="send"]')
    await rt.tap(w, '[data-test="send"]')
    await held({ status: 0, msg: '评论太频繁' })
    expect(rt.requestsTo('HeadLine&a=addReview')).toHaveLength(1)
    expect(rt.prompts).toEqual(['评论太频繁'])
    expect((w.element!.querySelector('[data-test="composer"] input') as HTMLInputElement).value).toBe('好')
    await rt.type(w, '[data-test="composer"] input', '')
    await rt.tap(w, '[data-test="send"]')
    expect(rt.prompts).toEqual(['评论太频繁', '请输入内容'])
  })

  it('asks a signed-out user to sign in before a send or a like, and restarts on login', async () => {
    const w = await openDetail('')
    // The composer is still empty, yet the tap leads to the sign-in question, so being signed in
    // matters before the text does.
    await rt.tap(w, '[data-test="send"]')
    await rt.tap(w, '[data-test="like"]')
    expect(rt.confirms.map((c) => [c.title, c.message])).toEqual([['未登录', '先去登录，确认？'], ['未登录', '先去登录，确认？']])
    expect(rt.requests.filter((r) => r.endpoint !== SHOW)).toEqual([])
    await rt.confirms[0].answer(1)
    expect(rt.find('login.html')).not.toBeNull()
    // The id has to be stored before the notice is posted, since the restart reads it for its
    // request and for the delete icons.
    rt.pageStore.set('user_id', '5')
    w.ctx.postNotice('toutiao-xiangqing.html', 'login')
    await rt.advance(0)
    expect(rt.requestsTo(SHOW).map((r) => r.fields.userId)).toEqual(['', '5'])
    expect(w.element!.querySelectorAll('[data-test="delete-comment"]')).toHaveLength(1)
  })

  // The answer's code alone picks the prompt: 2 for a like set, 1 for a like taken back, none for
  // an unknown code. The load count is 2 in each case, the opening plus the reload.
  it.each([
    [2, ['点赞成功'], 2],
    [1, ['取消点赞'], 2],
    [7, [], 2],
  ])('a like answered with code %i prompts %j and reloads', async (code, prompts, loads) => {
    const w = await openDetail()
    rt.server.on('HeadLine&a=giveLike', { status: 1, data: code })
    await rt.tap(w, '[data-test="like"]')
    expect(rt.requestsTo('HeadLine&a=giveLike').map((r) => [r.method, r.fields])).toEqual([['GET', { reviewId: '1', userId: '5' }]])
    expect(rt.prompts).toEqual(prompts)
    expect(rt.requestsTo(SHOW)).toHaveLength(loads)
  })

  it('deletes a reply after its confirmation, and refusals prompt the server text', async () => {
    const w = await openDetail()
    rt.server.on('HeadLine&a=delReply', { status: 1 })
    await rt.tap(w, '[data-test="delete-reply"]')
    expect(rt.confirms[0].message).toBe('您确定要删除此条回复吗?')
    await rt.confirms[0].answer(1)
    expect(rt.requestsTo('HeadLine&a=delReply').map((r) => r.fields)).toEqual([{ reviewId: '110', userId: '5' }])
    expect(rt.prompts).toEqual(['删除成功'])
    rt.server.on('HeadLine&a=delReply', { status: 0, msg: '只能删除自己的评价' })
    // Comments are deleted through the same endpoint as replies, so the refusal scripted for
    // `delReply` applies here; only the question differs.
    await rt.tap(w, '[data-test="delete-comment"]')
    // The new question is again at index 0, so an answered confirmation no longer counts in
    // `confirms`.
    expect(rt.confirms[0].message).toBe('您确定要删除此条评价吗?')
    await rt.confirms[0].answer(1)
    expect(rt.prompts).toEqual(['删除成功', '只能删除自己的评价'])
  })

  it('shares the default card before the article came, then the article', async () => {
    rt = createTestRuntime()
    share = createFakeShare()
    installService('share', share)
    // The window is opened here and not through `openDetail`, because the article must be held
    // back until the first share has been made.
    const held = rt.server.hold(SHOW)
    const w = await rt.open('pages/index/toutiao-xiangqing.html?articleId=1', 'toutiao-xiangqing.html')
    await rt.advance(0)
    await rt.tap(w, '[data-test="share"]')
    // `showHead` returns a function of the request, so it is called by hand with page 1 to get the
    // answer to release.
    await held(showHead(0, [])({ fields: { page: '1' } }))
    await rt.tap(w, '[data-test="share"]')
    // Only the end of the address is compared, which leaves the server part open. Title and
    // picture change once the article is there; the description and the link stay the same.
    expect(share.shared.map((s) => [s.message.title, s.message.desc, s.message.href.endsWith('down/share_url/toutiao-xiangqing.html?articleId=1'), s.asLink])).toEqual([
      ['我在Velmora平台发现一篇不错的文章，快去看看吧', 'Velmora用户', true, true],
      ['滨河大道完工', 'Velmora用户', true, true],
    ])
    expect(share.shared.map((s) => s.message.pic)).toEqual([expect.stringMatching(/down\/user_logo\.png$/), 'http://f.test/a.jpg'])
  })
})
