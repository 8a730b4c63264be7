/*
 * Runs the query parser over a table of hand-written queries, then over text built by the page
 * entry in `Pages`, which holds builder and parser to one format.
 */
import { describe, expect, it } from 'vitest'
import { Pages } from '@/core'
import { parseGoodsQuery } from './goodsQuery'

describe('parseGoodsQuery', () => {
  // The flag is the piece between the first and second "%", and it must be exactly "1": '15%11'
  // gives 0, '15%1%9' gives 1.
  it.each([
    ['goodsId=15', '15', 0],
    ['goodsid=15', '15', 0],
    ['good_id=15', '15', 0],
    ['goodsId=15%1', '15', 1],
    ['goodsid=15%1%', '15', 1],
    ['goodsId=15%0', '15', 0],
    ['goodsId=15%2', '15', 0],
    ['goodsId=15%11', '15', 0],
    ['goodsId=15%', '15', 0],
    ['goodsId=15%1%9', '15', 1],
    ['goodsId=', '', 0],
    ['goodsId=7=8', '7=8', 0],
    ['', '', 0],
    ['15', '', 0],
  ])('%j gives id %j and flag %i', (query, id, flag) => {
    expect(parseGoodsQuery(query)).toEqual({ goodsId: id, points: flag })
  })

  it('reads back the query its page entry builds, with ids that need encoding', () => {
    const build = Pages.GoodsDetailScreen.query!
    expect(parseGoodsQuery(build({ goodsId: '42', points: true }))).toEqual({ goodsId: '42', points: 1 })
    // A numeric id comes back as text, and leaving out `points` reads as 0.
    expect(parseGoodsQuery(build({ goodsId: 42 }))).toEqual({ goodsId: '42', points: 0 })
    // "%" would otherwise split the id from the points flag
    expect(build({ goodsId: '4%1' })).toBe('goodsId=4%251')
  })
})
