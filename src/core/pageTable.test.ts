/*
 * Checks the page table against the screen registry and the shared notice targets, then the
 * addresses built from it. The first two tests walk the whole table, so a new entry is covered
 * without a change here. The rest pin exact strings, and a recording stub stands in for the
 * window.
 */
import { describe, expect, it } from 'vitest'
import { lookupPage } from '@/platform/registry'
import { pageLoaders } from '@/pages'
import { NoticeTargets } from './notices'
import { openPage, pageAddress, Pages, q } from './pageTable'

describe('page table', () => {
  it('gives every entry a registered screen, and the registry no page outside the table', () => {
    const paths = Object.values(Pages).map((p) => p.path)
    for (const path of paths) expect(lookupPage(path), path).toBeTypeOf('function')
    // Both sides are sorted lists, not sets, so two entries sharing one path fail here too.
    expect(Object.keys(pageLoaders).sort()).toEqual([...paths].sort())
  })

  it('names every window of a shared target list by a window id the table opens', () => {
    // Ids repeat, since the eight post forms share one; targets must match ids, which for most
    // pages differ from the path.
    const ids = new Set(Object.values(Pages).map((p) => p.id))
    for (const [group, targets] of Object.entries(NoticeTargets)) {
      for (const id of targets) if (id !== 'root') expect(ids.has(id), `${group}: ${id}`).toBe(true)
    }
  })

  it('encodes every value it puts into a query, so "%", "&", "/", "=" and "#" arrive intact', () => {
    // Only interpolated values are encoded; the template's own "=" and "&" stay separators.
    expect(q`a=${'50% & more/=#'}&b=${7}`).toBe('a=50%25%20%26%20more%2F%3D%23&b=7')
  })

  it.each([
    ['a page beside the caller', 'pages/index/goods_detail.html', Pages.CouponCentreScreen, { goodsId: '9 9' }, './lingquan-index.html?goodsId=9%209'],
    ['a page in another folder', 'pages/index-xin.html', Pages.GoodsDetailScreen, { goodsId: 5 }, './index/goods_detail.html?goodsId=5'],
    ['up and down', 'pages/index/goods_detail.html', Pages.MallCheckoutScreen, { source: 'buy' as const }, '../car/tijiao_dingdan.html?buy'],
    ['a page without a query', 'pages/car.html', Pages.LoginScreen, undefined, './wode/login.html'],
  ])('builds the address of %s relative to the caller', (_label, from, entry, params, address) => {
    // The rows mix entries with different parameter types, so the casts switch off the check that
    // ties params to entry.
    expect(pageAddress(from, entry as never, params as never)).toBe(address)
  })

  it('opens under the entry\'s window id, or the caller\'s, with the runtime options kept', () => {
    const opened: unknown[] = []
    const win = { pagePath: 'pages/index-xin.html', openScreen: (...args: unknown[]) => void opened.push(args) }
    openPage(win, Pages.GoodsDetailScreen, { goodsId: 3 }, { createNew: true, noWaiting: true })
    openPage(win, Pages.MessagesScreen, undefined, { id: './index/xiaoxi.html' })
    // `id` is split off before the options are passed on, hence the empty object in the second
    // call.
    expect(opened).toEqual([
      ['./index/goods_detail.html?goodsId=3', 'goods_detail.html', { createNew: true, noWaiting: true }],
      ['./index/xiaoxi.html', './index/xiaoxi.html', {}],
    ])
  })
})
