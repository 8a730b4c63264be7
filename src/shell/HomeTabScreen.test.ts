/*
 * Opens the home tab in a test runtime and checks its requests, its drawn blocks and its reactions
 * to time, notices, taps and faulty answers. `start` leads each test: it creates the runtime, sets
 * the clock, registers an answer for every block, applies the test's own changes and then opens
 * the window. The runtime sits in the shared `rt`, so the helpers and assertions that use it need
 * `start` to have run first. Tests then move time with `rt.advance`, swap server answers between
 * steps, and compare the request log or the DOM. Expected times all derive from the fixed instant
 * `NOW`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GRADUAL_CHUNK_ROWS, GRADUAL_STEP_MS } from '@/core/paging'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { runSelfUpdate } from './selfUpdate'

// Vitest hoists this call above the imports, so `runSelfUpdate` imported here is already the mock
// whose calls the first-run tests inspect.
vi.mock('./selfUpdate', () => ({ runSelfUpdate: vi.fn() }))

/**
 * Serves both as the window's address and id in `start`, and as the target to which tests post
 * their notices.
 */
const HOME = 'pages/index-xin.html'
/**
 * A fixed UTC instant on a whole second, so division by 1000 leaves an integer and the count-down
 * figures come out exact.
 */
const NOW = Date.parse('2025-05-18T10:00:00Z')
/**
 * The flash answers give `end_time` in seconds, while the clock works in milliseconds.
 */
const nowSeconds = NOW / 1000

/**
 * Replaced by each `start` call; tests read it after that call, not before.
 */
let rt: TestRuntime
// The optional call covers a test that fails before `start` has assigned a runtime; without it the
// cleanup would throw an error of its own.
afterEach(() => rt?.destroy())

/**
 * Builds `count` rows with consecutive ids: `goods(11, 10)` gives 11 to 20, and a count of 0 gives
 * an empty page. The ids reappear in the names, so comparing names shows which pages the list
 * holds and in what order.
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    goodsId: from + i,
    goodsName: `商品${from + i}`,
    goodsImg: `upload/goods/${from + i}.jpg`,
    shopPrice: '9.90',
    marketPrice: '12.00',
    saleCount: 10,
    goodsNum: '98%',
  }))

/**
 * Pass 1 as `liked` for a post the user has already liked; the id also goes into the title and the
 * picture path, so a card can be traced to its answer.
 */
const post = (id: number, liked = 0) => ({
  info_id: id,
  userId: 3,
  userPhoto: '',
  userName: '王建国',
  info_title: `帖子${id}`,
  info_img: [`upload/serve/${id}_1.jpg`],
  add_time: '2025-05-18 09:12',
  comNum: 1,
  likeNum: 2,
  liketype: liked,
})

/**
 * `endIn` counts seconds from `NOW`, not from the moment of the request. An answer served again
 * ten minutes later therefore still names the same end, and a negative value gives a slot that was
 * over before the window opened.
 */
const flashAnswer = (endIn: number, count = 2) => ({
  status: 1,
  data: Array.from({ length: count }, (_, i) => ({
    goodsId: i + 1,
    goodsThums: `upload/goods/thumb_${i + 1}.jpg`,
    limit_price: `${i + 1}.00`,
    marketPrice: `${i + 9}.00`,
  })),
  time: { end_time: nowSeconds + endIn },
})

