/*
 * Checks the filter behind the cart button with plain objects in place of windows, since it reads
 * nothing but `id`.
 */
import { describe, expect, it } from 'vitest'
import { windowsClosedByCartButton } from './cartButton'

describe('the cart button closing rule', () => {
  it('closes every window but the five tabs and the launch window', () => {
    // `n` records the position, so the two goods_detail.html entries can be told apart and the
    // order checked.
    const open = [
      'root',
      'pages/index-xin.html',
      'pages/shangjia.html',
      'pages/xinxifuwu.html',
      'pages/car.html',
      'pages/not_login.html',
      'gouwu.html',
      'list.html',
      'goods_detail.html',
      'goods_detail.html',
      'shangjia.html',
    ].map((id, n) => ({ id, n }))
    const closed = windowsClosedByCartButton(open, ['root', 'velmora'])
    // Ids are compared whole: 'shangjia.html' closes although 'pages/shangjia.html' stays.
    expect(closed.map((w) => w.id)).toEqual(['gouwu.html', 'list.html', 'goods_detail.html', 'goods_detail.html', 'shangjia.html'])
    expect(closed.map((w) => w.n)).toEqual([6, 7, 8, 9, 10])
  })

  it('keeps the launch window under its app id too', () => {
    expect(windowsClosedByCartButton([{ id: 'velmora' }, { id: 'x.html' }], ['root', 'velmora'])).toEqual([{ id: 'x.html' }])
  })
})
