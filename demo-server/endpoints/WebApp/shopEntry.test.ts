/*
 * Tests the merchant side of the shop: the tab with its categories and recommendations, and the
 * form by which a user enters a shop. The form is built from valid defaults with fresh uploads,
 * and the refusals change one field at a time. An accepted entry is checked twice, in
 * db.state.merchants and through recommendService, to show that it is visible at once. The state
 * is reset before each test because entries and uploads are written into it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { call } from '../../testing'
import '../index'

beforeEach(() => db.resetState())

type Row = Record<string, unknown>
/**
 * Stores a new upload and returns the reference that the form sends. The entry accepts pictures
 * obtained this way and refuses seeded or outside addresses.
 */
const picture = () => db.storeUpload({ type: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) })

/**
 * Builds a complete valid form; fields is spread last, so a passed value replaces the default.
 * Lists such as shopCat, shopLabel and envirImg travel as one text with commas.
 */
function application(fields: Record<string, string> = {}): Record<string, string> {
  return {
    userId: '2',
    top_cat: '5',
    shopCat: '501,502',
    shopName: '星光画室',
    linkman: '吴老师',
    shopTel: '13953128871',
    proCity: 'Darnes市',
    address: '学府路8号',
    shopLabel: '7,8',
    shopImg: picture(),
    envirImg: [picture(), picture()].join(','),
    shopDes: '少儿美术与书法',
    elegantImg: '',
    staffImg: '',
    honorImg: '',
    streets_id: '990301003',
    lat: '36.65',
    lang: '117.02',
    ...fields,
  }
}

describe('the merchants tab', () => {
  it('recommendService: the rail, the hot services with pictures, six newest merchants', async () => {
    const reply = await call('Shops', 'recommendService', { page: '1', num: '6' })
    const data = reply.data as { shopCat: Row[]; hotService: Row[]; shopEntry: Row[] }
    expect(data.shopCat.map((c) => c.catName)).toContain('教育培训')
    expect(data.hotService.length).toBeGreaterThan(0)
    expect(data.hotService.every((c) => c.catImg !== '')).toBe(true)
    expect(data.shopEntry).toHaveLength(6)
  })

  it.each([
    ['1', 1],
    ['4', 2],
    ['5', 3],
  ])('houseWif of category %s answers kind %i; an unknown category is refused', async (catId, type) => {
    const reply = await call('Shops', 'houseWif', { catId }, 'GET')
    expect((reply.data as { type: number }).type).toBe(type)
    expect((await call('Shops', 'houseWif', { catId: '99' }, 'GET')).status).toBe(0)
  })

  it('houseWif kind 3 carries an icon without picture, and its list holds the top category\'s merchants', async () => {
    const icons = (await call('Shops', 'houseWif', { catId: '5' }, 'GET')).data as { data: Row[] }
    const bare = icons.data.find((c) => c.catImg === '')!
    // The ! above only satisfies the type checker, so this line reports a missing icon before
    // bare.catId is read.
    expect(bare).toBeDefined()
    const list = await call('Shops', 'shopList', { catId: String(bare.catId), page: '1', num: '10', moods: '1', rate: '1' })
    // The sub-category's id is sent, but the total covers the whole top category. It is 35
    // although a page holds 10.
    expect((list.data as { total: number }).total).toBe(35)
  })

  it('checkLabel takes the comma list of the shop forms', async () => {
    const reply = await call('Shops', 'checkLabel', { catId: '501,502' }, 'GET')
    expect((reply.data as { shopCat: Row[] }).shopCat.map((g) => g.labelName)).toContain('优惠活动')
  })
})

describe('the shop entry', () => {
  it('checkCat nests the top categories with their sub-categories under data[0].shopCat.recommend', async () => {
    const reply = await call('Shops', 'checkCat', {}, 'GET')
    const top = ((reply.data as Row[])[0].shopCat as { recommend: { catName: string; childFirst: Row[] }[] }).recommend
    expect(top.find((c) => c.catName === '教育培训')?.childFirst.map((c) => c.catName)).toContain('艺术培训')
  })

  it('lists the shop at once: owned by the user, on display for a year, first among the recommendations', async () => {
    expect(await call('Shops', 'shopEntry', application())).toMatchObject({ status: 1 })
    // A new shop is appended at the end of merchants, while the recommendations put it first.
    const shop = db.state.merchants[db.state.merchants.length - 1]
    // catId holds the top category 5, not the sub-categories, and the label ids "7,8" have become
    // their names. pictures has two entries, the number sent in envirImg; the separate shopImg
    // does not raise it.
    expect([shop.userId, shop.isShow, shop.catId, shop.LabelName, shop.pictures.length]).toEqual([2, 1, 5, ['无线网络', '可预约'], 2])
    // Only the year is compared, so the test does not depend on the exact day or time of the
    // entry.
    expect(Number(shop.endTime.slice(0, 4))).toBe(new Date().getFullYear() + 1)
    const recommended = ((await call('Shops', 'recommendService', { page: '1', num: '6' })).data as { shopEntry: Row[] }).shopEntry
    expect(recommended[0]).toMatchObject({ id: shop.id, shopName: '星光画室' })
  })

  // Each row spoils one field of an otherwise valid form: 401 is not under top category 5, and the
  // six pictures are real uploads, so only their number is wrong.
  it.each([
    ['no user', { userId: '' }],
    ['an unknown user', { userId: '999' }],
    ['no name', { shopName: '' }],
    ['a sub-category of another top category', { shopCat: '401' }],
    ['a picture from elsewhere', { shopImg: 'http://elsewhere.test/a.png' }],
    ['a seeded picture', { envirImg: 'upload/merchants/1_1.jpg' }],
    ['six pictures', { staffImg: Array.from({ length: 6 }, picture).join(',') }],
    ['an unknown street', { streets_id: '1' }],
    ['no place', { lang: '' }],
  ])('refuses %s', async (_case, change) => {
    const before = db.state.merchants.length
    // Any status other than 1 counts as a refusal here, and the unchanged length below shows that
    // nothing was stored.
    expect((await call('Shops', 'shopEntry', application(change))).status).not.toBe(1)
    expect(db.state.merchants).toHaveLength(before)
  })
})
