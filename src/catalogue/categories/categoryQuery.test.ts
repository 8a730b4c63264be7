/*
 * Checks how the two category query strings are split by position, with strings typed by hand and
 * with addresses made by pageAddress, so that the builder and the readers stay in step. Built
 * addresses go through queryOf first, since the readers expect only the part after the "?".
 */
import { describe, expect, it } from 'vitest'
import { pageAddress, Pages } from '@/core/pageTable'
import { readCategoryGoodsQuery, readCategoryIndexQuery } from './categoryQuery'

const queryOf = (address: string) => address.slice(address.indexOf('?') + 1)

describe('the category index query', () => {
  // A query without "%" has no kind and falls back to "all"; its id then runs to the end, so
  // "type=2/7" still yields id "7".
  it.each([
    ['type=2/0%all', { code: '2', id: '0', kind: 'all' }],
    ['type=1/7%fen', { code: '1', id: '7', kind: 'fen' }],
    ['type=2/7', { code: '2', id: '7', kind: 'all' }],
    ['', { code: '', id: '', kind: 'all' }],
  ])('%s', (query, expected) => {
    expect(readCategoryIndexQuery(query)).toEqual(expected)
  })

  it('reads back what the mall home builds', () => {
    const built = queryOf(pageAddress('pages/index/tolvik_gouwu.html', Pages.CategoryIndexScreen, { code: 2, id: 3, kind: 'fen' }))
    expect(readCategoryIndexQuery(built)).toEqual({ code: '2', id: '3', kind: 'fen' })
  })
})

describe('the category goods query', () => {
  // The titles contain the separators themselves; they come back whole only because the title is
  // encoded twice when built and decoded twice when read.
  it.each([
    [1, '生鲜果蔬'],
    [2, '100%果汁'],
    [2, '茶具*茶器'],
    [1, 'a=b/c*d%e'],
    [2, '50%'],
  ] as const)('level %i "%s" arrives whole', (level, title) => {
    const built = queryOf(pageAddress('pages/index/gouwu_all.html', Pages.CategoryGoodsScreen, { level, id: 108, code: 2, title }))
    expect(built.startsWith(level === 2 ? 'er_id=108/type=2*title=' : 'id=108/type=2*title=')).toBe(true)
    expect(readCategoryGoodsQuery(built)).toEqual({ level, id: '108', code: '2', title })
  })

  // In the first row "%25E8" becomes "%E8" on the first decoding and part of 茶 on the second. A
  // bare "%" that starts no valid escape must survive both.
  it.each([
    // written by hand, unencoded: read by position
    ['er_id=5/type=1*title=%25E8%258C%25B6', { level: 2, id: '5', code: '1', title: '茶' }],
    ['id=5/type=1*title=茶', { level: 1, id: '5', code: '1', title: '茶' }],
    ['goodsCatId=5/type=2*title=100%果汁', { level: 1, id: '5', code: '2', title: '100%果汁' }],
    ['id=5', { level: 1, id: '5', code: '', title: '' }],
    ['', { level: 1, id: '', code: '', title: '' }],
  ])('%s', (query, expected) => {
    expect(readCategoryGoodsQuery(query)).toEqual(expected)
  })
})
