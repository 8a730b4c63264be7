/*
 * Runs the mall order list in a test runtime with a scripted server and checks what can be seen
 * from outside: rows, requests, opened windows, prompts and notices. openList builds the runtime
 * and scripts the list answer before it opens the window, because the screen loads page 1 during
 * its setup. From there pullUp asks for further pages, notify triggers reloads, and taps drive the
 * row buttons. The helpers share rt, which openList replaces and afterEach destroys, so they work
 * only once openList has run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppNotice } from '@/core/notices'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const Id = 'order.html'
const Page = 'pages/wode/order.html'
const LIST = 'Orders&a=getOrderList'

let rt: TestRuntime
// rt is still undefined if the first case fails before openList assigns it, hence the optional
// call.
afterEach(() => rt?.destroy())

/**
 * The values are unknown because the cases send the same field as a number or as text, such as
 * status 4 and '4'.
 */
interface OrderFixture {
  orderStatus?: unknown
  isAppraises?: unknown
  is_integralgoods?: unknown
  integral?: unknown
  lines?: Record<string, unknown>[]
}

/**
 * The default ids end up in the expected queries: order 11, goods 5 and attribute 51 give
 * "yiwan=11/goodsId=5&goodsAttrId=51". Overrides are spread last, so they win.
 */
const line = (over: Record<string, unknown> = {}) => ({
  orderId: 11,
  goodsId: 5,
  goodsAttrId: 51,
  goodsThums: 'http://img/5.jpg',
  goodsName: '农家散养土鸡蛋',
  goodsAttrName: '30枚装',
  goodsNums: 1,
  goodsPrice: '32.00',
  ...over,
})

/**
 * The order itself has no orderId; a row takes its ids from the first entry of data. The defaults
 * use ??, so a given status of 0 stays 0 and does not turn into 1.
 */
function order(f: OrderFixture = {}) {
  return {
    orderStatus: f.orderStatus ?? 1,
    isAppraises: f.isAppraises ?? 0,
    shopId: 1,
    shopName: 'Darnes自营',
    orderNo: '20250528000011',
    createTime: '2025-05-28 09:05:03',
    realTotalMoney: '96.00',
    payType: 2,
    is_integralgoods: f.is_integralgoods ?? 0,
    integral: f.integral ?? 0,
    data: f.lines ?? [line()],
  }
}

/**
 * total defaults to the number of rows passed; the paging cases give a larger one to announce
 * further pages.
 */
const page = (orders: unknown[], total: unknown = orders.length) => ({ status: 1, data: { root: orders, total } })

/**
 * A null query opens the page with no question mark at all, which is a different input from an
 * unknown key such as '9'. The stored user_id '7' is what the requests carry as userId.
 */
async function openList(query: string | null, answer: unknown = page([order()])): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '7' } })
  rt.server.on(LIST, answer)
  return rt.open(query === null ? Page : `${Page}?${query}`, Id)
}

const all = (w: TestWindow, selector: string) => Array.from(w.element!.querySelectorAll<HTMLElement>(selector)).map((el) => (el.textContent ?? '').trim())
const activeTab = (w: TestWindow) => all(w, '.van-tab--active')[0]
/**
 * Lists the windows other than the order list as id and query, so one string checks both the page
 * and its parameters.
 */
const opened = () => rt.windows().filter((x) => x.id !== Id).map((x) => `${x.id}?${x.query}`)

/**
 * The cast lets a case post a name held in a variable, whatever postNotice's own signature
 * accepts. The zero advance lets the notice arrive and its reload start before the caller checks.
 */
async function notify(w: TestWindow, name: AppNotice): Promise<void> {
  ;(w.ctx.postNotice as (t: string, n: string) => void)(Id, name)
  await rt.advance(0)
}

/**
 * Dispatching the scroll event is enough to make the list ask for its next page; the 1000 ms leave
 * time for the answer to be shown.
 */
