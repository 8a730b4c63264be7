import type { CartLine } from '../../db'
import type { GoodsRow, SkuEntry } from '../../fixtures/goods'
import { endpoints, intField, ok, refuse, signedIn, type Db, type DemoRequest } from '../../framework'

/**
 * The mall cart: one store (`db.state.carts`) behind the add, list, count
 * change, delete and badge actions, so the goods detail, the cart tab and the
 * badge always agree. A line is one goods in one variant (`goodsAttrId` 0 when
 * the goods has none); adding the same variant again raises its count.
 */

export interface Variant {
  /** 0 for goods without variants. */
  id: number
  price: string
  stock: number
  /** The chosen values as one text, "" without variants. */
  values: string
}

export function variantOf(goods: GoodsRow, attrId: number): Variant | undefined {
  if (!goods.attrs.length) return attrId === 0 ? { id: 0, price: goods.shopPrice, stock: goods.goodsStock, values: '' } : undefined
  const found = Object.entries(goods.priceAttrs).find(([, sku]: [string, SkuEntry]) => sku.id === attrId)
  if (!found) return undefined
  const [key, sku] = found
  const values = key
    .split('-')
    .map((pos, g) => goods.attrs[g]?.attrlist[Number(pos)] ?? '')
    .filter(Boolean)
    .join(' ')
  return { id: sku.id, price: sku.attrPrice, stock: sku.attrStock, values }
}

/** The variant id of a request: the empty text and "0" both mean none. */
function attrIdField(req: DemoRequest): number {
  const text = req.field('goodsAttrId').trim()
  return text === '' ? 0 : intField(text, -1)
}

function lineOf(db: Db, userId: number, goodsId: number, attrId: number): CartLine | undefined {
  return db.state.carts.find((c) => c.userId === userId && c.goodsId === goodsId && c.goodsAttrId === attrId)
}

/** A whole quantity of at least 1, or undefined. */
function quantity(text: string): number | undefined {
  const n = intField(text, 0)
  return n >= 1 ? n : undefined
}

function cartGroups(db: Db, userId: number) {
  const lines = db.state.carts.filter((c) => c.userId === userId).sort((a, b) => b.cartId - a.cartId)
  const groups = new Map<number, { shopId: number; shopName: string; shopgoods: Record<string, unknown>[] }>()
  for (const line of lines) {
    const goods = db.goodsById(line.goodsId)
    const variant = goods && variantOf(goods, line.goodsAttrId)
    if (!goods || !variant) continue
    let group = groups.get(goods.shopId)
    if (!group) {
      group = { shopId: goods.shopId, shopName: db.mallShop(goods.shopId)?.shopName ?? '', shopgoods: [] }
      groups.set(goods.shopId, group)
    }
    group.shopgoods.push({
      cartId: line.cartId,
      goodsId: goods.goodsId,
      goodsAttrId: line.goodsAttrId,
      goodsThums: goods.goodsThums,
      goodsName: goods.goodsName,
      attrVal: variant.values,
      goodsPrice: variant.price,
      cnt: line.goodsCnt,
    })
  }
  return [...groups.values()]
}

endpoints('WebApp', 'Cart', {
  addToCartAjax: signedIn((req, db, user) => {
    const goods = db.goodsById(intField(req.field('goodsId'), 0))
    if (!goods) return refuse('商品不存在')
    if (goods.isIntegral === 1) return refuse('抱歉，积分商品不能加入购物车')
    let attrId = attrIdField(req)
    // The goods detail sends no variant until a value is tapped, while its sheet shows the first
    // value of every group as chosen: an empty variant buys that first combination.
    if (goods.attrs.length && attrId === 0) {
      const first = goods.priceAttrs[goods.attrs.map(() => 0).join('-')]
      if (!first) return refuse('请选择属性')
      attrId = first.id
    }
    const variant = variantOf(goods, attrId)
    if (!variant) return refuse('商品规格不存在')
    const count = quantity(req.field('gcount'))
    if (!count) return refuse('购买数量有误')
    const line = lineOf(db, user.userId, goods.goodsId, variant.id)
    const total = (line?.goodsCnt ?? 0) + count
    if (total > variant.stock) return refuse('库存不足')
    if (line) {
      line.goodsCnt = total
    } else {
      db.state.carts.push({
        cartId: db.nextId('carts', db.state.carts, 'cartId'),
        userId: user.userId,
        goodsId: goods.goodsId,
        goodsAttrId: variant.id,
        goodsCnt: count,
        isCheck: 1,
      })
    }
    return ok(null, undefined, '加入购物车成功')
  }),

  // `type` (1 when the cart tab is shown, 0 after an add) changes nothing here.
  getCartInfo: signedIn((_req, db, user) => {
    const cartgoods = cartGroups(db, user.userId)
    if (!cartgoods.length) return refuse('购物车空空如也')
    return ok({ cartgoods })
  }),

  changeCartGoodsNum: signedIn((req, db, user) => {
    const line = lineOf(db, user.userId, intField(req.field('goodsId'), 0), attrIdField(req))
    if (!line) return refuse('购物车中没有该商品')
    const count = quantity(req.field('num'))
    if (!count) return refuse('购买数量有误')
    const goods = db.goodsById(line.goodsId)
    const variant = goods && variantOf(goods, line.goodsAttrId)
    if (!variant) return refuse('商品已下架')
    if (count > variant.stock) return refuse('库存不足')
    line.goodsCnt = count
    return ok(null)
  }),

  delCartGoods: signedIn((req, db, user) => {
    const ids = new Set(
      req
        .field('cartIds')
        .split(',')
        .map((id) => intField(id, 0))
        .filter((id) => id > 0),
    )
    const before = db.state.carts.length
    db.state.carts = db.state.carts.filter((c) => !(c.userId === user.userId && ids.has(c.cartId)))
    if (db.state.carts.length === before) return refuse('请选择删除的商品')
    return ok(null, undefined, '删除成功')
  }),

  cartNumber: signedIn((_req, db, user) => ok(db.cartCount(user.userId))),
})
