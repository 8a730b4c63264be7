/*
 * Runs the cart tab in a test runtime and checks what a user sees next to what the screen sends:
 * requests, notices, prompts and confirm questions. Each test opens its window through openCart,
 * which creates the runtime, answers the cart routes and puts the runtime in the shared rt that
 * the helpers and the clean-up read. A test then acts by notice or tap, waits for the runtime to
 * settle, and reads ticks, counts and totals back from the rendered elements. Routes a test needs
 * beyond the list and the count change are answered inside that test, before the tap that calls
 * them.
 */
import type { AppNotice } from '@/core/notices'
import { afterEach, describe, expect, it } from 'vitest'
import { GRADUAL_CHUNK_ROWS, GRADUAL_STEP_MS } from '@/core/paging'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const CartId = 'pages/car.html'

/**
 * Values picked to tell cases apart: shop 3 stands before shop 1, so answer order differs from id
 * order, and prices and counts come both as text and as numbers. The price 1.005 puts sums on a
 * half cent: 3 × 0.1 + 1 × 1.005 + 2 × 25.8 = 52.905, shown as 52.91.
 */
const twoShops = {
  status: 1,
  msg: '',
  data: {
    cartgoods: [
      {
        shopId: 3,
        shopName: '惠民生鲜',
        shopgoods: [
          { cartId: 31, goodsId: 1, goodsAttrId: 1002, goodsThums: 'http://img/a.jpg', goodsName: '红富士苹果', attrVal: '10斤装', goodsPrice: '0.1', cnt: 3 },
          { cartId: 32, goodsId: 4, goodsAttrId: 0, goodsThums: 'http://img/b.jpg', goodsName: '有机小白菜', attrVal: '', goodsPrice: '1.005', cnt: 1 },
        ],
      },
      {
        shopId: 1,
        shopName: 'Darnes自营',
        shopgoods: [{ cartId: 11, goodsId: 20, goodsAttrId: 0, goodsThums: 'http://img/c.jpg', goodsName: '手工桃酥', attrVal: '', goodsPrice: 25.8, cnt: '2' }],
      },
    ],
  },
}

let rt: TestRuntime
// The optional call matters when the very first openCart throws before rt is assigned: clean-up
// then adds no second error that would hide the first.
afterEach(() => rt?.destroy())

/**
 * An empty user leaves user_id out of the page store altogether, which is the signed-out start;
 * leaving the option out signs in user 7. A test that passes no answer gets the two-shop cart.
 */
async function openCart(options: { user?: string; answer?: unknown } = {}): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: options.user === '' ? {} : { user_id: options.user ?? '7' } })
  // The answers have to be in place before the window opens, because the screen asks for its list
  // while opening.
  rt.server.on('Cart&a=getCartInfo', options.answer ?? twoShops)
  rt.server.on('Cart&a=changeCartGoodsNum', { status: 1, msg: 'ok' })
  return rt.open(CartId, CartId)
}

/**
 * Advancing by zero lets the notice arrive and the reload it starts settle without moving the
 * clock, so the next line can check the outcome.
 */
async function notify(win: TestWindow, name: AppNotice): Promise<void> {
  win.ctx.postNotice(CartId, name)
  await rt.advance(0)
}

function all(win: TestWindow, selector: string): HTMLElement[] {
  return Array.from(win.element!.querySelectorAll<HTMLElement>(selector))
}

/**
 * For elements picked by index, where a selector alone would not say which row is meant. The flush
 * lets the re-render finish before anything is read.
 */
async function click(el: HTMLElement): Promise<void> {
  el.click()
  await rt.flush()
}

const lineTicks = (win: TestWindow) => all(win, '.vl-cart__line-tick')
const shopTicks = (win: TestWindow) => all(win, '.vl-cart__shop-tick')
/**
 * Reads the drawn checkbox icon and not the screen's state, so a tick that is set but not rendered
 * counts as unticked.
 */
