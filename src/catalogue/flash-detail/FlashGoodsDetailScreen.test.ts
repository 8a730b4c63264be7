/*
 * Drives the flash-sale detail screen from its query string to checkout, against a scripted server
 * and a controlled clock. Each test calls start first, which creates the shared runtime and share
 * service, sets the time and registers default replies; openDetail then opens the window in that
 * runtime. The sale state arrives as the last value of the query, decides whether buying opens the
 * checkout, and moves on when a count-down reaches zero. Tests that need other replies register
 * them before opening, or after it when only a later request should meet them.
 */
import '@/core/widgets/RichText/testDom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeShare, installService, type FakeShare } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { readFlashGoodsQuery } from './flashGoodsQuery'

const PAGE = 'pages/index/seckill-details.html'
const ID = 'seckill-details.html'
const EP = 'url3:Flash&a=goodsDetail'
/**
 * Months count from 0, so 4 is May. The local time 10:30 lies midway through the default sale,
 * which runs from 10:00 to 11:00.
 */
const NOW = new Date(2025, 4, 18, 10, 30, 0).getTime()

/** Two groups; the first values ("42度-单瓶") are missing from the map. */
function detailData(over: Record<string, unknown> = {}) {
  // Ids and stocks mix numbers and text on purpose of coverage: 1103 with 12, "1104" with "3".
  // Overrides replace whole top-level keys, so a test that changes comment_list supplies the
  // complete list.
  return {
    gallery: ['upload/goods/15_1.jpg', 'upload/goods/15_2.jpg', 'upload/goods/15_3.jpg'],
    goodsImg: 'upload/goods/15.jpg',
    start_time: '2025-05-18 10:00:00',
    end_time: '2025-05-18 11:00:00',
    abstract_content: '限量秒杀',
    goods_name: 'Darnes老窖 52度 500ml',
    limit_price: '128.00',
    price: '168.00',
    show_price: 1,
    stock: '20',
    goods_attr: [
      { attrId: 1, attrName: '度数', attr_value: ['42度', '52度'] },
      { attrId: 2, attrName: '规格', attr_value: ['单瓶', '两瓶礼盒'] },
    ],
    goods_spec: {
      '52度-单瓶': { id: 1103, attrPrice: '128.00', attrStock: 12 },
      '52度-两瓶礼盒': { id: '1104', attrPrice: '128.00', attrStock: '3' },
    },
    comment_list: [
      { user_avat: '', user_name: '阿然', or_add_time: '2025-05-01 09:00:00', or_cont: '<img src=x onerror=alert(1)>好喝', or_thumb: ['upload/appraises/1_1.jpg', 'upload/appraises/1_2.jpg'] },
      { user_avat: 'upload/users/2.jpg', user_name: '林晓梅', or_add_time: '2025-05-02 10:00:00', or_cont: '物流快', or_thumb: [] },
    ],
    description: '<p>醇香</p><img src="upload/goods/desc_15.jpg" onerror="alert(1)"><script>window.__bad = 1</script>',
    ...over,
  }
}

let rt: TestRuntime
let share: FakeShare
afterEach(() => rt?.destroy())

interface Setup {
  user?: string
  detail?: unknown
}

function start({ user = '7', detail = { status: 200, msg: '', data: detailData() } }: Setup = {}) {
  rt = createTestRuntime({ pageStore: user ? { user_id: user } : {} })
  // The clock is set before any window opens, so count-downs are measured from NOW.
  vi.setSystemTime(NOW)
  share = createFakeShare()
  installService('share', share)
  // The detail request succeeds with status 200, but the favourite requests use status 1, so 0
  // here means not a favourite.
  rt.server.on(EP, detail).on('Goods&a=IsCollect', { status: 0, msg: '未收藏' })
  return rt
}

async function openDetail(query = 'goods_id=15&480010&2&1'): Promise<TestWindow> {
  const w = await rt.open(`${PAGE}?${query}`, ID)
  // Lets 10 ms of timers run after opening; tests that count milliseconds closely have to include
  // them.
  await rt.advance(10)
  return w
}

