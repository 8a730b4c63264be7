/*
 * Runs the endpoints a merchant uses on their own shops through `call`, and checks both the
 * replies and the stored records in `db.state.merchants`. All cases share the one `db`, reset
 * before each, so a deletion or edit in one never reaches the next. An edit goes straight into the
 * store, whereas a renewal takes two steps: `renewPay` hands out a token in `pay`, and
 * `confirmPayment` with that token moves `endTime`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { confirmPayment } from '../../payments'
import { call } from '../../testing'
import '../index'

beforeEach(() => db.resetState())

const shop = (id: number) => db.state.merchants.find((m) => m.id === id)

describe('own shops', () => {
  it('lists the owner’s shops ten a page, newest first', async () => {
    const page1 = await call('Shops', 'myShopEntry', { userId: '2', page: '1', num: '10' })
    const data = page1.data as { shops: { id: number; isSale: number }[]; total: number }
    expect([data.total, data.shops.length, data.shops[0].id]).toEqual([13, 10, 112])
  })

  // User 1 is refused on shop 112 because it belongs to user 2. For user 2 the answer depends on
  // the shop: the same `editSales` is refused for 103 and accepted for 104.
  it.each([
    // action, user, shop, status
    ['editSale', '1', '112', 0],
    ['submitMyShopEntryInfo', '1', '112', 0],
    ['myShopEntryInfo', '1', '112', 0],
    ['delShopsEntry', '2', '112', 0],
    ['editSales', '2', '103', 0],
    ['editSales', '2', '104', 1],
    ['delShopsEntry', '2', '104', 1],
  ])('%s by user %s of shop %s answers %s', async (action, userId, id, status) => {
    expect((await call('Shops', action, { userId, id })).status).toBe(status)
  })

  it('keeps the stored pictures and category on an edit without a new type', async () => {
    const view = (await call('Shops', 'editMyShopEntryInfo', { userId: '2', id: '112' })).data as Record<string, unknown>
    const fields: Record<string, string> = { id: '112', userId: '2', top_cat: '', shopLabel: '' }
    for (const key of ['shopName', 'linkman', 'shopTel', 'proCity', 'address', 'shopDes', 'shopImg', 'customFirst', 'customCont', 'customSecond', 'customSecondCont'])
      fields[key] = String(view[key] ?? '')
    fields.shopCat = String(view.shop_cat)
    for (const key of ['envirImg', 'elegantImg', 'staffImg', 'honorImg', 'customFirstImg', 'customImg']) fields[key] = (view[key] as string[]).join(',')
    // Dropping the first picture leaves four of five, which shows that the submitted list replaces
    // the stored one.
    fields.elegantImg = (view.elegantImg as string[]).slice(1).join(',')
    fields.shopName = '梅林汽车美容中心'
    expect((await call('Shops', 'submitMyShopEntryInfo', fields)).status).toBe(1)
    expect([shop(112)?.shopName, shop(112)?.catId, shop(112)?.elegantImg.length, shop(112)?.address]).toEqual(['梅林汽车美容中心', 7, 4, 'Darnes市西关街21号'])
    expect((await call('Shops', 'submitMyShopEntryInfo', { ...fields, shopImg: 'http://elsewhere/x.jpg' })).msg).toBe('图片无效，请重新上传')
  })

  it('renews only through the provider, by the years paid for', async () => {
    const pay = await call('Shops', 'renewPay', { userId: '2', shopId: '112', years: '2', payType: '3' })
    // Asking to pay leaves `endTime` alone. Confirmation adds the two years to the old end date:
    // 2027-02-28 becomes 2029-02-28.
    expect([pay.status, shop(112)?.endTime]).toEqual([1, '2027-02-28'])
    expect(confirmPayment(db, String(pay.pay), 'wxpay')).toEqual({ status: 1, msg: '支付成功' })
    expect(shop(112)?.endTime).toBe('2029-02-28')
    expect(confirmPayment(db, String(pay.pay), 'wxpay').status).toBe(0)
    expect((await call('Shops', 'renewPay', { userId: '1', shopId: '112', years: '1', payType: '3' })).status).toBe(0)
  })
})
