/*
 * Follows the variant choice from a raw server answer to the sheet's stock, price line and variant
 * id. The key and lookup helpers are tested alone first; then taps are replayed through
 * `readGoodsDetail`, `initialChoice` and `chooseValue`, the path the screen takes. Prices are
 * checked last, for ordinary and points goods.
 */
import { describe, expect, it } from 'vitest'
import { allChosen, lookupSku, readGoodsDetailGroups, skuKeyByPosition, skuKeyByText } from './sku'
import { chooseValue, initialChoice, pricePair, readGoodsDetail, sheetPriceLine, type SkuChoice } from './goodsDetail'

/**
 * Two groups of three values allow nine combinations, but the map holds four, so taps can hit a
 * missing variant. Numbers and numeric strings are mixed on purpose of the reading: stock '12' and
 * stock 3 must both come out as numbers.
 */
const twoGroups = {
  goodsStock: '50',
  shopPrice: '39.90',
  marketPrice: '59.00',
  integralgoods_price: '9.90',
  goods_integral: '300',
  attrs: [
    [
      { attrId: 3, attrName: '颜色', attrlist: ['红色', '蓝色', '白色'] },
      { attrId: 4, attrName: '尺码', attrlist: ['S', 'M', 'L'] },
    ],
  ],
  priceAttrs: {
    '0-0': { id: 101, attrPrice: '39.90', attrStock: '12' },
    '0-2': { id: 103, attrPrice: '42.00', attrStock: 3 },
    '1-0': { id: 104, attrPrice: '41.50', attrStock: '0' },
    '2-1': { id: 108, attrPrice: '45.00', attrStock: '7' },
  },
}

/**
 * Replays the taps in order, each starting from the choice the last one returned; the first starts
 * from position 0 in every group.
 */
function tap(raw: unknown, points: 0 | 1, taps: [number, number][]): SkuChoice {
  const detail = readGoodsDetail(raw)
  return taps.reduce((c, [g, v]) => chooseValue(c, detail, points, g, v), initialChoice(detail, points))
}

describe('SkuKey', () => {
  it.each([
    [[1, 0], '1-0'],
    [[2], '2'],
    [[0, 2], '0-2'],
    [[], ''],
  ])('positions %j give %j', (chosen, key) => {
    expect(skuKeyByPosition(chosen)).toBe(key)
  })

  it('the flash form joins the chosen texts', () => {
    const groups = readGoodsDetailGroups(twoGroups.attrs)
    // Position 1 of the first group is 蓝色 and position 2 of the second is L.
    expect(skuKeyByText(groups, [1, 2])).toBe('蓝色-L')
  })

  it('reads only own entries of a map, never inherited names', () => {
    // A plain `in` test or index would find `constructor` on the prototype and take it for an
    // entry.
    expect(lookupSku({}, 'constructor')).toBeNull()
    expect(lookupSku([], '0')).toBeNull()
    expect(lookupSku(null, '0')).toBeNull()
    expect(lookupSku({ '0': 'x' }, '0')).toBeNull()
    // An entry with an unreadable stock still resolves, but with stock 0; numeric ids and prices
    // become text.
    expect(lookupSku({ '0': { id: 5, attrPrice: 1.5, attrStock: 'many' } }, '0')).toEqual({ id: '5', attrPrice: '1.5', attrStock: 0 })
  })
})

describe('chip taps', () => {
  // Each tap is a [group, value] pair. In the 2-1 row the first tap gives the missing key 2-0,
  // with no variant and stock 0, and the second recovers to variant 108. The last row shows that
  // the first values are marked at load yet unresolved: tapping one again moves the stock from 50
  // to 12.
  it.each<[string, [number, number][], string, string, number]>([
    ['no tap: nothing resolved, the goods stock', [], '', '¥39.90', 50],
    ['third value of the second group (0-2)', [[1, 2]], '103', '¥42.00', 3],
    ['a value, then another group (2-1)', [[0, 2], [1, 1]], '108', '¥45.00', 7],
    ['a combination missing from the map (0-1)', [[1, 1]], '', '¥39.90', 0],
    ['a variant with stock 0 (1-0)', [[0, 1]], '104', '¥41.50', 0],
    ['a found variant, then a missing one (0-2, 1-2)', [[1, 2], [0, 1]], '', '¥39.90', 0],
    ['the first value tapped again (0-0)', [[0, 0]], '101', '¥39.90', 12],
  ])('%s', (_name, taps, skuId, priceLine, stock) => {
    const c = tap(twoGroups, 0, taps)
    expect(c.skuId).toBe(skuId)
    expect(c.priceLine).toBe(priceLine)
    expect(c.stock).toBe(stock)
  })

  it('keeps the other groups as they were', () => {
    expect(tap(twoGroups, 0, [[0, 2], [1, 1]]).chosen).toEqual([2, 1])
    expect(tap(twoGroups, 0, []).chosen).toEqual([0, 0])
  })

  it('points goods keep their price line while stock and variant follow', () => {
    // The tap resolves variant 103, priced 42.00, yet the line keeps the points price.
    const c = tap(twoGroups, 1, [[1, 2]])
    expect(c.priceLine).toBe('¥9.90+300积分')
    expect(c.skuId).toBe('103')
    expect(c.stock).toBe(3)
  })

  it('groups without a map give stock 0 and no variant on every tap', () => {
    const c = tap({ ...twoGroups, priceAttrs: undefined }, 0, [[0, 0]])
    expect(c).toMatchObject({ skuId: '', stock: 0, priceLine: '¥39.90' })
  })

  it('goods without attrs have no groups, show their own stock and count as all chosen', () => {
    const detail = readGoodsDetail({ goodsStock: 8, shopPrice: '5.00' })
    const c = initialChoice(detail, 0)
    expect(detail.groups).toEqual([])
    expect(c).toEqual({ chosen: [], skuId: '', stock: 8, priceLine: '¥5.00' })
    expect(allChosen(detail.groups, c.chosen)).toBe(true)
  })

  it('ignores a tap outside the groups', () => {
    const detail = readGoodsDetail(twoGroups)
    const c = initialChoice(detail, 0)
    // `toBe` asks for the same object back: valid groups are 0 to 1 and values 0 to 2, so group 2
    // and value 3 change nothing.
    expect(chooseValue(c, detail, 0, 2, 0)).toBe(c)
    expect(chooseValue(c, detail, 0, 0, 3)).toBe(c)
  })

  it('the all-chosen test fails when a group lacks a value', () => {
    const groups = readGoodsDetailGroups(twoGroups.attrs)
    // Positions of 0 or more are counted against the number of groups; [0] and [0, -1] both count
    // one of two.
    expect(allChosen(groups, [0])).toBe(false)
    expect(allChosen(groups, [0, -1])).toBe(false)
    expect(allChosen(groups, [1, 2])).toBe(true)
  })
})

describe('prices', () => {
  it.each([
    [0, { current: '￥39.90', second: '￥59.00', struck: true }, '¥39.90'],
    [1, { current: '￥9.90', second: '+300积分', struck: false }, '¥9.90+300积分'],
  ] as const)('flag %i', (points, pair, line) => {
    // The two price texts use different yen signs, full-width in the pair and narrow in the sheet
    // line.
    const detail = readGoodsDetail(twoGroups)
    expect(pricePair(detail, points)).toEqual(pair)
    expect(sheetPriceLine(detail, points)).toBe(line)
  })
})
