/*
 * Checks the favourites window against a scripted server: loading, opening goods, deleting by long
 * press and clearing the whole list. The list arrives in one unpaged request, and a `shoucang`
 * notice makes the window load it again. Deletions are optimistic, so several tests hold the
 * server's answer to look at the tiles before and after it arrives. The number of list requests
 * then tells a local change of the tiles from a reload.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const ID = 'wd_shoucang.html'
const LIST = 'Personal&a=collection'
const DELETE = 'Personal&a=single_deletion'
const CLEAR = 'Personal&a=empty_collection'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * By default the goods id is the entry's id plus 100. Entry 2 is therefore deleted as "2" but
 * opens goods 102, and the assertions can tell which id was used.
 */
const entry = (id: number, goodsId = id + 100) => ({
  id,
  goodsId,
  goodsName: `好物${id}`,
  goodsImg: `upload/goods/${goodsId}.jpg`,
  shopPrice: '12.50',
  marketPrice: '16.00',
})

const tiles = (w: TestWindow) => Array.from(w.element!.querySelectorAll<HTMLElement>('[data-test="goods-tile"]'))
const names = (w: TestWindow) => tiles(w).map((t) => t.querySelector('.vl-goods-card__name')?.textContent)
/**
 * A missing text element reads as "", so `toBe('')` means that no text is shown, whether or not
 * the element exists.
 */
const listText = (w: TestWindow) => w.element!.querySelector('[data-test="list-text"]')?.textContent ?? ''

/**
 * The position matters for the press that moves; the other events stay at 50, 50.
 */
function pointer(target: Element, type: string, x = 50, y = 50): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }))
}

/** A finger held on the tile, then lifted; a lift's click follows it, as a browser sends one. */
async function longPress(tile: Element, ms = 500): Promise<void> {
  pointer(tile, 'pointerdown')
  await rt.advance(ms)
  pointer(tile, 'pointerup')
  ;(tile as HTMLElement).click()
  await rt.advance(0)
}

async function open(): Promise<TestWindow> {
  const w = await rt.open('./wode/wd_shoucang.html', ID, { from: 'pages/not_login.html' })
  await rt.flush()
  return w
}