/** Answers for every block, as a working server gives them. */
function answerAll(r: TestRuntime, total = 25): void {
  // A later `on` for the same endpoint takes the place of the earlier one. Tests rely on this to
  // override one block, and call `answerAll` again to bring the working answers back.
  r.server
    .on('Users&a=system_inform_number', { status: 1, data: 0 })
    .on('index&a=bannerList', { status: 1, data: [{ adId: 1, adFile: 'upload/ad/1.jpg', adCat: 0, adURL: '' }] })
    .on('index&a=module', (req) => ({
      status: 1,
      data:
        req.fields.page === '1'
          ? [
              { id: 1, md_img: 'upload/module/gouwu.png', md_name: 'Darnes购物' },
              { id: 4, md_img: 'upload/module/paotui.png', md_name: '跑腿配送' },
              { id: 6, md_img: 'upload/module/bianmin.png', md_name: '便民信息' },
              { id: 9, md_img: 'upload/module/x.png', md_name: '敬请期待' },
            ]
          : [{ id: 4, md_img: 'upload/module/more_1.png', md_name: '帮我买' }],
    }))
    .on('HeadLine&a=headIndex', { status: 1, data: [{ articleId: 5, articleTitle: '滨河大道改造完工', articleImg: 'upload/article/5_1.jpg' }] })
    .on('index&a=miaoShaGoods', flashAnswer(3725))
    .on('index&a=hotShop', { status: 1, data: [{ id: 1, shopImg: 'upload/merchants/1.jpg', shopName: '老孙家羊肉汤', shopTel: '0531-82615577' }] })
    .on('Serve&a=LookAround', { status: 1, data: [post(1), post(2, 1)], count: 12 })
    .on('index&a=like', (req) => {
      // Request fields arrive as strings, hence the conversion before the arithmetic.
      const page = Number(req.fields.page)
      // Pages start at 1 and hold ten rows, so page 3 starts at goods id 21.
      const from = (page - 1) * 10 + 1
      // The last page is cut to what remains: with a total of 25, page 3 gets min(10, 25 - 21 + 1)
      // = 5 rows. Page 4 would compute -5, which the outer `Math.max` turns into an empty page.
      return { status: 1, data: goods(from, Math.max(0, Math.min(10, total - from + 1))), total }
    })
}

/**
 * Everything is optional; the defaults describe a ready runtime with no user signed in and the
 * first-run pictures already seen.
 */
interface Start {
  /**
   * When left out, the page store has no `user_id`, and the requests that carry one send an empty
   * string.
   */
  userId?: string
  /**
   * True leaves the `lauchFlag_shouye` flag out of the runtime store, which is what makes the
   * overlay appear.
   */
  firstRun?: boolean
  /** False: the runtime is not ready until the test says so. */
  ready?: boolean
  /**
   * Runs after the standard answers are registered and before the window opens, so its answers or
   * holds already apply to the very first requests.
   */
  setup?: (r: TestRuntime) => void
}

/**
 * The order of the steps matters: answers must be in place before `open`, because opening the
 * screen sends its requests at once. The returned window is the home tab; the runtime itself is
 * reached through `rt`.
 */
async function start(options: Start = {}): Promise<TestWindow> {
  // The mock is shared by all tests here, so calls left from an earlier one would spoil the check
  // that the update runs once.
  vi.mocked(runSelfUpdate).mockClear()
  rt = createTestRuntime({
    pageStore: options.userId ? { user_id: options.userId } : {},
    runtimeStore: options.firstRun ? {} : { lauchFlag_shouye: 'true' },
    appInfo: { ready: options.ready ?? true },
  })
  // Must come before `open`: the flash ends are computed from `NOW`, and a clock at another time
  // would shift every count-down.
  vi.setSystemTime(NOW)
  answerAll(rt)
  // Placed after `answerAll` so that the test's own answers win.
  options.setup?.(rt)
  // The 55 px bottom is the room for the bar; the first-run tests expect it to drop to 0 under the
  // overlay and to return to 55 afterwards.
  return rt.open(HOME, HOME, { bottom: 55 })
}

/**
 * Gives null both for a window without an element and for no match, so absence can be asserted
 * with `toBeNull`.
 */
const q = (win: TestWindow, selector: string) => win.element?.querySelector<HTMLElement>(selector) ?? null
const all = (win: TestWindow, selector: string) => Array.from(win.element?.querySelectorAll<HTMLElement>(selector) ?? [])
/**
 * Looks at the element's own inline `display` alone; a missing element counts as not shown, while
 * hiding by a parent or a stylesheet goes unnoticed.
 */
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none'
/**
 * Yields hours, minutes and seconds as three two-digit strings, for example 3724 s as 01, 02, 04.
 */
const clock = (win: TestWindow) => all(win, '.vl-flash .vl-countdown__field').map((f) => f.textContent)
const guessNames = (win: TestWindow) => all(win, '[data-test="guess-row"] .vl-guess__name').map((n) => n.textContent)
/**
 * One pull-up: the scroll event prompts the list to check its position, and the second of advanced
 * time lets the request and the drawing finish.
 */
