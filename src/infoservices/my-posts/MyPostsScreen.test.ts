/*
 * Tests the list of the user's own posts: how rows are drawn and paged, and how hiding, showing
 * and deleting work from a row's menu. The scripted server answers by page number or with one
 * fixed reply. A successful write is followed through to its end, meaning one request, a closed
 * menu, a reload of page 1 and a notice to two other pages, while refused, failed or cancelled
 * writes must stop short of that.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const ID = 'wd_fabu.html'
let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * Odd numbers get `is_open` 1 and are labelled "隐藏", even ones get 0 and "可见". `extra` is spread
 * last, so it overrides these defaults.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  info_id: n, is_open: n % 2, OneTypeName: '房屋租售', OneTypeIcon: 'upload/serve_type/1.png', type_name: '出租',
  userPhoto: '', userName: '阿然', info_title: `帖子${n}`, info_desc: '<b>描述</b>', info_img: [], distance_time: '3天前', comNum: 2, likeNum: 1, ...extra,
})
/** `total` posts, ten a page. */
const pages = (total: number) => (req: { fields: Record<string, string> }) => {
  // Page 2 of 11 starts at 11 and holds one row; page 2 of 10 also starts at 11 and holds none.
  const from = (Number(req.fields.p) - 1) * 10 + 1
  return { status: 1, msg: 'ok', count: total, data: Array.from({ length: Math.max(0, Math.min(10, total - from + 1)) }, (_, i) => row(from + i)) }
}

async function start(answer: unknown = pages(3)): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '1' }, pages: { 'pages/xinxi/tiezi_xiangqing.html': { render: () => null }, 'pages/xinxi/xinxi_fabu.html': { render: () => null } } })
  rt.server.on('Users&a=MyRelease', answer as object)
  return rt.open('pages/wode/wd_fabu.html', ID)
}
const titles = (w: TestWindow) => [...w.element!.querySelectorAll('.vl-my-posts__title')].map((t) => t.textContent)
const heads = (w: TestWindow) => [...w.element!.querySelectorAll('.vl-my-posts__head')].map((h) => h.textContent?.trim())
async function pullUp(w: TestWindow): Promise<void> {
  w.element!.querySelector('.vl-paged-list')!.dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}
/**
 * `n` counts rows from 1, and as row `n` carries `info_id` n on the first page, it is also the id
 * expected in the requests.
 */
const chip = (w: TestWindow, n: number) => rt.tap(w, `[data-test="my-post"]:nth-of-type(${n}) [data-test="state"]`)
const entry = (w: TestWindow, action: string) => rt.tap(w, `[data-test="menu"] [data-action="${action}"]`)

