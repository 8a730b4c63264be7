/*
 * Exercises one checkout page in its three modes, cart, buy now and flash, which the page's query
 * string selects. A test stubs the preview answer, opens the window, then sends notices or taps
 * and compares the displayed amounts, the requests and the page store. Notices stand for what
 * other pages report back, such as a chosen coupon or address, and some of them trigger a new
 * preview. The modes differ in their endpoints, success codes and field names, and in what
 * survives a new preview, so an expectation from one mode does not carry over to another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppNotice } from '@/core/notices'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const Id = 'tijiao_dingdan.html'
const Page = 'pages/car/tijiao_dingdan.html'

const home = { addressId: 11, userName: '阿然', userPhone: '13800000001', proCity: 'Darnes市人民路188号' }
/**
 * The id is a text here and a number in `home`, so both forms pass through the address reader.
 */
const office = { addressId: '12', userName: '阿然', userPhone: '13800000001', proCity: 'Darnes市建设街56号' }

/** Two shops with different rider fees: 100 + 3 and 51.6 + 5. */
function cartPreview(address: unknown = home) {
  // Amounts come as numbers in the first shop and mostly as texts in the second. The shop ids 3
  // and 1 differ from the list positions 0 and 1, which exposes any mix-up between a shop id and a
  // group key.
  return {
    status: 1,
    data: {
      address,
      cartgoods: [
        {
          shopId: 3,
          shopName: '惠民生鲜',
          shopgoods: [
            { cartId: 31, goodsId: 1, goodsThums: 'http://img/a.jpg', goodsName: '红富士苹果', attrVal: '10斤装', goodsPrice: '45.00', cnt: 2 },
            { cartId: 32, goodsId: 4, goodsThums: 'http://img/b.jpg', goodsName: '有机小白菜', attrVal: '', goodsPrice: '10', cnt: '1' },
          ],
          totalMoney: 100,
          freightPrice: 3,
        },
        {
          shopId: 1,
          shopName: 'Darnes自营',
          shopgoods: [{ cartId: 11, goodsId: 20, goodsThums: 'http://img/c.jpg', goodsName: '手工桃酥', attrVal: '', goodsPrice: 25.8, cnt: 2 }],
          totalMoney: '51.6',
          freightPrice: '5',
        },
      ],
      totalMoney: 151.6,
    },
  }
}

/**
 * The keys sit at the top level, with no `data` around them. `totalPrice` is 3 × 32.00 = 96 and
 * leaves out the rider fee of 3, so the page should show 99.
 */
const buyNowPreview = (address: unknown = home) => ({
  status: 1,
  address,
  shopGoods: {
    shopName: '惠民生鲜',
    goodsId: 6,
    goodsThums: 'http://img/e.jpg',
    goodsName: '农家散养土鸡蛋',
    attrVal: '30枚装',
    goodsPrice: '28.00',
    attrPrice: '32.00',
    integralgoods_price: '9.9',
    goods_integral: 100,
    gcount: 3,
    freightPrice: 3,
  },
  totalPrice: '96',
})

/**
 * Flash answers report success as 200 and carry the address line in `pca` instead of `proCity`.
 * The sums fit two pieces: 2 × 19.90 = 39.80, plus a fee of 4 gives 43.80.
 */
const flashPreview = (address: unknown = { addressId: 11, userName: '阿然', userPhone: '13800000001', pca: 'Darnes市文化路' }) => ({
  status: 200,
  data: {
    address,
    goods_info: { shopName: '惠民生鲜', goodsId: 6, goodsThums: 'http://img/e.jpg', goodsName: '农家散养土鸡蛋', attrVal: '30枚装', attr: '30枚装', limit_price: '19.90' },
    order_money: { goods_money: '39.80', freightPrice: '4', total_money: '43.80' },
  },
})

let rt: TestRuntime
afterEach(() => rt?.destroy())

type Source = 'car' | 'buy' | 'miaosha'

