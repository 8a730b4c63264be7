/*
 * Drives the dashboard of shop 101 as user 2 and checks its panel, its buttons and the requests
 * behind them. Each test opens the window through `open`, which sets the shared `rt` and the
 * shop's starting state. It then taps a display button, answers the question and reads the
 * requests, prompts and notices. A test that needs another answer registers it before the tap that
 * causes the request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const INFO = 'Shops&a=myShopEntryInfo'
const shop = (isSale: number, isPersonal: number) => ({
  status: 1,
  data: { isSale, isPersonal, validateEndTime: '2026-08-31', shopName: '晓梅洗车行', attention_num: 2, com_num: 0, catName: '洗车美容', shopDes: '洗车', elegantImg: [], staffImg: [], honorImg: ['h.jpg'], customFirst: '自定义模块一', customCont: '', customFirstImg: ['m1.jpg', 'm2.jpg'] },
})

/**
 * The answers are registered before the window opens, because the dashboard asks for the shop and
 * its reviews during setup.
 */
async function open(isSale = 0, isPersonal = 1): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '2' } })
  rt.server.on(INFO, shop(isSale, isPersonal)).on('Shops&a=ComList', { status: 1, data: [], count: 0 })
  const w = await rt.open('pages/wode/wd_dianpu.html?id=101', 'wd_dianpu.html')
  await rt.advance(500)
  return w
}

/**
 * Joins each label with its grey state, so one list comparison checks the order, the wording and
 * what is greyed.
 */
const actions = (w: TestWindow) =>
  Array.from(w.element!.querySelectorAll('[data-action]')).map((b) => `${b.textContent?.trim()}${b.classList.contains('vl-shop-board__action--grey') ? '(grey)' : ''}`)

describe('ShopDashboardScreen', () => {
  // With `isSale` 0 the panel ignores `isPersonal`, so one row covers it and its note is the end
  // date. The two rows off display differ only in the reason.
  it.each([
    // isSale, isPersonal, status, reason line, actions
    [0, 0, '正常展示', '您的店铺展示有效期截止时间：2026-08-31', ['申请续费', '修改店铺', '下架店铺', '删除店铺(grey)']],
    [1, 0, '已下架', '您的店铺存在违规行为，已被平台下架', ['申请续费(grey)', '修改店铺(grey)', '上架店铺', '删除店铺']],
    [1, 1, '已下架', '您已下架本店铺', ['申请续费(grey)', '修改店铺(grey)', '上架店铺', '删除店铺']],
  ])('isSale %s isPersonal %s: %s', async (isSale, isPersonal, status, note, offered) => {
    const w = await open(isSale, isPersonal)
    expect(rt.requestsTo(INFO)[0].fields).toEqual({ id: '101', userId: '2' })
    expect(w.element!.querySelector('[data-test="status"]')?.textContent).toBe(status)
    expect(rt.text(w)).toContain(note)
    expect(actions(w)).toEqual(offered)
  })

  it('greyed buttons open nothing; the profile hides empty staff, shows the style text and a default-titled module with pictures', async () => {
    const w = await open(1, 1)
    await rt.tap(w, '[data-action="edit"]')
    await rt.tap(w, '[data-action="renew"]')
    expect([rt.find('xiugai_dianpu.html'), rt.find('xufei.html')]).toEqual([null, null])
    expect(rt.text(w)).toContain('商家暂无上传图片')
    expect(w.element!.querySelector('[data-gallery="staff"]')).toBeNull()
    expect(w.element!.querySelectorAll('[data-gallery="module1"] [data-test="gallery-picture"]')).toHaveLength(2)
    expect(rt.text(w)).toContain('暂无评价')
  })

  it.each([
    // opened on display or off; the taps; the one request sent
    ['on: take off, cancel, take off, confirm', 0, ['takeOff', 'ask-cancel', 'takeOff', 'ask-confirm'], ['Shops&a=editSale']],
    ['off: put on, cancel, delete, confirm', 1, ['putOn', 'ask-cancel', 'remove', 'ask-confirm'], ['Shops&a=delShopsEntry']],
    ['off: delete, confirm twice quickly', 1, ['remove', 'ask-confirm', 'ask-confirm'], ['Shops&a=delShopsEntry']],
  ])('%s', async (_name, isSale, taps, sent) => {
    const w = await open(isSale, 1)
    // Keeps a delete unanswered, so the second quick confirm arrives while the first is still
    // running and must be dropped.
    rt.server.hold('Shops&a=delShopsEntry')
    for (const t of taps) await rt.tap(w, t.startsWith('ask-') ? `[data-test="${t}"]` : `[data-action="${t}"]`)
    // The pattern `editSale` also matches `editSales`, so an unwanted put-on request would show up
    // here as well.
    expect(rt.requests.filter((r) => /editSale|delShops/.test(r.endpoint)).map((r) => r.endpoint)).toEqual(sent)
  })

  it('a refusal keeps the question open; a take-off tells the list and the tab and reloads into the other panel', async () => {
    const w = await open(0, 1)
    rt.server.on('Shops&a=editSale', { status: 0, msg: '店铺已下架' })
    await rt.tap(w, '[data-action="takeOff"]')
    await rt.tap(w, '[data-test="ask-confirm"]')
    expect([rt.prompts, rt.text(w).includes('确定下架此店铺吗？')]).toEqual([['店铺已下架'], true])
    // The shop's answer changes together with the action's, because a successful take-off loads
    // the shop again. The question is still open from the refusal, so confirm is tapped without
    // asking anew.
    rt.server.on('Shops&a=editSale', { status: 1, msg: '下架成功' }).on(INFO, shop(1, 1))
    await rt.tap(w, '[data-test="ask-confirm"]')
    await rt.advance(500)
    expect([rt.prompts.at(-1), rt.noticesNamed('xiajia').map((n) => n.targets), rt.text(w).includes('确定下架此店铺吗？'), actions(w)[2]]).toEqual(['下架成功', [['dianpu.html', 'pages/shangjia.html']], false, '上架店铺'])
  })

  it('a delete tells the list and closes 1000 ms later', async () => {
    const w = await open(1, 1)
    rt.server.on('Shops&a=delShopsEntry', { status: 1, msg: '删除成功' })
    await rt.tap(w, '[data-action="remove"]')
    await rt.tap(w, '[data-test="ask-confirm"]')
    // One millisecond short of the closing delay: the notice is already out while the window still
    // stands, and the next millisecond closes it.
    await rt.advance(999)
    expect([rt.noticesNamed('shanchu').map((n) => n.targets), rt.find('wd_dianpu.html') !== null]).toEqual([[['dianpu.html']], true])
    await rt.advance(1)
    expect(rt.find('wd_dianpu.html')).toBeNull()
  })
})