const scrollList = async (win: TestWindow) => {
  q(win, '.vl-paged-list')!.dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

describe('HomeTabScreen start', () => {
  // The whole log is compared, so an extra, missing or reordered request fails the test, as does a
  // `userId` sent to a block that should not get one.
  it('sends the badge, then every block in order, with the user id where it is wanted', async () => {
    await start({ userId: '1' })
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['POST', 'Users&a=system_inform_number', { userId: '1' }],
      ['POST', 'index&a=bannerList', { bannerName: '首页' }],
      ['POST', 'index&a=module', { page: '1' }],
      ['POST', 'index&a=module', { page: '2' }],
      ['POST', 'HeadLine&a=headIndex', {}],
      ['POST', 'index&a=miaoShaGoods', {}],
      ['POST', 'index&a=hotShop', {}],
      ['GET', 'Serve&a=LookAround', { p: '1', num: '2', userId: '1' }],
      ['POST', 'index&a=like', { userId: '1', page: '1' }],
    ])
  })

  it('fills every block from the answers', async () => {
    const home = await start()
    const text = rt.text(home)
    for (const shownText of ['整点秒杀', '距离结束本场', '人气商家', '老孙家羊肉汤', '0531-82615577', 'Darnes发布', '帖子1', '猜你喜欢', '已售10件', '好评98%', '￥9.90', '滨河大道改造完工', '查看更多']) {
      expect(text).toContain(shownText)
    }
    // Ten rows out of a total of 25: opening loads the first page and no more.
    expect(all(home, '[data-test="guess-row"]')).toHaveLength(10)
    expect(q(home, '.vl-headlines__pic')!.getAttribute('src')).toBe('upload/article/5_1.jpg')
    // page 2 of the grid shows the app's own picture, not md_img
    const page2 = q(home, '.vl-loop-slider__item[data-index="1"] .vl-module-grid__page')!
    expect(page2.querySelector('img')!.getAttribute('src')).not.toContain('more_1')
  })

  // Both cases hold the banner request and let it go later; they differ in whether it then ends in
  // a refusal or in a failed request.
  it.each([
    ['the banner answer', (r: TestRuntime) => r.server.on('index&a=bannerList', { status: 0, msg: '', data: null })],
    ['the banner failure', (r: TestRuntime) => r.server.fail('index&a=bannerList')],
  ])('keeps the veil until 500 ms after %s, whatever the other answers do', async (_name, banner) => {
    let release: (() => Promise<void>) | null = null
    const home = await start({
      setup: (r) => {
        banner(r)
        // The hold has to be set before the window opens, since the banner is requested during
        // opening.
        release = r.server.hold('index&a=bannerList')
      },
    })
    expect(home.veil).toBe(true)
    // Two seconds are ample for the other blocks, all of which have answers, so a veil still up
    // here depends on the banner alone.
    await rt.advance(2000)
    expect(home.veil).toBe(true)
    await release!()
    // 499 ms and then 1 ms pin the delay from both sides: the veil is up just before 500 ms and
    // down exactly at it.
    await rt.advance(499)
    expect(home.veil).toBe(true)
    await rt.advance(1)
    expect(home.veil).toBe(false)
  })
})

describe('message badge', () => {
  // The count comes as the string '3' first and as the number 0 later; the badge shows the one and
  // disappears for the other.
  it('polls every 2000 ms with the id read just before, and opens the messages under its address as id', async () => {
    const home = await start({ setup: (r) => r.server.on('Users&a=system_inform_number', { status: 1, data: '3' }) })
    expect(q(home, '[data-test="message-badge"]')?.textContent).toBe('3')

    // The id changes between two polls without any notice, so the '2' in the next request proves
    // that the store is read anew for each poll.
    rt.pageStore.set('user_id', '2')
    rt.server.on('Users&a=system_inform_number', { status: 1, data: 0 })
    await rt.advance(2000)
    expect(rt.requestsTo('Users&a=system_inform_number').map((r) => r.fields.userId)).toEqual(['', '2'])
    expect(q(home, '[data-test="message-badge"]')).toBeNull()

    // A refused answer carries a count of 8 on purpose: the status decides, and the number must
    // not reach the badge.
    rt.server.on('Users&a=system_inform_number', { status: 0, msg: '请先登录', data: 8 })
    await rt.advance(2000)
    expect(q(home, '[data-test="message-badge"]')).toBeNull()

    await rt.tap(home, '[data-test="messages"]')
    expect(rt.find('./index/xiaoxi.html')?.pagePath).toBe('pages/index/xiaoxi.html')
  })
})