/**
 * The preview stub must be in place before `rt.open`, because the page asks for its preview on
 * opening. `answers.store` is spread last and so overrides the default page store keys.
 */
async function openCheckout(source: Source, answers: { preview?: unknown; store?: Record<string, string> } = {}): Promise<TestWindow> {
  rt = createTestRuntime({
    pageStore: { user_id: '7', cartid: '31,32,11', goodsId: '6', goodsAttrId: '61', gcount: '2', is_integralgoods: '0', active_id: '9', ...answers.store },
  })
  if (source === 'car') rt.server.on('Cart&a=cartBuy', answers.preview ?? cartPreview())
  if (source === 'buy') rt.server.on('Cart&a=nowBuy', answers.preview ?? buyNowPreview())
  if (source === 'miaosha') rt.server.on('url3:Flash&a=showOrder', answers.preview ?? flashPreview())
  return rt.open(`${Page}?${source}`, Id)
}

function all(win: TestWindow, selector: string): string[] {
  return Array.from(win.element!.querySelectorAll<HTMLElement>(selector)).map((el) => (el.textContent ?? '').trim())
}

const subtotals = (w: TestWindow) => all(w, '.vl-checkout-group__subtotal')
const total = (w: TestWindow) => all(w, '.vl-checkout-bar__total')[0]
const fees = (w: TestWindow) => all(w, '[data-test="fee-row"] .van-cell__value')
const couponTexts = (w: TestWindow) => all(w, '[data-test="coupon-row"] .van-cell__value')
const modes = (w: TestWindow) => all(w, '[data-test="mode-row"] .van-cell__value')
const submitText = (w: TestWindow) => all(w, '[data-test="submit"]')[0]

async function notify(w: TestWindow, name: AppNotice, payload?: Record<string, string>): Promise<void> {
  ;(w.ctx.postNotice as (t: string, n: string, p?: Record<string, string>) => void)(Id, name, payload)
  // Advancing by zero lets the posted notice be delivered before the caller looks at the page.
  await rt.advance(0)
}

/**
 * Opens the sheet from the row of the given group, then picks by `data-mode`: 0 is rider delivery,
 * 1 is self-pickup.
 */
async function chooseMode(w: TestWindow, group: number, mode: '骑手配送' | '到店自提'): Promise<void> {
  const rows = w.element!.querySelectorAll<HTMLElement>('[data-test="mode-row"]')
  rows[group].click()
  await rt.flush()
  await rt.tap(w, `[data-test="mode-sheet"] [data-mode="${mode === '骑手配送' ? 0 : 1}"]`)
}

