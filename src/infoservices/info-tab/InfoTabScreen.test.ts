/*
 * Runs the information tab against a scripted server and a test clock, covering its start, its
 * endless feed, its reloads and its likes. Most checks compare the exact sequence of requests,
 * because the tab reloads from several sources: notices, a pull-down and its own likes. The clock
 * moves only when a test advances it, which lets the 100 ms and 500 ms delays be tested on both
 * sides of their limit. A test that changes a server answer after opening sees it from the next
 * reload on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, pullDownOn, type TestRuntime, type TestWindow } from '@/testing'

const TAB = 'pages/xinxifuwu.html'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * The description and `is_essence: 1` are set so that their absence means something: the start
 * test expects neither the text nor the "精" mark in this tab.
 */
const post = (id: number, liked = 0) => ({
  info_id: id,
  userPhoto: '',
  userName: '王先生',
  info_title: `帖子${id}`,
  info_desc: '不在信息服务页显示的描述',
  info_img: [`upload/serve/${id}_1.jpg`],
  add_time: '3小时前',
  comNum: 1,
  likeNum: 2,
  liketype: liked,
  is_essence: 1,
})

const groups = {
  status: 1,
  data: {
    list: [
      [
        { type_id: 1, type_name: '房屋租售', type_icon: 'upload/serve_type/1.png' },
        { type_id: 20, type_name: '万能求助', type_icon: 'upload/serve_type/20.png' },
      ],
      [{ type_id: 16, type_name: '相亲 & 交友', type_icon: 'http://cdn.test/16.png' }],
    ],
  },
}

/** A feed of `total` posts, five a page. */
function feed(total: number) {
  // Page 3 of 12 posts starts at 11 and holds two. Page 3 of 10 also starts at 11 and holds none;
  // the lower bound of 0 covers pages further out. Every answer repeats the total as `count`.
  return (req: { fields: Record<string, string> }) => {
    const from = (Number(req.fields.p) - 1) * 5 + 1
    const count = Math.max(0, Math.min(5, total - from + 1))
    return { status: 1, data: Array.from({ length: count }, (_, i) => post(from + i)), count: total }
  }
}

/**
 * An empty `userId` leaves the page store without `user_id`, so the tab opens signed out. The
 * errand needs page is replaced by an empty one, as only its opening matters.
 */
async function start(userId = '', total = 12): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: userId ? { user_id: userId } : {}, pages: { 'pages/index/fabu_xuqiu.html': { render: () => null } } })
  rt.server
    .on('index&a=bannerList', { status: 1, data: [{ adId: 1, adFile: 'upload/ad/1.jpg', adCat: 1, adURL: '7' }] })
    .on('Serve&a=ServeType', groups)
    .on('Serve&a=LookAround', feed(total))
  return rt.open(TAB, TAB, { bottom: 55 })
}

const titles = (w: TestWindow) => Array.from(w.element!.querySelectorAll('.vl-post-card__title')).map((t) => t.textContent)
const lookArounds = () => rt.requestsTo('Serve&a=LookAround').map((r) => r.fields.p)
/**
 * The scroll event stands for reaching the end of the list; the 1000 ms give the next page time to
 * be asked for and shown before the test looks.
 */