describe('flash strip', () => {
  it('counts down from the first tick, reloads once at the end and restarts with the new end', async () => {
    // 3725 s is 1 h 2 min 5 s, so the three fields all differ and a mix-up between them would
    // show.
    const firstEnd = nowSeconds + 3725
    // The slot's end until it has passed, then the next slot's.
    const slot = () => {
      // Evaluated at each request, so the reloads before the end repeat the first end and the one
      // after it receives an end 3600 s later.
      const end = Date.now() / 1000 < firstEnd ? firstEnd : firstEnd + 3600
      return { ...flashAnswer(0), time: { end_time: end } }
    }
    const home = await start({ setup: (r) => r.server.on('index&a=miaoShaGoods', slot) })
    expect(shown(q(home, '[data-test="flash-countdown"]'))).toBe(true)
    await rt.advance(1000)
    // One second has gone: 3725 - 1 = 3724 s, which is 1 h 2 min 4 s.
    expect(clock(home)).toEqual(['01', '02', '04'])

    // six 10-minute reloads restart the ticker towards the same end
    await rt.advance(3724_000)
    expect(clock(home)).toEqual(['00', '00', '00'])
    // The opening request plus the reloads at 600, 1200, 1800, 2400, 3000 and 3600 s make seven;
    // reaching zero at 3725 s has not yet added one.
    expect(rt.requestsTo('index&a=miaoShaGoods')).toHaveLength(7)
    // The tick after zero, at 3726 s, is the one that asks for the next slot.
    await rt.advance(1000)
    expect(rt.requestsTo('index&a=miaoShaGoods')).toHaveLength(8)
    await rt.advance(1000)
    // The new end lies at 3725 + 3600 = 7325 s; at 3727 s that leaves 3598 s, or 59 min 58 s.
    expect(clock(home)).toEqual(['00', '59', '58'])
    await rt.advance(10_000)
    // The clock stands at 3737 s, well before the next ten-minute reload at 4200 s, so an eighth
    // request followed by a ninth would mean the end was handled twice.
    expect(rt.requestsTo('index&a=miaoShaGoods')).toHaveLength(8)
  })

  // The first slot ends after 2 s and its reload brings an end 30 s before the start. A ticker
  // that reloaded for each passed end would keep asking every second; two requests after 10 s show
  // that it does not.
  it('reloads once for an end that has passed, not every second', async () => {
    const home = await start({ setup: (r) => r.server.on('index&a=miaoShaGoods', flashAnswer(2)) })
    rt.server.on('index&a=miaoShaGoods', flashAnswer(-30))
    await rt.advance(10_000)
    expect(rt.requestsTo('index&a=miaoShaGoods')).toHaveLength(2)
    expect(rt.text(home)).toContain('￥1.00')
    // the 10-minute reload is the next one
    await rt.advance(600_000 - 10_000)
    expect(rt.requestsTo('index&a=miaoShaGoods')).toHaveLength(3)
  })

  // Both answers leave the strip without goods, but they treat the ticker differently: a refusal
  // resets it to zeros, while an empty list with an end time lets it run on out of sight.
  it.each([
    ['a refused answer', { status: 0, msg: '暂无活动', data: null }, ['00', '00', '00']],
    // the hidden line's ticker keeps counting towards the answer's end: 3725 s - 601 s
    ['an answer without goods', { status: 1, data: [], time: { end_time: nowSeconds + 3725 } }, ['00', '52', '04']],
  ])('shows "暂无秒杀活动" and hides the count-down line after %s', async (_name, answer, fields) => {
    const home = await start({ setup: (r) => r.server.on('index&a=miaoShaGoods', flashAnswer(3725)) })
    await rt.advance(1000)
    rt.server.on('index&a=miaoShaGoods', answer)
    // Together with the first second this reaches exactly 600 s, the moment of the ten-minute
    // reload that fetches the new answer.
    await rt.advance(600_000 - 1000)
    expect(rt.text(home)).toContain('暂无秒杀活动')
    expect(all(home, '.vl-flash__tile')).toHaveLength(0)
    expect(shown(q(home, '[data-test="flash-countdown"]'))).toBe(false)
    await rt.advance(1000)
    expect(clock(home)).toEqual(fields)

    // The strip must recover by itself: the next ten-minute reload brings goods again, and the
    // line reappears.
    rt.server.on('index&a=miaoShaGoods', flashAnswer(3725))
    await rt.advance(600_000)
    expect(rt.text(home)).not.toContain('暂无秒杀活动')
    expect(shown(q(home, '[data-test="flash-countdown"]'))).toBe(true)
  })

  it('stops a running ticker on a refused reload, so its old end reloads nothing', async () => {
    // The end lies 30 s after the ten-minute reload, so the ticker is still running when the
    // refusal arrives.
    const home = await start({ setup: (r) => r.server.on('index&a=miaoShaGoods', flashAnswer(600 + 30)) })
    rt.server.on('index&a=miaoShaGoods', { status: 0, msg: '', data: null })
    await rt.advance(600_000)
    expect(rt.requestsTo('index&a=miaoShaGoods')).toHaveLength(2)
    // Passes the old end at 630 s; a ticker left running would send a third request here.
    await rt.advance(60_000)
    expect(rt.requestsTo('index&a=miaoShaGoods')).toHaveLength(2)
    expect(clock(home)).toEqual(['00', '00', '00'])
  })

  it('opens the flash sale from anywhere on the strip', async () => {
    const home = await start()
    await rt.tap(home, '.vl-flash__price')
    expect(rt.find('miaosha.html')?.pagePath).toBe('pages/index/miaosha.html')
  })
})

