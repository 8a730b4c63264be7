/*
 * Drives the takeout checkout window from its first settlement request to the handover to payment.
 * Most tests go through `open`, which registers a settlement answer and opens the window for shop
 * 5; they then tap, type or post notices and compare the displayed texts, the recorded requests
 * and the page store. The settlement and order endpoints are answered, held or failed separately,
 * so the states while a request is pending can be checked too. All helpers share `rt`, so a
 * runtime must exist before any of them is used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppNotice } from '@/core/notices'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const PAGE = 'pages/index/waimai_tijiao.html'
const ID = 'waimai_tijiao.html'
/**
 * The part before the colon is the server name that the screen passes to `win.api.post`, the rest
 * its endpoint.
 */
const SETTLE = 'url5:EleCart&a=settlement'
const ORDER = 'url5:EleCart&a=cartOrder'

const home = { addressId: 11, userName: '阿然', userPhone: '13800000001', proCity: '人民路88号', address: '3号楼401' }
/**
 * Three units by default, so that two lines make six units and a summary counting units instead of
 * lines would show.
 */
const line = (n: number, num: number | string = 3) => ({ goodsImg: `d${n}.jpg`, goodsName: `菜${n}`, price: '12.80', num })
/**
 * `over` is spread last, so a case can replace a single field, or blank one by passing
 * `undefined`.
 */
const settlement = (over: Record<string, unknown> = {}) => ({
  status: 1,
  data: { addres: home, shopsInfo: { shopName: '老街牛肉面' }, goods_list: [line(1), line(2)], total_canhe: '2', discounts: '4', real_money: '25.5', del_money: '3', ...over },
})

let rt: TestRuntime
afterEach(() => rt?.destroy())

async function open(answer: unknown = settlement(), user = '7'): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: user } })
  // Must come before the window opens, because `useTakeoutCheckout` sends its first settlement
  // request during setup.
  rt.server.on(SETTLE, answer as never)
  const w = await rt.open(`${PAGE}?shopId=5`, ID)
  await rt.advance(0)
  return w
}

const q = (w: TestWindow, selector: string) => w.element!.querySelector<HTMLElement>(selector)
const txt = (w: TestWindow, selector: string) => q(w, selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const cell = (w: TestWindow, row: string) => txt(w, `[data-test="${row}"] .van-cell__value`)
/**
 * The total is read with its unit: "元" follows it only after self-pickup is chosen in the sheet.
 */
const shown = (w: TestWindow) => ({ total: txt(w, '[data-test="total"]'), fee: cell(w, 'fee-row'), mode: cell(w, 'mode-row') })

async function notify(w: TestWindow, name: AppNotice, payload?: Record<string, string>): Promise<void> {
  ;(w.ctx.postNotice as (t: string, n: string, p?: Record<string, string>) => void)(ID, name, payload)
  await rt.advance(0)
}

async function chooseMode(w: TestWindow, mode: 0 | 1): Promise<void> {
  await rt.tap(w, '[data-test="mode-row"]')
  await rt.tap(w, `[data-test="mode-sheet"] [data-mode="${mode}"]`)
}

describe('the settlement', () => {
  it('asks for the shop of the query with an empty address, veiled until 500 ms after the answer', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    const release = rt.server.hold(SETTLE)
    // The second "=" belongs to the shop id: the value must arrive as `5=x`, not cut to `5`.
    const w = await rt.open(`${PAGE}?shopId=5=x`, ID)
    expect(rt.requestsTo(SETTLE).map((r) => [r.method, r.fields])).toEqual([['POST', { user_id: '7', shopId: '5=x', addressId: '' }]])
    expect(w.veil).toBe(true)
    await release(settlement())
    // 499 ms and then 1 ms more pin the delay from both sides: still veiled just before 500, clear
    // at 500.
    await rt.advance(499)
    expect(w.veil).toBe(true)
    await rt.advance(1)
    expect(w.veil).toBe(false)
  })

  it('takes the veil away 500 ms after a transport failure too, and shows nothing of it', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    // The veil is lifted in a `finally`, so a thrown request reaches it as well; `load` then
    // swallows the error, which is why no prompt appears.
    rt.server.fail(SETTLE)
    const w = await rt.open(`${PAGE}?shopId=5`, ID)
    await rt.advance(500)
    expect([w.veil, rt.prompts]).toEqual([false, []])
  })

  // The address text ends with `proCity` followed by `address`, which `readSettlement` appends to
  // the line. Numeric fields become text, so a packaging fee of 0 shows as "0元" and not as an
  // empty cell.
  it.each([
    {
      what: 'an address, two lines of three units',
      answer: settlement(),
      expected: { address: '阿然13800000001人民路88号3号楼401', shop: '老街牛肉面', lines: 2, summary: '共2件商品 小计：￥25.5', packaging: '2元', discount: '4元' },
    },
    {
      what: 'no address',
      answer: settlement({ addres: '', shopsInfo: undefined }),
      expected: { address: '暂无默认收货地址，请先选择', shop: '', lines: 2, summary: '共2件商品 小计：￥25.5', packaging: '2元', discount: '4元' },
    },
    {
      what: 'numbers as numbers, a null address',
      answer: settlement({ addres: null, goods_list: [line(1, '1')], total_canhe: 0, discounts: 1, real_money: 9.9 }),
      expected: { address: '暂无默认收货地址，请先选择', shop: '老街牛肉面', lines: 1, summary: '共1件商品 小计：￥9.9', packaging: '0元', discount: '1元' },
    },
  ])('shows $what', async ({ answer, expected }) => {
    const w = await open(answer)
    expect({
      address: txt(w, '[data-test="address-block"]'),
      shop: txt(w, '[data-test="shop-name"]'),
      lines: w.element!.querySelectorAll('[data-test="checkout-line"]').length,
      summary: txt(w, '[data-test="summary"]'),
      packaging: cell(w, 'packaging-row'),
      discount: cell(w, 'discount-row'),
    }).toEqual(expected)
    // Reads the first line only. The one-line case sets its `num` to 1, while the others keep the
    // default of 3.
    expect(txt(w, '[data-test="checkout-line"]')).toBe('菜1¥12.80x' + (expected.lines === 1 ? '1' : '3'))
  })

  // A refused settlement is dropped without a prompt, unlike a refused order. Status 1 without
  // data still goes through `readSettlement`, which has to cope with `undefined`.
  it.each([
    { what: 'a refusal', answer: { status: 0, msg: '购物车是空的', data: null } },
    { what: 'an HTML error page', answer: '<html>502</html>' },
    { what: 'status 1 without data', answer: { status: 1 } },
  ])('survives $what', async ({ answer }) => {
    const w = await open(answer)
    expect(w.element!.textContent).toContain('提交订单')
    expect(rt.prompts).toEqual([])
  })

  it('keeps the dish rows of an earlier answer when a later one has no lines, and the last answer to arrive wins', async () => {
    const w = await open()
    const first = rt.server.hold(SETTLE)
    await notify(w, 'dizhi', { address_id: '12', freightPrice: '99' })
    await notify(w, 'moren')
    // `loadSettlement` does not check whether a newer request was sent, so this answer overwrites
    // the view when it arrives.
    await first(settlement({ goods_list: [], real_money: '10', addres: { ...home, addressId: 13, proCity: '建设路' } }))
    // `view.lines` is replaced only by a non-empty list, while `lineCount` follows each successful
    // answer: two rows stay beside a count of 0.
    expect(w.element!.querySelectorAll('[data-test="checkout-line"]')).toHaveLength(2)
    expect(txt(w, '[data-test="summary"]')).toBe('共0件商品 小计：￥10')
    expect(txt(w, '[data-test="address-block"]')).toContain('建设路')
  })
})

