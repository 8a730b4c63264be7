/*
 * Drives the post detail page through a test runtime whose server, clock and page store the tests
 * control. `start` seeds the store, registers the two answers the page asks for on opening and
 * then opens the window; the runtime lives in the shared `rt`, which the other helpers read.
 * Checks look at recorded requests, prompts and notices as well as at the drawn text. The category
 * lines are tested apart, by calling `categoryLines` without a window.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { categoryLines } from '../shared/postDetail'

const ID = 'tiezi_xiangqing.html'

let rt: TestRuntime
// The category line tests open no runtime, so `rt` may still be unset here.
afterEach(() => rt?.destroy())

/**
 * Author 2 and category 16 are what the edit tests rely on, and `type` 0 starts the post as not
 * liked. `extra` is spread last, so it replaces single fields of `data`.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  data: {
    p_type_id: 16,
    type_name: '女士征婚',
    userId: 2,
    userPhoto: 'http://files.test/u/2.png',
    userName: '林晓梅',
    info_title: '<b>诚心</b>找个能一起爬山的朋友',
    info_desc: '<img src=x onerror=alert(1)>周末爬山',
    info_img: ['upload/serve/8_1.jpg', 'http://cdn.test/8_2.jpg'],
    distance_time: '3天前',
    likeNum: 4,
    type: 0,
    username: '林女士',
    mobile: '13800000002',
    married: 2,
    age: 30,
    ...extra,
  },
})

/** Replies of a post with `total` of them, ten a page. */
const replyPages = (total: number) => (req: { fields: Record<string, string> }) => {
  // For 21 replies, page 3 starts at 21 and holds min(10, 21 - 21 + 1) = 1 row. Page 4 of 20 would
  // start at 31 and come to -10, which the lower bound lifts to 0, an empty list.
  const from = (Number(req.fields.p) - 1) * 10 + 1
  const count = Math.max(0, Math.min(10, total - from + 1))
  return {
    status: 1,
    data: { count: total, list: Array.from({ length: count }, (_, i) => ({ userName: `用户${from + i}`, distance_time: '1小时前', reply_content: `回复${from + i}` })) },
  }
}

async function start(options: { userId?: string; tiezi?: string; answer?: unknown; replies?: number } = {}): Promise<TestWindow> {
  // An empty option is left out of the store, so `userId: ''` opens the page signed out.
  const store: Record<string, string> = {}
  if (options.userId) store.user_id = options.userId
  if (options.tiezi) store.tiezi = options.tiezi
  rt = createTestRuntime({ pageStore: store, pages: { 'pages/xinxi/fabu_content8.html': { render: () => null } } })
  rt.server.on('Serve&a=InfoDetails1', options.answer ?? detail()).on('Serve&a=ReplyMessage', replyPages(options.replies ?? 3))
  return rt.open('pages/xinxi/tiezi_xiangqing.html?info_id=8', ID)
}

