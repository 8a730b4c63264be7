/*
 * Drives the merchant detail window in a test runtime with scripted server answers, and checks the
 * requests, prompts, opened windows and rendered elements. A test that opens the window scripts
 * the merchant entry and the review list first, because opening already sends both requests.
 * Clicks and pull-ups go through helpers that flush or advance the runtime, so that a check sees
 * the settled state. The runtime and the fake dial and share services live in module variables
 * that a test replaces before use, and the runtime is destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageAddress, Pages } from '@/core'
import { createFakeDial, createFakeShare, installService, type FakeDial, type FakeShare } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { readReplyQuery } from '../shared/merchantQuery'

const PAGE = 'pages/shangjia/peixun_xiangqing.html'
const ID = 'peixun_xiangqing.html'
const ENTRY = 'Shops&a=shopEntryInfo'
const REVIEWS = 'Shops&a=ComLists'

let rt: TestRuntime
let dial: FakeDial
let share: FakeShare
// The optional call keeps the clean-up from throwing when a test fails before a runtime exists.
afterEach(() => rt?.destroy())

/**
 * One merchant that covers several display cases at once: `staffImg` is empty while `honorImg` is
 * null, and the second module has neither text nor pictures. Tests that need another case spread
 * this object and override single fields.
 */
const entry = {
  type: 0,
  envirImg: ['e1.jpg', 'e2.jpg'],
  shopName: '老孙家羊肉汤',
  rate: '4.8',
  labelName: ['免费停车', '老字号'],
  catName: '美食',
  linkman: '孙师傅',
  address: 'Darnes市人民路',
  shopTel: '0531-82615577',
  shopDes: '汤'.repeat(120),
  elegantImg: ['s1.jpg', 's2.jpg'],
  staffImg: [],
  honorImg: null,
  customFirst: '自定义模块一',
  customCont: '',
  customFirstImg: ['m1.jpg', 'm2.jpg'],
  customSecond: '自定义模块二',
  customSecondCont: '',
  customImg: [],
}
/**
 * The ids follow from the number, so review 5 is written by user 35 unless `extra`, which is
 * spread last, says otherwise.
 */
const review = (commentId: number, extra: Record<string, unknown> = {}) => ({
  commentId,
  userId: 30 + commentId,
  com_rank: 4,
  Isanonymity: 0,
  userPhoto: `u${commentId}.jpg`,
  userName: `用户${commentId}`,
  com_time: '2025-05-02 10:20',
  content: `评价${commentId}`,
  reply_list: [],
  ...extra,
})

/**
 * Opens merchant 7 with both services faked. An empty `user` leaves `user_id` out of the page
 * store, which makes the visit signed out. An answer passed in replaces the whole reply, status
 * included, not single fields of the default.
 */
function start(user = '2', answers: Record<string, unknown> = {}) {
  rt = createTestRuntime({ pageStore: user ? { user_id: user } : {} })
  dial = createFakeDial()
  share = createFakeShare()
  installService('dial', dial)
  installService('share', share)
  rt.server.on(ENTRY, answers.entry ?? { status: 1, data: entry }).on(REVIEWS, answers.reviews ?? { status: 1, count: 2, data: [review(1), review(2)] })
  return rt.open(`${PAGE}?id=7`, ID)
}

const q = (w: TestWindow, sel: string) => w.element!.querySelector<HTMLElement>(sel)
const all = (w: TestWindow, sel: string) => Array.from(w.element!.querySelectorAll<HTMLElement>(sel))
const heart = (w: TestWindow) => q(w, '[data-test="heart"]')!.dataset.state
/**
 * A null element makes the click throw, so a missing button fails the test at once. The flush lets
 * the promises started by the handler settle.
 */
async function click(el: HTMLElement | null): Promise<void> {
  el!.click()
  await rt.flush()
}
/**
 * A scroll event is enough to trigger the paging; the 1000 ms on the runtime's clock let the next
 * page arrive and be drawn.
 */