describe('the delivery mode', () => {
  it('adds the rider fee exactly, drops it for self-pickup, and keeps the marked mode across reloads without a request', async () => {
    const w = await open()
    // Rider delivery is the starting mode: 25.5 + 3 = 28.5.
    expect(shown(w)).toEqual({ total: '28.5', fee: '￥3', mode: '骑手配送' })
    await chooseMode(w, 1)
    expect(shown(w)).toEqual({ total: '25.5元', fee: '免运费', mode: '到店自提' })
    expect(rt.requestsTo(SETTLE)).toHaveLength(1)
    rt.server.on(SETTLE, settlement({ real_money: '30.1', del_money: '0.2' }))
    // The reload takes its mode from `marked`, so self-pickup survives and the total is 30.1
    // without the new fee of 0.2. It also clears the unit, so "元" is gone.
    await notify(w, 'add_address')
    expect(shown(w)).toEqual({ total: '30.1', fee: '免运费', mode: '到店自提' })
    expect(q(w, '[data-test="mode-sheet"] [data-mode="1"]')!.className).toContain('--marked')
    await chooseMode(w, 0)
    // The fee of the last answer was stored even though self-pickup hid it, so switching back
    // gives 30.1 + 0.2 = 30.3 with no new request.
    expect(shown(w)).toEqual({ total: '30.3', fee: '￥0.2', mode: '骑手配送' })
  })
})

describe('the address notices', () => {
  // Only `dizhi` names an address. The other notices send an empty id, just as the first load
  // does.
  it.each<{ notice: AppNotice; payload?: Record<string, string>; addressId: string }>([
    { notice: 'dizhi', payload: { address_id: '12', freightPrice: '8' }, addressId: '12' },
    { notice: 'add_address', addressId: '' },
    { notice: 'bianji_adress', addressId: '' },
    { notice: 'shanchuadd', addressId: '' },
    { notice: 'moren', addressId: '' },
  ])('$notice reloads with address id "$addressId" for the user signed in now', async ({ notice, payload, addressId }) => {
    const w = await open()
    // Changed after opening, so the new id reaches the request only because the notice handlers
    // reread the session.
    rt.pageStore.set('user_id', '8')
    await notify(w, notice, payload)
    // Index 0 is the request sent on opening; index 1 is the reload.
    expect(rt.requestsTo(SETTLE)[1].fields).toEqual({ user_id: '8', shopId: '5', addressId })
    // the freightPrice of the choice never becomes the fee
    expect(shown(w).fee).toBe('￥3')
  })

  it('opens the address book from the block', async () => {
    const w = await open()
    await rt.tap(w, '[data-test="address-block"]')
    await rt.advance(0)
    expect(rt.find('my_address.html')?.pagePath).toBe('pages/wode/my_address.html')
  })
})

