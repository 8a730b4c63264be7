/*
 * Drives the dish search and the dish detail through a simulated runtime: replies are registered
 * per endpoint, a window is opened on its page path, and the test then acts on the rendered
 * elements. What it checks is what leaves the screen (requests, notices, prompts, opened windows)
 * and what the elements show. The variable `rt` is shared by all helpers, so an `open` must run
 * before them; it builds a fresh runtime for its test, which is destroyed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const SEARCH = 'url5:Shops&a=goodsSearch'
const ADD = 'url5:EleCart&a=addCart'
const REDUCE = 'url5:EleCart&a=reduceCart'
const DETAIL = 'url5:Shops&a=goodsDetails'

const dish = (goodsId: number, shopPrice = '12.80') => ({
  goodsId,
  goodsName: `菜${goodsId}`,
  recommDesc: '好吃',
  goodsImg: `d${goodsId}.jpg`,
  saleCount: 30,
  shopPrice,
  marketPrice: '15.90',
  boxes_money: '1.5',
})

let rt: TestRuntime
afterEach(() => rt?.destroy())

const q = (w: TestWindow, selector: string) => w.element!.querySelector<HTMLElement>(selector)
const all = (w: TestWindow, selector: string) => Array.from(w.element!.querySelectorAll<HTMLElement>(selector))
/**
 * Null means the element is absent and "" means it is there but empty, so an expectation of null
 * also proves that nothing was drawn.
 */
