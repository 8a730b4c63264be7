/*
 * Checks that the queries written by pageAddress are understood by the readers in shopQuery. Most
 * cases build a real address and read it back; the others feed in hand-written text, including
 * empty and incomplete queries.
 */
import { describe, expect, it } from 'vitest'
import { pageAddress, Pages, type MallShopGoodsTarget } from '@/core/pageTable'
import { readMallShopGoodsQuery, readShopIdQuery } from './shopQuery'

/**
 * Cuts at the first "?" and keeps everything after it.
 */
const queryOf = (address: string) => address.slice(address.indexOf('?') + 1)
const built = (target: MallShopGoodsTarget) => queryOf(pageAddress('pages/index/shangjia.html', Pages.MallShopGoodsScreen, target))

describe('the shop goods query', () => {
  // Ids go in as numbers and come out as strings. A null text means the encoded form is not
  // compared, only that the keyword survives the round trip.
  it.each([
    [{ shopId: 4, catId: 512 }, 'shopId=4/catId=512', { kind: 'category', field: 'catId', catId: '512' }],
    [{ shopId: 4, p_catId: 511 }, 'shopId=4/p_catId=511', { kind: 'category', field: 'p_catId', catId: '511' }],
    [{ shopId: 4, search: '茶' }, null, { kind: 'keyword', keyword: '茶' }],
    [{ shopId: 4, search: '100%纯棉' }, null, { kind: 'keyword', keyword: '100%纯棉' }],
    [{ shopId: 4, search: 'a/b=c*d' }, null, { kind: 'keyword', keyword: 'a/b=c*d' }],
    [{ shopId: 4, search: '' }, 'shopId=4/search=', { kind: 'keyword', keyword: '' }],
  ] as const)('%j', (target, text, mode) => {
    const query = built(target)
    if (text) expect(query).toBe(text)
    expect(readMallShopGoodsQuery(query)).toEqual({ shopId: '4', mode })
  })

  it('reads hand-written texts by position, a keyword up to a further "/" or "="', () => {
    // The value "红茶/x=1" ends at its first separator, leaving 红茶.
    expect(readMallShopGoodsQuery('shopId=3/search=红茶/x=1')).toEqual({ shopId: '3', mode: { kind: 'keyword', keyword: '红茶' } })
    // With no "/" there is no name or value, which reads as an empty keyword.
    expect(readMallShopGoodsQuery('shopId=3')).toEqual({ shopId: '3', mode: { kind: 'keyword', keyword: '' } })
    expect(readMallShopGoodsQuery('')).toEqual({ shopId: '', mode: { kind: 'keyword', keyword: '' } })
  })

  it('takes the shop id of the storefront and the search after the first "="', () => {
    expect(readShopIdQuery('shopId=4')).toBe('4')
    expect(readShopIdQuery(queryOf(pageAddress('pages/index/shangjia.html', Pages.MallShopSearchScreen, { shopId: 4 })))).toBe('4')
    expect(readShopIdQuery('')).toBe('')
  })
})