const checked = (els: HTMLElement[]) => els.map((el) => el.querySelector('.van-checkbox__icon--checked') !== null)
/**
 * Keeps the currency sign in the text, since the tests tell the half-width ¥ from the full-width
 * ￥.
 */
const total = (win: TestWindow) => win.element!.querySelector('.vl-cart__amount')!.textContent
const counts = (win: TestWindow) => all(win, '.vl-cart__counter input').map((el) => (el as HTMLInputElement).value)
const plusButtons = (win: TestWindow) => all(win, '.vl-cart__counter .van-stepper__plus')
const minusButtons = (win: TestWindow) => all(win, '.vl-cart__counter .van-stepper__minus')
/**
 * Lists the kinds of the cart requests so far, the opening one included, as the text that was
 * sent.
 */
const cartTypes = () => rt.requestsTo('Cart&a=getCartInfo').map((r) => r.fields.type)

describe('loading and the request kind', () => {
  it('lists the groups and lines in the answer order, the variant label only where there is one', async () => {
    const win = await openCart()
    expect(rt.requestsTo('Cart&a=getCartInfo').map((r) => [r.method, r.fields])).toEqual([['POST', { userId: '7', type: '1' }]])
    expect(all(win, '.vl-cart__shop-name').map((el) => el.textContent)).toEqual(['惠民生鲜', 'Darnes自营'])
    expect(all(win, '.vl-cart__name').map((el) => el.textContent)).toEqual(['红富士苹果', '有机小白菜', '手工桃酥'])
    expect(all(win, '.vl-cart__attr').map((el) => el.textContent)).toEqual(['10斤装'])
    // Line prices appear as the server gave them, with 1.005 unrounded; rounding to cents belongs
    // to the total alone.
    expect(all(win, '.vl-cart__price').map((el) => el.textContent)).toEqual(['¥ 0.1', '¥ 1.005', '¥ 25.8'])
    expect(counts(win)).toEqual(['3', '1', '2'])
    const text = rt.text(win)
    for (const part of ['购物车', '管理', '全选', '总计：￥0.00', '结算']) expect(text).toContain(part)
    expect(text).not.toContain('删除')
  })

  it('follows the notices: 0 after car, 1 after look_car, the last value on the others', async () => {
    const win = await openCart()
    for (const name of ['car', 'login', 'submit_order', 'look_car', 'logout', 'car', 'zhifu'] as const) await notify(win, name)
    // The first '1' is the opening load. Then car sets 0, login and submit_order repeat it,
    // look_car sets 1, logout repeats that, and the last car and zhifu give 0 and 0.
    expect(cartTypes()).toEqual(['1', '0', '0', '0', '1', '1', '0', '0'])
  })

  it('getNet starts over as at start-up: request kind 1 and manage mode off', async () => {
    const win = await openCart()
    await notify(win, 'car')
    await rt.tap(win, '.vl-cart__manage')
    await notify(win, 'getNet')
    expect(cartTypes()).toEqual(['1', '0', '1'])
    expect(rt.text(win)).toContain('管理')
    expect(rt.text(win)).toContain('结算')
  })

  it('re-reads the user before each reload and drops an answer sent for the earlier user', async () => {
    const win = await openCart()
    // Holding the route keeps user 7's reload unanswered while the user is removed, so its answer
    // lands after the sign-out.
    const release = rt.server.hold('Cart&a=getCartInfo')
    await notify(win, 'look_car')
    rt.pageStore.remove('user_id')
    await notify(win, 'logout')
    await release({ status: 1, data: { cartgoods: [{ shopId: 9, shopName: '别人的店', shopgoods: [] }] } })
    expect(rt.text(win)).toContain('登录后才能查看')
    expect(rt.text(win)).not.toContain('别人的店')
    // The names are still those of the first load, which shows that the late answer replaced
    // nothing.
    expect(all(win, '.vl-cart__shop-name').map((el) => el.textContent)).toEqual(['惠民生鲜', 'Darnes自营'])
  })

  it('every reload clears the ticks and shows the full-width zero total', async () => {
    const win = await openCart()
    await click(all(win, '.vl-cart__all')[0])
    expect(total(win)).toBe('¥52.91')
    await notify(win, 'look_car')
    expect(checked([...lineTicks(win), ...shopTicks(win), ...all(win, '.vl-cart__all')]).every((c) => !c)).toBe(true)
    // The reset total carries the full-width sign, unlike the half-width ¥0.00 left after
    // unticking by hand; comparing only the digits would miss the difference.
    expect(total(win)).toBe('￥0.00')
  })

  it('a failed load keeps the lines on screen with every tick cleared', async () => {
    const win = await openCart()
    await click(lineTicks(win)[2])
    // From here the route answers with an HTML page instead of JSON, so the reload fails after a
    // good first load. The ticks go even so, which means clearing them can't wait for a usable
    // answer.
    rt.server.html('Cart&a=getCartInfo')
    await notify(win, 'look_car')
    expect(all(win, '.vl-cart__name').length).toBe(3)
    expect(checked(lineTicks(win))).toEqual([false, false, false])
    expect(total(win)).toBe('￥0.00')
  })

  it.each([
    ['status 0', { status: 0, msg: '购物车空空如也', data: null }],
    ['status as text', { status: '0', data: { cartgoods: [] } }],
    ['no status', { data: twoShops.data }],
  ])('%s shows the empty state with no bar and no manage button', async (_name, answer) => {
    // The last case carries the full two-shop data but no status, so the status decides and not
    // the presence of lines.
    const win = await openCart({ answer })
    expect(win.element!.querySelector('.vl-cart__empty-text')!.textContent).toBe('空空如也   快去逛逛')
    const text = rt.text(win)
    expect(text).toContain('逛逛首页')
    for (const part of ['管理', '全选', '结算', '总计']) expect(text).not.toContain(part)
  })

  it.each([
    ['data null', { status: 1, data: null }],
    ['cartgoods a text', { status: 1, data: { cartgoods: 'none' } }],
    ['lines null', { status: 1, data: { cartgoods: [{ shopName: 'x', shopgoods: null }, null] } }],
  ])('a status 1 answer with %s shows no lines and no error', async (_name, answer) => {
    const win = await openCart({ answer })
    expect(all(win, '.vl-cart__line').length).toBe(0)
    // The select-all bar is still there: a status 1 answer without usable lines is not treated as
    // the empty state, which hides that bar.
    expect(rt.text(win)).toContain('全选')
  })
})

