/*
 * Runs the goods detail window in a test runtime with a scripted server and checks its requests,
 * rendered text, prompts, notices, page store values and opened windows. Most tests call start,
 * change scripted answers where needed, then open the window and tap through it. The answers have
 * to be in place before opening, because the window sends its first requests as it opens. The
 * runtime and the fake dial and share services live in module variables, so the helpers work on
 * whichever runtime was assigned last. Delays are stepped with rt.advance.
 */
import '@/core/widgets/RichText/testDom'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useWindow } from '@/platform'
import { createFakeDial, createFakeShare, installService, type FakeDial, type FakeShare } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const PAGE = 'pages/index/goods_detail.html'
/**
 * The window id, which is also the address of the login notice. It is not unique: opening a
 * recommendation leaves two windows with this id, told apart by their query.
 */
const ID = 'goods_detail.html'

/** Two groups of three values; "0-1" is missing from the map. */
function detailData(over: Record<string, unknown> = {}) {
  // Keys in priceAttrs are the value index in the first group, a dash, then the index in the
  // second: "0-2" is 42度 with 礼盒, id 503, stock 3. Numbers come partly as text ('50', '3') and
  // partly as numbers, so both forms get exercised. The spread of over comes last and is shallow,
  // so an override replaces a whole top-level field.
  return {
    goodsImg: [{ goodsImg: 'upload/goods/15_1.jpg' }, { goodsImg: 'http://img.example.cn/15_2.jpg' }],
    goodsName: 'Darnes老窖 52度',
    goodsThums: 'upload/goods/thumb_15.jpg',
    shopPrice: '168.00',
    marketPrice: '198.00',
    integralgoods_price: '9.90',
    goods_integral: 300,
    saleCount: 245,
    goodsStock: '50',
    labelId: ['热销', '包邮'],
    is_coupons: 1,
    rulse: '满59元包邮',
    attrs: [
      [
        { attrId: 1, attrName: '度数', attrlist: ['42度', '52度', '60度'] },
        { attrId: 2, attrName: '规格', attrlist: ['单瓶', '两瓶', '礼盒'] },
      ],
    ],
    priceAttrs: {
      '0-0': { id: 501, attrPrice: '168.00', attrStock: 12 },
      '0-2': { id: 503, attrPrice: '320.00', attrStock: '3' },
      '1-0': { id: 504, attrPrice: '188.00', attrStock: 0 },
    },
    appraiseNum: 2,
    goodsAppraises: [
      { loginName: '阿然', userPhoto: '', goodsScore: 5, content: '好喝', appraisesImg: '', createTime: '2025-03-01' },
      { loginName: '小周', userPhoto: 'u.jpg', goodsScore: 3, content: '', appraisesImg: ['a.jpg'], createTime: '2025-03-02' },
    ],
    shopId: 2,
    shopName: 'Kelvorn量贩',
    shopImg: 'upload/shops/2.jpg',
    shopAppraises: '4.8',
    shopAddress: 'Darnes市建设街56号',
    shopStatus: 0,
    shopTel: '0531-82673366',
    goodsDesc: '<p>醇香</p><img src="upload/goods/desc_15.jpg" onerror="alert(1)"><script>window.__bad = 1</script>',
    ...over,
  }
}

/**
 * Assigned by start, except in the cart button test, which builds its own runtime. A helper used
 * before the assignment would fail or act on the destroyed runtime of the previous test.
 */
let rt: TestRuntime
let dial: FakeDial
let share: FakeShare
// The optional call covers a test that threw before any runtime was assigned. The two fakes are
// not cleared here; start replaces them, so their recordings begin empty.
afterEach(() => rt?.destroy())

/**
 * An empty user means signed out. start does not read query; the test that takes a Setup passes it
 * on to openDetail itself.
 */
interface Setup {
  user?: string
  detail?: unknown
  query?: string
}

/**
 * With an empty user the page store gets no user_id key at all. The default detail is built anew
 * on each call, so no test sees another's changes to it.
 */
function start({ user = '7', detail = { status: 1, data: detailData() } }: Setup = {}) {
  rt = createTestRuntime({ pageStore: user ? { user_id: user } : {} })
  dial = createFakeDial()
  share = createFakeShare()
  installService('dial', dial)
  installService('share', share)
  // These are the answers an ordinary opening needs; a test replaces one by calling on again for
  // the same endpoint. Recommended ids are page times ten plus n, so page 1 yields 11 to 14 and
  // page 2 yields 21 to 24, which lets a test tell from an id which tile was opened.
  rt.server
    .on('Goods&a=goodsDetails', detail)
    .on('Goods&a=sameRecommend', (req) => ({
      status: 1,
      data: { totalPage: 2, recommend: [1, 2, 3, 4].map((n) => ({ goodsId: Number(req.fields.page) * 10 + n, goodsName: `推荐${n}`, goodsImg: 'r.jpg', shopPrice: '1.00', marketPrice: '2.00' })) },
    }))
    .on('Goods&a=IsCollect', { status: 0, msg: '未收藏' })
    .on('Cart&a=cartNumber', { status: 1, data: 2 })
  return rt
}

/**
 * The query is passed on as raw text, so a test can use another spelling of the key or add a
 * suffix to the id.
 */