const replies = (w: TestWindow) => w.element!.querySelectorAll('[data-test="reply"]').length
async function pullUp(w: TestWindow): Promise<void> {
  w.element!.querySelector('.vl-paged-list')!.dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

describe('category lines', () => {
  const contact = { username: '王先生', mobile: '139' }
  // Ids and codes may come as numbers or strings. A code with no known label, such as `sex` 7 or
  // `married` 5, drops its line instead of showing an empty one, as do empty and null values.
  // Which fields count depends on the category: 1 shows `salary`, 11 leaves it out, and 8 shows
  // nothing even with a contact.
  it.each([
    [{ p_type_id: 1, salary: '1200元/月', ...contact }, ['价格：1200元/月', '联系人：王先生', '电话：139']],
    [
      { p_type_id: '6', ...contact, depart_time: '7:00', start_addres: '城关', end_addres: '市区', people_num: 2, license_number: '鲁Q1' },
      ['联系人：王先生', '电话：139', '出发时间：7:00', '出发地点：城关', '目的地：市区', '人数：2', '车牌号：鲁Q1'],
    ],
    [{ p_type_id: 8, ...contact }, []],
    [{ p_type_id: 10, type_name: '招聘', salary: '面议', jobs: '教师', sex: 1, married: 0 }, ['薪资待遇:面议', '岗位:教师', '职业类型:全职']],
    [{ p_type_id: 10, type_name: '求职', jobs: '会计', sex: '1', married: '1' }, ['岗位:会计', '性别:女', '职业类型:兼职']],
    [{ p_type_id: 10, type_name: '求职', sex: 7, married: 'x' }, []],
    [{ p_type_id: 16, married: 2, age: 30 }, ['婚姻状况:离异', '年龄:30']],
    [{ p_type_id: 16, married: 5, age: '' }, []],
    [{ p_type_id: 11, salary: '300', ...contact }, ['联系人：王先生', '电话：139']],
    [{ p_type_id: 15, username: '', mobile: null }, []],
  ])('%j → %j', (post, lines) => expect(categoryLines(post)).toEqual(lines))
})

describe('PostDetailScreen', () => {
  it('asks the detail with the user id and the first reply page, and shows the post as text', async () => {
    const w = await start({ userId: '5' })
    // The order is checked too: the detail is asked before the replies, and the page's `info_id`
    // goes out as `serve_id` in the reply request.
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['GET', 'Serve&a=InfoDetails1', { info_id: '8', userId: '5' }],
      ['GET', 'Serve&a=ReplyMessage', { p: '1', num: '10', serve_id: '8' }],
    ])
    expect(rt.text(w)).toContain('林晓梅3天前发布 4')
    expect(rt.text(w)).toContain('<b>诚心</b>找个能一起爬山的朋友<img src=x onerror=alert(1)>周末爬山联系人：林女士电话：13800000002婚姻状况:离异年龄:30')
    // Seeing the tags in the text is not enough; this proves that neither the title's `b` nor the
    // description's `img` became an element.
    expect(w.element!.querySelector('.vl-post__body b, .vl-post__body img[src="x"]')).toBeNull()
    expect(Array.from(w.element!.querySelectorAll('.vl-post__picture')).map((i) => i.getAttribute('src'))).toEqual(['upload/serve/8_1.jpg', 'http://cdn.test/8_2.jpg'])
    expect(rt.text(w)).toContain('全部回复（3回复）')
    expect(replies(w)).toBe(3)
  })

  // The fixture's author is user 2. The button needs a signed-in user, the same id as the author,
  // and `tiezi` equal to 1; the refused rows break these conditions in turn.
  it.each([
    ['the author, tiezi 1', '2', '1', true],
    ['the author, tiezi 2', '2', '2', false],
    ['the author, no tiezi', '2', '', false],
    ['another user, tiezi 1', '3', '1', false],
    ['signed out, tiezi 1', '', '1', false],
  ])('"修改" for %s: %s', async (_case, userId, tiezi, shown) => {
    const w = await start({ userId, tiezi })
    expect(rt.text(w).includes('修改')).toBe(shown)
  })

  it('opens the dating form in edit mode from "修改", and hides it after a save tells it so', async () => {
    const w = await start({ userId: '2', tiezi: '1' })
    await rt.tap(w, '[data-test="edit"]')
    expect(rt.find('fabu_content.html')).toMatchObject({ pagePath: 'pages/xinxi/fabu_content8.html', query: 'type_id=16&%E7%9B%B8%E4%BA%B2%E4%BA%A4%E5%8F%8B/8' })
    // The store changes before the notice, since the page reads `tiezi` again when `fabu_content`
    // arrives.
    rt.pageStore.set('tiezi', '2')
    w.ctx.postNotice(ID, 'fabu_content')
    await rt.advance(0)
    expect(rt.requestsTo('Serve&a=InfoDetails1')).toHaveLength(2)
    expect(rt.requestsTo('Serve&a=ReplyMessage')).toHaveLength(1)
    expect(rt.text(w)).not.toContain('修改')
  })

  // Category 12 has no form to open, so the tap leaves the detail as the sole window.
  it('"修改" of a category without a form opens nothing', async () => {
    const w = await start({ userId: '2', tiezi: '1', answer: detail({ p_type_id: 12 }) })
    await rt.tap(w, '[data-test="edit"]')
    expect(rt.windows().map((x) => x.id)).toEqual([ID])
  })

  // The list ends once the pages asked cover the total: two pages of ten cover 20, so no third
  // request is needed to find out, while 21 needs page 3 for its last row.
  it.each([
    // total, pull-ups, pages asked, ended
    [20, 1, ['1', '2'], true],
    [21, 1, ['1', '2'], false],
    [21, 2, ['1', '2', '3'], true],
  ])('with %i replies, %i pull-ups ask pages %j; ended: %s', async (total, pulls, pages, ended) => {
    const w = await start({ replies: total })
    for (let i = 0; i < pulls; i++) await pullUp(w)
    expect(rt.requestsTo('Serve&a=ReplyMessage').map((r) => r.fields.p)).toEqual(pages)
    expect(rt.text(w).includes('没有更多数据了')).toBe(ended)
  })

  it('shows "暂无回复" for a total of 0, and a refusal as a prompt', async () => {
    const w = await start({ replies: 0 })
    expect(rt.text(w)).toContain('全部回复（0回复）暂无回复')
    // The first page was answered with no rows, yet a pull-up still asks again, which is how the
    // refusal reaches the page.
    rt.server.on('Serve&a=ReplyMessage', { status: 0, msg: '信息不存在' })
    await pullUp(w)
    expect(rt.prompts).toEqual(['信息不存在'])
  })

  it('keeps a signed-out viewer out of likes, and flips the highlight at once after a like', async () => {
    const w = await start()
    await rt.tap(w, '[data-test="like"]')
    expect(rt.prompts).toEqual(['您还未登陆呢'])
    // The page rereads the user when the notice comes, so the id must be in the store first.
    rt.pageStore.set('user_id', '3')
    w.ctx.postNotice(ID, 'login')
    await rt.advance(0)
    expect(rt.requestsTo('Serve&a=InfoDetails1')).toHaveLength(1) // a sign-in reloads nothing
    rt.server.on('Serve&a=AddLike', { status: 1, msg: '点赞成功' })
    // Holding the second detail answer proves that the highlight comes from the local flip and not
    // from the reloaded post.
    const reload = rt.server.hold('Serve&a=InfoDetails1')
    await rt.tap(w, '[data-test="like"]')
    expect(rt.requestsTo('Serve&a=AddLike')[0].fields).toEqual({ infoId: '8', userId: '3' })
    expect(w.element!.querySelector('.vl-post__likes--on')).not.toBeNull()
    expect(rt.noticesNamed('zan')).toHaveLength(1)
    await reload(detail({ type: 1, likeNum: 5 }))
    expect(rt.text(w)).toContain('5')
  })
})

