/*
 * Drives the flash sale through its endpoints with the clock frozen, because the slots depend on
 * the current hour. The store is reset before each test, so an order placed by one does not reach
 * the next. Expected activity ids are taken from flashSlots instead of being written out, and the
 * purchase test takes its variant id from the detail answer, which ties the list, detail, purchase
 * and home strip to the same data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { db } from '../../db'
import { flashSlots } from '../../fixtures/flash'
import { call } from '../../testing'

// 10:20 local time: the slots run from 08:00 to 15:00.
const NOW = new Date(2025, 4, 18, 10, 20, 0)

// The frozen hour is what makes the third slot the running one whenever the tests run. Date counts
// months from 0, so month 4 is the May seen in the expected date-times.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  db.resetState()
})
// Without this the frozen clock would outlast the test that set it.
afterEach(() => vi.useRealTimers())

/**
 * The offset counts hours from the running slot at index 2: 0 is 10:00, -2 is 08:00 and 4 is
 * 14:00. Anything outside -2 to 4 finds no slot and throws.
 */
const active = (offset: number) => String(flashSlots()[2 + offset].activeId)
/**
 * The page size of 10 is enough to hold the fullest slot below, so the length of page 1 is the
 * slot's whole count.
 */
const sale = (time: string) => call('Flash', 'getActiveGoods', { user_id: '', limit: '10', p: '1', time }, 'POST', 'ShopApi')
const detail = (goods_id: string, active_id: string, store_id = '') =>
  call('Flash', 'goodsDetail', { user_id: '', goods_id, active_id, store_id }, 'POST', 'ShopApi')

describe('Flash&a=getActiveGoods', () => {
  it('answers seven hourly slots: two ended, the running one, four upcoming', async () => {
    const body = await sale('')
    expect(body.status).toBe(1)
    expect((body.data as { miaosha_info: unknown[] }).miaosha_info).toEqual([
      { start_time: '08:00', end_time: '09:00', status: 0 },
      { start_time: '09:00', end_time: '10:00', status: 0 },
      { start_time: '10:00', end_time: '11:00', status: 1 },
      { start_time: '11:00', end_time: '12:00', status: 2 },
      { start_time: '12:00', end_time: '13:00', status: 2 },
      { start_time: '13:00', end_time: '14:00', status: 2 },
      { start_time: '14:00', end_time: '15:00', status: 2 },
    ])
  })

  // A blank or unreadable window falls back to the running slot, and so does its own window, hence
  // the same 9 goods three times. The 13:00 slot is empty, so for it only the length is checked
  // and the loop has nothing to visit.
  it.each([
    ['', 9, 0],
    ['10:00,11:00', 9, 0],
    ['nonsense', 9, 0],
    ['12:00,13:00', 10, 2],
    ['13:00,14:00', 0, 3],
    ['08:00,09:00', 5, -2],
  ])('the window "%s" gives %i goods of its slot', async (time, count, offset) => {
    const list = (await sale(time)).data as { list: { flash_id: number; goods_id: number; rate: number; limit_price: string; price: string }[] }
    expect(list.list).toHaveLength(count)
    for (const g of list.list) {
      expect(String(g.flash_id)).toBe(active(offset))
      expect(Number(g.limit_price)).toBeLessThan(Number(g.price))
      expect(g.rate).toBeGreaterThanOrEqual(0)
      expect(g.rate).toBeLessThanOrEqual(100)
    }
  })
})

describe('Flash&a=goodsDetail', () => {
  it('answers status 200 with full date-times and the variants keyed by value texts', async () => {
    const body = await detail('15', active(0), '2')
    expect(body.status).toBe(200)
    const d = body.data as Record<string, unknown>
    expect(d).toMatchObject({ start_time: '2025-05-18 10:00:00', end_time: '2025-05-18 11:00:00', limit_price: '128.00', show_price: '1' })
    // Two strengths and two packings make four variants, of which the flash offers only the two of
    // 52度. Comparing the key arrays also fixes their order.
    expect((d.goods_attr as { attr_value: string[] }[]).map((g) => g.attr_value)).toEqual([['42度', '52度'], ['单瓶', '两瓶礼盒']])
    // the first values name no flash variant
    expect(Object.keys(d.goods_spec as object)).toEqual(['52度-单瓶', '52度-两瓶礼盒'])
    // The fixture must hold both kinds of comment, with pictures and without.
    const comments = d.comment_list as { or_thumb: string[] }[]
    expect(comments.some((c) => c.or_thumb.length > 0)).toBe(true)
    expect(comments.some((c) => c.or_thumb.length === 0)).toBe(true)
  })

  it('hides the former price of one goods, whose description carries markup a client must not run', async () => {
    const d = (await detail('30', active(0))).data as { show_price: string; description: string }
    expect(d.show_price).toBe('0.00')
    expect(d.description).toContain('<script>')
  })

  it.each([
    ['an unknown goods', '999', 0],
    ['a goods of another slot', '15', 1],
    ['an unknown activity', '15', null],
    ['no fields', '', null],
  ])('refuses %s with a msg', async (_name, goods, offset) => {
    // A null offset stands for no real slot: with a goods id the activity sent is '12', without
    // one it is blank.
    const body = await detail(goods, offset === null ? (goods ? '12' : '') : active(offset))
    expect(body.status).toBe(0)
    expect(body.msg).not.toBe('')
  })
})

describe('the flash purchase reads the same store', () => {
  // The defaults describe a self-pickup of one piece, which needs no address. The given fields are
  // spread last, so a test names just what differs.
  const buy = (fields: Record<string, string>) =>
    call('Flash', 'buyNow', { userId: '1', goodsId: '15', goodsAttrId: '', goodsCnt: '1', active_id: active(0), isSelf: '1', addressId: '', orderRemarks: '', ...fields }, 'POST', 'ShopApi')

  it('sells a flash variant at the flash price', async () => {
    const spec = ((await detail('15', active(0))).data as { goods_spec: Record<string, { id: number }> }).goods_spec
    const sold = await buy({ goodsAttrId: String(spec['52度-单瓶'].id) })
    expect(sold).toMatchObject({ status: 200, data: { realTotalMoney: '128.00' } })
  })

  // The refusals follow the order of checks in flashPurchase: user, slot, goods, variant. The
  // ended and upcoming slots are therefore refused before their goods are looked up, and the blank
  // variant gets past the slot and goods checks before it fails, since it names the first values,
  // 42度-单瓶, which this flash does not offer.
  it.each([
    [{ goodsAttrId: '' }, 0, '该规格不参加本场秒杀'],
    [{ goodsId: '2' }, 1, '活动未开始'],
    [{ goodsId: '19' }, -1, '秒杀活动已结束'],
    [{ userId: '' }, 0, '请先登录'],
  ])('refuses %j in the slot %i hours on', async (fields, offset, msg) => {
    expect(await buy({ active_id: active(offset), ...fields })).toMatchObject({ status: 0, msg })
  })

  it('the home strip shows the running slot', async () => {
    const body = await call('index', 'miaoShaGoods')
    const ids = (body.data as { goodsId: number }[]).map((g) => String(g.goodsId))
    // The order of the goods counts here, not just which ones are shown.
    expect(ids).toEqual(flashSlots()[2].goods.map((g) => String(g.goodsId)))
    expect(body.time).toEqual({ start_time: flashSlots()[2].start, end_time: flashSlots()[2].end })
  })
})