async function pullUp(w: TestWindow): Promise<void> {
  w.element!.querySelector('.vl-paged-list')!.dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

describe('the tabs and their filters', () => {
  // The query number and the requested status are offset by one: query 4 marks "待收货" and asks for
  // status 3. A missing query and the unknown 9 both fall back to the first tab, whose filter is
  // -999.
  it.each([
    [null, '全部', '-999'],
    ['1', '全部', '-999'],
    ['2', '待付款', '1'],
    ['3', '待发货', '2'],
    ['4', '待收货', '3'],
    ['5', '已完成', '4'],
    ['6', '退款售后', '5'],
    ['9', '全部', '-999'],
  ])('query %s marks %s and asks for status %s', async (query, label, status) => {
    const w = await openList(query)
    expect(activeTab(w)).toBe(label)
    // Comparing the whole request list also proves that opening sends exactly one request. The
    // fields arrive as text, so page size 20 is compared as '20'.
    expect(rt.requestsTo(LIST).map((r) => [r.method, r.fields])).toEqual([['POST', { currPage: '1', userId: '7', status, pageSize: '20' }]])
  })

  it('a tab tap empties the list at once and loads page 1 of its filter', async () => {
    const w = await openList('1')
    expect(all(w, '[data-test="order-row"]')).toHaveLength(1)
    // Holding the answer keeps the request pending, so the emptied list can be seen between the
    // tap and the new rows.
    const release = rt.server.hold(LIST)
    await rt.tap(w, '待收货')
    expect(all(w, '[data-test="order-row"]')).toHaveLength(0)
    await release(page([order({ orderStatus: 2 }), order({ orderStatus: 2 })]))
    expect(all(w, '[data-test="order-label"]')).toEqual(['待收货', '待收货'])
    expect(rt.requestsTo(LIST).map((r) => [r.fields.currPage, r.fields.status])).toEqual([['1', '-999'], ['1', '3']])
  })

  it.each(['quxiao', 'shouhuo', 'shanchu', 'tuikuan', 'qu_tui', 'pingjia', 'zhifu'] as const)(
    '%s re-reads the user and restarts the current tab from page 1',
    async (name) => {
      const w = await openList('3', page([order()], 40))
      await pullUp(w)
      // The user changes in the store after two pages have loaded. The third request carries '8'
      // only because the notice handler rereads the session, and page 1 in it shows a restart, not
      // a continuation.
      rt.pageStore.set('user_id', '8')
      await notify(w, name)
      expect(rt.requestsTo(LIST).map((r) => [r.fields.currPage, r.fields.status, r.fields.userId])).toEqual([
        ['1', '2', '7'],
        ['2', '2', '7'],
        ['1', '2', '8'],
      ])
    },
  )
})

describe('paging', () => {
  // The last page is found by asking past it: 40 orders fill two pages of 20, page 3 comes back
  // empty, and only then does the end text appear. The fourth pull-up sends nothing.
  it('with a total of 40 the second pull-up asks for page 3 and ends', async () => {
    const twenty = Array.from({ length: 20 }, () => order())
    const w = await openList('1', page(twenty, 40))
    await pullUp(w)
    expect(rt.text(w)).not.toContain('没有更多数据了')
    rt.server.on(LIST, page([], 40))
    await pullUp(w)
    expect(rt.requestsTo(LIST).map((r) => r.fields.currPage)).toEqual(['1', '2', '3'])
    expect(all(w, '[data-test="order-row"]')).toHaveLength(40)
    expect(rt.text(w)).toContain('没有更多数据了')
    await pullUp(w)
    expect(rt.requestsTo(LIST)).toHaveLength(3)
  })

  // An empty first page shows the no-orders text but does not end the paging; page 2 is still
  // requested once.
  it('no orders: "暂无订单", and the first pull-up asks for page 2 and ends', async () => {
    const w = await openList('2', page([], 0))
    expect(rt.text(w)).toContain('暂无订单')
    await pullUp(w)
    expect(rt.requestsTo(LIST).map((r) => r.fields.currPage)).toEqual(['1', '2'])
    expect(rt.text(w)).toContain('没有更多数据了')
  })

  // A refusal or a transport failure keeps the row already shown. A success replaces it even if
  // its rows are missing or not a list, which reads as no rows. None of the four shows a prompt.
  it.each([
    ['a refusal', { status: 0, msg: '请先登录' }, 1],
    ['an HTML error page', 'html', 1],
    ['a success without data', { status: 1 }, 0],
    ['a success whose rows are not a list', { status: '1', data: { root: '[]', total: 'x' } }, 0],
  ])('%s on a reload leaves %s rows', async (_what, answer, left) => {
    const w = await openList('1')
    if (answer === 'html') rt.server.html(LIST)
    else rt.server.on(LIST, answer)
    await notify(w, 'zhifu')
    expect(all(w, '[data-test="order-row"]')).toHaveLength(left)
    expect(rt.text(w).includes('暂无订单')).toBe(left === 0)
    expect(rt.prompts).toEqual([])
  })
})

describe('a row', () => {
  // Statuses 3 and '已发货' have no label, yet their details open as daifa. Flag 3 on a finished
  // order gives no review button. The refund rows act in place, so their right button opens no
  // window.
  it.each([
    // status, isAppraises, label, left button opens, right button, right button opens
    [0, 0, '待付款', 'dingdanxiangqing.html?daifu=11', '去付款', 'dingdanxiangqing.html?daifu=11'],
    ['1', 0, '待发货', 'dingdanxiangqing.html?daifa=11', null, null],
    [2, 0, '待收货', 'dingdanxiangqing.html?daishou=11', '确认收货', 'dingdanxiangqing.html?daishou=11'],
    [4, '0', '已完成', 'dingdanxiangqing.html?yiwan=11', '去评价', 'pingjia.html?yiwan=11/goodsId=5&goodsAttrId=51'],
    ['4', 1, '已完成', 'dingdanxiangqing.html?yiwan=11', '已评价', null],
    [4, 3, '已完成', 'dingdanxiangqing.html?yiwan=11', null, null],
    [5, 0, '已取消', 'dingdanxiangqing.html?yiquxiao=11', '重新购买', 'goods_detail.html?goodsId=5'],
    [6, 0, '退款中', 'tuikuan-xiangqing.html?tuikuanzhong=11', '取消申请', null],
    [7, 0, '退款成功', 'tuikuan-xiangqing.html?tuikuanwan=11', '删除订单', null],
    [8, 0, '退款失败', 'tuikuan-xiangqing.html?tuikuanwan=11', '删除订单', null],
    [3, 0, '', 'dingdanxiangqing.html?daifa=11', null, null],
    ['已发货', 0, '', 'dingdanxiangqing.html?daifa=11', null, null],
  ])('status %j with review flag %j: label %j, details %s, right button %j opening %s', async (status, flag, label, left, right, rightOpens) => {
    const w = await openList('1', page([order({ orderStatus: status, isAppraises: flag })]))
    expect(all(w, '[data-test="order-label"]')).toEqual([label])
    expect(all(w, '[data-test="order-action"]')).toEqual(right ? [right] : [])
    await rt.tap(w, '[data-test="order-details"]')
    expect(opened()).toEqual([left])
    // The details window is closed and given 400 ms to go, so that opened() afterwards holds only
    // what the right button opened.
    rt.find(left.split('?')[0])!.ctx.closeSelf()
    await rt.advance(400)
    if (right) {
      await rt.tap(w, '[data-test="order-action"]')
      expect(opened()).toEqual(rightOpens ? [rightOpens] : [])
    }
  })

  it('a two-line order shows both lines; its actions take the first line\'s ids; the count sums the quantities', async () => {
    // The quantities '2' and 3 mix text and number and must add up to 5, not join to '23'. The
    // attribute id '0' must survive into the review query, and the empty attribute name must draw
    // no chip.
    const lines = [line({ orderId: '21', goodsId: '8', goodsAttrId: '0', goodsNums: '2' }), line({ orderId: 22, goodsId: 9, goodsAttrId: 91, goodsNums: 3, goodsAttrName: '' })]
    const w = await openList('1', page([order({ orderStatus: 4, lines })]))
    expect(all(w, '[data-test="order-line"]')).toHaveLength(2)
    expect(all(w, '.vl-order-line__chip')).toEqual(['30枚装'])
    expect(all(w, '[data-test="order-sum"]')).toEqual(['共5件商品 实付款：￥96.00'])
    await rt.tap(w, '[data-test="order-action"]')
    expect(opened()).toEqual(['pingjia.html?yiwan=21/goodsId=8&goodsAttrId=0'])
  })

  // is_integralgoods decides, not the amount: 300 points on an ordinary order stay hidden. The
  // points belong to the order and are repeated on both lines, beside the unchanged price.
  it.each([
    ['a points order', { is_integralgoods: '1', integral: 300 }, ['+300积分', '+300积分']],
    ['an ordinary order', { is_integralgoods: 0, integral: 300 }, []],
  ])('%s shows its points on every line: %j', async (_what, f, points) => {
    const w = await openList('1', page([order({ ...f, lines: [line(), line({ goodsId: 6 })] })]))
    expect(all(w, '.vl-order-line__points')).toEqual(points)
    expect(all(w, '.vl-order-line__price')).toEqual(['¥32.00', '¥32.00'])
  })

  it('a tap on a goods picture opens that line\'s goods', async () => {
    const w = await openList('1', page([order({ lines: [line(), line({ goodsId: 6 })] })]))
    const pictures = w.element!.querySelectorAll<HTMLElement>('.vl-order-line__thumb')
    // The second picture must open goods 6, its own line's id, whereas the row's buttons use the
    // first line's ids. A direct click does not wait for updates, hence the flush.
    pictures[1].click()
    await rt.flush()
    expect(opened()).toEqual(['goods_detail.html?goodsId=6'])
  })
})

describe('actions in place', () => {
  it('"取消申请": confirm, one withdrawal for fast taps, the success text and qu_tui, then the tab reloads', async () => {
    const w = await openList('6', page([order({ orderStatus: 6 })]))
    await rt.tap(w, '取消申请')
    await rt.tap(w, '取消申请')
    expect(rt.confirms.map((c) => c.message)).toEqual(['您确定要取消退款申请吗?'])
    // The hold must be in place before the confirmation is answered, since the answer sends the
    // request. The tap that follows then falls within the open request and must be ignored.
    const release = rt.server.hold('Orders&a=refundCancel')
    await rt.confirms[0].answer(1)
    await rt.tap(w, '取消申请')
    await release({ status: 1, msg: '取消成功' })
    expect(rt.requestsTo('Orders&a=refundCancel').map((r) => r.fields)).toEqual([{ orderId: '11', userId: '7' }])
    // The prompt is a fixed text, not the server's msg '取消成功'.
    expect(rt.prompts).toEqual(['取消退款申请成功'])
    expect(rt.noticesNamed('qu_tui').map((n) => n.targets)).toEqual([['order.html']])
    await rt.advance(0)
    expect(rt.requestsTo(LIST).map((r) => r.fields.status)).toEqual(['5', '5'])
  })

  it.each([
    ['a refused withdrawal shows msg', '取消申请', 'Orders&a=refundCancel', '退款已处理，不能取消'],
    ['a refused delete shows msg', '删除订单', 'Orders&a=delOrder', '该订单当前不能删除'],
  ])('%s and posts nothing', async (_what, button, endpoint, msg) => {
    // The status selects the button under test: 6 offers the withdrawal, 7 the delete.
    const w = await openList('6', page([order({ orderStatus: button === '取消申请' ? 6 : 7 })]))
    rt.server.on(endpoint, { status: 0, msg })
    await rt.tap(w, button)
    await rt.confirms[0].answer(1)
    expect(rt.prompts).toEqual([msg])
    expect(rt.notices.filter((n) => n.name !== 'login')).toEqual([])
  })

  it('"删除订单": confirm, the order id only, msg, shanchu to the list, which reloads and stays open', async () => {
    const w = await openList('6', page([order({ orderStatus: 7 })]))
    rt.server.on('Orders&a=delOrder', { status: 1, msg: '删除成功' })
    await rt.tap(w, '删除订单')
    expect(rt.confirms.map((c) => c.message)).toEqual(['您确定要删除此订单吗?'])
    await rt.confirms[0].answer(1)
    // Unlike the withdrawal, the delete sends no userId.
    expect(rt.requestsTo('Orders&a=delOrder').map((r) => r.fields)).toEqual([{ orderId: '11' }])
    expect(rt.prompts).toEqual(['删除成功'])
    expect(rt.noticesNamed('shanchu').map((n) => n.targets)).toEqual([['order.html']])
    // The list posts shanchu to its own window, so the second list request comes from its notice
    // handler and not from the delete itself.
    await rt.advance(0)
    expect(rt.requestsTo(LIST)).toHaveLength(2)
    expect(w.closed).toBe(false)
  })

  it('a cancelled confirmation sends nothing', async () => {
    const w = await openList('6', page([order({ orderStatus: 8 })]))
    await rt.tap(w, '删除订单')
    // Answer 0 declines, which ends the action before any request is made.
    await rt.confirms[0].answer(0)
    expect(rt.requestsTo('Orders&a=delOrder')).toEqual([])
  })
})