async function openDetail(query = 'goodsId=15'): Promise<TestWindow> {
  return rt.open(`${PAGE}?${query}`, ID)
}

const sheet = (w: TestWindow) => w.element!.querySelector('[data-test="sku-sheet"]') as HTMLElement
/**
 * A sheet counts as hidden both when it is not in the document yet and when it is there with
 * display none, so the check holds before the first opening as well as after a close.
 */
const sheetShown = (w: TestWindow) => {
  const el = sheet(w)
  return !!el && el.style.display !== 'none'
}
/**
 * A missing element gives the same empty text as an empty one. Where absence itself matters, the
 * tests query the element and expect null instead.
 */
const textOf = (w: TestWindow, selector: string) => (w.element!.querySelector(selector)?.textContent ?? '').trim()

/**
 * A plain Event has no touches, so the property is defined by hand with one point. The event goes
 * to the root element of the screen, so handlers placed on inner elements would not see it.
 */
function touch(w: TestWindow, type: string, x: number, y: number) {
  const e = new Event(type, { bubbles: true })
  Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: y }] })
  w.element!.querySelector('.vl-gd')!.dispatchEvent(e)
}

/**
 * Moves 100 up and 2 sideways, which counts as an upward move and brings out the top bar whose
 * chips the views tests tap next. No touchend is sent.
 */
async function swipeUp(w: TestWindow) {
  touch(w, 'touchstart', 100, 400)
  touch(w, 'touchmove', 102, 300)
  await rt.flush()
}

async function openSheet(w: TestWindow) {
  await rt.tap(w, '[data-test="row-sku"]')
}

