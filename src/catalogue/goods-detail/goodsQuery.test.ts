import { describe, expect, it } from 'vitest'
import { goodsDetailQuery, parseGoodsQuery } from './goodsQuery'

describe('parseGoodsQuery', () => {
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

  it('round-trips the query it builds', () => {
    expect(parseGoodsQuery(goodsDetailQuery('42', 1))).toEqual({ goodsId: '42', points: 1 })
    expect(parseGoodsQuery(goodsDetailQuery('42'))).toEqual({ goodsId: '42', points: 0 })
  })
})
