/*
 * Checks how a server answer becomes shop groups with lines, and how ticks travel between the
 * line, shop and all levels. The tick tests build their carts through readCartGroups, so they
 * start with every tick cleared. The toggles change the cart in place, so within a test each call
 * builds on the state the one before it left.
 */
import { describe, expect, it } from 'vitest'
import {
  clearTicks,
  readCartGroups,
  stepCount,
  tickedCartIds,
  toggleAll,
  toggleLine,
  toggleShop,
  type CartSelection,
} from './cartLines'

function cartOf(...groupSizes: number[]): CartSelection {
  let id = 100
  return {
    all: false,
    groups: readCartGroups({
      cartgoods: groupSizes.map((size, g) => ({
        shopId: g + 1,
        shopName: `店${g + 1}`,
        shopgoods: Array.from({ length: size }, () => ({ cartId: ++id, goodsId: 7, goodsAttrId: '', cnt: 1, goodsPrice: '1' })),
      })),
    }),
  }
}

/**
 * A snapshot of all three tick levels, so comparing it also catches a tick that moved where it
 * should not.
 */
const ticks = (cart: CartSelection) => ({
  all: cart.all,
  shops: cart.groups.map((g) => g.ticked),
  lines: cart.groups.map((g) => g.lines.map((l) => l.ticked)),
})

describe('readCartGroups', () => {
  it('keeps the server order and texts, ids exactly as received, every tick cleared', () => {
    const groups = readCartGroups({
      cartgoods: [
        {
          shopId: 3,
          shopName: '鲜果铺',
          shopgoods: [
            { cartId: 11, goodsId: '5', goodsAttrId: 0, goodsThums: 'http://x/a.jpg', goodsName: '苹果', attrVal: '红色', goodsPrice: '5.50', cnt: '2' },
            { cartId: '012', goodsId: 6, goodsAttrId: '', goodsName: '梨', goodsPrice: 3, cnt: 1 },
          ],
        },
        { shopId: 1, shopName: '自营', shopgoods: [] },
      ],
    })
    expect(groups.map((g) => [g.shopId, g.shopName, g.ticked])).toEqual([['3', '鲜果铺', false], ['1', '自营', false]])
    // Ids stay text and are not read as numbers: '012' keeps its zero, and a goodsAttrId of 0
    // becomes '0', not blank. Fields missing from the answer read as ''.
    expect(groups[0].lines).toEqual([
      { cartId: '11', goodsId: '5', goodsAttrId: '0', goodsThums: 'http://x/a.jpg', goodsName: '苹果', attrVal: '红色', goodsPrice: '5.50', count: 2, ticked: false },
      { cartId: '012', goodsId: '6', goodsAttrId: '', goodsThums: '', goodsName: '梨', attrVal: '', goodsPrice: '3', count: 1, ticked: false },
    ])
  })

  it.each([null, 'oops', [], { cartgoods: null }, { cartgoods: 'x' }, { cartgoods: [null, 5, 'a'] }])(
    'a malformed answer %j gives no groups',
    (data) => {
      expect(readCartGroups(data)).toEqual([])
    },
  )

  it('survives malformed groups and lines', () => {
    // The null line is dropped, while an object with unreadable fields stays: its name becomes ''
    // and cnt 'x' falls back to 1.
    const groups = readCartGroups({ cartgoods: [{ shopName: null, shopgoods: [null, { cnt: 'x', goodsName: { a: 1 } }] }, { shopgoods: 'no' }] })
    expect(groups).toHaveLength(2)
    expect(groups[0].shopName).toBe('')
    expect(groups[0].lines).toHaveLength(1)
    expect(groups[0].lines[0]).toMatchObject({ goodsName: '', count: 1 })
    expect(groups[1].lines).toEqual([])
  })
})

