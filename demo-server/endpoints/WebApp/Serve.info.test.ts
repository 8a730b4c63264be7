/*
 * Drives the `Serve` actions through `call` and compares the answers with exact ids, counts and
 * messages. Those numbers come from the fixture data, so editing the fixture posts, categories or
 * replies means updating them here. The small helpers fill in the request fields and cast the
 * reply to the shape a test reads. State is reset before each test, so tests that add replies
 * don't affect the others.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { call, type Reply } from '../../testing'

type Row = { info_id: number; info_title: string; liketype: number; is_essence: number }
/**
 * `fields` is spread last, so a test names only the filters it cares about. The huge `num` keeps
 * the whole result on one page, which lets tests compare complete id lists.
 */
const infoList = async (fields: Record<string, string>) =>
  (await call('Serve', 'InfoList', { cat_id: '', p_cat_id: '', newhot: '', p: '1', num: '100000000', street: '', userId: '', ...fields })) as Reply & { data: Row[] }
/**
 * A refusal may carry null data; it reads as an empty list here.
 */
const ids = (r: { data: Row[] | null }) => (r.data ?? []).map((p) => p.info_id)
/**
 * Pages hold ten replies, which the page counts asserted below rely on.
 */
const replies = async (serve_id: string, p = '1') =>
  (await call('Serve', 'ReplyMessage', { serve_id, p, num: '10' }, 'GET')) as Reply & { data: { list: { reply_content: string }[]; count: number } }

// Without this, the reply added to post 5 by one test would break the later refusals, which expect
// that post to have none.
beforeEach(() => db.resetState())

describe('Serve&a=ServeType', () => {
  it('groups the categories by the asked size, at most ten, with the help tile on the first page', async () => {
    const tab = (await call('Serve', 'ServeType', { p: '1', num: '20' })).data as { list: { type_name: string }[][] }
    // Thirteen tiles with an asked size of 20 come as 10 and 3, because a group is capped at ten.
    expect(tab.list.map((g) => g.length)).toEqual([10, 3])
    expect(tab.list[0].map((c) => c.type_name)).toContain('万能求助')
    const list = (await call('Serve', 'ServeType', { p: '1', num: '8' })).data as { list: unknown[][] }
    // Only the total is checked here: a smaller group size must not lose or repeat a tile.
    expect(list.list.flat()).toHaveLength(13)
  })
})

describe('Serve&a=LowerTaxa', () => {
  // Each row gives the category, the expected status and the expected names. Null names mean that
  // only the status is checked, as for a category without sub-categories or an id that is not a
  // number.
  it.each([
    ['1', 1, ['出租', '出售', '求租', '求购']],
    ['6', 1, ['我是司机', '我是乘客']],
    ['10', 1, ['招聘', '求职']],
    ['16', 1, ['找男友', '找女友']],
    ['8', 0, null],
    ['x', 0, null],
  ])('answers category %s with status %i', async (type_id, status, names) => {
    const body = await call('Serve', 'LowerTaxa', { type_id })
    expect(body.status).toBe(status)
    if (names) expect((body.data as { type_name: string }[]).map((s) => s.type_name)).toEqual(names)
  })
})

describe('Serve&a=InfoList', () => {
  it('filters by category, sub-category and street, and leaves hidden posts out', async () => {
    expect(ids(await infoList({ p_cat_id: '1' }))).toEqual([1, 10]) // promoted first; post 13 is hidden
    expect(ids(await infoList({ p_cat_id: '1', cat_id: '102' }))).toEqual([10])
    expect(ids(await infoList({ p_cat_id: '11', street: '990301004' }))).toEqual([12])
    expect(await infoList({ p_cat_id: '15', cat_id: '1502' })).toMatchObject({ status: 0, msg: '暂无数据' }) // its one post is hidden
  })

  it('sorts newest first for 2, most popular first for 1', async () => {
    expect(ids(await infoList({ p_cat_id: '8', newhot: '2' }))).toEqual([2, 9, 28, 29])
    const hot = await infoList({ p_cat_id: '8', newhot: '1' })
    expect(ids(hot)).toEqual([2, 9, 28, 29]) // 21 replies and 2 likes beat 20 and 2; four beat three
    expect(ids(await infoList({ p_cat_id: '10', newhot: '2' }))).toEqual([4, 11, 30])
  })
})

