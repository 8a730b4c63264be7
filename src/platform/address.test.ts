/*
 * Checks how a page address is resolved against its calling page: each row gives the caller, the
 * address, and the page path and raw query expected back.
 */
import { describe, expect, it } from 'vitest'
import { resolveAddress } from './address'

describe('resolveAddress', () => {
  // The caller's file name is dropped before joining: from `pages/xinxi/fabu.html`,
  // `../wode/xieyi.html` climbs out of `pages/xinxi/` and gives `pages/wode/xieyi.html`.
  it.each([
    ['pages/index-xin.html', 'shangjia/list.html', 'pages/shangjia/list.html', ''],
    ['pages/wode/register.html', 'xieyi.html', 'pages/wode/xieyi.html', ''],
    ['pages/index-xin.html', './index/goods_detail.html?goodsId=5', 'pages/index/goods_detail.html', 'goodsId=5'],
    ['pages/index/goods_detail.html', '../wode/login.html', 'pages/wode/login.html', ''],
    ['pages/xinxi/fabu.html', '../wode/xieyi.html?type=14', 'pages/wode/xieyi.html', 'type=14'],
    ['index.html', 'pages/car.html', 'pages/car.html', ''],
    ['pages/wode/a.html', '../pic/demo/index.html', 'pages/pic/demo/index.html', ''],
    // the query stays raw: no decoding, "%" and "#" kept, only the first "?" splits
    ['pages/index-xin.html', './index/daiban.html?dai=跑腿%E9%85%8D%E9%80%81', 'pages/index/daiban.html', 'dai=跑腿%E9%85%8D%E9%80%81'],
    ['pages/a.html', 'b.html?x=1%2/3*4#frag?y', 'pages/b.html', 'x=1%2/3*4#frag?y'],
    ['pages/a.html', 'b.html?', 'pages/b.html', ''],
  ])('%s + %s', (caller, address, pagePath, query) => {
    expect(resolveAddress(caller, address)).toEqual({ pagePath, query })
  })

  it('keeps an address that leaves the app as a path that names no page', () => {
    // The origin differs from the app's, so the address text comes back whole rather than the
    // URL's own pathname, which would be `x.html`.
    expect(resolveAddress('pages/a.html', 'https://example.org/x.html').pagePath).toBe('https://example.org/x.html')
  })
})