const txt = (w: TestWindow, selector: string) => q(w, selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
/**
 * Looks only at the element's own inline `display`; hiding through a class or a parent would still
 * count as visible.
 */
const visible = (el: HTMLElement | null) => el !== null && el.style.display !== 'none'
/** Per row: its count, or 0 when neither the count nor "-" shows. */
const counts = (w: TestWindow) =>
  all(w, '[data-test="found"]').map((row) => {
    const minus = visible(row.querySelector<HTMLElement>('.van-stepper__minus'))
    const input = row.querySelector<HTMLInputElement>('.van-stepper__input')
    // Throws instead of returning a number, since a row with only one of the two showing would
    // otherwise pass as 0 or as its hidden value.
    if (minus !== visible(input)) throw new Error('the count and "-" show apart')
    return minus ? Number(input!.value) : 0
  })

describe('DishSearchScreen', () => {
  async function open(user = '7'): Promise<TestWindow> {
    // The user must be in the page store before the window opens, because the search reads the id
    // once while it is set up.
    rt = createTestRuntime({ pageStore: { user_id: user } })
    rt.server.on(SEARCH, { status: 1, data: [dish(11), dish(12, '9')] }).on(ADD, { status: 1, data: null }).on(REDUCE, { status: 1, data: null })
    const w = await rt.open('pages/index/waimai_list.html?shopid=5', 'waimai_list.html')
    await rt.advance(0)
    return w
  }
  async function search(w: TestWindow, keyword: string, how: 'enter' | 'button' = 'button'): Promise<void> {
    await rt.type(w, '[data-test="search-box"] input', keyword)
    if (how === 'button') await rt.tap(w, '[data-test="search-go"]')
    else {
      // Enter is a hand-made `keypress` event, so this path advances the clock itself to let the
      // search and its reply run.
      q(w, '[data-test="search-box"] input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
      await rt.advance(0)
    }
  }
  const tapStep = async (w: TestWindow, row: number, which: 'plus' | 'minus') => {
    all(w, '[data-test="found"]')[row].querySelector<HTMLElement>(`.van-stepper__${which}`)!.click()
    await rt.advance(0)
  }

  it('takes the focus at start and asks nothing for an empty keyword', async () => {
    const w = await open()
    expect(document.activeElement).toBe(q(w, '[data-test="search-box"] input'))
    // Two spaces count as an empty keyword: the prompt appears and no request leaves.
    await search(w, '  ')
    expect([rt.prompts, rt.requestsTo(SEARCH)]).toEqual([['请输入搜索内容'], []])
  })

  it.each(['enter', 'button'] as const)('searches on %s with the shop and the user read at start', async (how) => {
    const w = await open()
    // Changed after the window opened, so the '7' in the expected request shows that the id of the
    // start is the one sent.
    rt.pageStore.set('user_id', '9')
    await search(w, '牛肉', how)
    expect(rt.requestsTo(SEARCH).map((r) => [r.method, r.fields])).toEqual([
      ['POST', { keyword: '牛肉', type: '1', page: '1', num: '20', shopId: '5', user_id: '7' }],
    ])
    // The second dish reads ￥9, not ￥9.00: prices are shown as the server wrote them.
    expect(all(w, '[data-test="found"]').map((el) => el.textContent!.replace(/\s+/g, ''))).toEqual(['菜11好吃月售30份￥12.80￥15.90', '菜12好吃月售30份￥9￥15.90'])
    expect(counts(w)).toEqual([0, 0])
  })

  it.each([
    { what: 'a refusal', answer: { status: 0, msg: '没有', data: null } },
    { what: 'status 1 without rows', answer: { status: 1, data: [] } },
  ])('shows "没有此类商品" for $what in place of earlier rows', async ({ answer }) => {
    const w = await open()
    // Puts two rows on the screen first, so that finding none after the second search proves they
    // were removed.
    await search(w, '菜')
    rt.server.on(SEARCH, answer as never)
    await search(w, '鱼')
    expect(all(w, '[data-test="found"]')).toHaveLength(0)
    expect(txt(w, '[data-test="none"]')).toBe('没有此类商品')
  })

  it('keeps its rows when the search fails in transport (an HTML page)', async () => {
    const w = await open()
    await search(w, '菜')
    // An unreadable reply makes the request reject before `rows` or `none` is assigned. A refusal
    // is different: it resolves, and so clears the rows.
    rt.server.on(SEARCH, '<html>oops</html>' as never)
    await search(w, '鱼')
    expect([all(w, '[data-test="found"]').length, q(w, '[data-test="none"]'), rt.prompts]).toEqual([2, null, []])
  })

  it('writes each step with the price as given, tells the restaurant per accepted write, and counts per row from 0 for each search', async () => {
    const w = await open()
    await search(w, '菜')
    await tapStep(w, 0, 'plus')
    await tapStep(w, 0, 'plus')
    await tapStep(w, 1, 'plus')
    expect(counts(w)).toEqual([2, 1])
    await tapStep(w, 1, 'minus')
    expect(counts(w)).toEqual([2, 0])
    // `num` is the size of one step, not the row's count: the second "+" on this row again sends
    // 1, though the count is then 2.
    expect(rt.requestsTo(ADD)[0].fields).toEqual({ userId: '7', shopId: '5', goodsId: '11', price: '12.80', num: '1', canhe_money: '1.5' })
    expect(rt.requestsTo(REDUCE).map((r) => r.fields.price)).toEqual(['9'])
    // Three "+" and one "-" were accepted, which makes four notices, each addressed to the
    // restaurant window alone.
    expect(rt.noticesNamed('wai_car').map((n) => n.targets)).toEqual(Array(4).fill(['waimai_merchant.html']))
    // a refused or failed write keeps its count and tells nobody
    rt.server.on(ADD, { status: 0, msg: '超出可购买数量', data: null })
    await tapStep(w, 0, 'plus')
    rt.server.fail(REDUCE)
    await tapStep(w, 0, 'minus')
    // The count moves before the reply comes and is not moved back: the refused "+" takes row 0
    // from 2 to 3 and the failed "-" takes it back to 2. The notices stay at four.
    expect(counts(w)).toEqual([2, 0])
    expect(rt.noticesNamed('wai_car')).toHaveLength(4)
    expect(rt.prompts).toEqual([])
    // A new search builds new rows, so the 2 units already written for the first dish no longer
    // show.
    await search(w, '菜')
    expect(counts(w)).toEqual([0, 0])
  })

  it('opens the detail from the texts and the price, never from the picture or the buttons', async () => {
    const w = await open()
    await search(w, '菜')
    const row = all(w, '[data-test="found"]')[1]
    row.querySelector<HTMLElement>('img')!.click()
    row.querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await rt.advance(0)
    // Checked before the click on the figures, so a window opened by the picture or by "+" cannot
    // be mistaken for the one opened next.
    expect(rt.find('waimai_good.html')).toBeNull()
    row.querySelector<HTMLElement>('[data-test="dish-figures"]')!.click()
    await rt.advance(0)
    // The page's query key is `goodId`, while the requests name the same number `goodsId`.
    expect(rt.find('waimai_good.html')?.query).toBe('goodId=12')
  })
})

describe('DishDetailScreen', () => {
  async function open(answer: unknown): Promise<TestWindow> {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    // Registered before the window opens, because the detail is requested at the start.
    rt.server.on(DETAIL, answer as never)
    const w = await rt.open('pages/index/waimai_good.html?goodId=1008', 'waimai_good.html')
    await rt.advance(0)
    return w
  }

  it('asks for the dish and shows it, the long description only as sanitised rich text', async () => {
    const w = await open({
      status: 1,
      data: {
        goodsName: '<b>回锅肉</b>',
        goodsImg: 'd8.jpg',
        recommDesc: '二刀肉',
        shopPrice: 28,
        marketPrice: '32.00',
        goodsDesc: '<p>先煮<b>后炒</b></p><img src="x.jpg" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">券</a>',
      },
    })
    expect(rt.requestsTo(DETAIL).map((r) => [r.method, r.fields])).toEqual([['GET', { user_id: '7', goodsId: '1008' }]])
    // The tags come back as literal text, so the name is rendered as text; only the description is
    // rendered as markup.
    expect(txt(w, '[data-test="dish-name"]')).toBe('<b>回锅肉</b>')
    expect(txt(w, '[data-test="dish-prices"]')).toBe('￥28￥32.00')
    const desc = q(w, '[data-test="dish-desc"]')!
    expect(desc.querySelector('b')?.textContent).toBe('后炒')
    expect(desc.querySelector('script')).toBeNull()
    expect(desc.querySelector('[onerror]')).toBeNull()
    // Holds whether the link lost its `href` or was dropped altogether.
    expect(desc.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/i)
    expect(q(w, '[data-test="dish-missing"]')).toBeNull()
  })

  it.each([
    { what: 'a refusal', answer: { status: 0, msg: '暂无此商品信息', data: null }, missing: '暂无此商品信息' },
    // a transport failure shows nothing
    { what: 'an HTML error page', answer: '<html>500</html>', missing: null },
  ])('keeps the empty layout on $what', async ({ answer, missing }) => {
    const w = await open(answer)
    // A refusal puts the server's `msg` in the page, while the error page leaves even that element
    // out. Neither raises a prompt.
    expect(txt(w, '[data-test="dish-missing"]')).toBe(missing)
    expect([q(w, '[data-test="dish-desc"]'), rt.prompts]).toEqual([null, []])
  })
})