describe('signed out', () => {
  it('shows "登录后才能查看" and sends no cart request, also on later notices', async () => {
    const win = await openCart({ user: '' })
    for (const name of ['look_car', 'logout', 'submit_order'] as const) await notify(win, name)
    expect(rt.requestsTo('Cart&a=getCartInfo')).toEqual([])
    const text = rt.text(win)
    expect(text).toContain('登录后才能查看')
    expect(text).toContain('逛逛首页')
    for (const part of ['管理', '全选', '结算']) expect(text).not.toContain(part)
  })

  it('login lists the cart with the request kind last set', async () => {
    const win = await openCart({ user: '' })
    // While signed out this notice sends nothing, yet its kind 0 is remembered: the single request
    // after login carries type 0, not the starting 1.
    await notify(win, 'car')
    rt.pageStore.set('user_id', '9')
    await notify(win, 'login')
    expect(rt.requestsTo('Cart&a=getCartInfo').map((r) => r.fields)).toEqual([{ userId: '9', type: '0' }])
    expect(rt.text(win)).not.toContain('登录后才能查看')
    expect(all(win, '.vl-cart__line').length).toBe(3)
  })
})

describe('ticks and total', () => {
  it('line ticks drive the shop and all ticks; the total sums the ticked lines exactly', async () => {
    // Traced sums: 3 × 0.1 = 0.30; adding 1.005 gives 1.305, shown as 1.31; adding 51.60 gives
    // 52.905, shown as 52.91; dropping the first line leaves 52.605, shown as 52.61. Rounding
    // happens once, on the exact sum, with half cents going up; plain floating-point sums can fall
    // just under the half.
    const win = await openCart()
    await click(lineTicks(win)[0])
    expect([checked(shopTicks(win)), total(win)]).toEqual([[false, false], '¥0.30'])
    await click(lineTicks(win)[1])
    expect([checked(shopTicks(win)), total(win)]).toEqual([[true, false], '¥1.31'])
    await click(lineTicks(win)[2])
    expect([checked(shopTicks(win)), checked(all(win, '.vl-cart__all')), total(win)]).toEqual([[true, true], [true], '¥52.91'])
    await click(lineTicks(win)[0])
    expect([checked(shopTicks(win)), checked(all(win, '.vl-cart__all')), total(win)]).toEqual([[false, true], [false], '¥52.61'])
  })

  it('a shop tick ticks its lines, the all tick ticks or clears everything', async () => {
    const win = await openCart()
    await click(shopTicks(win)[1])
    expect([checked(lineTicks(win)), total(win)]).toEqual([[false, false, true], '¥51.60'])
    // One shop is ticked at this point, so a tap on a partly ticked cart completes the selection;
    // only the tap after that clears it.
    await click(all(win, '.vl-cart__all')[0])
    expect(checked(lineTicks(win))).toEqual([true, true, true])
    await click(all(win, '.vl-cart__all')[0])
    expect([checked(lineTicks(win)), checked(shopTicks(win)), total(win)]).toEqual([[false, false, false], [false, false], '¥0.00'])
  })

  it('draws a long cart a step of lines at a time, while the all tick and the total take every line', async () => {
    const line = (i: number) => ({ cartId: i, goodsId: i, goodsAttrId: 0, goodsThums: '', goodsName: `商品${i}`, attrVal: '', goodsPrice: '0.1', cnt: 1 })
    const shops = [
      { shopId: 1, shopName: '大店', shopgoods: Array.from({ length: 190 }, (_, i) => line(i + 1)) },
      { shopId: 2, shopName: '小店', shopgoods: Array.from({ length: 10 }, (_, i) => line(i + 191)) },
    ]
    const win = await openCart({ answer: { status: 1, data: { cartgoods: shops } } })
    // The all tick is tapped while at most one chunk is drawn. The total must already be 200 × 0.1
    // = 20.00, and rows drawn later must appear ticked.
    expect(lineTicks(win).length).toBeLessThanOrEqual(GRADUAL_CHUNK_ROWS)
    await click(all(win, '.vl-cart__all')[0])
    expect(total(win)).toBe('¥20.00')
    // One step for each chunk of the 200 lines, rounded up, so the wait follows the paging
    // constants if they change.
    await rt.advance(GRADUAL_STEP_MS * Math.ceil(200 / GRADUAL_CHUNK_ROWS))
    expect([lineTicks(win).length, shopTicks(win).length]).toEqual([200, 2])
    expect(checked(lineTicks(win)).every(Boolean)).toBe(true)
  })
})