describe('the cart checkout', () => {
  it('previews the handed-over lines as groups 0 and 1, subtotals in two places and the total plain', async () => {
    const w = await openCheckout('car')
    expect(rt.prompts[0]).toBe('请先选好地址，才能选对应的优惠券哦')
    expect(rt.requestsTo('Cart&a=cartBuy').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { userId: '7', cartId: '31,32,11', addressId: '', couponId: '' }],
    ])
    expect(Array.from(w.element!.querySelectorAll('[data-group]')).map((g) => g.getAttribute('data-group'))).toEqual(['0', '1'])
    expect(all(w, '.vl-checkout-group__shop-name')).toEqual(['惠民生鲜', 'Darnes自营'])
    expect(all(w, '.vl-co__chip')).toEqual(['10斤装'])
    expect(all(w, '.vl-co__price')).toEqual(['¥45.00', '¥10', '¥25.8'])
    expect(all(w, '.vl-checkout-group__summary-count')).toEqual(['2', '1'])
    expect(fees(w)).toEqual(['3元', '5元'])
    // A fresh cart preview formats subtotals with two places, 100 + 3 as "103.00" and 51.6 + 5 as
    // "56.60", while the total drops trailing zeros.
    expect(subtotals(w)).toEqual(['¥103.00', '¥56.60'])
    expect(total(w)).toBe('¥159.6')
    expect([all(w, '.vl-address-block__who span'), all(w, '.vl-address-block__line')]).toEqual([['阿然', '13800000001'], ['Darnes市人民路188号']])
    expect(w.element!.querySelector('[data-test="address-block"]')!.getAttribute('data-address-id')).toBe('11')
  })

  it('keeps each group its own mode and fee; the backdrop changes nothing; the mark stays where it was chosen', async () => {
    const w = await openCheckout('car')
    await chooseMode(w, 1, '到店自提')
    // Self-pickup removes the fee of 5, leaving 51.6 and a total of 103 + 51.6 = 154.6. The
    // changed group switches to the plain form; the untouched one keeps "103.00".
    expect([modes(w), fees(w), subtotals(w), total(w)]).toEqual([['骑手配送', '到店自提'], ['3元', '免运费'], ['¥103.00', '¥51.6'], '¥154.6'])
    // opening the sheet for group 0 keeps the mark on self-pickup; the backdrop closes it unchanged
    w.element!.querySelectorAll<HTMLElement>('[data-test="mode-row"]')[0].click()
    await rt.flush()
    // The mark follows the last choice made in the sheet, not the mode of the group that opened
    // it: group 0 is still on rider delivery.
    expect(all(w, '.vl-mode-sheet__item--marked .van-cell__title')).toEqual(['到店自提'])
    await rt.tap(w, '.van-overlay')
    expect([modes(w), fees(w)]).toEqual([['骑手配送', '到店自提'], ['3元', '免运费']])
    await chooseMode(w, 1, '骑手配送')
    expect([fees(w), subtotals(w), total(w)]).toEqual([['3元', '5元'], ['¥103.00', '¥56.6'], '¥159.6'])
  })

  it('gives a coupon to the group its key names, keeps "5.50" as sent and deducts it; an unknown key changes no group', async () => {
    const w = await openCheckout('car')
    // `shop_id` holds the group key, here "0", not the server's shop id 3. The subtotal becomes
    // 103 − 5.5 = 97.5 and the total 97.5 + 56.6 = 154.1.
    await notify(w, 'quan', { couponId: '501', money: '5.50', shop_id: '0' })
    expect([couponTexts(w), subtotals(w), total(w)]).toEqual([['5.50元', ''], ['¥97.5', '¥56.60'], '¥154.1'])
    await chooseMode(w, 0, '到店自提')
    // The coupon survives a mode change: 100 − 5.5 = 94.5 once the fee is gone.
    expect(subtotals(w)[0]).toBe('¥94.5')
    await notify(w, 'quan', { couponId: '777', money: '8', shop_id: '9' })
    expect([couponTexts(w), subtotals(w)]).toEqual([['5.50元', ''], ['¥94.5', '¥56.60']])
  })

  it('previews again on an address notice with the chosen address and the last coupon, and clears every coupon row', async () => {
    const w = await openCheckout('car')
    await notify(w, 'quan', { couponId: '501', money: '5.5', shop_id: '1' })
    rt.server.on('Cart&a=cartBuy', cartPreview(office))
    await notify(w, 'dizhi', { address_id: '12', freightPrice: '5' })
    // The second request still names coupon 501 although its row is cleared afterwards, since a
    // cart preview builds its groups anew without a coupon and in rider delivery.
    expect(rt.requestsTo('Cart&a=cartBuy').map((r) => [r.fields.addressId, r.fields.couponId])).toEqual([
      ['', ''],
      ['12', '501'],
    ])
    expect(rt.prompts.filter((p) => p === '请先选好地址，才能选对应的优惠券哦')).toHaveLength(2)
    expect([couponTexts(w), subtotals(w), modes(w)]).toEqual([['', ''], ['¥103.00', '¥56.60'], ['骑手配送', '骑手配送']])
    expect(rt.text(w)).toContain('Darnes市建设街56号')
    // a deleted address: the next preview still sends its id, the answer decides what shows
    rt.server.on('Cart&a=cartBuy', cartPreview(null))
    await notify(w, 'shanchuadd')
    // This notice does not drop the remembered address id; the null address in the answer is what
    // empties the block.
    expect(rt.requestsTo('Cart&a=cartBuy')[2].fields.addressId).toBe('12')
    expect(rt.text(w)).toContain('暂无默认收货地址，请先选择')
  })

  it('submits the groups in screen order with catId and consigneeId, then writes the keys, tells the cart and opens the payment', async () => {
    const w = await openCheckout('car')
    await chooseMode(w, 1, '到店自提')
    await notify(w, 'quan', { couponId: '501', money: '5.5', shop_id: '0' })
    await rt.type(w, '[data-group="1"] textarea', '下午送')
    rt.server.on('Orders&a=submitOrder', { status: 1, msg: '提交成功', data: { code: '20240601001', total_price: '148.1' } })
    await rt.tap(w, '[data-test="submit"]')
    const [sent] = rt.requestsTo('Orders&a=submitOrder')
    expect(sent.method).toBe('POST')
    // The body is compared as decoded text, so the order of the fields and the nested `list` keys
    // count too. `pei` is the delivery mode, 0 for group 0 and 1 for the group switched to
    // self-pickup.
    expect(decodeURIComponent(String(sent.body)).replace(/\+/g, ' ')).toBe(
      'userId=7&consigneeId=11&catId=31,32,11&list[0][remarks]=&list[0][car_quan]=501&list[0][pei]=0&list[1][remarks]=下午送&list[1][car_quan]=&list[1][pei]=1',
    )
    // The cart answer has a single `code`, which fills both `orderId` and `orderNo`.
    expect(['orderId', 'orderNo', 'realTotalMoney'].map((k) => rt.pageStore.get(k))).toEqual(['20240601001', '20240601001', '148.1'])
    expect(rt.noticesNamed('submit_order').map((n) => n.targets)).toEqual([['pages/car.html']])
    await rt.advance(0)
    expect(rt.find('submit_suc.html')?.pagePath).toBe('pages/car/submit_suc.html')
    // The checkout stays open beneath the payment page, with its button back in the idle state.
    expect(rt.find(Id)?.closed).toBe(false)
    expect(submitText(w)).toBe('提交订单')
  })
})