async function pullUp(w: TestWindow): Promise<void> {
  w.element!.querySelector('.vl-paged-list')!.dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

describe('InfoTabScreen start', () => {
  it('asks banner, categories and the first feed page, and hides the veil 500 ms after the banner', async () => {
    const w = await start('3')
    // The order is the order of the calls at start, none of which waits for another. The feed is
    // the only one of the three sent with GET.
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['POST', 'index&a=bannerList', { bannerName: '便民服务' }],
      ['POST', 'Serve&a=ServeType', { p: '1', num: '20' }],
      ['GET', 'Serve&a=LookAround', { p: '1', num: '5', userId: '3' }],
    ])
    expect(w.veil).toBe(true)
    await rt.advance(499)
    expect(w.veil).toBe(true)
    await rt.advance(1)
    expect(w.veil).toBe(false)
    expect(titles(w)).toEqual(['帖子1', '帖子2', '帖子3', '帖子4', '帖子5'])
    expect(rt.text(w)).not.toContain('精')
    expect(rt.text(w)).not.toContain('不在信息服务页显示的描述')
  })

  // The veil hangs on the banner request being settled, not on its success; otherwise a failed
  // banner would leave the tab covered.
  it('hides the veil after a failed banner too', async () => {
    rt = createTestRuntime()
    rt.server.fail('index&a=bannerList').on('Serve&a=ServeType', groups).on('Serve&a=LookAround', feed(2))
    const w = await rt.open(TAB, TAB)
    await rt.advance(500)
    expect(w.veil).toBe(false)
  })

  it('shows one slider page per group; tiles open the category list, the help tile the errand needs', async () => {
    const w = await start()
    const pages = Array.from(w.element!.querySelectorAll('.vl-info-slider__page'))
    expect(pages.map((p) => Array.from(p.querySelectorAll('[data-category]')).map((t) => t.getAttribute('data-category')))).toEqual([
      ['房屋租售', '万能求助'],
      ['相亲 & 交友'],
    ])
    expect(w.element!.querySelector('.van-swipe__indicators')).toBeNull()
    await rt.tap(w, '[data-category="相亲 & 交友"]')
    // The category name contains " & ", so it must be encoded in the query; a bare `&` would be
    // indistinguishable from the mark between id and name.
    expect(rt.find('fu_fenlei.html')).toMatchObject({ pagePath: 'pages/xinxi/fu_fenlei.html', query: 'id=16&%E7%9B%B8%E4%BA%B2%20%26%20%E4%BA%A4%E5%8F%8B' })
    await rt.tap(w, '[data-category="万能求助"]')
    expect(rt.find('fabu_xuqiu.html')?.pagePath).toBe('pages/index/fabu_xuqiu.html')
    // Nobody is signed in here, and the help tile still opens its page directly instead of the
    // sign-in page.
    expect(rt.windows().map((x) => x.id)).not.toContain('login.html')
  })

  it('opens the category picker from "我要发布" without a sign-in test', async () => {
    const w = await start()
    await rt.tap(w, '我要发布')
    expect(rt.find('xinxi_fabu.html')?.pagePath).toBe('pages/xinxi/xinxi_fabu.html')
  })

  it('posts gohome on the back key', async () => {
    await start()
    await rt.back()
    expect(rt.noticesNamed('gohome').map((n) => n.targets)).toEqual([['root']])
  })
})

