/*
 * Checks the merchant directory, search history, follows and reviews through `call`, on a `db`
 * reset before each test. The directory cases rely on fixed fixture counts, such as 35 education
 * merchants, to verify paging, filters and order. The later cases write something, then read it
 * back through another endpoint, often as a second user, to show that state is kept per user and
 * that refused writes leave no trace.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { call } from '../../testing'

beforeEach(() => db.resetState())

type Row = Record<string, unknown>
const EDUCATION = '5'
/**
 * A complete directory request for the education category; `fields` is spread last, so a test
 * names only what it changes.
 */
const list = (fields: Record<string, string>) =>
  call('Shops', 'shopList', { catId: EDUCATION, page: '1', num: '10', moods: '1', rate: '1', streets_id: '', shopLabel: '', userId: '', ...fields })

describe('the merchant directory', () => {
  it('shopList: 35 education merchants in four pages; the street and every label named narrow; nothing found is status 0', async () => {
    // `Promise.all` keeps the results in the order of the pages asked for, whichever finishes
    // first.
    const pages = await Promise.all(['1', '2', '3', '4', '5'].map((page) => list({ page })))
    expect(pages.map((p) => ((p.data as { shop: Row[] }).shop).length)).toEqual([10, 10, 10, 5, 0])
    // The fifth page is past the end, as 10 + 10 + 10 + 5 is 35, yet it still answers the total
    // with no rows. Status 0 is for a filter that matches no merchant at all.
    expect(pages.map((p) => (p.data as { total: number }).total)).toEqual([35, 35, 35, 35, 35])
    const street = (await list({ streets_id: '990301003' })).data as { shop: Row[]; total: number }
    expect(street.total).toBeGreaterThan(0)
    // The street is looked up in `db` by the row's id, so the filter is checked against the stored
    // merchant.
    expect(street.shop.every((m) => db.merchant(m.id as number)?.streetId === 990301003)).toBe(true)
    // Label 7 is named twice on purpose: the repeat must not change the result. A merchant needs
    // both labels, not just one of them.
    const both = (await list({ shopLabel: '7,8,7' })).data as { shop: Row[] }
    expect(both.shop.length).toBeGreaterThan(0)
    expect(both.shop.every((m) => ['无线网络', '可预约'].every((l) => (m.LabelName as string[]).includes(l)))).toBe(true)
    expect(await list({ catId: '99' })).toMatchObject({ status: 0, msg: '暂无相关商家' })
  })

  it('shopList orders: popularity first with moods 1, the score first with only rate 1', async () => {
    // Page size 35 brings the whole category into one answer, so the order is checked from end to
    // end. `moods` and `rate` are both 1 by default, and popularity, seen in `com_num`, has to
    // win.
    const reviews = ((await list({ num: '35' })).data as { shop: Row[] }).shop.map((m) => m.com_num as number)
    // Sorted on a copy, because `sort` works in place and the list would otherwise be compared
    // with itself.
    expect(reviews).toEqual([...reviews].sort((a, b) => b - a))
    const scores = ((await list({ num: '35', moods: '0' })).data as { shop: Row[] }).shop.map((m) => Number(m.rate))
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
  })

  it('shopSearch: 14 art schools in three pages with the count; the first page of a signed-in search joins the history, newest first', async () => {
    // Three pages of one search, 6 + 6 + 2 of 14, must leave a single history entry, which is why
    // only the first page records the keyword.
    const pages = await Promise.all(['1', '2', '3'].map((page) => call('Shops', 'shopSearch', { keywords: '艺术', page, num: '6', userId: '2' })))
    expect(pages.map((p) => [(p.data as Row[]).length, p.count])).toEqual([[6, 14], [6, 14], [2, 14]])
    expect(await call('Shops', 'historySearch', { userId: '2', type: '1' }, 'GET')).toMatchObject({ status: 1, data: [{ history_key: '艺术' }, { history_key: '美发' }] })
    expect(await call('Shops', 'shopSearch', { keywords: '无此商家', page: '1', num: '6', userId: '2' })).toMatchObject({ status: 0 })
    // Still two entries: a search that found nothing is not recorded.
    expect(((await call('Shops', 'historySearch', { userId: '2', type: '1' }, 'GET')).data as Row[]).length).toBe(2)
  })

  it('history: per user; historyDel empties only the caller\'s and is refused signed out', async () => {
    expect(await call('Shops', 'historyDel', { userId: '', type: '1' })).toMatchObject({ status: 0, msg: '请先登录' })
    expect(await call('Shops', 'historyDel', { userId: '1', type: '1' })).toMatchObject({ status: 1, msg: '删除成功' })
    // An emptied history is a normal answer with an empty list, unlike the status 0 of a
    // signed-out request.
    expect(await call('Shops', 'historySearch', { userId: '1', type: '1' }, 'GET')).toMatchObject({ status: 1, data: [] })
    expect(((await call('Shops', 'historySearch', { userId: '2', type: '1' }, 'GET')).data as Row[]).length).toBe(1)
    expect(await call('Shops', 'historySearch', { userId: '', type: '1' }, 'GET')).toMatchObject({ status: 0 })
  })

  it('checkLabel: the groups of a category, an empty group included; Serve&a=street only for the served county', async () => {
    const groups = ((await call('Shops', 'checkLabel', { catId: EDUCATION }, 'GET')).data as { shopCat: Row[] }).shopCat
    // The last group has no labels and must still be listed, so groups cannot be built from the
    // labels alone.
    expect(groups.map((g) => [g.labelName, (g.childFirst as Row[]).length])).toEqual([['环境设施', 3], ['支付方式', 1], ['服务特色', 4], ['优惠活动', 0]])
    expect(await call('Shops', 'checkLabel', { catId: '99' }, 'GET')).toMatchObject({ status: 0, msg: '暂无标签' })
    const streets = await call('Serve', 'street', { areaId: '990301' }, 'GET')
    expect((streets.data as Row[])[0]).toEqual({ areaId: 990301001, areaName: '城关街道' })
    expect(await call('Serve', 'street', { areaId: '110101' }, 'GET')).toMatchObject({ status: 0 })
  })
})