describe('the submit guard', () => {
  it('sends one submit however fast the taps, and says so on the second', async () => {
    const w = await openCheckout('car')
    // Holding the reply keeps the first submit pending, so the second tap meets a page that is
    // still submitting.
    const release = rt.server.hold('Orders&a=submitOrder')
    await rt.tap(w, '[data-test="submit"]')
    expect(submitText(w)).toBe('提交中')
    await rt.tap(w, '[data-test="submit"]')
    expect(rt.prompts.at(-1)).toBe('正在提交中，请稍后')
    expect(rt.requestsTo('Orders&a=submitOrder')).toHaveLength(1)
    await release({ status: 0, msg: '库存不足' })
    expect(rt.prompts.at(-1)).toBe('库存不足')
    expect(submitText(w)).toBe('提交订单')
    // A refusal must leave the order keys untouched.
    expect(rt.pageStore.get('orderId')).toBe('')
    expect(rt.find('submit_suc.html')).toBeNull()
  })

  // The columns are the case name, the source, a stub change made after opening, the expected
  // prompt and the number of submit requests. A count of 0 means the page stopped before sending;
  // 1 means the request went out and did not lead to an order.
  it.each([
    ['no address on the block', 'car', () => rt.server.on('Cart&a=cartBuy', cartPreview('')), '请先选择地址', 0],
    ['no address, buy now', 'buy', () => rt.server.on('Cart&a=nowBuy', buyNowPreview(null)), '请先选择地址', 0],
    ['a transport failure', 'car', () => rt.server.fail('Orders&a=submitOrder'), undefined, 1],
    ['an HTML error page', 'buy', () => rt.server.html('Orders&a=referOrder'), undefined, 1],
    ['a success naming no order', 'car', () => rt.server.on('Orders&a=submitOrder', { status: 1, data: null }), undefined, 1],
  ] as const)('opens again after %s', async (_case, source, arrange, prompt, sent) => {
    const w = await openCheckout(source)
    arrange()
    // The page opened with a valid address, so a new preview is needed to bring in the answer
    // without one.
    if (prompt) await notify(w, 'add_address')
    // Counting after that preview limits the comparison to prompts raised from the submit onwards.
    const before = rt.prompts.length
    await rt.tap(w, '[data-test="submit"]')
    await rt.advance(0)
    const endpoint = source === 'car' ? 'Orders&a=submitOrder' : 'Orders&a=referOrder'
    expect(rt.requestsTo(endpoint)).toHaveLength(sent)
    expect(rt.prompts.slice(before).filter((p) => p !== '请先选好地址，才能选对应的优惠券哦')).toEqual(prompt ? [prompt] : [])
    expect(submitText(w)).toBe('提交订单')
    expect(rt.find('submit_suc.html')).toBeNull()
    expect(rt.pageStore.get('orderId')).toBe('')
  })
})