async function pullUp(w: TestWindow): Promise<void> {
  q(w, '.vl-paged-list')!.dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

describe('the merchant detail', () => {
  it('starts under the veil with the merchant and page 1 of the reviews, and fills the profile', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '2' } })
    installService('share', createFakeShare())
    // Holding the merchant answer keeps the window waiting, so the requests and the veil can be
    // checked before any profile arrives.
    const release = rt.server.hold(ENTRY)
    rt.server.on(REVIEWS, { status: 1, count: 2, data: [review(1)] })
    const w = await rt.open(`${PAGE}?id=7`, ID)
    // The order counts: the merchant is asked before the reviews. Numbers are sent as text, so the
    // page size of 4 is compared as '4'.
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['POST', ENTRY, { id: '7', userId: '2' }],
      ['POST', REVIEWS, { p: '1', num: '4', merchantId: '7' }],
    ])
    expect(w.veil).toBe(true)
    await release({ status: 1, data: entry })
    // The 500 ms count from the answer, not from the opening: at 499 the veil must still be there,
    // and one more millisecond lifts it.
    await rt.advance(499)
    expect(w.veil).toBe(true)
    await rt.advance(1)
    expect(w.veil).toBe(false)
    const shown = (sel: string) => q(w, sel)?.textContent?.trim()
    expect([shown('[data-test="merchant-name"]'), shown('[data-test="service"]'), shown('[data-test="contact"]'), shown('[data-test="address"]')]).toEqual([
      '老孙家羊肉汤',
      '美食',
      '孙师傅',
      'Darnes市人民路',
    ])
    // the introduction in full, however long
    expect(shown('[data-test="intro"]')).toBe('汤'.repeat(120))
    expect(all(w, '[data-test="merchant-label"]').map((l) => l.textContent)).toEqual(['免费停车', '老字号'])
    expect(all(w, '[data-gallery="elegant"] [data-test="gallery-picture"]')).toHaveLength(2)
    // An empty picture list and a null one must end in the same placeholder text.
    expect(q(w, '[data-gallery="staff"]')?.textContent).toContain('商家暂无上传图片')
    expect(q(w, '[data-gallery="honor"]')?.textContent).toContain('商家暂无上传图片')
    // module 1: the default title, no text, two pictures: shown, without its title
    expect([q(w, '[data-gallery="module1"] h2'), all(w, '[data-gallery="module1"] img').length]).toEqual([null, 2])
    // Without text and pictures the whole section is absent, not just empty.
    expect(q(w, '[data-gallery="module2"]')).toBeNull()
  })

  it('a transport failure of the merchant still lifts the veil 500 ms later', async () => {
    rt = createTestRuntime({})
    installService('share', createFakeShare())
    // The veil hangs on the merchant request alone, so here its rejection has to lift it; the
    // reviews answer normally.
    rt.server.fail(ENTRY).on(REVIEWS, { status: 1, count: 0, data: [] })
    const w = await rt.open(`${PAGE}?id=7`, ID)
    await rt.advance(500)
    expect(w.veil).toBe(false)
    expect(heart(w)).toBe('unknown')
  })

  it.each([
    ['an HTML error page', 'html'],
    ['data null', { status: 1, data: null }],
    ['numbers as text and odd lists', { status: '1', data: { ...entry, type: '1', envirImg: 'one.jpg', labelName: 'x', rate: 4.5, shopTel: 82615577 } }],
    ['a refusal with data', { status: 0, msg: '商家已下架', data: { shopName: '旧名' } }],
  ])('%s: no error, the window stays', async (_what, answer) => {
    rt = createTestRuntime({})
    installService('share', createFakeShare())
    if (answer === 'html') rt.server.html(ENTRY)
    else rt.server.on(ENTRY, answer)
    // The review answer is odd too: a count as text, a reply list that is a string and a null
    // rank. The row must still be drawn once.
    rt.server.on(REVIEWS, { status: 1, count: '1', data: [{ commentId: 1, reply_list: 'none', com_rank: null }] })
    const w = await rt.open(`${PAGE}?id=7`, ID)
    await rt.advance(500)
    expect(w.closed).toBe(false)
    expect(all(w, '[data-test="review"]')).toHaveLength(1)
  })

  it('a refusal fills the fields from its data but sets neither the heart nor the slider', async () => {
    // In a successful answer `type: 1` would give a followed heart. With status 0 it is ignored,
    // while the name still comes through, because the profile is read whenever the data carries
    // one.
    const w = await start('2', { entry: { status: 0, msg: '', data: { ...entry, shopName: '旧名', type: 1 } } })
    expect(q(w, '[data-test="merchant-name"]')?.textContent).toBe('旧名')
    expect(heart(w)).toBe('unknown')
    expect(q(w, '[data-test="environment-empty"]')).not.toBeNull()
  })

  it('share: the default title and picture before the answer, then the name and the last environment picture', async () => {
    rt = createTestRuntime({})
    share = createFakeShare()
    installService('share', share)
    // The first share is tapped while the merchant is unanswered, so it has to go out with the
    // defaults.
    const release = rt.server.hold(ENTRY)
    rt.server.on(REVIEWS, { status: 1, count: 0 })
    const w = await rt.open(`${PAGE}?id=7`, ID)
    await click(q(w, '[data-test="share"]'))
    await release({ status: 1, data: entry })
    await click(q(w, '[data-test="share"]'))
    // Both messages carry the same link, since the id comes from the window's query and not from
    // the answer. Of the two environment pictures the second, `e2.jpg`, is the one shared.
    expect(share.shared.map((s) => s.message)).toEqual([
      { title: '我在Velmora平台发现一家人气不错的商家，快去看看吧', href: 'down/share_url/peixun_xiangqing.html?id=7', desc: 'Velmora用户', pic: 'down/user_logo.png' },
      { title: '老孙家羊肉汤', href: 'down/share_url/peixun_xiangqing.html?id=7', desc: 'Velmora用户', pic: 'e2.jpg' },
    ])
  })

  it('without environment pictures the slider is empty, the back arrow closes and share still shares', async () => {
    // A successful answer with an empty list has no last picture, so the share must fall back to
    // the default one.
    const w = await start('2', { entry: { status: 1, data: { ...entry, envirImg: [] } } })
    expect(q(w, '[data-test="environment"]')).toBeNull()
    await click(q(w, '[data-test="share"]'))
    expect(share.shared[0].message.pic).toBe('down/user_logo.png')
    await click(q(w, '[data-test="back"]'))
    expect(w.closed).toBe(true)
  })

  it('the telephone icon dials shopTel; a gallery picture opens the zoom, the environment slider does not', async () => {
    const w = await start()
    await click(q(w, '[data-test="dial"]'))
    expect(dial.dialled).toEqual(['0531-82615577'])
    // The slider is tapped before the gallery, because the gallery tap opens the zoom and would
    // hide a wrong opening here.
    await click(q(w, '[data-test="environment"] .vl-loop-slider__item'))
    expect(q(w, '[data-test="image-zoom-picture"]')).toBeNull()
    // Tapping the second picture shows that the zoom starts at the tapped one: `m2.jpg`, not
    // `m1.jpg`.
    await click(all(w, '[data-gallery="module1"] [data-test="gallery-picture"]')[1])
    expect(q(w, '[data-test="image-zoom-picture"]')?.getAttribute('src')).toBe('m2.jpg')
  })
})

