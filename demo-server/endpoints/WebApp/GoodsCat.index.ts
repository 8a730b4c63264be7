import { endpoints, intField, ok } from '../../framework'

/**
 * The category index: every top category with, as `childList`, the
 * sub-categories that hold goods of the catalogue (`type` 2 city shopping,
 * anything else the hypermarket); a top category without any has no
 * `childList` at all.
 */
endpoints('WebApp', 'GoodsCat', {
  GoodsCatList: (req, db) => {
    const mode = intField(req.field('type'), 1) === 2 ? 1 : 2
    const stocked = new Set(db.state.goods.filter((g) => g.mode === mode && g.isIntegral !== 1).map((g) => g.goodsCatId2))
    const tops = db.state.goodsCats.filter((c) => c.parentId === 0)
    return ok(
      tops.map((top) => {
        const children = db.state.goodsCats
          .filter((c) => c.parentId === top.catId && stocked.has(c.catId))
          .map((c) => ({ id: c.catId, name: c.catName, cateImg: c.catImg }))
        return { id: top.catId, name: top.catName, cateImg: top.catImg, ...(children.length ? { childList: children } : {}) }
      }),
    )
  },
})
