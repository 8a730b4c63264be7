/*
 * Exercises the errand hall (rider list, name search, rider details and reviews) and the coach
 * review through call. Small helpers fill in the request fields, so a test passes only what it
 * varies. A review is written by one endpoint and read back through another or from db.state,
 * which makes the order of calls matter: the refused ones come first and must leave nothing
 * behind. The state is reset before each test, so the figures start from the seed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { call } from '../../testing'

type Rider = { rider_id: number; username: string; orderNum: number; review_rating: string; head_img: string; addres: string }
const hall = async (p: string, sort: string, type: string) => (await call('Entrust', 'EntrustHome', { p, sort, type }, 'GET')) as unknown as { status: number; count: number; data: Rider[] }
const details = async (qs_id: string) =>
  (await call('Entrust', 'ErrandDetails', { qs_id }, 'GET')) as unknown as {
    status: number
    data: { message: { rider_realname: string; reviewNum: number; review_rating: string }; comments: { is_anonymity: number; userName: string; userPhoto: string; review_content: string; review_rank: number }[] }
  }
/**
 * The defaults form a valid review and the passed fields are spread last, so a refusal can only
 * come from the one field a test replaces.
 */
const review = (fields: Record<string, string>) =>
  call('Entrust', 'EntrustReview', { userId: '1', review_content: '准时送到', is_anonymity: '0', review_rank: '4', horsemanId: '3', ...fields }, 'GET')

beforeEach(() => db.resetState())

describe('the errand hall endpoints', () => {
  it('lists 23 riders in pages of ten, in the order of sort and type', async () => {
    const first = await hall('1', '0', '1')
    expect([first.count, first.data.map((r) => r.rider_id).slice(0, 3)]).toEqual([23, [1, 2, 3]])
    expect((await hall('3', '0', '1')).data).toHaveLength(3)
    const byDone = (await hall('1', '1', '3')).data.map((r) => r.orderNum)
    // type 3 ranks by finished orders and type 2 by rating, highest first. The rating arrives as
    // text and is turned into a number before comparing.
    expect(byDone).toEqual([...byDone].sort((a, b) => b - a))
    const byRating = (await hall('1', '1', '2')).data.map((r) => Number(r.review_rating))
    expect(byRating).toEqual([...byRating].sort((a, b) => b - a))
  })

  it('searches by name, six a page; a rider without a name is found by nothing', async () => {
    const found = (await call('Entrust', 'EntrustSearch', { userId: '', ridername: '师傅', p: '1', num: '6' })).data as Rider[]
    expect(found.map((r) => r.username)).toEqual(['张师傅', '吴师傅', '钱师傅', '秦师傅'])
    // The percent sign is searched for as a plain character; taken as a wildcard it would match
    // the named riders.
    expect((await call('Entrust', 'EntrustSearch', { userId: '', ridername: '%', p: '1', num: '6' })).data).toEqual([])
  })

  it('a review needs a user, a text and a score of 1 to 5; a saved one shows first and counts into the figures', async () => {
    for (const [fields, msg] of [
      [{ userId: '' }, '请先登录'],
      [{ review_content: '  ' }, '请输入评价内容'],
      [{ review_rank: '6' }, '请选择评分'],
      [{ review_rank: '0' }, '请选择评分'],
      [{ horsemanId: '99' }, '骑手不存在'],
    ] as const) {
      expect(await review(fields)).toMatchObject({ status: 0, msg })
    }
    // The refused reviews above, most of them aimed at rider 3, must not have been saved.
    expect((await details('3')).data.comments).toEqual([])
    expect(await review({ is_anonymity: '1' })).toMatchObject({ status: 1 })
    const after = await details('3')
    // One review with 4 points gives reviewNum 1 and the average as text with one decimal, "4.0".
    expect(after.data.message).toMatchObject({ rider_realname: '', reviewNum: 1, review_rating: '4.0' })
    // User 1 wrote the review, but because it is anonymous the reply leaves name and photo empty.
    expect(after.data.comments[0]).toMatchObject({ is_anonymity: 1, userName: '', userPhoto: '', review_content: '准时送到', review_rank: 4 })
  })

  it('a coach review needs a user and lands in the coach\'s reviews', async () => {
    const fields = { uid: '', content: '很耐心', rating: '5', coach_id: '3' }
    expect(await call('Jiaxiao', 'jiaolianPingjia', fields)).toMatchObject({ status: 0, msg: '请先登录' })
    expect(await call('Jiaxiao', 'jiaolianPingjia', { ...fields, uid: '2' })).toMatchObject({ status: 1 })
    // toMatchObject also compares the length of arrays, so exactly one review exists and the
    // signed-out try added none. The rating was sent as "5" and is stored as a number.
    expect(db.state.coachReviews.filter((r) => r.coach_id === 3)).toMatchObject([{ uid: 2, content: '很耐心', rating: 5 }])
  })
})