describe('the heart', () => {
  // Each row gives the user, the `type` of the first answer, the expected prompts, the expected
  // follow calls and the heart afterwards. The signed-out row expects a prompt and no call.
  it.each([
    ['signed out', '', 0, ['您还未到登陆，不能关注'], [], 'ready'],
    ['ready, followed', '2', 0, ['关注成功'], ['Shops&a=MerchantAttention'], 'followed'],
    ['followed, unfollowed', '2', 1, ['取消关注成功'], ['Shops&a=OffAttention'], 'ready'],
  ])('%s', async (_what, user, type, prompts, sent, after) => {
    const w = await start(user, { entry: { status: 1, data: { ...entry, type } } })
    rt.server.on('Shops&a=MerchantAttention', { status: 1, msg: '关注成功' }).on('Shops&a=OffAttention', { status: 1, msg: '取消关注成功' })
    // the reload after a success tells the new state
    rt.server.on(ENTRY, { status: 1, data: { ...entry, type: after === 'followed' ? 1 : 0 } })
    await click(q(w, '[data-test="heart"]'))
    expect(rt.prompts).toEqual(prompts)
    // The first two requests belong to the opening and are skipped. The reload of the merchant is
    // filtered out as well, which leaves the follow call with its method and ids.
    expect(rt.requests.slice(2).filter((r) => r.endpoint !== ENTRY).map((r) => [r.method, r.endpoint, r.fields])).toEqual(sent.map((e) => ['GET', e, { userId: '2', id: '7' }]))
    // Signed out, the heart must still tell the state of the first answer, although the server
    // would now give the scripted reload state.
    expect(heart(w)).toBe(user ? after : type === 1 ? 'followed' : 'ready')
  })

  it('a success reloads the merchant, not the reviews; a refusal changes and shows nothing; taps while out send once', async () => {
    const w = await start()
    const release = rt.server.hold('Shops&a=MerchantAttention')
    await click(q(w, '[data-test="heart"]'))
    // This tap falls while the first request is held. It must be dropped, not queued, so one
    // request is counted after the release.
    await click(q(w, '[data-test="heart"]'))
    rt.server.on(ENTRY, { status: 1, data: { ...entry, type: 1 } })
    await release({ status: 1, msg: '关注成功' })
    expect(rt.requestsTo('Shops&a=MerchantAttention')).toHaveLength(1)
    // Two merchant requests are the opening one and the reload; the reviews stay at their opening
    // request.
    expect([rt.requestsTo(ENTRY).length, rt.requestsTo(REVIEWS).length]).toEqual([2, 1])
    // The heart is followed by now, so the next tap asks to unfollow. The refusal's `msg` must not
    // be prompted, the heart must stay, and no third merchant request may follow.
    rt.server.on('Shops&a=OffAttention', { status: 0, msg: '操作失败' })
    await click(q(w, '[data-test="heart"]'))
    expect(rt.requestsTo('Shops&a=OffAttention')).toHaveLength(1)
    expect([heart(w), rt.prompts]).toEqual(['followed', ['关注成功']])
    expect(rt.requestsTo(ENTRY)).toHaveLength(2)
  })

  it('before the first merchant answer a signed-in tap does nothing', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '2' } })
    installService('share', createFakeShare())
    // This answer is never released, so the heart stays unknown and the tap ends early. The two
    // requests counted are those of the opening.
    rt.server.hold(ENTRY)
    rt.server.on(REVIEWS, { status: 1, count: 0 })
    const w = await rt.open(`${PAGE}?id=7`, ID)
    await click(q(w, '[data-test="heart"]'))
    expect([rt.prompts, rt.requests.length]).toEqual([[], 2])
  })
})