describe('buy now', () => {
  it('previews by GET, shows the variant price and keeps a coupon across a new preview, and sends it', async () => {
    const w = await openCheckout('buy')
    expect(rt.requestsTo('Cart&a=nowBuy').map((r) => [r.method, r.fields])).toEqual([
      ['GET', { userId: '7', gcount: '2', goodsId: '6', goodsAttrId: '61', addressId: '', is_integralgoods: '0' }],
    ])
    expect(rt.prompts).toEqual([])
    // The variant price 32.00 wins over the goods price 28.00 because `attrVal` and `attrPrice`
    // are both filled. The subtotal is 96 + 3 = 99, in the plain form from the start.
    expect([all(w, '.vl-co__price'), all(w, '.vl-co__count'), subtotals(w), total(w)]).toEqual([['¥32.00'], ['x3'], ['¥99'], '¥99'])
    // An empty `shop_id` still reaches the single buy-now group, giving 99 − 5.5 = 93.5.
    await notify(w, 'quan', { couponId: '502', money: '5.50', shop_id: '' })
    expect([couponTexts(w), subtotals(w), total(w)]).toEqual([['5.50元'], ['¥93.5'], '¥93.5'])
    // The count is read from the page store again for the next preview, so changing it here shows
    // up in that request.
    rt.pageStore.set('gcount', '3')
    await notify(w, 'moren')
    expect(rt.requestsTo('Cart&a=nowBuy')[1].fields).toMatchObject({ gcount: '3', addressId: '' })
    // Unlike the cart, buy now carries the coupon and its amount "5.50" over into the new group.
    expect([couponTexts(w), subtotals(w)]).toEqual([['5.50元'], ['¥93.5']])
    rt.server.on('Orders&a=referOrder', { status: 1, data: [{ orderId: 88, orderNo: 'NO88', realTotalMoney: '93.50' }, { orderId: 89 }] })
    await rt.tap(w, '[data-test="submit"]')
    const [sent] = rt.requestsTo('Orders&a=referOrder')
    // The preview was sent with an empty `addressId`, yet the submit sends 11, the id of the
    // address shown on the block.
    expect([sent.method, sent.fields]).toEqual([
      'GET',
      { userId: '7', goodsId: '6', goodsAttrId: '61', goodsCnt: '3', is_integralgoods: '0', isSelf: '0', addressId: '11', orderRemarks: '', couponId: '502' },
    ])
    // `data` is a list here, and its first entry supplies the keys; order 89 is ignored.
    expect(['orderId', 'orderNo', 'realTotalMoney'].map((k) => rt.pageStore.get(k))).toEqual(['88', 'NO88', '93.50'])
    // The cart page is not notified, as it is after a cart submit.
    expect(rt.noticesNamed('submit_order')).toEqual([])
    await rt.advance(0)
    expect(rt.find('submit_suc.html')).not.toBeNull()
  })

  it('shows a points goods as price plus points, and the group takes the mode chosen last in the sheet', async () => {
    const w = await openCheckout('buy', { store: { is_integralgoods: '1' } })
    expect(all(w, '.vl-co__price')).toEqual(['¥9.9+100积分'])
    await chooseMode(w, 0, '到店自提')
    // The points price is display text only. The subtotal still starts from `totalPrice`, so
    // self-pickup leaves 96.
    expect([fees(w), subtotals(w)]).toEqual([['免运费'], ['¥96']])
    await notify(w, 'add_address')
    // The chosen mode is handed into the new preview, whereas a cart preview resets it to rider
    // delivery.
    expect([modes(w), fees(w), subtotals(w)]).toEqual([['到店自提'], ['免运费'], ['¥96']])
  })

  it('opens the chooser with the goods keys and the count; a cart group hands its own lines and coupon', async () => {
    const w = await openCheckout('buy')
    await rt.tap(w, '[data-test="coupon-row"]')
    const picker = rt.find('youhuiquan.html')!
    // The chooser receives the count 3 from the preview answer, not the 2 in the page store.
    expect([picker.pagePath, picker.extras, rt.pageStore.get('quan_goodsId'), rt.pageStore.get('quan_goodsAttrId')]).toEqual([
      'pages/car/youhuiquan.html',
      { num: '3' },
      '6',
      '61',
    ])
    // `openCheckout` replaces `rt`, and `afterEach` only reaches the latest one, so the first
    // runtime is destroyed here.
    rt.destroy()
    const cart = await openCheckout('car')
    await notify(cart, 'quan', { couponId: '501', money: '5', shop_id: '0' })
    cart.element!.querySelectorAll<HTMLElement>('[data-test="coupon-row"]')[0].click()
    await rt.flush()
    expect(JSON.parse(rt.find('youhuiquan.html')!.extras.params)).toEqual({ cartIds: '31,32', shop_id: '0', coup_id: '501' })
  })
})

