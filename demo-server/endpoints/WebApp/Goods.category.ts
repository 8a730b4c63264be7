import { endpoints, intField, ok, paginate, type DemoRequest, type Db } from '../../framework'
import type { GoodsRow } from '../../fixtures/goods'

/**
 * The goods of one category, ten to a page: `type` 2 city shopping, anything
 * else the hypermarket; `order` 1 recommended, 2 sales, 3 price (low first),
 * 4 praise. `data.total` is the number of pages; past it the list is empty.
 */

const byOrder: Record<number, (a: GoodsRow, b: GoodsRow) => number> = {
  1: (a, b) => b.isRecom - a.isRecom || b.saleCount - a.saleCount,
  2: (a, b) => b.saleCount - a.saleCount,
  3: (a, b) => Number(a.shopPrice) - Number(b.shopPrice),
  4: (a, b) => parseFloat(b.goodsNum) - parseFloat(a.goodsNum) || b.saleCount - a.saleCount,
}

function categoryGoods(req: DemoRequest, db: Db, pick: (g: GoodsRow) => number, catField: string) {
  const mode = intField(req.field('type'), 1) === 2 ? 1 : 2
  const catId = intField(req.field(catField), -1)
  const sort = byOrder[intField(req.field('order'), 1)] ?? byOrder[1]
  const rows = db.state.goods.filter((g) => g.mode === mode && g.isIntegral !== 1 && pick(g) === catId)
  const sorted = [...rows].sort((a, b) => sort(a, b) || a.goodsId - b.goodsId)
  const size = Math.max(1, intField(req.field('num'), 10))
  const goodsList = paginate(sorted, req.field('p'), String(size)).map((g) => ({
    goodsId: g.goodsId,
    goodsName: g.goodsName,
    goodsImg: g.goodsImg,
    shopPrice: g.shopPrice,
    marketPrice: g.marketPrice,
  }))
  return ok({ total: Math.ceil(sorted.length / size), goodsList })
}

endpoints('WebApp', 'Goods', {
  getOneGoodsList: (req, db) => categoryGoods(req, db, (g) => g.goodsCatId1, 'goodsCatId1'),
  getTwoGoodsList: (req, db) => categoryGoods(req, db, (g) => g.goodsCatId2, 'goodsCatId2'),
})
