/*
 * Exercises how a query text is cut, decoded and encoded, and how page addresses are made
 * relative. The helpers are tested alone and then as a chain: a label is encoded, joined with a
 * separator, split, stripped of its key and decoded, and must come back unchanged. Addresses get
 * the same round trip, since a relative address must resolve to the page it was made for.
 */
import { describe, expect, it } from 'vitest'
import { resolveAddress } from '@/platform/address'
import { afterFirstEquals, decodeOnce, decodeTwice, encodeQueryValue, relativeAddress, splitQuery } from './query'

describe('afterFirstEquals', () => {
  // Only the first "=" cuts, so a value may hold more of them. Without one, `indexOf` gives -1 and
  // the whole text comes back, while "id=" has nothing after its mark and gives the empty text.
  it.each([
    ['goodsId=17', '17'],
    ['search=a=b', 'a=b'],
    ['gouwu', 'gouwu'],
    ['id=', ''],
    ['', ''],
  ])('%j → %j', (query, value) => {
    expect(afterFirstEquals(query)).toBe(value)
  })
})

describe('splitQuery', () => {
  it.each([
    ['12.50/88/2', '/', ['12.50', '88', '2']],
    ['goods_id=3&9&4&1', '&', ['goods_id=3', '9', '4', '1']],
    ['goodsId=5%1', '%', ['goodsId=5', '1']],
    ['a*b', '*', ['a', 'b']],
    ['plain', '/', ['plain']],
  ] as const)('%j split by %j', (text, sep, parts) => {
    expect(splitQuery(text, sep)).toEqual(parts)
  })

  it('reads values by position after each "="', () => {
    // Splitting comes before decoding, because a label may hold an escaped "/" that would count as
    // a separator once decoded.
    const [name, id] = splitQuery('type=%E7%BE%8E%E9%A3%9F/catId=4', '/').map(afterFirstEquals)
    expect([decodeOnce(name), id]).toEqual(['美食', '4'])
  })
})

describe('decodeOnce', () => {
  // Decoding goes sequence by sequence, so a bad escape does not spoil its neighbours. In
  // "%E4%B8%AD%E4" the first three bytes give "中", and the last E4 needs three bytes but has one,
  // so it stays. FF and C0 cannot lead a sequence. ED can, but ED A0 80 encodes a surrogate, which
  // `decodeURIComponent` refuses, so the escapes are kept one by one.
  it.each([
    ['50%', '50%'],
    ['%', '%'],
    ['100%off', '100%off'],
    ['%zz', '%zz'],
    ['%E4%B8%AD', '中'],
    ['%E4%B8', '%E4%B8'],
    ['%E4%B8%AD%E4', '中%E4'],
    ['a%20b%2Fc', 'a b/c'],
    ['%FF%41', '%FFA'],
    ['%C0%AF', '%C0%AF'],
    ['%ED%A0%80', '%ED%A0%80'],
    ['美食%', '美食%'],
    ['no escapes', 'no escapes'],
    ['%e4%b8%ad', '中'],
  ])('%j → %j', (text, decoded) => {
    expect(decodeOnce(text)).toBe(decoded)
  })
})

describe('decodeTwice', () => {
  // "50%2525" becomes "50%25" in the first pass and "50%" in the second. A label encoded only once
  // also survives, since the second pass finds no escape left in "中".
  it.each([
    ['%25E4%25B8%25AD', '中'],
    ['%E4%B8%AD', '中'],
    ['50%2525', '50%'],
    ['50%', '50%'],
    ['%25E4%25B8', '%E4%B8'],
  ])('%j → %j', (text, decoded) => {
    expect(decodeTwice(text)).toBe(decoded)
  })
})