describe('counts', () => {
  it('"+" and "-" post the absolute count on every tap, "-" never going below 1', async () => {
    const win = await openCart()
    await click(lineTicks(win)[1])
    const plus = plusButtons(win)[1]
    const minus = minusButtons(win)[1]
    // The count is already 1, so this tap changes nothing on screen but still posts 1. The
    // following taps give 2, 3 and 2, and at 3 the total is 3 × 1.005 = 3.015, shown as 3.02.
    await click(minus)
    await click(plus)
    await click(plus)
    expect(counts(win)[1]).toBe('3')
    expect(total(win)).toBe('¥3.02')
    await click(minus)
    expect(rt.requestsTo('Cart&a=changeCartGoodsNum').map((r) => [r.method, r.fields])).toEqual(
      ['1', '2', '3', '2'].map((num) => ['POST', { userId: '7', goodsId: '4', goodsAttrId: '0', num }]),
    )
  })

  it('a refused count change leaves the count as tapped', async () => {
    const win = await openCart()
    // Replaces the accepting answer set up by openCart. The count still goes from 2 to 3 and the
    // refusal's message is not shown.
    rt.server.on('Cart&a=changeCartGoodsNum', { status: 0, msg: '库存不足' })
    await click(plusButtons(win)[2])
    expect(counts(win)[2]).toBe('3')
    expect(rt.prompts).toEqual([])
  })
})