describe('flash purchase', () => {
  it('previews on the shop module, totals as sent until a mode change, and has no coupon row', async () => {
    const w = await openCheckout('miaosha')
    expect(rt.requestsTo('url3:Flash&a=showOrder').map((r) => r.fields)).toEqual([
      { goods_id: '6', user_id: '7', active_id: '9', attr_id: '61', goods_number: '2', address_id: '' },
    ])
    // The total repeats the server's "43.80" as sent, while the subtotal is computed from 39.80 +
    // 4 and shown as "43.8". The chip joins the variant with the count from the page store.
    expect([all(w, '.vl-co__chip'), all(w, '.vl-co__price'), subtotals(w), total(w), couponTexts(w)]).toEqual([
      ['30枚装x2'],
      ['¥19.90'],
      ['¥43.8'],
      '¥43.80',
      [],
    ])
    expect(rt.text(w)).toContain('Darnes市文化路')
    await chooseMode(w, 0, '到店自提')
    // After a mode change the total is computed instead of copied: 39.80 without the fee reads
    // "39.8".
    expect([fees(w), total(w)]).toEqual([['免运费'], '¥39.8'])
  })

  it('forgets the chosen address on moren only here, and submits without an address check', async () => {
    const w = await openCheckout('miaosha', { preview: flashPreview(null) })
    await notify(w, 'dizhi', { address_id: '12', freightPrice: '5' })
    await notify(w, 'moren')
    // The `dizhi` notice makes the second preview send 12, and `moren` empties the id again for
    // the third.
    expect(rt.requestsTo('url3:Flash&a=showOrder').map((r) => r.fields.address_id)).toEqual(['', '12', ''])
    expect(rt.text(w)).toContain('暂无默认收货地址，请先选择')
    rt.server.on('url3:Flash&a=buyNow', { status: 200, msg: '', data: { order_id: 301, orderNo: 'MS301', realTotalMoney: '43.8' } })
    await rt.type(w, 'textarea', '放门口')
    await rt.tap(w, '[data-test="submit"]')
    // The empty `addressId` goes out as it is, and there is no coupon field in a flash submit.
    expect(rt.requestsTo('url3:Flash&a=buyNow').map((r) => r.fields)).toEqual([
      { userId: '7', goodsId: '6', goodsAttrId: '61', goodsCnt: '2', active_id: '9', isSelf: '0', addressId: '', orderRemarks: '放门口' },
    ])
    expect(['orderId', 'orderNo', 'realTotalMoney'].map((k) => rt.pageStore.get(k))).toEqual(['301', 'MS301', '43.8'])
  })

  it('takes status 1 as a refusal, shows its msg and writes nothing', async () => {
    const w = await openCheckout('miaosha')
    // Status 1 means success for the cart and buy-now endpoints, but flash expects 200.
    rt.server.on('url3:Flash&a=buyNow', { status: 1, msg: '活动已结束' })
    await rt.tap(w, '[data-test="submit"]')
    expect([rt.prompts.at(-1), rt.pageStore.get('orderId'), submitText(w)]).toEqual(['活动已结束', '', '提交订单'])
  })
})