describe('favourites', () => {
  it('signed out, shows only its text and sends nothing', async () => {
    rt = createTestRuntime()
    const w = await open()
    expect(listText(w)).toBe('您还未登录哦')
    expect(rt.text(w)).not.toContain('清空')
    expect(rt.requests).toHaveLength(0)
  })

  it('shows the tiles as received, and a tile opens its goods', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    // The second name carries markup. Reading it back unchanged through `textContent` shows that
    // it was rendered as plain text, because real tags would have vanished from it.
    rt.server.on(LIST, { status: 1, data: [entry(1), { ...entry(2), goodsName: '<b>礼盒</b>' }] })
    const w = await open()
    expect(rt.requestsTo(LIST).map((r) => [r.method, r.fields])).toEqual([['POST', { userId: '7' }]])
    expect(names(w)).toEqual(['好物1', '<b>礼盒</b>'])
    expect(tiles(w)[0].querySelector('img')?.getAttribute('src')).toBe('upload/goods/101.jpg')
    expect(tiles(w)[0].textContent).toContain('￥12.50')
    expect(tiles(w)[0].querySelector('s')?.textContent).toBe('￥16.00')
    await rt.tap(w, '好物1')
    expect(rt.find('goods_detail.html')?.query).toBe('goodsId=101')
  })

  it('an empty answer shows its text until a `shoucang` brings tiles, read for the user signed in now', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    // The answer depends on the user id sent: user 7 has no favourites and user 8 has one. The
    // tile can therefore appear only if the reload reads the page store again instead of keeping
    // the id from the start.
    rt.server.on(LIST, (req) => (req.fields.userId === '8' ? { status: 1, data: [entry(5)] } : { status: 1, data: [] }))
    const w = await open()
    expect(listText(w)).toBe('您还未收藏任何商品')
    rt.pageStore.set('user_id', '8')
    w.ctx.postNotice(ID, 'shoucang')
    await rt.advance(0)
    expect(rt.requestsTo(LIST).map((r) => r.fields.userId)).toEqual(['7', '8'])
    expect(names(w)).toEqual(['好物5'])
    expect(listText(w)).toBe('')
  })

  // Both cases end in the same text, and the refusal's own message is not what the list shows.
  it.each([
    ['a refusal', { status: 0, msg: '请先登录' }],
    ['a null data', { status: 1, data: null }],
  ])('%s shows "您还未收藏任何商品"', async (_case, answer) => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, answer)
    const w = await open()
    expect(listText(w)).toBe('您还未收藏任何商品')
  })

  it('a long press asks, takes the tile off at once and deletes it once, without a reload; the tap opens nothing', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, { status: 1, data: [entry(1), entry(2), entry(3)] })
    // The deletion stays unanswered until `release`, so the tile's removal below cannot come from
    // the server's success.
    const release = rt.server.hold(DELETE)
    const w = await open()
    await longPress(tiles(w)[1])
    expect(rt.find('goods_detail.html')).toBeNull()
    expect(rt.confirms.map((c) => c.message)).toEqual(['您确定要删除此收藏吗?'])
    await rt.confirms[0].answer(1)
    expect(names(w)).toEqual(['好物1', '好物3'])
    expect(rt.requestsTo(DELETE).map((r) => [r.method, r.fields])).toEqual([['POST', { id: '2', userId: '7' }]])
    await release({ status: 1, msg: '删除成功' })
    expect(rt.prompts).toEqual(['删除成功'])
    expect(names(w)).toEqual(['好物1', '好物3'])
    // One list request in total: after a successful deletion the remaining tiles are kept as they
    // are.
    expect(rt.requestsTo(LIST)).toHaveLength(1)
    // a plain tap opens the goods again
    await rt.tap(w, '好物3')
    expect(rt.find('goods_detail.html')?.query).toBe('goodsId=103')
  })

  it('a refused deletion puts the tile back where it was and shows the msg', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, { status: 1, data: [entry(1), entry(2), entry(3)] })
    // The middle one of three tiles is deleted, so a tile put back at either end would fail the
    // order check.
    const release = rt.server.hold(DELETE)
    const w = await open()
    await longPress(tiles(w)[1])
    await rt.confirms[0].answer(1)
    expect(names(w)).toEqual(['好物1', '好物3'])
    await release({ status: 0, msg: '收藏不存在或已删除' })
    expect(names(w)).toEqual(['好物1', '好物2', '好物3'])
    expect(rt.prompts).toEqual(['收藏不存在或已删除'])
  })

  it('a deletion without a connection puts the tile back too', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    // `fail` makes the request itself break down, unlike the refusal above, which is an answer
    // with status 0.
    rt.server.on(LIST, { status: 1, data: [entry(1), entry(2)] }).fail(DELETE)
    const w = await open()
    await longPress(tiles(w)[0])
    await rt.confirms[0].answer(1)
    expect(names(w)).toEqual(['好物1', '好物2'])
    expect(rt.requestsTo(DELETE)).toHaveLength(1)
  })

  it('a cancelled dialog, a short press or a finger that moves deletes nothing', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, { status: 1, data: [entry(1)] })
    const w = await open()
    await longPress(tiles(w)[0])
    // Answer 0 declines the question and answer 1 accepts it.
    await rt.confirms[0].answer(0)
    // First a press lifted after 300 ms, short of the 500 ms used for a long press. The waits that
    // follow would also bring out a timer that the lift had left running.
    pointer(tiles(w)[0], 'pointerdown')
    await rt.advance(300)
    pointer(tiles(w)[0], 'pointerup')
    pointer(tiles(w)[0], 'pointerdown')
    await rt.advance(200)
    // The finger moves 40 pixels down after 200 ms and stays on the screen. With 600 ms more the
    // touch lasts 800 ms, so it is the movement, not the time, that prevents the question.
    pointer(tiles(w)[0], 'pointermove', 50, 90)
    await rt.advance(600)
    expect(rt.confirms).toHaveLength(0)
    expect(rt.requestsTo(DELETE)).toHaveLength(0)
    expect(names(w)).toEqual(['好物1'])
  })

  it('"清空" leaves a blank area without the empty text; a refusal shows its msg and keeps the tiles', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, { status: 1, data: [entry(1), entry(2)] }).on(CLEAR, { status: 0, msg: '清空失败' })
    const w = await open()
    await rt.tap(w, '清空')
    expect(rt.confirms.map((c) => c.message)).toEqual(['您确定要清空收藏吗?'])
    await rt.confirms[0].answer(1)
    expect(rt.prompts).toEqual(['清空失败'])
    expect(names(w)).toHaveLength(2)

    rt.server.on(CLEAR, { status: 1, msg: '清空成功' })
    await rt.tap(w, '清空')
    await rt.confirms[0].answer(1)
    expect(rt.requestsTo(CLEAR).map((r) => r.fields)).toEqual([{ userId: '7' }, { userId: '7' }])
    expect(rt.prompts).toEqual(['清空失败', '清空成功'])
    expect(tiles(w)).toHaveLength(0)
    // Neither tiles nor text after a successful clear: the empty text belongs to a load that found
    // nothing, as the reload below shows.
    expect(listText(w)).toBe('')
    // the next load shows what the server has
    rt.server.on(LIST, { status: 1, data: [] })
    w.ctx.postNotice(ID, 'shoucang')
    await rt.advance(0)
    expect(listText(w)).toBe('您还未收藏任何商品')
  })

  it('a fast double "清空" sends once', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on(LIST, { status: 1, data: [entry(1)] })
    // With the first clear held, the second tap and its confirmation fall while that request is
    // still under way. The question may come up twice, but the request goes out once.
    const release = rt.server.hold(CLEAR)
    const w = await open()
    await rt.tap(w, '清空')
    await rt.confirms[0].answer(1)
    await rt.tap(w, '清空')
    await rt.confirms[0].answer(1)
    await release({ status: 1, msg: '清空成功' })
    expect(rt.requestsTo(CLEAR)).toHaveLength(1)
  })
})