describe('start and load', () => {
  it('sends its requests in the start order and posts like', async () => {
    start()
    // The key is spelled goodsid here, yet the requests below carry goodsId 15, so the screen has
    // to accept this spelling as well as the usual one.
    const w = await openDetail('goodsid=15')
    expect(rt.requests.map((r) => [r.method, r.endpoint])).toEqual([
      ['POST', 'Goods&a=goodsDetails'],
      ['POST', 'Goods&a=sameRecommend'],
      ['GET', 'Goods&a=IsCollect'],
      ['GET', 'Cart&a=cartNumber'],
    ])
    expect(rt.requests[0].fields).toEqual({ goodsId: '15', userId: '7' })
    expect(rt.requests[1].fields).toEqual({ goodsId: '15', page: '1', number: '4' })
    expect(rt.requests[2].fields).toEqual({ goodsId: '15', userId: '7' })
    // The like notice is looked at only after the clock has been run by 0 ms, which lets work
    // queued for the next turn finish.
    await rt.advance(0)
    expect(rt.noticesNamed('like').map((n) => n.targets)).toEqual([['pages/index-xin.html']])
    expect(w.ctx.pageStore.get('mobile_phone')).toBe('0531-82673366')
    expect(textOf(w, '.van-action-bar-icon__icon .van-badge')).toBe('2')
  })

  it('shows the veil until 500 ms after the answer, whatever its status', async () => {
    start({ detail: { status: 0, msg: 'x', data: detailData() } })
    const release = rt.server.hold('Goods&a=goodsDetails')
    const w = await openDetail()
    expect(w.veil).toBe(true)
    await release()
    // Counts from the answer, not from the opening: 499 ms after the release the veil is still up,
    // and one more makes 500 and removes it. The answer has status 0 but carries data, and the
    // name below shows that the data is rendered all the same.
    await rt.advance(499)
    expect(w.veil).toBe(true)
    await rt.advance(1)
    expect(w.veil).toBe(false)
    expect(textOf(w, '[data-test="goods-name"]')).toBe('Darnes老窖 52度')
  })

  it.each([
    ['a transport failure', (r: TestRuntime) => r.server.fail('Goods&a=goodsDetails')],
    ['an HTML error page', (r: TestRuntime) => r.server.html('Goods&a=goodsDetails')],
    ['a null data', (r: TestRuntime) => r.server.on('Goods&a=goodsDetails', { status: 0, msg: '商品不存在', data: null })],
    ['odd types', (r: TestRuntime) => r.server.on('Goods&a=goodsDetails', { status: '1', data: { goodsImg: 'x', attrs: 'y', labelId: 5, goodsAppraises: {}, appraiseNum: 'many', priceAttrs: [] } })],
  ])('survives %s: the veil goes, the screen stays usable', async (_name, script) => {
    // start registers the good answer first; the script must run after it to replace that answer,
    // and before openDetail, which triggers the request.
    start()
    script(rt)
    const w = await openDetail()
    await rt.advance(500)
    expect(w.veil).toBe(false)
    expect(rt.prompts).toEqual([])
    await openSheet(w)
    // Two wordings are accepted, 库存:0 and 库存0件, but the amount must be zero. The quantity starts
    // at 1, which is above it, so the add below ends in the stock prompt.
    expect(textOf(w, '[data-test="sku-stock"]')).toMatch(/^库存(:0|0件)$/)
    await rt.tap(w, '[data-test="sheet-add"]')
    expect(rt.prompts).toEqual(['库存不足'])
  })

  it('leaves what a refused answer lacks empty: no bare price signs, no shop card, no empty pictures', async () => {
    start({ detail: { status: 0, msg: '商品不存在', data: null } })
    const w = await openDetail()
    expect(w.element!.querySelector('[data-test="price"]')).toBeNull()
    expect(w.element!.querySelector('[data-test="price-second"]')).toBeNull()
    // With no sale count the text keeps its words and leaves out the number between them, rather
    // than showing 0 or undefined.
    expect(textOf(w, '[data-test="sold"]')).toBe('已销件')
    expect(w.element!.querySelector('[data-test="shop-card"]')).toBeNull()
    await openSheet(w)
    expect(textOf(w, '[data-test="sku-price"]')).toBe('')
    // Catches both kinds of broken picture, an img without a src attribute and one whose src is
    // empty.
    expect(w.element!.querySelectorAll('img:not([src]), img[src=""]')).toHaveLength(0)
  })

  it('renders the goods view from the answer, the description sanitised', async () => {
    start()
    const w = await openDetail()
    const text = rt.text(w)
    expect(textOf(w, '[data-test="goods-name"]')).toBe('Darnes老窖 52度')
    // The goods view writes the price with the full-width sign ￥, while the sheet uses ¥. They are
    // different characters, so an expected text cannot be copied from one to the other.
    expect(textOf(w, '[data-test="price"]')).toBe('￥168.00')
    expect(textOf(w, '[data-test="price-second"]')).toBe('￥198.00')
    expect(w.element!.querySelector('[data-test="price-second"]')!.className).toContain('struck')
    expect(text).toContain('已销245件')
    expect(text).toContain('热销')
    expect(text).toContain('可领取优惠券')
    expect(text).toContain('评价（2）')
    // Belongs to the second review of the fixture, whose content is empty; the placeholder takes
    // the place of its text.
    expect(text).toContain('此用户未填写评价内容')
    expect(text).toContain('Kelvorn量贩')
    expect(text).toContain('好评率 4.8')
    expect(textOf(w, '[data-test="follow"]')).toBe('+ 关注')
    const desc = w.element!.querySelector('[data-test="desc-goods"] .vl-rich-text')!
    // The text of the description must survive while the script element and the onerror attribute
    // are dropped, so removing the whole description would fail here too.
    expect(desc.textContent).toContain('醇香')
    expect(desc.querySelector('script')).toBeNull()
    expect(desc.querySelector('img')!.getAttribute('onerror')).toBeNull()
    // The fixture has two pictures. The lower bound leaves the slider free to render further img
    // elements for its loop.
    expect(w.element!.querySelectorAll('.vl-loop-slider img').length).toBeGreaterThanOrEqual(2)
  })

  it('marks goods of shop 1 as self-run and shows no shop card; appraiseNum 0 shows "暂无评价"', async () => {
    // The shop id is text here and a number in the fixture, so the self-run test must accept '1'.
    // The two reviews are still in the answer, which shows that the count of 0 decides and not the
    // rows.
    start({ detail: { status: 1, data: detailData({ shopId: '1', appraiseNum: 0, goodsImg: [] }) } })
    const w = await openDetail()
    expect(textOf(w, '[data-test="goods-name"]')).toBe('[自营]Darnes老窖 52度')
    expect(w.element!.querySelector('[data-test="shop-card"]')).toBeNull()
    expect(rt.text(w)).toContain('暂无评价')
    expect(rt.text(w)).not.toContain('此用户未填写评价内容')
    expect(w.element!.querySelector('.vl-loop-slider')).toBeNull()
  })

  it('shows a points goods as money plus points and hides the recommendations, which still load', async () => {
    start()
    // The suffix %1 after the id marks points goods, which changes the price pair to
    // integralgoods_price and goods_integral: 9.90 plus 300. It is not a complete percent escape,
    // so running the query through decodeURIComponent would throw.
    const w = await openDetail('goodsId=15%1')
    expect(textOf(w, '[data-test="price"]')).toBe('￥9.90')
    expect(textOf(w, '[data-test="price-second"]')).toBe('+300积分')
    expect(w.element!.querySelector('[data-test="price-second"]')!.className).not.toContain('struck')
    expect(w.element!.querySelector('[data-test="recommend"]')).toBeNull()
    expect(rt.requestsTo('Goods&a=sameRecommend')).toHaveLength(1)
  })
})