describe('the submit', () => {
  const submitText = (w: TestWindow) => txt(w, '[data-test="submit"]')

  it('sends the chosen address, mode and message, then writes the bare total and the order, tells the restaurant and opens the payment', async () => {
    const w = await open()
    await chooseMode(w, 1)
    await rt.type(w, '[data-test="message"] textarea', '不要葱')
    const release = rt.server.hold(ORDER)
    await rt.tap(w, '[data-test="submit"]')
    expect(submitText(w)).toBe('提交中...')
    expect(q(w, '[data-test="submit"]')!.className).toContain('--busy')
    // The order is still held, so this tap must only prompt: the check below finds a single order
    // request.
    await rt.tap(w, '[data-test="submit"]')
    expect(rt.prompts).toEqual(['正在提交中，请稍后'])
    expect(rt.requestsTo(ORDER).map((r) => [r.method, r.fields])).toEqual([['POST', { userId: '7', shopId: '5', addressId: '11', is_pick: '1', message: '不要葱' }]])
    await release({ status: 1, msg: '下单成功', data: 9001 })
    // The screen shows "25.5元", but the unit lives apart in `totalUnit`, so the stored total is
    // bare. The numeric order id is stored as text.
    expect([rt.pageStore.get('realTotalMoney'), rt.pageStore.get('orderId')]).toEqual(['25.5', '9001'])
    expect(rt.noticesNamed('wai_tijiao').map((n) => n.targets)).toEqual([['waimai_merchant.html']])
    expect(submitText(w)).toBe('提交订单')
    await rt.advance(0)
    expect(rt.find('waimai_zhifu.html')?.pagePath).toBe('pages/index/waimai_zhifu.html')
    expect(rt.find(ID)?.closed).toBe(false)
  })

  it('stores the total with the rider fee in rider mode', async () => {
    const w = await open()
    rt.server.on(ORDER, { status: 1, data: '9002' })
    await rt.tap(w, '[data-test="submit"]')
    expect(rt.pageStore.get('realTotalMoney')).toBe('28.5')
  })

  // `open` always registers an answer, so these cases build their own runtime: the first needs a
  // settlement that stays pending, which leaves the address null.
  it.each([
    { what: 'before any settlement answer', answer: null },
    { what: 'after an answer without address', answer: settlement({ addres: '' }) },
  ])('asks for an address $what and stays usable', async ({ answer }) => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    if (answer) rt.server.on(SETTLE, answer)
    else rt.server.hold(SETTLE)
    const w = await rt.open(`${PAGE}?shopId=5`, ID)
    await rt.advance(0)
    await rt.tap(w, '[data-test="submit"]')
    await rt.tap(w, '[data-test="submit"]')
    // The second tap gets the address prompt again and not the busy one, so the guard was released
    // after the first.
    expect(rt.prompts).toEqual(['请先选择地址', '请先选择地址'])
    expect(rt.requestsTo(ORDER)).toEqual([])
    expect(submitText(w)).toBe('提交订单')
  })

  // The three faults leave `send` at different points: a refusal prompts and returns, a transport
  // failure throws and is swallowed in `submitOrder`, and a null id returns before anything is
  // stored or posted.
  it.each([
    { what: 'a refusal shows its msg', fault: 'refuse', prompts: ['购物车是空的'] },
    { what: 'a transport failure says nothing', fault: 'fail', prompts: [] },
    { what: 'an order id missing from a success opens nothing', fault: 'noId', prompts: [] },
  ])('$what, unlocks and opens no payment', async ({ fault, prompts }) => {
    const w = await open()
    if (fault === 'refuse') rt.server.on(ORDER, { status: 0, msg: '购物车是空的', data: null })
    else if (fault === 'fail') rt.server.fail(ORDER, 500)
    else rt.server.on(ORDER, { status: 1, data: null })
    await rt.tap(w, '[data-test="submit"]')
    await rt.advance(0)
    expect(rt.prompts).toEqual(prompts)
    expect(submitText(w)).toBe('提交订单')
    expect(rt.find('waimai_zhifu.html')).toBeNull()
    expect(rt.noticesNamed('wai_tijiao')).toEqual([])
    await rt.tap(w, '[data-test="submit"]')
    // A second request proves that the button works again, beyond its label having changed back.
    expect(rt.requestsTo(ORDER)).toHaveLength(2)
  })
})