describe('Serve&a=InfoDetails1', () => {
  it('gives the category fields, the like state and the sub-category name', async () => {
    // The two posts are of different categories, so each checks fields of its own: `jobs` for the
    // job seeker, `age` for the dating post.
    const job = (await call('Serve', 'InfoDetails1', { info_id: '11', userId: '2' }, 'GET')).data as Record<string, unknown>
    expect(job).toMatchObject({ p_type_id: 10, type_name: '求职', jobs: '会计', sex: '1', married: '1', username: '阿然', type: 0 })
    const dating = (await call('Serve', 'InfoDetails1', { info_id: '8', userId: '1' }, 'GET')).data as Record<string, unknown>
    expect(dating).toMatchObject({ p_type_id: 16, married: '2', age: '30', type: 1 })
  })

  it('opens a hidden post to its poster only', async () => {
    // The same post is asked for twice and only the viewer changes: user 1 is refused, while user
    // 2, its poster, gets it.
    expect(await call('Serve', 'InfoDetails1', { info_id: '13', userId: '1' }, 'GET')).toMatchObject({ status: 0 })
    expect(await call('Serve', 'InfoDetails1', { info_id: '13', userId: '2' }, 'GET')).toMatchObject({ status: 1 })
  })
})

describe('Serve&a=ReplyMessage and Serve&a=AddReply', () => {
  it('pages the replies with their count', async () => {
    expect((await replies('2')).data.count).toBe(21)
    // 21 replies at ten a page leave one for page three.
    expect((await replies('2', '3')).data.list).toHaveLength(1)
    expect((await replies('9', '2')).data.list).toHaveLength(10)
    // A post without replies is still a success, with an empty list and a count of 0 instead of
    // null data.
    expect((await replies('5')).data).toEqual({ list: [], count: 0 })
  })

  it('keeps a reply as the text it was sent, newest first', async () => {
    // Markup, an ampersand and a full-width question mark show that the text is neither escaped
    // nor stripped on its way in or out.
    const content = '<b>还在吗</b> & 多少钱？'
    expect(await call('Serve', 'AddReply', { serve_id: '5', content, userId: '2' }, 'GET')).toMatchObject({ status: 1, msg: '回复成功' })
    expect((await replies('5')).data).toMatchObject({ count: 1, list: [{ reply_content: content, userName: '林晓梅' }] })
    // The post's own counter must follow the reply, not just the list.
    expect(db.post(5)?.comNum).toBe(1)
  })

  // Each case breaks one rule and leaves the other fields valid, so the message shows which check
  // refused. The blank text is three spaces, which tests trimming, and 501 characters is one over
  // the limit.
  it.each([
    ['signed out', { serve_id: '5', content: '好', userId: '' }, '请先登录'],
    ['blank', { serve_id: '5', content: '   ', userId: '1' }, '请输入回复内容'],
    ['a hidden post of another', { serve_id: '13', content: '好', userId: '1' }, '信息不存在'],
    ['too long', { serve_id: '5', content: '长'.repeat(501), userId: '1' }, '回复不能超过500字'],
  ])('refuses a reply %s', async (_case, fields, msg) => {
    expect(await call('Serve', 'AddReply', fields, 'GET')).toMatchObject({ status: 0, msg })
    // A refusal must also store nothing; both posts used in these cases start without replies.
    expect(db.state.postReplies.filter((r) => r.serve_id === 5 || r.serve_id === 13)).toHaveLength(0)
  })
})