describe('SkuSheet', () => {
  // With no tap the sheet shows the goods' own price and stock, 168.00 and 50, and not the 12 of
  // variant "0-0". A tap on 礼盒 leaves the first group at index 0 and gives "0-2": 320.00 and 3. 两瓶
  // gives "0-1", which has no entry, so the price falls back to 168.00 while the stock becomes 0.
  it.each<[string, string[], string, string]>([
    ['no tap', [], '¥168.00', '库存50件'],
    ['the third value of the second group (0-2)', ['礼盒'], '¥320.00', '库存3件'],
    ['a combination missing from the map (0-1)', ['两瓶'], '¥168.00', '库存0件'],
    ['a variant out of stock (1-0)', ['52度'], '¥188.00', '库存0件'],
  ])('%s', async (_name, chips, price, stock) => {
    start()
    const w = await openDetail()
    await openSheet(w)
    for (const chip of chips) await rt.tap(w, `[data-chip="${chip}"]`)
    expect(textOf(w, '[data-test="sku-price"]')).toBe(price)
    expect(textOf(w, '[data-test="sku-stock"]')).toBe(stock)
    // the goods view's price pair never follows the choice
    expect(textOf(w, '[data-test="price"]')).toBe('￥168.00')
  })

  it('sends the resolved variant, or the empty text before any tap', async () => {
    start()
    rt.server.on('Cart&a=addToCartAjax', { status: 1, msg: '加入购物车成功' })
    const w = await openDetail()
    await openSheet(w)
    await rt.tap(w, '[data-test="sheet-add"]')
    // A successful add closes the sheet, so it has to be opened again before the chip can be
    // tapped. The first request carries an empty goodsAttrId although "0-0" exists with id 501;
    // the second carries 503 for "0-2".
    await rt.tap(w, '[data-test="row-sku"]')
    await rt.tap(w, '[data-chip="礼盒"]')
    await rt.tap(w, '[data-test="sheet-add"]')
    expect(rt.requestsTo('Cart&a=addToCartAjax').map((r) => r.fields)).toEqual([
      { goodsId: '15', goodsAttrId: '', gcount: '1', userId: '7' },
      { goodsId: '15', goodsAttrId: '503', gcount: '1', userId: '7' },
    ])
  })

  it('resets the choice on login, but keeps the quantity', async () => {
    start({ user: '' })
    const w = await openDetail()
    await openSheet(w)
    await rt.tap(w, '[data-chip="礼盒"]')
    await rt.tap(w, '.van-stepper__plus')
    // The new id must be in the page store before the notice goes out, since the reload it
    // triggers reads the user from there; the requests below show '' first and then '9'.
    rt.pageStore.set('user_id', '9')
    w.ctx.postNotice(ID, 'login')
    await rt.advance(0)
    expect(rt.requestsTo('Goods&a=goodsDetails').map((r) => r.fields.userId)).toEqual(['', '9'])
    // After the reset the first value looks pressed, but that is only the display: the request
    // further down still sends an empty goodsAttrId, as before any tap. Its gcount of 2 is the
    // quantity that survived.
    expect(w.element!.querySelector('[data-chip="单瓶"]')!.getAttribute('aria-pressed')).toBe('true')
    expect(textOf(w, '[data-test="sku-stock"]')).toBe('库存50件')
    rt.server.on('Cart&a=addToCartAjax', { status: 0, msg: '请选择属性' })
    await rt.tap(w, '[data-test="sheet-add"]')
    expect(rt.requestsTo('Cart&a=addToCartAjax')[0].fields).toMatchObject({ goodsAttrId: '', gcount: '2', userId: '9' })
  })

  it('keeps the quantity between 1 and 999', async () => {
    start()
    const w = await openDetail()
    await openSheet(w)
    await rt.tap(w, '.van-stepper__minus')
    // Typing alone does not limit the number; the blur that follows does, and turns 5000 into 999.
    await rt.type(w, '.van-stepper__input', '5000')
    ;(w.element!.querySelector('.van-stepper__input') as HTMLInputElement).dispatchEvent(new Event('blur'))
    await rt.flush()
    expect((w.element!.querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('999')
  })

  it('keeps the last whole quantity while the box is cleared or holds a number out of bounds', async () => {
    start()
    // A refused add leaves the sheet open, so the loop can tap the button three times without
    // reopening it. No blur is sent between the rounds, so the box still holds the odd text while
    // the request goes out with 2.
    rt.server.on('Cart&a=addToCartAjax', { status: 0, msg: '购买数量有误' })
    const w = await openDetail()
    await openSheet(w)
    await rt.tap(w, '.van-stepper__plus')
    for (const typed of ['', '0', '5000']) {
      await rt.type(w, '.van-stepper__input', typed)
      await rt.tap(w, '[data-test="sheet-add"]')
    }
    expect(rt.requestsTo('Cart&a=addToCartAjax').map((r) => r.fields.gcount)).toEqual(['2', '2', '2'])
  })
})

describe('add to cart', () => {
  // The cases fix the order of the checks. The first breaks all three conditions and yields just
  // the points prompt; the second is signed out with a missing variant and yields the sign-in
  // prompt; the third fails on stock alone. Columns after the name are setup, chips tapped,
  // prompts and windows opened.
  it.each<[string, Setup, string[], string[], string[]]>([
    ['points goods, even signed out and out of stock', { user: '', query: 'goodsId=15%1' }, ['两瓶'], ['抱歉，积分商品不能加入购物车'], []],
    ['signed out, before the stock test', { user: '' }, ['两瓶'], ['请登录'], ['login.html']],
    ['a missing variant', {}, ['两瓶'], ['库存不足'], []],
  ])('%s', async (_name, setup, chips, prompts, opened) => {
    start(setup)
    const w = await openDetail(setup.query)
    await openSheet(w)
    for (const chip of chips) await rt.tap(w, `[data-chip="${chip}"]`)
    await rt.tap(w, '[data-test="sheet-add"]')
    expect(rt.prompts).toEqual(prompts)
    expect(rt.windows().map((x) => x.id).filter((id) => id !== ID)).toEqual(opened)
    expect(rt.requestsTo('Cart&a=addToCartAjax')).toEqual([])
  })

  it('refuses a quantity above the shown stock', async () => {
    start()
    const w = await openDetail()
    await openSheet(w)
    await rt.tap(w, '[data-chip="礼盒"]')
    // Three taps take the quantity from 1 to 4, one more than the 3 in stock for 礼盒. Both buttons
    // must refuse, and the empty gcount afterwards shows that buying stopped before writing its
    // hand-off.
    for (let i = 0; i < 3; i++) await rt.tap(w, '.van-stepper__plus')
    await rt.tap(w, '[data-test="sheet-add"]')
    await rt.tap(w, '[data-test="sheet-buy"]')
    expect(rt.prompts).toEqual(['库存不足', '库存不足'])
    expect(rt.pageStore.get('gcount')).toBe('')
  })

  it('on success prompts "添加成功", reloads the badge, posts car and closes the sheet', async () => {
    start()
    rt.server.on('Cart&a=addToCartAjax', { status: 1, msg: '加入购物车成功' })
    const w = await openDetail()
    await rt.tap(w, '[data-test="bar-add"]')
    expect(sheetShown(w)).toBe(true)
    // Changed after the opening has already loaded the badge as 2, so the 5 seen later can only
    // come from a second request.
    rt.server.on('Cart&a=cartNumber', { status: 1, data: 5 })
    await rt.tap(w, '[data-test="sheet-add"]')
    await rt.advance(0)
    expect(rt.prompts).toEqual(['添加成功'])
    expect(rt.requestsTo('Cart&a=cartNumber')).toHaveLength(2)
    expect(rt.noticesNamed('car').map((n) => n.targets)).toEqual([['pages/car.html', 'root']])
    expect(textOf(w, '.van-action-bar-icon__icon .van-badge')).toBe('5')
    // The sheet is checked only once 400 ms have passed, which gives its closing time to finish.
    await rt.advance(400)
    expect(sheetShown(w)).toBe(false)
  })

  it('shows the refusal and keeps the sheet open; a second tap under way sends nothing', async () => {
    start()
    rt.server.on('Cart&a=addToCartAjax', { status: 0, msg: '库存不足了' })
    // Holding the answer keeps the first add under way while the second tap arrives. Without it
    // the first would be finished and the second tap would be a legitimate new request.
    const release = rt.server.hold('Cart&a=addToCartAjax')
    const w = await openDetail()
    await openSheet(w)
    await rt.tap(w, '[data-test="sheet-add"]')
    await rt.tap(w, '[data-test="sheet-add"]')
    expect(rt.requestsTo('Cart&a=addToCartAjax')).toHaveLength(1)
    await release()
    expect(rt.prompts).toEqual(['库存不足了'])
    expect(sheetShown(w)).toBe(true)
    expect(rt.noticesNamed('car')).toEqual([])
  })
})

describe('buy now', () => {
  it('writes the hand-off, the empty variant before any tap, and opens the checkout with buy', async () => {
    start()
    // Set before the window opens to show that the hand-off leaves an existing active_id alone: it
    // is still 88 after buying.
    rt.pageStore.set('active_id', '88')
    const w = await openDetail()
    await rt.tap(w, '[data-test="bar-buy"]')
    await rt.tap(w, '.van-stepper__plus')
    await rt.tap(w, '[data-test="sheet-buy"]')
    expect(['goodsId', 'goodsAttrId', 'gcount', 'is_integralgoods', 'active_id'].map((k) => rt.pageStore.get(k))).toEqual(['15', '', '2', '0', '88'])
    const checkout = rt.find('tijiao_dingdan.html')!
    expect([checkout.pagePath, checkout.query]).toEqual(['pages/car/tijiao_dingdan.html', 'buy'])
    expect(w.closed).toBe(false)
    // buy now puts nothing into the cart; the checkout previews the handed-over goods
    expect(rt.requestsTo('Cart&a=addToCartAjax')).toEqual([])
    expect(rt.requestsTo('Cart&a=nowBuy').map((r) => [r.fields.goodsId, r.fields.gcount, r.fields.goodsAttrId])).toEqual([['15', '2', '']])
  })

  it('takes points goods and hands them on as such', async () => {
    start()
    const w = await openDetail('goodsId=15%1')
    await openSheet(w)
    await rt.tap(w, '[data-chip="礼盒"]')
    // Points goods may be bought though they cannot go into the cart. The hand-off has 503 from
    // "0-2", and is_integralgoods is '1' where ordinary goods write '0'.
    await rt.tap(w, '[data-test="sheet-buy"]')
    expect(['goodsAttrId', 'is_integralgoods'].map((k) => rt.pageStore.get(k))).toEqual(['503', '1'])
  })

  it('signed out opens the login screen with "请登录" and writes nothing', async () => {
    start({ user: '' })
    const w = await openDetail()
    await openSheet(w)
    await rt.tap(w, '[data-test="sheet-buy"]')
    expect(rt.prompts).toEqual(['请登录'])
    expect(rt.find('login.html')?.pagePath).toBe('pages/wode/login.html')
    // An unset key reads back as empty text from the page store, so this means nothing was
    // written.
    expect(rt.pageStore.get('goodsId')).toBe('')
  })
})

describe('favourite and follow', () => {
  it('round-trips the favourite and tells the favourites screen', async () => {
    start()
    const w = await openDetail()
    const heart = () => w.element!.querySelector('[data-test="favourite"]')!.getAttribute('data-filled')
    expect(heart()).toBe('0')
    // Both endpoints are switched together because an accepted change is followed by a new
    // IsCollect request. Scripting just the first would leave the follow-up answering with the old
    // state.
    rt.server.on('Goods&a=CollectGoods', { status: 1, msg: '收藏成功' }).on('Goods&a=IsCollect', { status: 1 })
    await rt.tap(w, '[data-test="favourite"]')
    expect(heart()).toBe('1')
    rt.server.on('Goods&a=OffCollectGoods', { status: 1, msg: '取消收藏成功' }).on('Goods&a=IsCollect', { status: 0 })
    await rt.tap(w, '[data-test="favourite"]')
    expect(heart()).toBe('0')
    rt.server.on('Goods&a=CollectGoods', { status: 0, msg: '请先登录' })
    await rt.tap(w, '[data-test="favourite"]')
    await rt.advance(0)
    expect(heart()).toBe('0')
    expect(rt.prompts).toEqual(['收藏成功', '取消收藏成功', '请先登录'])
    // One request at the opening and one after each of the two accepted changes. The refused third
    // tap adds neither a request nor a notice.
    expect(rt.requestsTo('Goods&a=IsCollect')).toHaveLength(3)
    expect(rt.noticesNamed('shoucang').map((n) => n.targets)).toEqual([['wd_shoucang.html'], ['wd_shoucang.html']])
  })

  it('follows and unfollows the shop and tells the followed shops screen', async () => {
    start()
    const w = await openDetail()
    rt.server.on('Shops&a=FollowShops', { status: 1, msg: '关注成功' }).on('Shops&a=DelFollowShops', { status: 1, msg: '取消关注成功' })
    await rt.tap(w, '[data-test="follow"]')
    expect(textOf(w, '[data-test="follow"]')).toBe('已关注')
    await rt.tap(w, '[data-test="follow"]')
    expect(textOf(w, '[data-test="follow"]')).toBe('+ 关注')
    // The refusal has to leave the label at "+ 关注" and send no notice, hence two guanzhu notices
    // for three taps.
    rt.server.on('Shops&a=FollowShops', { status: 0, msg: '店铺不存在' })
    await rt.tap(w, '[data-test="follow"]')
    await rt.advance(0)
    expect(textOf(w, '[data-test="follow"]')).toBe('+ 关注')
    expect(rt.prompts).toEqual(['关注成功', '取消关注成功', '店铺不存在'])
    expect(rt.requestsTo('Shops&a=FollowShops')[0].fields).toEqual({ shopId: '2', userId: '7' })
    expect(rt.noticesNamed('guanzhu').map((n) => n.targets)).toEqual([['guanzhu.html'], ['guanzhu.html']])
  })

  it('asks a signed-out user to sign in before following and sends nothing', async () => {
    start({ user: '' })
    const w = await openDetail()
    await rt.tap(w, '[data-test="follow"]')
    expect(rt.prompts).toEqual(['登录后才能关注哦'])
    expect(rt.requestsTo('Shops&a=FollowShops')).toEqual([])
  })

  it('enters the shop, dials its number and opens the coupon centre only for a claimable coupon', async () => {
    start()
    const w = await openDetail()
    await rt.tap(w, '[data-test="enter-shop"]')
    expect(rt.find('shangjia.html')).toMatchObject({ pagePath: 'pages/index/shangjia.html', query: 'shopId=2' })
    rt.find('shangjia.html')!.ctx.closeSelf(false)
    await rt.tap(w, '[data-test="bar-phone"]')
    expect(dial.dialled).toEqual(['0531-82673366'])
    await rt.tap(w, '[data-test="coupon-text"]')
    expect(rt.find('lingquan-index.html')).toMatchObject({ pagePath: 'pages/index/lingquan-index.html', query: 'goodsId=15' })
  })

  it('ignores a tap on "暂无优惠券"', async () => {
    start({ detail: { status: 1, data: detailData({ is_coupons: '0' }) } })
    const w = await openDetail()
    // The tap target is given by its visible text here instead of a selector. The coupon flag is
    // the text '0', which is truthy in JavaScript, so a bare truth test on it would offer a
    // coupon.
    await rt.tap(w, '暂无优惠券')
    expect(rt.find('lingquan-index.html')).toBeNull()
  })
})

describe('views', () => {
  it('"评价" hides the bottom bar and loads every grade; the bar appears with the first good answer', async () => {
    start()
    // The answer is held so the view can be checked before any reviews have arrived, when the
    // grade bar must still be absent. The release then supplies the answer itself.
    const release = rt.server.hold('Goods&a=goodsAppraises')
    const w = await openDetail()
    await swipeUp(w)
    await rt.tap(w, '[data-test="top-bar"] [data-chip="评价"]')
    expect((w.element!.querySelector('[data-test="action-bar"]') as HTMLElement).style.display).toBe('none')
    expect(w.element!.querySelector('[data-test="grade-bar"]')).toBeNull()
    await release({ status: 1, data: [{ loginName: '林晓梅', goodsScore: 4, content: '不错', appraisesImg: '', createTime: '2025-06-01 10:00:00' }] })
    expect(rt.requestsTo('Goods&a=goodsAppraises')[0].fields).toEqual({ goodsId: '15', type: '1' })
    const view = rt.text(w)
    expect(view).toContain('林晓梅')
    expect(view).toContain('2025-06-01 10:00:00')
    rt.server.on('Goods&a=goodsAppraises', { status: 1, data: [] })
    await rt.tap(w, '[data-chip="差评"]')
    expect(rt.requestsTo('Goods&a=goodsAppraises')[1].fields.type).toBe('4')
    // An empty list still counts as a good answer: the empty message shows, but the grade bar
    // stays so that another grade can be chosen.
    expect(w.element!.querySelector('[data-test="appraisals-empty"]')).not.toBeNull()
    expect(w.element!.querySelector('[data-test="grade-bar"]')).not.toBeNull()
    expect(w.element!.querySelector('[data-chip="差评"]')!.getAttribute('aria-selected')).toBe('true')
  })

  it('drops the late answer of a grade tapped before the marked one', async () => {
    start()
    rt.server.on('Goods&a=goodsAppraises', (req) => ({
      status: 1,
      data: [{ loginName: `grade${req.fields.type}`, goodsScore: 5, content: 'x', appraisesImg: '', createTime: '' }],
    }))
    const w = await openDetail()
    await swipeUp(w)
    await rt.tap(w, '[data-chip="评价"]')
    const releaseGood = rt.server.hold('Goods&a=goodsAppraises')
    await rt.tap(w, '[data-chip="好评"]')
    // The second hold is placed once the first request is already waiting, so each release frees
    // its own request. 好评 asks for type 2 and 中评 for type 3; they are answered in reverse order,
    // and the late grade2 row must not replace grade3.
    const releaseMiddling = rt.server.hold('Goods&a=goodsAppraises')
    await rt.tap(w, '[data-chip="中评"]')
    await releaseMiddling()
    await releaseGood()
    expect(rt.text(w)).toContain('grade3')
    expect(rt.text(w)).not.toContain('grade2')
    expect(w.element!.querySelector('[data-chip="中评"]')!.getAttribute('aria-selected')).toBe('true')
  })

  it('"查看更多" opens the appraisals view and shows the top bar; "商品" brings the bottom bar back', async () => {
    start()
    rt.server.on('Goods&a=goodsAppraises', { status: 0, msg: '' })
    const w = await openDetail()
    const topBar = () => (w.element!.querySelector('[data-test="top-bar"]') as HTMLElement).style.display !== 'none'
    expect(topBar()).toBe(false)
    await rt.tap(w, '[data-test="see-more"]')
    expect(rt.text(w)).toContain('暂无评价')
    expect(rt.requestsTo('Goods&a=goodsAppraises')).toHaveLength(1)
    await rt.tap(w, '[data-view="appraisals"] [data-chip="商品"]')
    expect(topBar()).toBe(true)
    expect((w.element!.querySelector('[data-test="action-bar"]') as HTMLElement).style.display).toBe('')
  })

  it('shows the top bar on an upward move and hides it on a downward one', async () => {
    start()
    const w = await openDetail()
    const topBar = () => (w.element!.querySelector('[data-test="top-bar"]') as HTMLElement).style.display !== 'none'
    touch(w, 'touchstart', 100, 400)
    touch(w, 'touchmove', 104, 360)
    await rt.flush()
    expect(topBar()).toBe(true)
    // This point is 60 to the right and 20 above the start, mostly a sideways move, so the bar
    // must stay as it was. The next point lies straight below the start by 30 and hides it.
    touch(w, 'touchmove', 160, 380)
    await rt.flush()
    expect(topBar()).toBe(true)
    touch(w, 'touchmove', 100, 430)
    await rt.flush()
    expect(topBar()).toBe(false)
  })

  // the page's own text: "当然是免费配送了" and then "免费配送了" twelve more times
  const pageRule =
    '当然是免费配送了免费配送了免费配送了免费配送了免费配送了免费配送了免费配送了免费配送了免费配送了免费配送了免费配送了免费配送了免费配送了'

  it.each<[string, string[], string]>([
    ['an answer without a rule shows the page text', [''], pageRule],
    ['a served rule shows in its place', ['满59元包邮'], '满59元包邮'],
    ['a reload whose answer carries none keeps the served rule', ['满59元包邮', ''], '满59元包邮'],
  ])('the delivery rule sheet: %s; "我知道了" hides it', async (_name, rules, shown) => {
    start({ detail: { status: 1, data: detailData({ rulse: rules[0] }) } })
    const w = await openDetail()
    // The first rule is served at the opening; each further one is served by a reload, which the
    // login notice triggers. The request count below makes sure the reload really took place
    // before the text is compared.
    for (const rule of rules.slice(1)) {
      rt.server.on('Goods&a=goodsDetails', { status: 1, data: detailData({ rulse: rule }) })
      w.ctx.postNotice(ID, 'login')
      await rt.advance(0)
    }
    expect(rt.requestsTo('Goods&a=goodsDetails')).toHaveLength(rules.length)
    const ruleSheet = () => w.element!.querySelector<HTMLElement>('[data-test="rule-sheet"]')
    // The sheet is not in the document until its row is first tapped. After closing it stays there
    // with display none, which is why the last check reads the style and does not expect null.
    expect(ruleSheet()).toBeNull()
    await rt.tap(w, '[data-test="row-rule"]')
    expect(ruleSheet()!.style.display).not.toBe('none')
    expect(textOf(w, '.vl-gd-rule__text')).toBe(shown)
    await rt.tap(w, '我知道了')
    await rt.advance(1000)
    expect(ruleSheet()!.style.display).toBe('none')
  })
})

describe('recommendations', () => {
  it('loads pages 1 and 2, then page 3 and ends with "没有更多数据了"', async () => {
    start()
    const w = await openDetail()
    const scroller = w.element!.querySelector('[data-view="goods"]')!
    const pull = async () => {
      // the pull-up listens on the nearest scrolling box, or the page when styles are not applied
      scroller.dispatchEvent(new Event('scroll'))
      window.dispatchEvent(new Event('scroll'))
      await rt.advance(1000)
    }
    expect(w.element!.querySelectorAll('[data-test="recommend-tile"]')).toHaveLength(4)
    await pull()
    expect(w.element!.querySelectorAll('[data-test="recommend-tile"]')).toHaveLength(8)
    expect(rt.text(w)).not.toContain('没有更多数据了')
    await pull()
    // The server reports 2 pages, yet page 3 is still requested; the end text is absent after page
    // 2 and appears after this request. A further pull then sends nothing, so the count stays at
    // 3.
    expect(rt.requestsTo('Goods&a=sameRecommend').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(rt.text(w)).toContain('没有更多数据了')
    await pull()
    expect(rt.requestsTo('Goods&a=sameRecommend')).toHaveLength(3)
  })

  it('opens a tile in a new goods detail window, as ordinary goods', async () => {
    start()
    const w = await openDetail('goodsId=15')
    ;(w.element!.querySelector('[data-test="recommend-tile"]') as HTMLElement).click()
    await rt.flush()
    const details = rt.windows().filter((x) => x.id === ID)
    // The first tile is goods 11, from page 1 times ten plus 1. Its query has no %1 suffix, so it
    // opens as ordinary goods.
    expect(details.map((x) => x.query)).toEqual(['goodsId=15', 'goodsId=11'])
  })
})

describe('the cart button', () => {
  const Launch = defineComponent({
    setup() {
      const win = useWindow()
      const selected = ref<unknown[]>([])
      // Records the notice's argument together with the number of windows open at that moment. The
      // count has to be taken inside the handler, because the windows are closed afterwards and a
      // later look could not show the order.
      win.offer('to_page', (n) => selected.value.push([n, win.listWindows().length]))
      return () => h('p', `to_page:${JSON.stringify(selected.value)}`)
    },
  })

  it('shows the cart tab, then closes every window but the launch window and the five tabs', async () => {
    // Builds the runtime directly because start offers no way to register a page, and the launch
    // window needs the component above to receive to_page.
    rt = createTestRuntime({ pageStore: { user_id: '7' }, pages: { 'index.html': Launch } })
    rt.server.on('Goods&a=goodsDetails', { status: 1, data: detailData() })
    const launch = await rt.launch()
    for (const tab of ['pages/index-xin.html', 'pages/shangjia.html', 'pages/xinxifuwu.html', 'pages/car.html', 'pages/not_login.html']) {
      launch.ctx.openScreen(tab, tab, { hidden: tab !== 'pages/index-xin.html', bottom: 55 })
    }
    await rt.flush()
    await rt.open('pages/index/tolvik_gouwu.html?gouwu', 'tolvik_gouwu.html', { opener: 'pages/index-xin.html' })
    await rt.open('pages/index/gouwu_list.html?3', 'gouwu_list.html', { opener: 'tolvik_gouwu.html' })
    await rt.open(`${PAGE}?goodsId=1`, ID)
    // createNew gives a second window with the same id beside the first, so closing by id alone
    // would have to deal with both. The total is now ten: the launch window, five tabs, two list
    // windows and two details.
    const second = await rt.open(`${PAGE}?goodsId=2`, ID, { createNew: true })
    await rt.tap(second, '[data-test="bar-cart"]')
    await rt.advance(0)
    expect(rt.windows().map((x) => x.id)).toEqual(['root', 'pages/index-xin.html', 'pages/shangjia.html', 'pages/xinxifuwu.html', 'pages/car.html', 'pages/not_login.html'])
    // to_page ran while all ten windows were still open
    expect(rt.text(launch)).toBe('to_page:[[4,10]]')
  })
})

describe('share', () => {
  it('shares the goods by its link, name and thumbnail', async () => {
    start()
    const w = await openDetail('goodsId=15')
    await rt.tap(w, '[data-test="share"]')
    // The title and the picture come from goodsName and goodsThums, with the picture path passed
    // on as served. The id from the query ends up in the link, while the description is a fixed
    // text.
    expect(share.shared).toEqual([
      {
        services: ['weixin'],
        message: { title: 'Darnes老窖 52度', href: 'down/share_url/goods_detail.html?goodsId=15', desc: '我在Velmora平台发现一件不错的商品，快去看看吧', pic: 'upload/goods/thumb_15.jpg' },
        asLink: true,
      },
    ])
  })
})