describe('guess you like', () => {
  // With a total of 25 the list goes on after pages 1 and 2 (10 and 20 rows) and ends at page 3,
  // because 3 × 10 exceeds 25. The fourth pull therefore sends nothing.
  it('pages on pull-up until page × 10 passes the total, then ends; a restart arms it again', async () => {
    const home = await start({ setup: (r) => answerAll(r, 25) })
    await scrollList(home)
    await scrollList(home)
    expect(rt.requestsTo('index&a=like').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(rt.text(home)).toContain('没有更多数据了')
    await scrollList(home)
    expect(rt.requestsTo('index&a=like')).toHaveLength(3)
    expect(guessNames(home)).toHaveLength(25)

    // The notice starts the list over: page 1 is asked again and its ten rows replace the 25
    // instead of joining them, after which a pull asks for page 2 once more.
    home.ctx.postNotice(HOME, 'like', {})
    await rt.advance(0)
    expect(rt.requestsTo('index&a=like').map((r) => r.fields.page)).toEqual(['1', '2', '3', '1'])
    expect(guessNames(home)).toEqual(goods(1, 10).map((g) => g.goodsName))
    await scrollList(home)
    expect(rt.requestsTo('index&a=like').at(-1)!.fields.page).toBe('2')
  })

  it('shows "暂无推荐" for a refused first page, and rows replace it later', async () => {
    // A refusal of page 1 leaves no rows, so the placeholder stands in until the login notice
    // triggers a new load.
    const home = await start({ setup: (r) => r.server.on('index&a=like', { status: 0, msg: '暂无数据', data: null }) })
    expect(rt.text(home)).toContain('暂无推荐')
    answerAll(rt)
    home.ctx.postNotice(HOME, 'login', {})
    await rt.advance(0)
    expect(rt.text(home)).not.toContain('暂无推荐')
    expect(guessNames(home)).toHaveLength(10)
  })

  it('on logout re-reads the user and reloads badge, list and posts once each, dropping the earlier user’s rows', async () => {
    const home = await start({ userId: '1' })
    // Keeps the answer to page 2 on its way while the user logs out, which is the race this test
    // is about.
    const release = rt.server.hold('index&a=like')
    await scrollList(home)
    rt.pageStore.remove('user_id')
    // Marks the log after the pull-up's request, so the slice below holds just what the logout
    // caused.
    const before = rt.requests.length
    home.ctx.postNotice(HOME, 'logout', {})
    await rt.advance(0)
    expect(rt.requests.slice(before).map((r) => [r.endpoint, r.fields.userId, r.fields.page])).toEqual([
      ['Users&a=system_inform_number', '', undefined],
      ['index&a=like', '', '1'],
      ['Serve&a=LookAround', '', undefined],
    ])
    // Page 2 of the earlier user may arrive now. The list must still hold rows 1 to 10 alone;
    // accepting the late answer would add rows 11 to 20.
    await release()
    expect(guessNames(home)).toEqual(goods(1, 10).map((g) => g.goodsName))
  })

  it('opens the goods detail of a row', async () => {
    const home = await start()
    await rt.tap(home, '商品3')
    const detail = rt.find('goods_detail.html')!
    expect([detail.pagePath, detail.query]).toEqual(['pages/index/goods_detail.html', 'goodsId=3'])
  })
})

describe('pull-down refresh', () => {
  it('reloads 100 ms after the pull, in its order, and prompts at once', async () => {
    const home = await start({ userId: '1' })
    const before = rt.requests.length
    // Changed before the pull without a notice, so the '5' checked below shows that the refresh
    // reads the user again.
    rt.pageStore.set('user_id', '5')
    pullDown(q(home, '.van-pull-refresh__track')!)
    await rt.flush()
    // As with the veil, 99 ms and 1 ms fix the delay: no request before 100 ms, all of them at it.
    await rt.advance(99)
    expect(rt.requests.length).toBe(before)
    await rt.advance(1)
    // The refresh order differs from the order at the start: the flash strip leads here and the
    // badge comes near the end. The page number is appended where a request has one, to tell the
    // two module requests apart.
    expect(rt.requests.slice(before).map((r) => r.endpoint + (r.fields.page ? ':' + r.fields.page : ''))).toEqual([
      'index&a=miaoShaGoods',
      'index&a=hotShop',
      'Serve&a=LookAround',
      'index&a=like:1',
      'HeadLine&a=headIndex',
      'index&a=bannerList',
      'Users&a=system_inform_number',
      'index&a=module:1',
      'index&a=module:2',
    ])
    expect(rt.requestsTo('Serve&a=LookAround').at(-1)!.fields.userId).toBe('5')
    expect(rt.prompts).toEqual(['刷新成功'])
  })
})

describe('blocks and their targets', () => {
  // The `dai` value is the tile's name encoded twice: the first pass turns the first character
  // into %E8%B7%91, and the second turns each % into %25, giving %25E8%25B7%2591.
  it.each([
    ['Darnes购物', 'tolvik_gouwu.html', 'pages/index/tolvik_gouwu.html', 'gouwu'],
    // the errand hall decodes its title twice
    ['跑腿配送', 'daiban.html', 'pages/index/daiban.html', 'dai=%25E8%25B7%2591%25E8%2585%25BF%25E9%2585%258D%25E9%2580%2581'],
    ['帮我买', 'daiban.html', 'pages/index/daiban.html', 'dai=%25E5%25B8%25AE%25E6%2588%2591%25E4%25B9%25B0'],
  ])('the tile %s opens %s', async (label, id, page, query) => {
    const home = await start()
    await rt.tap(home, label)
    const opened = rt.find(id)!
    expect([opened.pagePath, opened.query]).toEqual([page, query])
  })

  // Four taps yield three notices, because module 9 sends none; the unchanged window count shows
  // that tabs are selected by notice rather than by opening a window.
  it('selects tabs through the launch window for module 6, the merchants and the posts; module 9 does nothing', async () => {
    const home = await start()
    const windows = rt.windows().length
    await rt.tap(home, '便民信息')
    await rt.tap(home, '敬请期待')
    await rt.tap(home, '.vl-hot-shops .vl-section-title__more')
    await rt.tap(home, '.vl-home-posts .vl-section-title__more')
    expect(rt.notices.map((n) => [n.name, n.targets])).toEqual([
      ['bianmin', ['velmora']],
      ['shangcheng', ['velmora']],
      ['bianmin', ['velmora']],
    ])
    expect(rt.windows()).toHaveLength(windows)
  })

  // The empty query is part of the check: the merchant list opens without the tapped merchant's
  // id, whereas a headline and a post pass theirs.
  it('opens the plain merchant list from a merchant, the headlines and a headline, and a post', async () => {
    const home = await start()
    await rt.tap(home, '老孙家羊肉汤')
    expect(rt.find('list.html')).toMatchObject({ pagePath: 'pages/shangjia/list.html', query: '' })
    await rt.tap(home, '.vl-headlines__more')
    expect(rt.find('toutiao.html')?.pagePath).toBe('pages/index/toutiao.html')
    await rt.tap(home, '滨河大道改造完工')
    expect(rt.find('toutiao-xiangqing.html')).toMatchObject({ pagePath: 'pages/index/toutiao-xiangqing.html', query: 'articleId=5' })
    await rt.tap(home, '帖子2')
    expect(rt.find('tiezi_xiangqing.html')).toMatchObject({ pagePath: 'pages/xinxi/tiezi_xiangqing.html', query: 'info_id=2' })
  })

  it('shows no empty grid while both module pages are refused, and the next answer fills it', async () => {
    const home = await start({ setup: (r) => r.server.on('index&a=module', { status: 0, msg: '暂无数据', data: null }) })
    expect(q(home, '.vl-module-grid')).toBeNull()
    // Restores the answers without touching the screen; the grid fills through the refresh that
    // the pull starts 100 ms later.
    answerAll(rt)
    pullDown(q(home, '.van-pull-refresh__track')!)
    await rt.advance(100)
    const page1 = q(home, '.vl-loop-slider__item[data-index="0"] .vl-module-grid__page')!
    expect(page1.querySelectorAll('.vl-module-grid__tile')).toHaveLength(4)
    expect(page1.querySelector('img')!.getAttribute('src')).toBe('upload/module/gouwu.png')
  })

  it('shows the two posts it asked for and at most eight tiles a grid page, however many the answers hold', async () => {
    // A fixed answer ignores the page field, so both grid pages receive all 1000 modules and each
    // has to cut them down to eight by itself.
    const modules = Array.from({ length: 1000 }, (_, i) => ({ id: 9, md_img: `upload/module/${i}.png`, md_name: `模块${i}` }))
    const home = await start({
      setup: (r) =>
        r.server
          .on('Serve&a=LookAround', { status: 1, data: Array.from({ length: 5000 }, (_, i) => post(i + 1)), count: 5000 })
          .on('index&a=module', { status: 1, data: modules }),
    })
    expect(all(home, '.vl-home-posts .vl-post-card').map((card) => card.textContent)).toEqual([
      expect.stringContaining('帖子1'),
      expect.stringContaining('帖子2'),
    ])
    // two pages: the shown one, and the other drawn on both its sides
    const pages = all(home, '.vl-module-grid .vl-loop-slider__item').map((slide) => [
      slide.dataset.index,
      slide.querySelectorAll('.vl-module-grid__tile').length,
    ])
    expect(pages).toEqual([
      ['1', 8],
      ['0', 8],
      ['1', 8],
    ])
  })

  it('draws a thousand headlines, merchants, flash tiles and guesses a step at a time, every one in the end', async () => {
    // Far more than one drawing step holds, so the lists cannot be complete on the first pass.
    const many = 1000
    const home = await start({
      setup: (r) =>
        r.server
          .on('HeadLine&a=headIndex', { status: 1, data: Array.from({ length: many }, (_, i) => ({ articleId: i, articleTitle: `头条${i}`, articleImg: '' })) })
          .on('index&a=hotShop', { status: 1, data: Array.from({ length: many }, (_, i) => ({ id: i, shopImg: '', shopName: `商家${i}`, shopTel: '' })) })
          .on('index&a=miaoShaGoods', flashAnswer(3725, many))
          .on('index&a=like', { status: 1, data: goods(1, many), total: many }),
    })
    const counts = () => ['headline', 'hot-shop', 'guess-row'].map((t) => all(home, `[data-test="${t}"]`).length).concat(all(home, '.vl-flash__tile').length)
    // Checked before any time is advanced: the longest of the four lists may hold at most one
    // chunk.
    expect(Math.max(...counts())).toBeLessThanOrEqual(GRADUAL_CHUNK_ROWS)
    // One step per chunk, rounded up so that a last partial chunk is drawn as well; using the
    // constants keeps the test valid when the chunk size or the delay changes.
    await rt.advance(GRADUAL_STEP_MS * Math.ceil(many / GRADUAL_CHUNK_ROWS))
    expect(counts()).toEqual([many, many, many, many])
  })

  it('shows "暂无发布" for no posts, and reloads the posts on each post notice', async () => {
    const home = await start({ setup: (r) => r.server.on('Serve&a=LookAround', { status: 1, data: [], count: 0 }) })
    expect(rt.text(home)).toContain('暂无发布')
    rt.server.on('Serve&a=LookAround', { status: 1, data: [post(7)] })
    // Five notices, each with its own reload, and the opening request make the six requests
    // expected below.
    for (const name of ['zan', 'quxiaozan', 'huifu', 'xian', 'shanchu'] as const) home.ctx.postNotice(HOME, name, {})
    await rt.advance(0)
    expect(rt.requestsTo('Serve&a=LookAround')).toHaveLength(6)
    expect(rt.text(home)).toContain('帖子7')
    expect(rt.text(home)).not.toContain('暂无发布')
  })

  // Each case damages one endpoint and leaves the others working: wrong types, null entries,
  // missing fields, or text in place of an object.
  it.each([
    ['Users&a=system_inform_number', '<html>error</html>'],
    ['index&a=module', { status: 1, data: 'none' }],
    ['HeadLine&a=headIndex', { status: '1', data: [null, { articleId: null }] }],
    ['index&a=hotShop', { status: 1, data: { id: 1 } }],
    ['Serve&a=LookAround', { status: 1, data: null }],
    ['index&a=like', { status: 1, data: [{ goodsId: 1 }], total: 'lots' }],
    ['index&a=miaoShaGoods', { status: 1, data: [{}], time: null }],
  ])('survives a broken answer of %s', async (endpoint, answer) => {
    const errors = vi.spyOn(console, 'error')
    const home = await start({ setup: (r) => r.server.on(endpoint, answer) })
    // Long enough for the badge poll at 2000 ms, so its broken answer is processed a second time
    // too.
    await rt.advance(3000)
    expect(errors).not.toHaveBeenCalled()
    expect(rt.text(home)).toContain('猜你喜欢')
  })
})

describe('FirstRunOverlay', () => {
  it('covers the bar on the first start, steps through four pictures and is gone for good', async () => {
    const home = await start({ firstRun: true })
    // The window was opened with a bottom of 55; 0 means the overlay takes up the bar's room as
    // well.
    expect(home.bottom).toBe(0)
    const pictures = () => all(home, '.vl-first-run__picture').map(shown)
    expect(pictures()).toEqual([true, false, false, false])
    // Three taps lead to pictures 2, 3 and 4, with exactly the next one becoming the first
    // visible.
    for (let i = 1; i < 4; i++) {
      await rt.tap(home, '[data-test="first-run-next"]')
      expect(pictures().indexOf(true)).toBe(i)
      expect(home.bottom).toBe(0)
    }
    // The flag is still unset on the last picture; the fourth tap closes the overlay and writes
    // it, so leaving halfway does not count as seen.
    expect(rt.runtimeStore.get('lauchFlag_shouye')).toBe('')
    await rt.tap(home, '[data-test="first-run-next"]')
    expect(q(home, '[data-test="first-run"]')).toBeNull()
    expect(home.bottom).toBe(55)
    expect(rt.runtimeStore.get('lauchFlag_shouye')).toBe('true')
  })

  it('waits for the runtime before the overlay and the update check, which runs once', async () => {
    const home = await start({ firstRun: true, ready: false })
    // The blocks load without waiting for the runtime; the overlay and the update check do wait.
    expect(rt.requestsTo('index&a=like')).toHaveLength(1)
    expect(q(home, '[data-test="first-run"]')).toBeNull()
    expect(runSelfUpdate).not.toHaveBeenCalled()
    rt.appInfo.markReady()
    await rt.flush()
    expect(q(home, '[data-test="first-run"]')).not.toBeNull()
    expect(home.bottom).toBe(0)
    // The check itself waits for the start to settle (at most 3 s).
    await rt.advance(3000)
    // Comparing the complete call list checks the arguments and, at the same time, that there was
    // a single call.
    expect(vi.mocked(runSelfUpdate).mock.calls).toEqual([[home.ctx, 'home']])
  })

  it('does not show once its flag is set', async () => {
    const home = await start({ firstRun: false })
    expect(q(home, '[data-test="first-run"]')).toBeNull()
    expect(home.bottom).toBe(55)
  })
})

/** A pull on the kit's pull-down area: a vertical drag of 200 px from the top. */
function pullDown(track: HTMLElement): void {
  // The test DOM's window has a scrollTop key without a value; the kit reads it to know the page is at its top.
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  // A plain `Event` has no `touches`, so the list is attached by hand with a single finger;
  // `bubbles` lets handlers on outer elements receive it too.
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: [{ clientX: 10, clientY: y }] })
    track.dispatchEvent(event)
  }
  touch('touchstart', 0)
  // Ten moves of 20 px imitate a real drag; x stays at 10 throughout, so the gesture reads as
  // vertical.
  for (let y = 20; y <= 200; y += 20) touch('touchmove', y)
  touch('touchend', 200)
}
