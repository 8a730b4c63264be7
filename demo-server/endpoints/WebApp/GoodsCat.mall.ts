import { endpoints, intField, ok, refuse } from '../../framework'

/**
 * The mall home's category tiles: `type` 0 the city-shopping catalogue
 * (every top category), 1 the hypermarket's (the top categories its goods
 * are in).
 */
endpoints('WebApp', 'GoodsCat', {
  catGoods: (req, db) => {
    const type = intField(req.field('type'), -1)
    if (type !== 0 && type !== 1) return refuse('暂无分类')
    const tops = db.state.goodsCats.filter((c) => c.parentId === 0)
    const shown =
      type === 0
        ? tops
        : tops.filter((c) => db.state.goods.some((g) => g.mode === 2 && g.goodsCatId1 === c.catId))
    return ok(shown.map((c) => ({ id: c.catId, name: c.catName, cateImg: c.catImg })))
  },
})