describe('manage mode and delete', () => {
  it('the manage button swaps the total and settle for the delete button', async () => {
    const win = await openCart()
    await rt.tap(win, '.vl-cart__manage')
    let text = rt.text(win)
    expect(text).toContain('完成')
    expect(text).toContain('删除')
    for (const part of ['总计', '结算', '管理']) expect(text).not.toContain(part)
    await rt.tap(win, '.vl-cart__manage')
    text = rt.text(win)
    expect(text).toContain('结算')
    expect(text).not.toContain('删除')
  })

  it('asks once and sends one delete however often the mode was toggled and the button tapped', async () => {
    const win = await openCart()
    // An odd number of toggles, so the screen ends in manage mode, where the delete button exists.
    for (let i = 0; i < 5; i++) await rt.tap(win, '.vl-cart__manage')
    await rt.tap(win, '.vl-cart__delete')
    expect(rt.prompts).toEqual(['请选择删除的商品'])
    // Ticked in reverse on purpose: the request must list 31 before 11, in screen order and not in
    // tap order.
    await click(lineTicks(win)[2])
    await click(lineTicks(win)[0])
    await rt.tap(win, '.vl-cart__delete')
    await rt.tap(win, '.vl-cart__delete')
    expect(rt.confirms.map((c) => [c.kind, c.message])).toEqual([['confirm', '您确定要删除此件商品吗?']])
    rt.server.on('Cart&a=delCartGoods', { status: 1, msg: '删除成功' })
    // Answers are button indexes: 1 accepts the delete, 0 cancels it.
    await rt.confirms[0].answer(1)
    expect(rt.requestsTo('Cart&a=delCartGoods').map((r) => [r.method, r.fields])).toEqual([['GET', { cartIds: '31,11', userId: '7' }]])
    expect(rt.prompts).toEqual(['请选择删除的商品', '删除成功'])
    expect(rt.requestsTo('Cart&a=getCartInfo').length).toBe(2)
    expect(rt.text(win)).toContain('管理')
    expect(rt.text(win)).toContain('结算')
    // The list route still answers with the same three lines, so the cleared ticks come from the
    // reload and not from the lines having gone.
    expect(checked(lineTicks(win))).toEqual([false, false, false])
  })

  it.each([
    ['no msg', { status: 1 }],
    ['msg null', { status: '1', msg: null, data: null }],
  ])('an accepted delete with %s shows no empty prompt and still ends manage mode', async (_name, answer) => {
    // The second case also sends its status as text, which has to count as success just like the
    // number. The second list request shows that the reload doesn't depend on a message.
    const win = await openCart()
    await rt.tap(win, '.vl-cart__manage')
    await click(lineTicks(win)[0])
    rt.server.on('Cart&a=delCartGoods', answer)
    await rt.tap(win, '.vl-cart__delete')
    await rt.confirms[0].answer(1)
    expect(rt.prompts).toEqual([])
    expect(rt.text(win)).toContain('管理')
    expect(rt.requestsTo('Cart&a=getCartInfo').length).toBe(2)
  })

  it('an HTML error page for the delete shows nothing and lets a later tap ask again', async () => {
    const win = await openCart()
    await rt.tap(win, '.vl-cart__manage')
    await click(lineTicks(win)[0])
    rt.server.html('Cart&a=delCartGoods')
    await rt.tap(win, '.vl-cart__delete')
    await rt.confirms[0].answer(1)
    expect(rt.prompts).toEqual([])
    expect(rt.text(win)).toContain('完成')
    // Nothing is ticked again before this tap, so getting the question and not the "nothing
    // selected" prompt shows that the tick outlived the failure.
    await rt.tap(win, '.vl-cart__delete')
    expect(rt.confirms.map((c) => c.message)).toEqual(['您确定要删除此件商品吗?'])
  })

  it('cancel sends nothing and a later tap asks again', async () => {
    const win = await openCart()
    await rt.tap(win, '.vl-cart__manage')
    await click(lineTicks(win)[1])
    await rt.tap(win, '.vl-cart__delete')
    await rt.confirms[0].answer(0)
    expect(rt.requestsTo('Cart&a=delCartGoods')).toEqual([])
    await rt.tap(win, '.vl-cart__delete')
    expect(rt.confirms.length).toBe(1)
  })

  it('a refused delete shows the message and keeps manage mode and the ticks', async () => {
    const win = await openCart()
    await rt.tap(win, '.vl-cart__manage')
    await click(lineTicks(win)[1])
    rt.server.on('Cart&a=delCartGoods', { status: 0, msg: '删除失败' })
    await rt.tap(win, '.vl-cart__delete')
    await rt.confirms[0].answer(1)
    expect(rt.prompts).toEqual(['删除失败'])
    expect(rt.text(win)).toContain('完成')
    expect(checked(lineTicks(win))).toEqual([false, true, false])
    // Only the opening load was sent: a refusal must not reload, because a reload would clear the
    // ticks the user may want to retry with.
    expect(rt.requestsTo('Cart&a=getCartInfo').length).toBe(1)
  })
})