describe('reviews and replies', () => {
  it('an anonymous review shows the fixed picture and "匿名用户", and its reply goes to the real author; a reply line to its own ids', async () => {
    // The flag hides the name and the picture but not the id: a reply to this review must carry
    // user 55. The line below it has its own pair, user 2 and comment 9, so a mix-up of the two
    // targets would show.
    const anonymous = review(5, {
      Isanonymity: 1,
      userId: 55,
      reply_list: [{ commentId: 9, userId: 2, userName: '林晓梅', toUsername: '匿名用户', content: '谢谢' }],
    })
    const w = await start('2', { reviews: { status: 1, count: 2, data: [anonymous, review(6)] } })
    const [first, second] = all(w, '[data-test="review"]')
    expect(first.querySelector('[data-test="review-name"]')?.textContent).toBe('匿名用户')
    expect(first.querySelector<HTMLImageElement>('[data-test="review-photo"]')?.getAttribute('src')).toMatch(/029\.png/)
    expect(first.querySelector('[data-test="reply-line"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('林晓梅 回复匿名用户:谢谢')
    expect(second.querySelectorAll('[data-test="reply-line"]')).toHaveLength(0)
    // A `com_rank` of 4 fills four marks.
    expect(second.querySelectorAll('[data-filled="1"]')).toHaveLength(4)
    await click(first.querySelector('[data-test="review-content"]'))
    expect(readReplyQuery(rt.find('huifu_shangjia.html')!.query)).toEqual({ merchantId: '7', touid: '55', commentId: '5' })
    // The first reply window is closed so that the next `find` meets the one opened by the reply
    // line.
    rt.find('huifu_shangjia.html')!.ctx.closeSelf(false)
    await rt.flush()
    await click(first.querySelector('[data-test="reply-line"]'))
    expect(readReplyQuery(rt.find('huifu_shangjia.html')!.query)).toEqual({ merchantId: '7', touid: '2', commentId: '9' })
  })

  it('signed out, "我要评价" and a review\'s text prompt and open nothing; signed in, "我要评价" opens the form for the merchant', async () => {
    let w = await start('')
    await click(q(w, '[data-test="write-review"]'))
    await click(q(w, '[data-test="review-content"]'))
    expect(rt.prompts).toEqual(['您还未到登陆，不能进行此操作', '您还未到登陆，不能进行此操作'])
    expect(rt.windows()).toHaveLength(1)
    // `start` replaces `rt`, and the clean-up after the test reaches the second runtime alone, so
    // the first is destroyed by hand.
    rt.destroy()
    w = await start('2')
    await click(q(w, '[data-test="write-review"]'))
    expect(rt.find('shang-pingjia.html')?.query).toBe('merchantId=7')
  })

  // In the last row the count of '0' outweighs the review beside it: no row is drawn and the empty
  // text shows.
  it.each([
    ['two reviews: the first pull-up ends the paging', { status: 1, count: 2, data: [review(1), review(2)] }, 2, false],
    ['no review: "暂无评价"', { status: 1, count: 0, data: [] }, 0, true],
    ['a count of 0 beside rows: "暂无评价"', { status: 1, count: '0', data: [review(1)] }, 0, true],
  ])('%s', async (_what, answer, rows, none) => {
    const w = await start('2', { reviews: answer })
    expect(all(w, '[data-test="review"]')).toHaveLength(rows)
    expect(rt.text(w).includes('暂无评价')).toBe(none)
    // From here the server has no more rows, whatever the case began with. A pull-up still asks
    // page 2, even after an empty first page, and then the closing text appears.
    rt.server.on(REVIEWS, { status: 1, count: 2, data: [] })
    await pullUp(w)
    expect(rt.text(w)).toContain('没有更多数据了')
    expect(rt.requestsTo(REVIEWS).map((r) => r.fields.p)).toEqual(['1', '2'])
  })

  it('pingjia re-reads the user and reloads the reviews from page 1, once per notice', async () => {
    const w = await start('')
    // The sign-in changes the page store without telling the window; the notice below is what
    // makes it read the user again.
    rt.pageStore.set('user_id', '4')
    rt.server.on(REVIEWS, { status: 1, count: 3, data: [review(3), review(1), review(2)] })
    w.ctx.postNotice(ID, 'pingjia')
    await rt.advance(0)
    expect(rt.requestsTo(REVIEWS).map((r) => r.fields.p)).toEqual(['1', '1'])
    expect(all(w, '[data-test="review"]')).toHaveLength(3)
    // The window opened signed out, so without the second reading this tap would prompt. The form
    // opening proves that the new user is in use, and the merchant itself was not asked again.
    await click(q(w, '[data-test="write-review"]'))
    expect(rt.find('shang-pingjia.html')).not.toBeNull()
    expect(rt.requestsTo(ENTRY)).toHaveLength(1)
  })

  it('a detail opened from the search results bears the id the review form tells', async () => {
    rt = createTestRuntime({})
    // Both pages lie in the same directory, so the address starts with './'. No window is opened
    // here.
    const address = pageAddress('pages/shangjia/shang_list.html', Pages.MerchantDetailScreen, { id: 7 })
    expect([address, Pages.MerchantDetailScreen.id]).toEqual(['./peixun_xiangqing.html?id=7', ID])
  })
})
