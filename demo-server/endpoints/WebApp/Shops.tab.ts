/*
 * Two read-only lookups over the stored merchants and their categories. Wherever merchants are
 * answered, they pass an `isShow` filter, a sort by falling id and then `row`, which limits the
 * fields sent out.
 */
import { drillDownKinds, hotServiceNames } from '../../fixtures/merchantSubCats'
import type { MerchantRow } from '../../fixtures/merchants'
import { endpoints, intField, ok, paginate, refuse, type Db } from '../../framework'

/**
 * The merchants tab: the rail's categories, the hot services and the
 * recommended merchants (the newest listings on display first, so a new
 * shop shows at once), and the drill-down of a top category by its kind.
 */

function row(m: MerchantRow) {
  return { id: m.id, shopImg: m.shopImg, shopName: m.shopName, shopTel: m.shopTel, address: m.address }
}

/**
 * `filter` builds a new array, so a caller may sort the result without reordering the stored
 * merchants.
 */
function shownIn(db: Db, catId: number): MerchantRow[] {
  return db.state.merchants.filter((m) => m.isShow === 1 && m.catId === catId)
}

endpoints('WebApp', 'Shops', {
  recommendService: (req, db) => {
    const shown = db.state.merchants.filter((m) => m.isShow === 1).sort((a, b) => b.id - a.id)
    // Follows the order of `hotServiceNames`, not of the table; a name without a sub-category adds
    // nothing.
    const hot = hotServiceNames.flatMap((name) => db.state.merchantSubCats.filter((c) => c.catName === name))
    return ok({
      shopCat: db.state.merchantCats.map(({ catId, catName }) => ({ catId, catName })),
      hotService: hot.map(({ catId, catImg, catName }) => ({ catId, catImg, catName })),
      shopEntry: paginate(shown, req.field('page'), req.field('num'), 6).map(row),
    })
  },

  houseWif: (req, db) => {
    const catId = intField(req.field('catId'), 0)
    if (!db.state.merchantCats.some((c) => c.catId === catId)) return refuse('分类不存在')
    const subs = db.state.merchantSubCats.filter((c) => c.parentId === catId)
    // A category without an entry in `drillDownKinds` falls to the default and lists its merchants
    // directly.
    switch (drillDownKinds[catId]) {
      case 2: {
        // The Set keeps first-seen order, so groups 2, 1, 2 give 2, 1. For category 5 their ids
        // become the strings "5-2" and "5-1".
        const groups = [...new Set(subs.map((c) => c.group))]
        return ok({
          type: 2,
          data: groups.map((g) => ({
            catId: `${catId}-${g}`,
            childFirst: subs.filter((c) => c.group === g).map(({ catId: id, catImg, catName }) => ({ catId: id, catImg, catName })),
          })),
        })
      }
      case 3:
        return ok({ type: 3, data: subs.map(({ catId: id, catImg, catName }) => ({ catId: id, catImg, catName })) })
      default:
        return ok({ type: 1, data: shownIn(db, catId).sort((a, b) => b.id - a.id).map(row) })
    }
  },
})