describe('settle and leaving the tab', () => {
  it('with nothing ticked prompts "请选择商品" and opens nothing', async () => {
    const win = await openCart()
    await rt.tap(win, '.vl-cart__settle')
    expect(rt.prompts).toEqual(['请选择商品'])
    expect(rt.pageStore.has('cartid')).toBe(false)
    expect(rt.find('tijiao_dingdan.html')).toBeNull()
  })

  it('writes the ticked ids of both shops in screen order and opens the checkout with "car"', async () => {
    const win = await openCart()
    // A leftover value from an earlier checkout, to show that settling overwrites the stored ids
    // and doesn't append to them.
    rt.pageStore.set('cartid', '999')
    await click(lineTicks(win)[2])
    await click(lineTicks(win)[1])
    await click(lineTicks(win)[0])
    await rt.tap(win, '.vl-cart__settle')
    expect(rt.pageStore.get('cartid')).toBe('31,32,11')
    const checkout = rt.find('tijiao_dingdan.html')
    expect([checkout?.pagePath, checkout?.query]).toEqual(['pages/car/tijiao_dingdan.html', 'car'])
    // the checkout previews the handed-over lines
    expect(rt.requestsTo('Cart&a=cartBuy').map((r) => r.fields.cartId)).toEqual(['31,32,11'])
    // The cart is a tab, so it stays open beneath the checkout with its ticks unchanged.
    expect(win.closed).toBe(false)
    expect(checked(lineTicks(win))).toEqual([true, true, true])
  })

  it('a tap on a picture opens the goods detail', async () => {
    const win = await openCart()
    await click(all(win, '.vl-cart__thumb')[2])
    const detail = rt.find('goods_detail.html')
    expect([detail?.pagePath, detail?.query]).toEqual(['pages/index/goods_detail.html', 'goodsId=20'])
  })

  it('the back key posts gohome to root and keeps the tab open; "逛逛首页" posts it to the app id', async () => {
    // Signed out because the button to the home page is shown in that state; the two notices
    // differ only in their target, so their order in the list tells which action posted which.
    const win = await openCart({ user: '' })
    await rt.back()
    expect(win.closed).toBe(false)
    await rt.tap(win, '逛逛首页')
    expect(rt.noticesNamed('gohome').map((n) => n.targets)).toEqual([['root'], ['velmora']])
  })
})