describe('tick rules', () => {
  it('ticking the last unticked line of a group ticks its shop, and the all tick once every shop is ticked', () => {
    const cart = cartOf(2, 1)
    const [a, b] = cart.groups
    toggleLine(cart, a, a.lines[0])
    expect(ticks(cart)).toEqual({ all: false, shops: [false, false], lines: [[true, false], [false]] })
    toggleLine(cart, a, a.lines[1])
    expect(ticks(cart)).toEqual({ all: false, shops: [true, false], lines: [[true, true], [false]] })
    toggleLine(cart, b, b.lines[0])
    expect(ticks(cart)).toEqual({ all: true, shops: [true, true], lines: [[true, true], [true]] })
  })

  it('unticking any line clears its shop tick and the all tick, and nothing else', () => {
    const cart = cartOf(2, 1)
    toggleAll(cart)
    toggleLine(cart, cart.groups[0], cart.groups[0].lines[1])
    expect(ticks(cart)).toEqual({ all: false, shops: [false, true], lines: [[true, false], [true]] })
  })

  it('a shop tick ticks and clears its lines; the all tick follows only when every shop is ticked', () => {
    const cart = cartOf(2, 2)
    toggleShop(cart, cart.groups[0])
    expect(ticks(cart)).toEqual({ all: false, shops: [true, false], lines: [[true, true], [false, false]] })
    toggleShop(cart, cart.groups[1])
    expect(cart.all).toBe(true)
    toggleShop(cart, cart.groups[0])
    expect(ticks(cart)).toEqual({ all: false, shops: [false, true], lines: [[false, false], [true, true]] })
  })

  it('a shop whose lines are all ticked one by one still takes one toggle to clear', () => {
    const cart = cartOf(1)
    // Ticking the only line has already set the shop tick, and toggleShop flips that tick, so a
    // single call clears both.
    toggleLine(cart, cart.groups[0], cart.groups[0].lines[0])
    toggleShop(cart, cart.groups[0])
    expect(ticks(cart)).toEqual({ all: false, shops: [false], lines: [[false]] })
  })

  it('the all tick ticks and clears everything', () => {
    const cart = cartOf(1, 3)
    // toggleAll goes by the all tick, not by the lines: with one line ticked the all tick is still
    // off, so the first call turns everything on and this line stays ticked.
    toggleLine(cart, cart.groups[1], cart.groups[1].lines[2])
    toggleAll(cart)
    expect(ticks(cart)).toEqual({ all: true, shops: [true, true], lines: [[true], [true, true, true]] })
    toggleAll(cart)
    expect(ticks(cart)).toEqual({ all: false, shops: [false, false], lines: [[false], [false, false, false]] })
    // Ticks everything again, or clearTicks would have nothing to clear.
    toggleAll(cart)
    clearTicks(cart)
    expect(ticks(cart)).toEqual({ all: false, shops: [false, false], lines: [[false], [false, false, false]] })
  })
})

describe('tickedCartIds', () => {
  it('joins the ticked ids of every group in screen order, without blanks or a trailing comma', () => {
    const cart = cartOf(2, 2)
    // Ticked in the order 104, 101, 102, yet the result follows the groups and their lines.
    toggleLine(cart, cart.groups[1], cart.groups[1].lines[1])
    toggleLine(cart, cart.groups[0], cart.groups[0].lines[0])
    toggleLine(cart, cart.groups[0], cart.groups[0].lines[1])
    expect(tickedCartIds(cart.groups)).toBe('101,102,104')
  })

  it('is empty with nothing ticked', () => {
    expect(tickedCartIds(cartOf(2).groups)).toBe('')
  })
})

describe('stepCount', () => {
  // Going up has no limit, so 999 gives 1000. Going down stops at 1, and a 0 stays 0 instead of
  // being raised to 1.
  it.each([
    [1, 1, 2],
    [998, 1, 999],
    [999, 1, 1000],
    [3, -1, 2],
    [2, -1, 1],
    [1, -1, 1],
    [0, -1, 0],
  ] as const)('%i %i → %i', (from, step, to) => {
    expect(stepCount(from, step)).toBe(to)
  })
})