describe('PostDetailScreen reply composer', () => {
  async function compose(userId = ''): Promise<TestWindow> {
    const w = await start({ userId })
    await rt.tap(w, '添加回复')
    expect(rt.text(w)).not.toContain('添加回复')
    expect(document.activeElement?.getAttribute('placeholder')).toBe('写下你的评论')
    return w
  }

  it('refuses an empty reply', async () => {
    const w = await compose('3')
    await rt.tap(w, '发送')
    expect(rt.prompts).toEqual(['请输入回复内容'])
    expect(rt.requestsTo('Serve&a=AddReply')).toHaveLength(0)
  })

  it('asks a signed-out user to sign in and keeps the text', async () => {
    const w = await compose()
    await rt.type(w, '写下你的评论', '还在吗')
    await rt.tap(w, '发送')
    expect(rt.confirms.map((c) => [c.title, c.message])).toEqual([['未登录', '先去登录，确认？']])
    // Answer 1 is the choice that leads to the sign-in page; the draft must survive the detour.
    await rt.confirms[0].answer(1)
    expect(rt.find('login.html')).not.toBeNull()
    expect(rt.requestsTo('Serve&a=AddReply')).toHaveLength(0)
    expect((w.element!.querySelector('textarea') as HTMLTextAreaElement).value).toBe('还在吗')
  })

  it('sends once however fast the taps, then clears, reloads the replies and tells the feeds', async () => {
    const w = await compose('3')
    await rt.type(w, '写下你的评论', '还在吗 & 多少钱')
    // The held answer keeps the first reply on its way while the second tap comes, so the single
    // request below shows that the tap was dropped.
    const release = rt.server.hold('Serve&a=AddReply')
    await rt.tap(w, '[data-test="send"]')
    await rt.tap(w, '[data-test="send"]')
    await release({ status: 1, msg: '回复成功' })
    await rt.advance(0)
    expect(rt.requestsTo('Serve&a=AddReply').map((r) => r.fields)).toEqual([{ serve_id: '8', content: '还在吗 & 多少钱', userId: '3' }])
    expect(rt.prompts).toEqual(['回复成功'])
    expect((w.element!.querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
    // The second page 1 is the list starting over after the reply was accepted.
    expect(rt.requestsTo('Serve&a=ReplyMessage').map((r) => r.fields.p)).toEqual(['1', '1'])
    expect(rt.noticesNamed('huifu').map((n) => n.targets)).toEqual([['pages/index-xin.html', 'wd_fabu.html', 'pages/xinxifuwu.html', 'fu_fenlei.html']])
  })

  it('shows a refusal and keeps the text', async () => {
    const w = await compose('3')
    rt.server.on('Serve&a=AddReply', { status: 0, msg: '信息不存在' })
    await rt.type(w, '写下你的评论', '好')
    await rt.tap(w, '发送')
    expect(rt.prompts).toEqual(['信息不存在'])
    expect((w.element!.querySelector('textarea') as HTMLTextAreaElement).value).toBe('好')
    expect(rt.noticesNamed('huifu')).toHaveLength(0)
  })
})