describe('encodeQueryValue', () => {
  // The label "%E4%B8%AD" is meant literally: its "%" signs must travel as "%25", or the receiver
  // would show "中" instead.
  const tricky = ['50% off', 'a&b=c', 'x/y#z?', '美食 外卖', '%E4%B8%AD', '100%', '2*3']

  it.each(tricky)('%j survives a separator split and one decode', (label) => {
    const query = 'type=' + encodeQueryValue(label) + '/catId=4'
    const [name, id] = splitQuery(query, '/').map(afterFirstEquals)
    expect(decodeOnce(name)).toBe(label)
    expect(id).toBe('4')
  })

  it.each(tricky)('%j survives a receiver that decodes twice', (label) => {
    // The count must match the receiver. Encoded once, the literal "%E4%B8%AD" would come out of
    // two decodes as "中".
    expect(decodeTwice(encodeQueryValue(label, 2))).toBe(label)
  })

  it('leaves no separator unescaped', () => {
    expect(encodeQueryValue('a/b&c*d%e=f#g?h i')).toBe('a%2Fb%26c%2Ad%25e%3Df%23g%3Fh%20i')
  })

  it('encodes a label cut in the middle of an emoji instead of throwing', () => {
    // Half of a surrogate pair makes `encodeURIComponent` throw, so it is first replaced by
    // U+FFFD, whose UTF-8 bytes are EF BF BD.
    expect(encodeQueryValue('鲜花\uD83C')).toBe('%E9%B2%9C%E8%8A%B1%EF%BF%BD')
    expect(decodeTwice(encodeQueryValue('\uDF38花', 2))).toBe('\uFFFD花')
  })
})

describe('relativeAddress', () => {
  // The climb is the number of source directories beyond the shared ones. From pages/pic/demo only
  // "pages" is shared with pages/wode, so two steps up are needed. The file name is dropped before
  // comparing, so "index-xin.html" never counts as the directory "index".
  it.each([
    ['pages/index/goods_detail.html', 'pages/wode/login.html', '../wode/login.html'],
    ['pages/xinxi/tiezi_xiangqing.html', 'pages/wode/login.html', '../wode/login.html'],
    ['pages/wode/setting.html', 'pages/wode/login.html', './login.html'],
    ['pages/not_login.html', 'pages/wode/login.html', './wode/login.html'],
    ['pages/index-xin.html', 'pages/index/xiaoxi.html', './index/xiaoxi.html'],
    ['pages/pic/demo/index.html', 'pages/wode/login.html', '../../wode/login.html'],
    ['index.html', 'pages/wode/login.html', './pages/wode/login.html'],
    ['pages/wode/login.html', 'index.html', '../../index.html'],
    ['/pages/index/list.html', 'pages/index/goods_detail.html', './goods_detail.html'],
    ['pages/index-xin.html', 'pages/index/lianjie.html', './index/lianjie.html'],
    ['pages/index/daiban.html', 'pages/index/lianjie.html', './lianjie.html'],
    ['pages/index/daiban.html', 'pages/shangjia/peixun_xiangqing.html', '../shangjia/peixun_xiangqing.html'],
    ['pages/xinxi/fu_fenlei.html', 'pages/xinxi/tiezi_xiangqing.html', './tiezi_xiangqing.html'],
    ['pages/shangjia.html', 'pages/wode/yaoqing-zhuce.html', './wode/yaoqing-zhuce.html'],
    ['pages/pic/demo/index.html', 'pages/index/goods_detail.html', '../../index/goods_detail.html'],
  ])('from %s to %s is %s, and resolves back', (from, to, address) => {
    expect(relativeAddress(from, to)).toBe(address)
    expect(resolveAddress(from, address).pagePath).toBe(to)
  })

  it('resolves back to the target with URL rules', () => {
    const pairs = [
      ['pages/index/goods_detail.html', 'pages/wode/login.html'],
      ['pages/shangjia.html', 'pages/shangjia/ruzhu.html'],
      ['pages/pic/demo/index.html', 'pages/car/tijiao_dingdan.html'],
      ['index.html', 'pages/guide.html'],
    ]
    for (const [from, to] of pairs) {
      // The platform's own URL parser judges the result here, independently of `resolveAddress`.
      // The host only serves to make the base absolute.
      const resolved = new URL(relativeAddress(from, to), 'http://app/' + from)
      expect(resolved.pathname).toBe('/' + to)
    }
  })
})
