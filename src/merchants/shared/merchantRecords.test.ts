/*
 * Checks with tables of inputs and results which parts of the two custom modules show, and that
 * the merchant queries read back what was written. The module cases pass hand-built records
 * straight to the readers. The query cases build an address with pageAddress and read its query
 * again, and some feed the readers hand-written strings, so both the written format and the
 * tolerance of the reading side are fixed here.
 */
import { describe, expect, it } from 'vitest'
import { pageAddress, Pages } from '@/core'
import { customModule1, customModule2 } from './merchantRecords'
import { readMerchantListQuery, readMerchantSearchQuery, readReplyQuery } from './merchantQuery'

/**
 * An address without "?" gives index -1, so the slice starts at 0 and returns the whole address.
 */
const queryOf = (address: string) => address.slice(address.indexOf('?') + 1)

describe('custom modules', () => {
  // [title, text, pictures] → [shown, title shown, text shown]
  it.each([
    ['招牌推荐', '汤鲜味美', 0, true, '招牌推荐', '汤鲜味美'],
    ['自定义模块一', '', 0, false, '', ''],
    ['', '', 0, false, '', ''],
    ['自定义模块一', '', 2, true, '', ''],
    ['自定义模块一', ' ', 0, true, '', ''],
    ['自定义模块一', '说明', 0, true, '', '说明'],
    [' ', '', 0, true, ' ', ''],
    [null, null, null, false, '', ''],
  ])('module 1: title %j, text %j, %i pictures', (title, text, pictures, shown, shownTitle, shownText) => {
    // Null pictures go in as null, not as an empty array, so that row also covers a gallery the
    // server left out.
    const m = customModule1({ customFirst: title, customCont: text, customFirstImg: pictures === null ? null : Array.from({ length: pictures }, (_, i) => `p${i}.jpg`) })
    expect([m.shown, m.title, m.text, m.pictures.length]).toEqual([shown, shownTitle, shownText, pictures ?? 0])
  })

  it.each([
    ['营业时间', '早市', 0, true, '营业时间', '早市'],
    ['自定义模块二', '', 0, false, '', ''],
    ['自定义模块二', ' ', 0, true, '', ''],
    ['自定义模块二', '', 2, true, '', ''],
    [' ', '', 0, true, '', ''],
    [' ', '说明', 0, true, '', '说明'],
    ['', '', 0, false, '', ''],
    ['', ' ', 0, true, '', ''],
  ])('module 2: title %j, text %j, %i pictures', (title, text, pictures, shown, shownTitle, shownText) => {
    // A heading of one blank is neither empty nor the default, so [' ', '', 0] still counts as
    // shown although title and text both come back as "".
    const m = customModule2({ customSecond: title, customSecondCont: text, customImg: Array.from({ length: pictures }, (_, i) => `p${i}.jpg`) })
    expect([m.shown, m.title, m.text]).toEqual([shown, shownTitle, shownText])
  })
})

describe('the merchant queries', () => {
  // The texts hold characters that also separate the parts of a query, and '%E4%B8' looks like a
  // cut-off escape; escaping and unescaping must each happen exactly once for them to return
  // unchanged.
  it.each(['100%', 'a/b', 'x&y=z', '茶 # 咖啡', '%E4%B8', '美食'])('%j survives the category list and the search results', (text) => {
    const listQuery = queryOf(pageAddress('pages/shangjia.html', Pages.MerchantListScreen, { name: text, catId: 5 }))
    // The number 5 comes back as '5', because a query holds text.
    expect(readMerchantListQuery(listQuery)).toEqual({ name: text, catId: '5' })
    const searchQuery = queryOf(pageAddress('pages/shangjia/shang_sousuo.html', Pages.MerchantSearchResultsScreen, { search: text }))
    expect(readMerchantSearchQuery(searchQuery)).toBe(text)
  })

  it('reads what another sender writes unescaped, by position', () => {
    expect(readMerchantListQuery('type=教育培训/catId=5')).toEqual({ name: '教育培训', catId: '5' })
    // Without the second part the category id reads as "", not as undefined.
    expect(readMerchantListQuery('type=美食')).toEqual({ name: '美食', catId: '' })
    expect(readMerchantSearchQuery('search=羊肉')).toBe('羊肉')
  })

  it.each([
    [{ merchantId: 7, touid: 55, commentId: 9 }, 'merchantId=7/55&9', { merchantId: '7', touid: '55', commentId: '9' }],
    [{ merchantId: '7', touid: '', commentId: '3' }, 'merchantId=7/&3', { merchantId: '7', touid: '', commentId: '3' }],
  ])('the reply query %j', (params, query, read) => {
    // The separators stay even when touid is empty, as in '7/&3', since the reader finds the parts
    // by their position.
    expect(queryOf(pageAddress('pages/shangjia/peixun_xiangqing.html', Pages.MerchantReplyScreen, params))).toBe(query)
    expect(readReplyQuery(query)).toEqual(read)
  })

  it('reads a broken reply query without throwing', () => {
    expect(readReplyQuery('merchantId=7')).toEqual({ merchantId: '7', touid: '', commentId: '' })
    expect(readReplyQuery('')).toEqual({ merchantId: '', touid: '', commentId: '' })
  })
})