describe('MyPostsScreen', () => {
  it('lists the posts with their category, sub-category and state; text stays text', async () => {
    const w = await start({ status: 1, count: 3, data: [row(1), row(2, { type_name: '' }), row(3, { is_open: 7 })] })
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([['GET', 'Users&a=MyRelease', { userId: '1', p: '1', num: '10' }]])
    // An empty sub-category drops the slash with it, and an `is_open` of 7, neither 0 nor 1, gives
    // no state label.
    expect(heads(w)).toEqual(['房屋租售/出租隐藏', '房屋租售可见', '房屋租售/出租'])
    expect(rt.text(w)).toContain('<b>描述</b>')
  })

  // The total decides, not the rows: a count of "0", even as text, shows the empty message beside
  // a delivered row. A refusal shows the server's message instead, without the empty text.
  it.each([
    ['no posts', { status: 1, count: 0, data: [] }, true, []],
    ['a total of 0 beside rows', { status: 1, count: '0', data: [row(1)] }, true, []],
    ['a refusal', { status: 0, msg: '用户不存在' }, false, ['用户不存在']],
  ])('%s', async (_what, answer, none, prompts) => {
    const w = await start(answer)
    expect([rt.text(w).includes('你最近没有发布东西哦'), rt.prompts]).toEqual([none, prompts])
  })

  // Ten posts fill page 1 exactly, yet page 2 is still asked for and brings nothing. In both cases
  // the second pull-up sends no request, because paging has ended.
  it.each([
    [10, ['2'], 10],
    [11, ['2'], 11],
  ])('a total of %i: the pull-up asks page %j and ends paging', async (total, asked, rows) => {
    const w = await start(pages(total))
    await pullUp(w)
    await pullUp(w)
    expect(rt.requestsTo('Users&a=MyRelease').slice(1).map((r) => r.fields.p)).toEqual(asked)
    expect([titles(w).length, rt.text(w).includes('没有更多数据了')]).toEqual([rows, true])
  })

  it('keeps the rows on a failed page, saying so', async () => {
    const w = await start(pages(15))
    rt.server.fail('Users&a=MyRelease')
    await pullUp(w)
    // Ten of the 15 posts are loaded before the failure, and they must stay on screen.
    expect([titles(w).length, rt.prompts]).toEqual([10, ['网络不佳，请稍后再试']])
  })

  // `opened` lists the rows whose state is tapped in turn. Each tap moves the single menu, so the
  // action has to carry the id of the last row: 3 after 1, 2, 3. `type` is 1 for hide and 0 for
  // show, whatever state the post is in.
  it.each([
    ['menus of several rows, then delete on the last', [1, 2, 3], 'delete', ['Users&a=delServe', { info_id: '3', userId: '1' }]],
    ['hide on a hidden post still sends 1', [1], 'hide', ['Users&a=IsOpen', { userId: '1', info_id: '1', type: '1' }]],
    ['show on the second row', [1, 2], 'show', ['Users&a=IsOpen', { userId: '1', info_id: '2', type: '0' }]],
  ])('%s', async (_what, opened, action, sent) => {
    const w = await start()
    rt.server.on('Users&a=IsOpen', { status: 1, msg: '已隐藏' }).on('Users&a=delServe', { status: 1, msg: '删除成功' })
    for (const n of opened) await chip(w, n)
    expect(w.element!.querySelectorAll('[data-test="menu"]').length).toBe(1)
    await entry(w, action)
    if (action === 'delete') {
      expect(rt.confirms.map((c) => c.message)).toEqual(['您确定要删除此发布吗?'])
      await rt.confirms[0].answer(1)
    }
    const writes = rt.requests.filter((r) => r.endpoint !== 'Users&a=MyRelease')
    expect(writes.map((r) => [r.endpoint, r.fields])).toEqual([sent])
    expect(w.element!.querySelectorAll('[data-test="menu"]').length).toBe(0)
    // The second page 1 request is the reload after the write.
    expect(rt.requestsTo('Users&a=MyRelease').map((r) => r.fields.p)).toEqual(['1', '1'])
    const notice = action === 'delete' ? 'shanchu' : 'xian'
    expect(rt.noticesNamed(notice).map((n) => n.targets)).toEqual([['pages/xinxifuwu.html', 'pages/index-xin.html']])
  })

  it('sends one write however fast the taps, and posts nothing on a refusal', async () => {
    const w = await start()
    const release = rt.server.hold('Users&a=IsOpen')
    await chip(w, 1)
    await entry(w, 'hide')
    // The first write is still held, so this second one, though for another row, must be dropped
    // and not queued; the count of 1 below covers both.
    await chip(w, 2)
    await entry(w, 'show')
    await release({ status: 0, msg: '操作失败' })
    // The last number is the list's opening request: after a refusal there is neither a notice nor
    // a reload.
    expect([rt.requestsTo('Users&a=IsOpen').length, rt.prompts, rt.noticesNamed('xian'), rt.requestsTo('Users&a=MyRelease').length]).toEqual([1, ['操作失败'], [], 1])
  })

  it('cancelling a delete sends nothing; a failed delete shows nothing', async () => {
    const w = await start()
    await chip(w, 1)
    await entry(w, 'delete')
    // Button 0 cancels and button 1 confirms. Of the two attempts only the confirmed one reaches
    // the server, and its failure leaves no prompt and no notice.
    await rt.confirms[0].answer(0)
    rt.server.fail('Users&a=delServe')
    await chip(w, 1)
    await entry(w, 'delete')
    await rt.confirms[0].answer(1)
    expect([rt.requestsTo('Users&a=delServe').length, rt.prompts, rt.noticesNamed('shanchu')]).toEqual([1, [], []])
  })

  it('a tap elsewhere in the header hides the menu; the body writes tiezi 1 and opens the detail', async () => {
    const w = await start()
    await chip(w, 1)
    await rt.tap(w, '[data-test="my-post"]:nth-of-type(1) .vl-my-posts__category')
    expect(w.element!.querySelector('[data-test="menu"]')).toBeNull()
    await chip(w, 2)
    // The menu of row 2 is open when its body is tapped, so one tap has to close the menu, write
    // `tiezi` and open the detail with that row's id.
    await rt.tap(w, '[data-test="my-post"]:nth-of-type(2) [data-test="body"]')
    expect([w.element!.querySelector('[data-test="menu"]'), rt.pageStore.get('tiezi'), rt.find('tiezi_xiangqing.html')?.query]).toEqual([null, '1', 'info_id=2'])
    await rt.tap(w, '[data-test="publish"]')
    expect(rt.find('xinxi_fabu')?.pagePath).toBe('pages/xinxi/xinxi_fabu.html')
  })

  it.each(['zan', 'quxiaozan', 'huifu', 'fabu_content'] as const)('reloads page 1 with the user read again on %s', async (name) => {
    const w = await start(pages(15))
    await pullUp(w)
    // The store changes after the screen has opened. The third request must send user 2, which
    // shows that each of these notices reads the id again before the reload.
    rt.pageStore.set('user_id', '2')
    w.ctx.postNotice(ID, name)
    await rt.advance(0)
    expect(rt.requestsTo('Users&a=MyRelease').map((r) => [r.fields.p, r.fields.userId])).toEqual([['1', '1'], ['2', '1'], ['1', '2']])
  })
})