describe('InfoTabScreen feed', () => {
  // With 10 posts, page 2 brings the last of them, but the end shows only after page 3. With 3
  // posts, page 2 already ends the feed, so the second pull-up sends nothing.
  it.each([
    // total, pages asked by two pull-ups, finished after the first, after the second
    [10, ['1', '2', '3'], false, true],
    [3, ['1', '2'], true, true],
  ])('with a total of %i asks pages %j', async (total, pages, firstEnds, secondEnds) => {
    const w = await start('', total)
    await pullUp(w)
    const ended = () => rt.text(w).includes('没有更多数据了')
    expect(ended()).toBe(firstEnds)
    await pullUp(w)
    expect(lookArounds()).toEqual(pages)
    expect(ended()).toBe(secondEnds)
  })

  it.each([
    ['status 0', { status: 0, msg: '无' }],
    ['a success without posts', { status: 1, data: [], count: 0 }],
  ])('shows "暂无数据" for %s on page 1', async (_case, answer) => {
    const w = await start()
    rt.server.on('Serve&a=LookAround', answer)
    // The tab already shows five posts at this point. The notice triggers a reload that meets the
    // new answer, so the old rows must give way to the empty text.
    w.ctx.postNotice(TAB, 'zan')
    await rt.advance(0)
    expect(titles(w)).toEqual([])
    expect(rt.text(w)).toContain('暂无数据')
  })

  // The first five notices read the user id again. The last three only reload, so they still send
  // 3 although the store already holds 8.
  it.each([
    ['login', '8'],
    ['logout', ''],
    ['fabu_content', '8'],
    ['xian', '8'],
    ['shanchu', '8'],
    ['zan', '3'],
    ['quxiaozan', '3'],
    ['huifu', '3'],
  ] as const)('reloads page 1 on %s, sending user id "%s"', async (name, userId) => {
    const w = await start('3')
    // Moves the feed on to page 2, so that the reload has to return to page 1 instead of
    // continuing with page 3.
    await pullUp(w)
    rt.pageStore.set('user_id', userId === '' ? null : '8')
    w.ctx.postNotice(TAB, name)
    await rt.advance(0)
    expect(rt.requestsTo('Serve&a=LookAround').map((r) => [r.fields.p, r.fields.userId])).toEqual([['1', '3'], ['2', '3'], ['1', userId]])
    expect(titles(w)[0]).toBe('帖子1')
  })

  it('on a pull-down sets the counter back at once, reloads feed, banner and slider 100 ms later, and says so without waiting', async () => {
    const w = await start()
    await pullUp(w)
    const stale = rt.server.hold('Serve&a=LookAround')
    w.ctx.postNotice(TAB, 'zan') // a reload still on its way when the user pulls
    await rt.advance(0)
    const before = rt.requests.length
    // This second hold keeps the pull's own feed request unanswered, which is how the test can
    // tell that "刷新成功" appears without waiting for it.
    rt.server.hold('Serve&a=LookAround')
    pullDownOn(w.element!.querySelector<HTMLElement>('.van-pull-refresh__track')!)
    await rt.flush()
    // The late answer carries only post 99. If it were accepted, the first title would change from
    // "帖子1" to "帖子99".
    await stale({ status: 1, data: [post(99)], count: 12 }) // dropped: the pull started a new run
    expect(titles(w)[0]).toBe('帖子1')
    await rt.advance(99)
    expect(rt.requests.length).toBe(before)
    await rt.advance(1)
    expect(rt.requests.slice(before).map((r) => r.endpoint + ':' + (r.fields.p ?? ''))).toEqual([
      'Serve&a=LookAround:1',
      'index&a=bannerList:',
      'Serve&a=ServeType:1',
    ])
    expect(rt.prompts).toEqual(['刷新成功'])
  })
})

describe('InfoTabScreen likes', () => {
  it('asks a signed-out user to sign in and sends nothing', async () => {
    const w = await start()
    await rt.tap(w, '.vl-post-card__likes')
    expect(rt.prompts).toEqual(['没登录，不能点赞哦'])
    expect(rt.requestsTo('Serve&a=AddLike')).toHaveLength(0)
  })

  it('likes once however fast the taps, tells the feeds and reloads page 1 twice (directly and on its own zan)', async () => {
    const w = await start('3')
    // Holding the answer keeps the first like pending, so the second tap falls in the time when a
    // duplicate could be sent.
    const release = rt.server.hold('Serve&a=AddLike')
    await rt.tap(w, '.vl-post-card__likes')
    await rt.tap(w, '.vl-post-card__likes')
    await release({ status: 1, msg: '点赞成功' })
    await rt.advance(0)
    expect(rt.requestsTo('Serve&a=AddLike').map((r) => r.fields)).toEqual([{ infoId: '1', userId: '3' }])
    expect(rt.prompts).toEqual(['点赞成功'])
    expect(rt.noticesNamed('zan').map((n) => n.targets)).toEqual([['pages/index-xin.html', 'wd_fabu.html', TAB]])
    // One request from opening, one from the like's direct reload and one from the `zan` notice,
    // whose targets include this tab itself.
    expect(lookArounds()).toEqual(['1', '1', '1'])
  })

  it('shows a refusal and reloads nothing', async () => {
    const w = await start('3')
    rt.server.on('Serve&a=AddLike', { status: 0, msg: '您已经赞过了' })
    await rt.tap(w, '.vl-post-card__likes')
    expect(rt.prompts).toEqual(['您已经赞过了'])
    // Only the opening request is there: a refusal leads to the server's message and no reload.
    expect(lookArounds()).toEqual(['1'])
  })
})