describe('a merchant, its follows and reviews', () => {
  it('shopEntryInfo: the profile with the asker\'s follow state; a merchant without pictures; an unknown one refused', async () => {
    // `type` is the asker's follow state: 1 because user 1 already follows this merchant after a
    // reset. A signed-out asker gets 0 and is not refused.
    expect(await call('Shops', 'shopEntryInfo', { id: '1', userId: '1' })).toMatchObject({ status: 1, data: { type: 1, shopName: '老孙家羊肉汤', catName: '美食', customFirst: '招牌推荐' } })
    expect(await call('Shops', 'shopEntryInfo', { id: '1', userId: '' })).toMatchObject({ data: { type: 0 } })
    // Missing pictures come back as empty lists and an unnamed section gets a default title, so
    // the client has no absent fields to handle.
    expect(await call('Shops', 'shopEntryInfo', { id: '8', userId: '' })).toMatchObject({ data: { envirImg: [], elegantImg: [], customFirst: '自定义模块一', customCont: '' } })
    expect(await call('Shops', 'shopEntryInfo', { id: '999', userId: '' })).toMatchObject({ status: 0, msg: '商家不存在' })
  })

  it('follow and unfollow per user, twice refused, signed out refused', async () => {
    const follow = (userId: string) => call('Shops', 'MerchantAttention', { userId, id: '2' }, 'GET')
    expect(await follow('')).toMatchObject({ status: 0, msg: '请先登录' })
    expect(await follow('2')).toMatchObject({ status: 1, msg: '关注成功' })
    expect(await follow('2')).toMatchObject({ status: 0 })
    // User 2 has just followed merchant 2; user 1 must still see it as not followed.
    expect(await call('Shops', 'shopEntryInfo', { id: '2', userId: '1' })).toMatchObject({ data: { type: 0 } })
    expect(await call('Shops', 'OffAttention', { userId: '2', id: '2' }, 'GET')).toMatchObject({ status: 1, msg: '取消关注成功' })
    expect(await call('Shops', 'OffAttention', { userId: '2', id: '2' }, 'GET')).toMatchObject({ status: 0 })
  })

  it('ComLists: two reviews for merchant 7, none for 8; anonymous rows keep the author\'s id without name or photo', async () => {
    expect(await call('Shops', 'ComLists', { p: '1', num: '4', merchantId: '7' })).toMatchObject({ status: 1, count: 2 })
    // No reviews is status 1 with a count of 0, not a refusal.
    expect(await call('Shops', 'ComLists', { p: '1', num: '4', merchantId: '8' })).toMatchObject({ status: 1, count: 0, data: [] })
    const rows = (await call('Shops', 'ComLists', { p: '1', num: '10', merchantId: '1' })).data as Row[]
    const anonymous = rows.find((r) => r.Isanonymity === 1)!
    expect(anonymous).toMatchObject({ userName: '', userPhoto: '' })
    // Anonymity blanks the name and photo only; the author's id stays in the row.
    expect(Number(anonymous.userId)).toBeGreaterThan(0)
    const answered = rows.find((r) => (r.reply_list as Row[]).length === 2)!
    // The two replies are an exchange, so the names swap: the second is addressed to the writer of
    // the first.
    expect((answered.reply_list as Row[]).map((r) => [r.userName, r.toUsername])).toEqual([['阿然', answered.userName], [answered.userName, '阿然']])
  })

  it('MerchantCom and merchantcom_reply: a review heads the list; a reply to a reply joins its review; bad writes refused and change nothing', async () => {
    const review = { userId: '2', content: '很不错', merchantId: '8', com_rank: '4', Isanonymity: '0' }
    // Each entry spoils one field of a valid review. Ranks 0 and 6 are both refused, and content
    // made of spaces counts as empty.
    for (const bad of [{ userId: '' }, { com_rank: '0' }, { com_rank: '6' }, { content: '   ' }, { merchantId: '999' }]) {
      expect(await call('Shops', 'MerchantCom', { ...review, ...bad }, 'GET')).toMatchObject({ status: 0 })
    }
    // Read before the valid review is sent, so a count of 0 proves that none of the refused ones
    // was stored.
    expect((await call('Shops', 'ComLists', { p: '1', num: '4', merchantId: '8' })).count).toBe(0)
    expect(await call('Shops', 'MerchantCom', review, 'GET')).toMatchObject({ status: 1, msg: '评价成功' })
    const [saved] = (await call('Shops', 'ComLists', { p: '1', num: '4', merchantId: '8' })).data as Row[]
    expect(saved).toMatchObject({ content: '很不错', com_rank: 4, userName: '林晓梅' })
    const reply = (fields: Record<string, string>) => call('Shops', 'merchantcom_reply', { userId: '1', content: '谢谢', merchantId: '8', Isanonymity: '0', ...fields })
    expect(await reply({ touid: '2', commentId: String(saved.commentId) })).toMatchObject({ status: 1 })
    const first = ((await call('Shops', 'ComLists', { p: '1', num: '4', merchantId: '8' })).data as Row[])[0].reply_list as Row[]
    // `commentId` is the id of the first reply, not of the review, and the line must still end up
    // under the review.
    expect(await reply({ touid: '1', commentId: String(first[0].commentId), userId: '2', content: '不客气' })).toMatchObject({ status: 1 })
    // User 3 wrote nothing in this thread, so a reply addressed to that user is refused. The next
    // call fails because the review belongs to merchant 8, not 1.
    expect(await reply({ touid: '3', commentId: String(saved.commentId) })).toMatchObject({ status: 0 })
    expect(await reply({ touid: '2', commentId: String(saved.commentId), merchantId: '1' })).toMatchObject({ status: 0 })
    const lines = ((await call('Shops', 'ComLists', { p: '1', num: '4', merchantId: '8' })).data as Row[])[0].reply_list as Row[]
    // Replies are listed oldest first, and the two refused ones have added no line.
    expect(lines.map((l) => `${l.userName} 回复${l.toUsername}:${l.content}`)).toEqual(['阿然 回复林晓梅:谢谢', '林晓梅 回复阿然:不客气'])
  })
})
