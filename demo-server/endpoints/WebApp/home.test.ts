/*
 * Checks the blocks of the home tab through `call`, on a `db` reset before each test: module grid,
 * running flash slot, paged goods, popular merchants, headlines and unread count. Answers are held
 * against fixed figures, the drawn pictures or the goods in `db`. Only the flash test fakes the
 * clock, and it restores it itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db } from '../../db'
import { pictureSvg } from '../../pictures'
import { call } from '../../testing'

beforeEach(() => db.resetState())

describe('index&a=module', () => {
  it('answers the eight targets on page 1 with drawn pictures, further tiles on page 2, nothing beyond', async () => {
    const first = await call('index', 'module', { page: '1' })
    const rows = first.data as { id: number; md_img: string; md_name: string }[]
    expect(rows.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(rows.find((m) => m.id === 4)?.md_name).toBe('跑腿配送')
    // The rows carry the path without its leading slash, so it is added for the lookup.
    for (const m of rows) expect(pictureSvg('/' + m.md_img)).not.toContain('module ')
    const second = await call('index', 'module', { page: '2' })
    expect((second.data as unknown[]).length).toBeGreaterThan(0)
    expect(await call('index', 'module', { page: '3' })).toMatchObject({ status: 0 })
  })
})

describe('index&a=miaoShaGoods', () => {
  it('ends the running slot at the next full hour', async () => {
    vi.useFakeTimers()
    try {
      // One second before the hour, so the slot has to end at 11:00:00. `end_time` is in seconds,
      // hence the division of the parsed milliseconds by 1000.
      vi.setSystemTime(new Date('2025-05-18T10:59:59Z'))
      const body = await call('index', 'miaoShaGoods')
      expect((body.time as { end_time: number }).end_time).toBe(Date.parse('2025-05-18T11:00:00Z') / 1000)
      const goods = body.data as { goodsId: number; limit_price: string; marketPrice: string; goodsThums: string }[]
      // Without this the loop below would pass on an empty list. The prices are strings and are
      // compared as numbers, since as text "9" sorts after "10".
      expect(goods.length).toBeGreaterThan(2)
      for (const g of goods) expect(Number(g.limit_price)).toBeLessThan(Number(g.marketPrice))
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('index&a=like', () => {
  it('pages through every cash goods once, ten a page, with the total beside the rows', async () => {
    const seen: number[] = []
    let total = 0
    // Five pages of ten reach 50 goods at most; with more cash goods in the fixtures `seen` would
    // fall short of `total`.
    for (let page = 1; page <= 5; page++) {
      const body = await call('index', 'like', { page: String(page), userId: '' })
      total = body.total as number
      seen.push(...(body.data as { goodsId: number }[]).map((g) => g.goodsId))
    }
    expect(total).toBeGreaterThanOrEqual(30)
    expect(seen).toHaveLength(total)
    expect(new Set(seen).size).toBe(total)
    expect(seen.every((id) => db.goodsById(id)?.isIntegral === 0)).toBe(true)
  })
})

describe('home blocks', () => {
  it('answers the popular merchants with their telephone numbers and headlines with one picture each', async () => {
    const shops = (await call('index', 'hotShop')).data as { shopTel: string }[]
    expect(shops.length).toBeGreaterThanOrEqual(2)
    expect(shops.every((s) => s.shopTel !== '')).toBe(true)
    const heads = (await call('HeadLine', 'headIndex')).data as { articleImg: unknown }[]
    expect(heads.length).toBeGreaterThan(0)
    expect(heads.every((h) => typeof h.articleImg === 'string' && h.articleImg !== '')).toBe(true)
  })

  it.each([
    ['1', { status: 1, data: 3 }],
    ['2', { status: 1, data: 1 }],
    ['3', { status: 1, data: 0 }],
    ['', { status: 0, msg: '请先登录' }],
  ])('counts the unread messages of user %j', async (userId, expected) => {
    // Having no unread messages is still status 1, with 0 as data; only the missing user is
    // refused.
    expect(await call('Users', 'system_inform_number', { userId })).toMatchObject(expected)
  })
})