/**
 * A missing element reads as an empty string and runs of whitespace shrink to one space, so layout
 * changes in the template do not break the comparisons.
 */
const textOf = (w: TestWindow, selector: string) => (w.element!.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim()
const el = (w: TestWindow, selector: string) => w.element!.querySelector(selector) as HTMLElement | null
const block = (w: TestWindow) => textOf(w, '[data-test="time-block"]').replace(/\s+/g, '')
/**
 * Finds a chip by the position of its group and its label, so the same label in another group is
 * not picked up.
 */
const chip = (w: TestWindow, group: number, text: string) =>
  w.element!.querySelectorAll('[data-test="sku-group"]')[group].querySelector(`[data-chip="${text}"]`) as HTMLElement

async function tapEl(target: HTMLElement | null) {
  target!.click()
  await rt.flush()
}

/**
 * Opens the variant sheet and buys at once, which leaves the default variant and a quantity of 1
 * unless the test changed them before.
 */
async function buy(w: TestWindow) {
  await rt.tap(w, '[data-test="row-sku"]')
  await rt.tap(w, '[data-test="sheet-buy"]')
}

/**
 * Collects what the checkout is handed through the page store, since its address carries none of
 * these values.
 */
const handoff = () => Object.fromEntries(['gcount', 'goodsId', 'goodsAttrId', 'active_id', 'is_integralgoods'].map((k) => [k, rt.pageStore.get(k)]))

describe('query', () => {
  // Values go by position between the "&" signs. In the fourth row "a%26b" is decoded only after
  // the split, so its "&" does not shift the others, and "1=2" keeps its "=" because only the
  // first part has a name to remove.
  it.each([
    ['goods_id=15&480010&2&1', { goodsId: '15', activeId: '480010', storeId: '2', state: '1' }],
    ['goods_id=15&480010&2&', { goodsId: '15', activeId: '480010', storeId: '2', state: '' }],
    ['goods_id=15&480010', { goodsId: '15', activeId: '480010', storeId: '', state: '' }],
    ['goods_id=a%26b&1=2&3&2', { goodsId: 'a&b', activeId: '1=2', storeId: '3', state: '2' }],
    ['', { goodsId: '', activeId: '', storeId: '', state: '' }],
  ])('%s', (query, expected) => {
    expect(readFlashGoodsQuery(query)).toEqual(expected)
  })

  it('loads the detail by text post with the query values and asks the favourite state', async () => {
    start({ user: '' })
    await openDetail('goods_id=15&480010&2&2')
    // A signed-out visitor still triggers both requests, with an empty user id. The state from the
    // query is not sent to the server.
    expect(rt.requests.map((r) => [r.method, r.base, r.endpoint, r.fields])).toEqual([
      ['POST', 'url3', 'Flash&a=goodsDetail', { user_id: '', goods_id: '15', active_id: '480010', store_id: '2' }],
      ['GET', 'url', 'Goods&a=IsCollect', { goodsId: '15', userId: '' }],
    ])
  })
})

describe('load', () => {
  it('renders the goods: counter, summary, prices, stock, default variant, comments and the cleaned description', async () => {
    start()
    const w = await openDetail()
    expect(textOf(w, '[data-test="gallery-counter"]')).toBe('1/3')
    expect(textOf(w, '[data-test="abstract"]')).toBe('限量秒杀')
    expect(textOf(w, '[data-test="goods-name"]')).toBe('Darnes老窖 52度 500ml')
    expect(textOf(w, '[data-test="flash-price"]')).toBe('¥128.00')
    expect(textOf(w, '[data-test="former-price"]')).toBe('¥168.00')
    expect(textOf(w, '[data-test="stock"]')).toBe('库存：20')
    expect(textOf(w, '[data-test="row-comments"]')).toContain('商品评论(2)')
    expect(textOf(w, '[data-test="row-comments"]')).toContain('查看全部')
    const comments = w.element!.querySelectorAll('[data-test="comment"]')
    expect(comments[0].querySelector('img[onerror]')).toBeNull()
    // The comment's markup must appear as literal text, while the description below is rendered as
    // HTML with its script and event handler removed.
    expect(comments[0].textContent).toContain('<img src=x onerror=alert(1)>好喝')
    expect(comments[0].querySelectorAll('.vl-fgd-comments__picture')).toHaveLength(2)
    expect(comments[0].querySelector('[data-test="comment-avatar"]')!.getAttribute('src')).toMatch(/011/)
    expect(comments[1].querySelector('[data-test="comment-avatar"]')!.getAttribute('src')).toBe('upload/users/2.jpg')
    const desc = el(w, '[data-test="description"]')!
    expect(desc.textContent).toContain('醇香')
    expect(desc.querySelector('script')).toBeNull()
    expect(desc.querySelector('img')!.getAttribute('onerror')).toBeNull()
    await rt.tap(w, '[data-test="row-sku"]')
    expect(textOf(w, '[data-test="sku-price"]')).toBe('¥128.00')
    // The default choice "42度-单瓶" has no entry in the map, so the sheet falls back to the stock of
    // the goods, 20.
    expect(textOf(w, '[data-test="sku-stock"]')).toBe('库存20件')
    expect(el(w, '[data-test="sku-thumb"]')!.getAttribute('src')).toBe('upload/goods/15.jpg')
    expect(rt.text(w)).toContain('数量')
    expect(rt.text(w)).toContain('立即结算')
  })

  it.each([
    ['no summary, no comments, show_price 0', { abstract_content: '', comment_list: [], show_price: 0 }],
    ['show_price "0.00"', { show_price: '0.00' }],
  ])('%s hides what it must', async (_name, over) => {
    // The status is given as the text "200" here and must be accepted like the number.
    start({ detail: { status: '200', data: detailData(over) } })
    const w = await openDetail()
    expect(el(w, '[data-test="former-price"]')).toBeNull()
    // Just the first row overrides the comments and the summary; the second is about the price
    // alone.
    if ('comment_list' in over) {
      expect(el(w, '[data-test="abstract"]')).toBeNull()
      expect(textOf(w, '[data-test="row-comments"]')).toContain('商品评论(0)')
      expect(w.element!.querySelectorAll('[data-test="comment"]')).toHaveLength(0)
    }
  })

  it('a refused load prompts its msg and closes the window 500 ms later', async () => {
    start({ detail: { status: 1, msg: '活动不存在' } })
    const w = await openDetail()
    expect(rt.prompts).toEqual(['活动不存在'])
    // With the 10 ms spent in openDetail this makes 490 ms, just short of the 500 ms delay; the 20
    // ms that follow pass it.
    await rt.advance(480)
    expect(w.closed).toBe(false)
    await rt.advance(20)
    expect(w.closed).toBe(true)
  })

  it.each([
    ['an HTML error page', '<html><body>502</body></html>'],
    ['a JSON list', '[]'],
  ])('%s changes nothing and shows nothing', async (_name, body) => {
    start({ detail: body })
    const w = await openDetail()
    await rt.advance(2000)
    expect(w.closed).toBe(false)
    expect(rt.prompts).toEqual([])
    // The body is not a usable reply object, so the block keeps its initial zero count-down
    // instead of switching to the ended text.
    expect(block(w)).toBe('距离结束剩余00天00:00:00')
  })

  it('an answer with every key missing or odd still shows a screen', async () => {
    start({ detail: { status: 200, data: { gallery: null, goods_attr: 'x', goods_spec: null, comment_list: [null], start_time: 5 } } })
    const w = await openDetail()
    // Without a readable start and end there is nothing to count down to, so the sale reads as
    // ended.
    expect(block(w)).toBe('秒杀活动已结束')
    expect(textOf(w, '[data-test="row-comments"]')).toContain('商品评论(0)')
    await rt.tap(w, '[data-test="row-sku"]')
    // The missing stock leaves the number blank but keeps the words around it.
    expect(textOf(w, '[data-test="sku-stock"]')).toBe('库存件')
  })
})

describe('variant choice', () => {
  // Tapping "52度" joins the default "单瓶" into "52度-单瓶", giving stock 12 and id 1103. Going back to
  // "42度" with "两瓶礼盒" still chosen makes a pair missing from the map, so the stock returns to 20
  // and the id to empty.
  it.each([
    [[], '库存20件', ''],
    [[[0, '52度']], '库存12件', '1103'],
    [[[0, '52度'], [1, '两瓶礼盒']], '库存3件', '1104'],
    [[[0, '52度'], [1, '两瓶礼盒'], [0, '42度']], '库存20件', ''],
  ] as [[number, string][], string, string][])('taps %j: %s, SKU id "%s" handed on', async (taps, stockLine, skuId) => {
    start()
    const w = await openDetail()
    await rt.tap(w, '[data-test="row-sku"]')
    for (const [group, text] of taps) await tapEl(chip(w, group, text))
    expect(textOf(w, '[data-test="sku-stock"]')).toBe(stockLine)
    expect(textOf(w, '[data-test="sku-price"]')).toBe('¥128.00')
    await rt.tap(w, '[data-test="sheet-buy"]')
    expect(rt.pageStore.get('goodsAttrId')).toBe(skuId)
  })

  it('the dimmed area does not close the sheet; its close icon does', async () => {
    start()
    const w = await openDetail()
    await rt.tap(w, '[data-test="bar-buy"]')
    await tapEl(document.querySelector('.van-overlay') as HTMLElement)
    expect(el(w, '[data-test="sku-sheet"]')!.style.display).not.toBe('none')
    await tapEl(el(w, '.van-popup__close-icon'))
    await rt.advance(400)
    // A closed sheet stays in the page and is only hidden, so its display style can still be read
    // once the 400 ms have passed.
    expect(el(w, '[data-test="sku-sheet"]')!.style.display).toBe('none')
  })
})

describe('buy', () => {
  // The sign-in check comes before the state, as the first row shows with state 1. Of the states,
  // 1 opens the checkout, 0 counts as ended, and the others tried here, a missing one included,
  // count as not started.
  it.each([
    ['signed out', '', 'goods_id=15&480010&2&1', ['您还没有登录'], false],
    ['state 1', '7', 'goods_id=15&480010&2&1', [], true],
    ['state 0', '7', 'goods_id=15&480010&2&0', ['活动已结束'], false],
    ['state 2', '7', 'goods_id=15&480010&2&2', ['活动未开始'], false],
    ['no state', '7', 'goods_id=15&480010&2&', ['活动未开始'], false],
    ['another state', '7', 'goods_id=15&480010&2&5', ['活动未开始'], false],
  ])('%s: its prompt, the four keys written first', async (_name, user, query, prompts, opened) => {
    start({ user })
    // Set beforehand to show that buying leaves it at "1" when it writes the other keys.
    rt.pageStore.set('is_integralgoods', '1')
    const w = await openDetail(query)
    await buy(w)
    expect(rt.prompts).toEqual(prompts)
    // Checked in the refused cases too: the values are stored before the sign-in and state checks,
    // so a refusal does not undo them.
    expect(handoff()).toEqual({ gcount: '1', goodsId: '15', goodsAttrId: '', active_id: '480010', is_integralgoods: '1' })
    const checkout = rt.windows().find((x) => x.id === 'tijiao_dingdan.html')
    expect(checkout ? [checkout.pagePath, checkout.query] : null).toEqual(opened ? ['pages/car/tijiao_dingdan.html', 'miaosha'] : null)
    expect(el(w, '[data-test="sku-sheet"]')!.style.display).not.toBe('none')
  })

  it('hands on the quantity of the number box', async () => {
    start()
    const w = await openDetail()
    await rt.tap(w, '[data-test="row-sku"]')
    await tapEl(el(w, '.van-stepper__plus'))
    await tapEl(el(w, '.van-stepper__plus'))
    await rt.tap(w, '[data-test="sheet-buy"]')
    // The box starts at 1 and two taps make 3, stored as text.
    expect(rt.pageStore.get('gcount')).toBe('3')
  })
})

describe('count-down and state', () => {
  // Builds a reply whose sale starts and ends the given seconds from NOW, written in local time
  // like the fixtures. soon(2, 3602) runs from 10:30:02 to 11:30:02; a negative offset lies in the
  // past.
  const soon = (startS: number, endS: number) => {
    const t = (s: number) => {
      const d = new Date(NOW + s * 1000)
      const two = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    }
    return { status: 200, data: detailData({ start_time: t(startS), end_time: t(endS) }) }
  }

  it('state 2: counts to the start, becomes 1 there, reloads (chips reset) and counts to the end; buying then opens the checkout', async () => {
    start({ detail: soon(2, 3602) })
    const w = await openDetail('goods_id=15&480010&2&2')
    expect(block(w)).toBe('距离活动开始00天00:00:02')
    await rt.tap(w, '[data-test="row-sku"]')
    await tapEl(chip(w, 0, '52度'))
    expect(textOf(w, '[data-test="sku-stock"]')).toBe('库存12件')
    await rt.advance(2000)
    // Reaching the start triggers a second detail request. It resets the chosen chips, so the
    // stock goes from 12 back to 20, and the count-down now aims at the end, 3600 seconds away.
    expect(rt.requestsTo(EP)).toHaveLength(2)
    expect(textOf(w, '[data-test="sku-stock"]')).toBe('库存20件')
    expect(block(w)).toBe('距离结束剩余00天01:00:00')
    await rt.tap(w, '[data-test="sheet-buy"]')
    expect(rt.windows().some((x) => x.id === 'tijiao_dingdan.html')).toBe(true)
    await rt.tap(w, '[data-test="share"]')
    // The link carries state 1 although the window was opened with 2, so sharing uses the current
    // state and not the query.
    expect(share.shared[0]?.message.href).toMatch(/down\/share_url\/seckill-details\.html\?goods_id=15&480010&2&1$/)
  })

  it('state 1 at the end: the block reads "秒杀活动已结束", the state becomes 0 and buying prompts "活动已结束"', async () => {
    start({ detail: soon(-60, 2) })
    const w = await openDetail('goods_id=15&480010&2&1')
    await rt.advance(2000)
    expect(block(w)).toBe('秒杀活动已结束')
    await rt.advance(5000)
    // Unlike the start, the end of a sale does not reload: five more seconds bring no second
    // request.
    expect(rt.requestsTo(EP)).toHaveLength(1)
    await buy(w)
    expect(rt.prompts).toEqual(['活动已结束'])
  })

  it('a tick that lands late past the start still moves the state and reloads once', async () => {
    start({ detail: soon(2, 3600) })
    const w = await openDetail('goods_id=15&480010&2&2')
    // Moves the clock without firing timers, so the next tick finds the start long past. The
    // change must therefore depend on the start having passed, not on hitting zero exactly.
    vi.setSystemTime(NOW + 30_000)
    await rt.advance(1000)
    expect(rt.requestsTo(EP)).toHaveLength(2)
    await rt.advance(3000)
    // Three more seconds of ticks add no request, since the state has already left 2.
    expect(rt.requestsTo(EP)).toHaveLength(2)
    await buy(w)
    expect(rt.prompts).toEqual([])
  })

  // No count-down runs in these rows, so the state from the query still decides: 2 prompts that
  // the sale has not started, and 1 opens the checkout without a prompt.
  it.each([
    ['a sale already over', soon(-7200, -3600), '2', '活动未开始'],
    ['times that cannot be read', { status: 200, data: detailData({ start_time: 'x', end_time: '' }) }, '1', null],
  ])('%s: "秒杀活动已结束" and the state stays', async (_name, detail, state, prompt) => {
    start({ detail })
    const w = await openDetail(`goods_id=15&480010&2&${state}`)
    await rt.advance(3000)
    expect(block(w)).toBe('秒杀活动已结束')
    await buy(w)
    expect(rt.prompts).toEqual(prompt ? [prompt] : [])
  })

  it('state 2 reaching the start of a sale whose reload is refused: the prompt, then the window closes', async () => {
    start({ detail: soon(1, 3600) })
    const w = await openDetail('goods_id=15&480010&2&2')
    // Registered after the first load, so only the reload at the start of the sale is refused.
    rt.server.on(EP, { status: 0, msg: '活动已下架' })
    await rt.advance(1000)
    expect(rt.prompts).toEqual(['活动已下架'])
    await rt.advance(500)
    expect(w.closed).toBe(true)
  })

  it('nothing runs after the window closes', async () => {
    start({ detail: soon(1, 3600) })
    const w = await openDetail('goods_id=15&480010&2&2')
    w.ctx.closeSelf()
    await rt.advance(10_000)
    // The start would fall one second in, so a single request after ten seconds shows that the
    // count-down stopped with the window.
    expect(rt.requestsTo(EP)).toHaveLength(1)
  })
})

describe('favourite and share', () => {
  it('asks, toggles by the text shown, prompts msg either way and asks again after a success', async () => {
    start()
    rt.server.on('Goods&a=IsCollect', { status: 1 }).on('Goods&a=OffCollectGoods', { status: 1, msg: '取消成功' }).on('Goods&a=CollectGoods', { status: 0, msg: '收藏失败' })
    const w = await openDetail()
    expect(textOf(w, '[data-test="favourite"]')).toBe('已收藏')
    // Changed after the first answer, so the question asked again after the removal reports the
    // new state.
    rt.server.on('Goods&a=IsCollect', { status: 0 })
    await rt.tap(w, '[data-test="favourite"]')
    expect(rt.prompts).toEqual(['取消成功'])
    expect(textOf(w, '[data-test="favourite"]')).toBe('收藏')
    await rt.tap(w, '[data-test="favourite"]')
    expect(rt.prompts).toEqual(['取消成功', '收藏失败'])
    // The list ends with CollectGoods: a refused toggle shows its message but does not ask for the
    // favourite state again.
    expect(rt.requests.map((r) => r.endpoint).filter((e) => e.startsWith('Goods'))).toEqual([
      'Goods&a=IsCollect',
      'Goods&a=OffCollectGoods',
      'Goods&a=IsCollect',
      'Goods&a=CollectGoods',
    ])
    expect(rt.notices).toEqual([])
  })

  it('sends one toggle while the first is out', async () => {
    start()
    const w = await openDetail()
    // Keeps the first toggle unanswered, so the second tap falls while it is pending and is
    // dropped.
    const release = rt.server.hold('Goods&a=CollectGoods')
    await rt.tap(w, '[data-test="favourite"]')
    await rt.tap(w, '[data-test="favourite"]')
    await release({ status: 1, msg: '收藏成功' })
    expect(rt.requestsTo('Goods&a=CollectGoods')).toHaveLength(1)
  })

  it('shares the flash card with the goods picture and the current state', async () => {
    start()
    const w = await openDetail('goods_id=15&480010&2&1')
    await rt.tap(w, '[data-test="share"]')
    // The picture is goodsImg, not the first gallery picture.
    expect(share.shared[0].message).toEqual({
      title: '我在Velmora平台发现一件秒杀的商品，快去看看吧',
      href: expect.stringMatching(/down\/share_url\/seckill-details\.html\?goods_id=15&480010&2&1$/),
      desc: 'Velmora用户',
      pic: 'upload/goods/15.jpg',
    })
  })
})