describe('odd preview answers', () => {
  // In these answers `cartgoods` is missing or unreadable, which makes the cart reader return null
  // instead of an empty set of groups.
  it.each([
    ['no goods at all', { status: 1, data: { address: office } }],
    ['a null data', { status: 0, data: null }],
    ['goods as a text', { status: 1, data: { address: office, cartgoods: 'none' } }],
  ])('%s: the groups and the address stay', async (_case, answer) => {
    const w = await openCheckout('car')
    rt.server.on('Cart&a=cartBuy', answer)
    await notify(w, 'dizhi', { address_id: '12', freightPrice: '5' })
    expect([all(w, '.vl-checkout-group__shop-name'), subtotals(w)]).toEqual([['惠民生鲜', 'Darnes自营'], ['¥103.00', '¥56.60']])
    // The whole answer is dropped, not just its goods: the office address that came with two of
    // these cases does not replace the one shown.
    expect(rt.text(w)).toContain('Darnes市人民路188号')
  })

  it('shows no groups for an empty cartgoods, reads a keyed map by its keys, and a failure changes nothing', async () => {
    // An empty list is a valid answer and clears the page to zero groups, in contrast to
    // unreadable goods, which keep the old ones.
    const w = await openCheckout('car', { preview: { status: 1, data: { address: home, cartgoods: [] } } })
    expect(all(w, '[data-group]')).toEqual([])
    expect(total(w)).toBe('¥0')
    const groups = cartPreview().data.cartgoods
    // With an object in place of a list, its keys become the group keys, and the groups follow the
    // order of the entries.
    rt.server.on('Cart&a=cartBuy', { status: 1, data: { address: home, cartgoods: { _3: groups[0], _1: groups[1] } } })
    await notify(w, 'add_address')
    expect(Array.from(w.element!.querySelectorAll('[data-group]')).map((g) => g.getAttribute('data-group'))).toEqual(['_3', '_1'])
    rt.server.fail('Cart&a=cartBuy')
    await notify(w, 'bianji_adress')
    expect(all(w, '.vl-checkout-group__shop-name')).toEqual(['惠民生鲜', 'Darnes自营'])
  })

  it('shows nothing until a first answer, and opens the goods detail and the address book', async () => {
    // The helper would register an immediate answer, so this test sets up its own runtime and
    // holds the preview.
    rt = createTestRuntime({ pageStore: { user_id: '7', cartid: '1' } })
    const release = rt.server.hold('Cart&a=cartBuy')
    const w = await rt.open(`${Page}?car`, Id)
    // Until the first answer arrives, the page title is the only text in the window.
    expect(rt.text(w)).toBe('确认订单')
    await release(cartPreview())
    await rt.tap(w, '手工桃酥')
    expect(rt.find('goods_detail.html')?.query).toBe('goodsId=20')
    await rt.tap(w, '[data-test="address-block"]')
    expect(rt.find('my_address.html')?.pagePath).toBe('pages/wode/my_address.html')
  })
})
