import { endpoints, intField, ok, refuse, type Db } from '../../framework'
import type { GoodsRow } from '../../fixtures/goods'

/**
 * The mall home's goods blocks. The form's `type` names the catalogue:
 * 1 the hypermarket's goods, 2 city shopping's (the address's own `type=1`
 * or `type=2` only tells the two actions apart).
 */

function catalogue(db: Db, type: number): GoodsRow[] | null {
  if (type !== 1 && type !== 2) return null
  const mode = type === 1 ? 2 : 1
  return db.state.goods.filter((g) => g.mode === mode && g.isIntegral !== 1)
}

function tile(g: GoodsRow) {
  return { goodsId: g.goodsId, goodsName: g.goodsName, goodsThums: g.goodsThums, shopPrice: g.shopPrice, marketPrice: g.marketPrice }
}

function pageSize(text: string): number {
  return Math.max(1, intField(text, 3))
}

endpoints('WebApp', 'Index', {
  /** Specials first, then the best sellers; past the last page it starts again at page 1. */
  TodaySpecial: (req, db) => {
    const goods = catalogue(db, intField(req.field('type'), 0))
    if (!goods || goods.length === 0) return refuse('暂无特价')
    const ordered = [...goods].sort((a, b) => b.isSpecial - a.isSpecial || b.saleCount - a.saleCount)
    const size = pageSize(req.field('pageSize'))
    const pages = Math.ceil(ordered.length / size)
    const asked = Math.max(1, intField(req.field('currPage'), 1))
    const currPage = ((asked - 1) % pages) + 1
    return ok({ root: ordered.slice((currPage - 1) * size, currPage * size).map(tile), currPage })
  },

  /** Recommended goods first, then the rest by sales, with the page total. */
  GoodStuff: (req, db) => {
    const goods = catalogue(db, intField(req.field('type'), 0))
    if (!goods) return refuse('暂无数据')
    const ordered = [...goods].sort((a, b) => b.isRecom - a.isRecom || b.saleCount - a.saleCount)
    const size = pageSize(req.field('pageSize'))
    const currPage = Math.max(1, intField(req.field('currPage'), 1))
    const totalPage = Math.ceil(ordered.length / size)
    return ok({ root: ordered.slice((currPage - 1) * size, currPage * size).map(tile), currPage, totalPage })
  },
})
