/*
 * Checks that the address built from one page to another has the expected text and also leads back
 * to the same target, and which strings count as a web address. The two parts share no state.
 */
import { describe, expect, it } from 'vitest'
import { resolveAddress } from '@/platform/address'
import { isWebAddress, pageAddress } from './pageAddress'

describe('pageAddress', () => {
  it.each([
    ['pages/index-xin.html', 'pages/index/lianjie.html', './index/lianjie.html'],
    ['pages/index/daiban.html', 'pages/index/lianjie.html', 'lianjie.html'],
    ['pages/index/daiban.html', 'pages/shangjia/peixun_xiangqing.html', '../shangjia/peixun_xiangqing.html'],
    ['pages/xinxi/fu_fenlei.html', 'pages/xinxi/tiezi_xiangqing.html', 'tiezi_xiangqing.html'],
    ['pages/shangjia.html', 'pages/wode/yaoqing-zhuce.html', './wode/yaoqing-zhuce.html'],
    ['pages/pic/demo/index.html', 'pages/index/goods_detail.html', '../../index/goods_detail.html'],
  ])('from %s to %s is %s, and resolves back', (from, to, address) => {
    expect(pageAddress(from, to)).toBe(address)
    // The round trip ties the builder to the resolver. In the last row only `pages` is shared, so
    // two folders are left and `../../index/goods_detail.html` must land on
    // `pages/index/goods_detail.html`.
    expect(resolveAddress(from, address).pagePath).toBe(to)
  })
})

describe('isWebAddress', () => {
  it.each([
    ['https://example.org/a?b=1', true],
    ['HTTP://example.org', true],
    [' http://example.org/x ', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)//http://x', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['//example.org', false],
    ['/pages/index.html', false],
    ['http://', false],
    ['http:example.org', false],
    ['http://exa mple.org', false],
    ['', false],
  ])('%j is a web address: %s', (value, ok) => {
    // `http:example.org` must be refused by the pattern, because the URL parser alone would accept
    // it.
    expect(isWebAddress(value)).toBe(ok)
  })
})
