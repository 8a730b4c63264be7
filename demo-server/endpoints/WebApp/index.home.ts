import { runningFlashSlot } from '../../fixtures/flash'
import { moduleIcons, seedHomeModules } from '../../fixtures/homeModules'
import { endpoints, intField, ok, paginate, refuse } from '../../framework'
import { drawPicture } from '../../pictures'

/** The home tab's blocks: module grid, flash teaser, popular merchants and guess-you-like. */

for (const [path, svg] of Object.entries(moduleIcons())) drawPicture(path, svg)

/** Guess-you-like rows per page; the request sends the page alone. */
const LIKE_PAGE_SIZE = 10

// `index` in lower case: the home-data controller, not `Index` (see endpoints/index.ts).
endpoints('WebApp', 'index', {
  module: (req) => {
    const page = intField(req.field('page'), 0)
    const rows = seedHomeModules().filter((m) => m.page === page)
    if (!rows.length) return refuse('暂无数据')
    return ok(rows.map(({ id, md_name, md_img }) => ({ id, md_name, md_img })))
  },

  miaoShaGoods: (_req, db) => {
    const slot = runningFlashSlot()
    const data = slot.goods.flatMap((f) => {
      const goods = db.goodsById(f.goodsId)
      return goods
        ? [{ goodsId: goods.goodsId, goodsThums: goods.goodsThums, limit_price: f.limit_price, marketPrice: goods.marketPrice }]
        : []
    })
    return ok(data, { time: { start_time: slot.start, end_time: slot.end } })
  },

  hotShop: (_req, db) =>
    ok(
      db.state.merchants
        .filter((m) => m.isHot === 1 && m.isShow === 1)
        .map(({ id, shopImg, shopName, shopTel }) => ({ id, shopImg, shopName, shopTel })),
    ),

  // Recommended goods first, then the best sellers; points goods are not sold for cash and stay out.
  like: (req, db) => {
    const rows = db.state.goods
      .filter((g) => g.isIntegral !== 1)
      .sort((a, b) => b.isRecom - a.isRecom || b.saleCount - a.saleCount || a.goodsId - b.goodsId)
    const page = paginate(rows, req.field('page'), '', LIKE_PAGE_SIZE)
    return ok(
      page.map((g) => ({
        goodsId: g.goodsId,
        goodsName: g.goodsName,
        goodsImg: g.goodsImg,
        shopPrice: g.shopPrice,
        marketPrice: g.marketPrice,
        saleCount: g.saleCount,
        goodsNum: g.goodsNum,
      })),
      { total: rows.length },
    )
  },
})
