/*
 * Exercises the followed shops window: how rows are drawn, which part of a row opens the
 * storefront, and how unfollowing and the `guanzhu` notice bring the list up to date. Unlike a
 * list that drops its entry at once, a row here stays until the server has accepted the unfollow,
 * and the list is then loaded again. Tests that change the server's list keep it in a `followed`
 * variable, which the handler reads at request time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { fallbackPicture } from './useFollowedShops'

const ID = 'guanzhu.html'
const LIST = 'Personal&a=attention_shop'
const UNFOLLOW = 'Personal&a=empty_shop'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * `id` names the follow and is what an unfollow sends, while `shopId`, ten higher, is what the
 * storefront opens with. `over` is spread last, so a test can replace any field, even with another
 * type.
 */
const shop = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  shopId: id + 10,
  shopName: `店铺${id}`,
  shopImg: `upload/shops/${id}.jpg`,
  goodsNum: '98%',
  shopAddress: `Darnes市人民路${id}号`,
  ...over,
})

/**
 * The rows carry the shop id in `data-shop`, which the last test reads to identify them.
 */
const rows = (w: TestWindow) => Array.from(w.element!.querySelectorAll<HTMLElement>('[data-test="followed-shop"]'))
const emptyText = (w: TestWindow) => w.element!.querySelector('[data-test="shops-empty"]')?.textContent ?? ''

async function open(): Promise<TestWindow> {
  const w = await rt.open('./wode/guanzhu.html', ID, { from: 'pages/not_login.html' })
  await rt.flush()
  return w
}

describe('followed shops', () => {
  it('shows each shop with its rate as sent, and the fallback picture for an empty one', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    // The second shop covers the odd values together: an empty picture, a rate sent as a number
    // instead of a string, and a name with markup that must appear as plain text.
    rt.server.on(LIST, { status: 1, data: [shop(1), shop(2, { shopImg: '', goodsNum: 97.5, shopName: '<i>土产</i>' })] })
    const w = await open()
    expect(rt.requestsTo(LIST).map((r) => [r.method, r.fields])).toEqual([['POST', { userId: '7' }]])
    const [first, second] = rows(w)
    expect(first.textContent).toContain('店铺1')
    expect(first.textContent).toContain('好评率：98%')
    expect(first.textContent).toContain('Darnes市人民路1号')
    expect(first.textContent).toContain('取消关注')
    expect(first.querySelector('[data-test="shop-picture"] img')?.getAttribute('src')).toBe('upload/shops/1.jpg')
    expect(second.querySelector('[data-test="shop-picture"] img')?.getAttribute('src')).toBe(fallbackPicture)
    expect(second.textContent).toContain('<i>土产</i>')
    expect(second.textContent).toContain('好评率：97.5')
    expect(emptyText(w)).toBe('')
  })

  it('only the text block opens the shop', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, { status: 1, data: [shop(1)] })
    const w = await open()
    // Taps the picture and then the unfollow button, whose question is declined. Neither may open
    // the storefront, so a tap on the button must not also count as one on the row.
    await rt.tap(w, '[data-test="shop-picture"]')
    await rt.tap(w, '[data-test="unfollow"]')
    await rt.confirms[0].answer(0)
    expect(rt.find('shangjia.html')).toBeNull()
    expect(rt.requestsTo(UNFOLLOW)).toHaveLength(0)
    await rt.tap(w, '好评率：98%')
    // Shop 1 opens with shop id 11, not with its follow id 1.
    expect(rt.find('shangjia.html')?.query).toBe('shopId=11')
  })

  // The last case sends an object where an array belongs; it must read as an empty list rather
  // than as one shop.
  it.each([
    ['no shops', { status: 1, data: [] }],
    ['a refusal', { status: 0, msg: '请先登录' }],
    ['an object in place of the list', { status: 1, data: { id: 1 } }],
  ])('%s shows "您尚未关注任何店铺"', async (_case, answer) => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, answer)
    const w = await open()
    expect(rows(w)).toHaveLength(0)
    expect(emptyText(w)).toBe('您尚未关注任何店铺')
  })

  it('unfollowing the last shop asks, sends once, removes the row and shows the empty text after the reload', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    let followed = [shop(1)]
    rt.server.on(LIST, () => ({ status: 1, data: followed }))
    // While the answer is held the row is still there, which is what lets the test tap and confirm
    // a second time.
    const release = rt.server.hold(UNFOLLOW)
    const w = await open()
    await rt.tap(w, '取消关注')
    expect(rt.confirms.map((c) => c.message)).toEqual(['您确定要取消关注吗?'])
    await rt.confirms[0].answer(1)
    await rt.tap(w, '取消关注')
    await rt.confirms[0].answer(1)
    // Emptied before the release, because the accepted unfollow triggers the second list request
    // and that one must find no shops.
    followed = []
    await release({ status: 1, msg: '取消关注成功' })
    expect(rt.requestsTo(UNFOLLOW).map((r) => r.fields)).toEqual([{ id: '1', userId: '7' }])
    expect(rt.prompts).toEqual(['取消关注成功'])
    expect(rows(w)).toHaveLength(0)
    expect(rt.requestsTo(LIST)).toHaveLength(2)
    expect(emptyText(w)).toBe('您尚未关注任何店铺')
  })

  it('a refused unfollow shows its msg and keeps the row', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, { status: 1, data: [shop(1)] }).on(UNFOLLOW, { status: 0, msg: '您还没有关注该店铺' })
    const w = await open()
    await rt.tap(w, '取消关注')
    await rt.confirms[0].answer(1)
    expect(rt.prompts).toEqual(['您还没有关注该店铺'])
    expect(rows(w)).toHaveLength(1)
    // A refusal causes no reload, so the request from opening the window remains the only one.
    expect(rt.requestsTo(LIST)).toHaveLength(1)
  })

  it('`guanzhu` from the storefront lists the shop again and hides the empty text', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    let followed: ReturnType<typeof shop>[] = []
    rt.server.on(LIST, () => ({ status: 1, data: followed }))
    const w = await open()
    expect(emptyText(w)).toBe('您尚未关注任何店铺')
    // Changed before the notice is posted, since the notice makes the window ask for the list
    // again.
    followed = [shop(3)]
    // The notice is posted from a second window, as it would be after following a shop there, and
    // reaches the list by its window id.
    const storefront = await rt.open('pages/index/shangjia.html?shopId=13', 'shangjia.html')
    storefront.ctx.postNotice(ID, 'guanzhu')
    await rt.advance(0)
    // Follow id 3 gives shop id 13, the same shop the storefront was opened for.
    expect(rows(w).map((r) => r.dataset.shop)).toEqual(['13'])
    expect(emptyText(w)).toBe('')
  })
})
