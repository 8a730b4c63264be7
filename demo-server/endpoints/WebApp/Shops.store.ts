import { endpoints, intField, isAnswer, ok, paginate, refuse, requireUser, type DemoRequest, type Db } from '../../framework'
import type { GoodsRow } from '../../fixtures/goods'
import type { MallShopRow } from '../../fixtures/shops'

/**
 * A mall shop's storefront, its goods by category or keyword and its search
 * history. Goods answers carry the list's total as a top-level `count`.
 * `order`: 1 recommended, 2 newest, 3 sales, 4 price (low first).
 */

const byOrder: Record<number, (a: GoodsRow, b: GoodsRow) => number> = {
  1: (a, b) => b.isRecom - a.isRecom || b.saleCount - a.saleCount,
  2: (a, b) => b.isNew - a.isNew || b.goodsId - a.goodsId,
  3: (a, b) => b.saleCount - a.saleCount,
  4: (a, b) => Number(a.shopPrice) - Number(b.shopPrice),
}

const HISTORY_KEY_LENGTH = 50

function goodsOut(g: GoodsRow) {
  return { goodsId: g.goodsId, goodsName: g.goodsName, goodsImg: g.goodsImg, shopPrice: g.shopPrice, marketPrice: g.marketPrice }
}

function shopOf(req: DemoRequest, db: Db): MallShopRow | undefined {
  return db.mallShop(intField(req.field('shopId'), 0))
}

function shopGoods(db: Db, shopId: number): GoodsRow[] {
  return db.state.goods.filter((g) => g.shopId === shopId && g.isIntegral !== 1)
}

/** One page of goods, sorted by `order`, with the total of all of them as `count`. */
function goodsPage(req: DemoRequest, rows: GoodsRow[], defaultSize: number, sort = byOrder[intField(req.field('order'), 1)] ?? byOrder[1]) {
  const sorted = [...rows].sort((a, b) => sort(a, b) || a.goodsId - b.goodsId)
  return ok(paginate(sorted, req.field('p'), req.field('num'), defaultSize).map(goodsOut), { count: sorted.length })
}

/** A shop address as the storefront shows it: province and city, then the rest. */
function splitAddress(address: string): { porCity: string; shopAddress: string } {
  const city = address.indexOf('市')
  return city < 0 ? { porCity: '', shopAddress: address } : { porCity: address.slice(0, city + 1), shopAddress: address.slice(city + 1) }
}

/** The user of `userId`, null for a guest, or the refusal of an unknown id. */
function userOrGuest(req: DemoRequest) {
  if (!req.userId()) return null
  return requireUser(req)
}

endpoints('WebApp', 'Shops', {
  ShopInfo: (req, db) => {
    const shop = shopOf(req, db)
    if (!shop) return refuse('店铺不存在')
    const userId = intField(req.userId(), 0)
    return ok({
      shopId: shop.shopId,
      shopName: shop.shopName,
      shopLogo: shop.shopImg,
      shopTel: shop.shopTel,
      ...splitAddress(shop.shopAddress),
      type: shop.followers.includes(userId) ? 1 : 0,
    })
  },

  NewArrival: (req, db) => {
    const shop = shopOf(req, db)
    if (!shop) return refuse('店铺不存在')
    return goodsPage(req, shopGoods(db, shop.shopId), 3, byOrder[2])
  },

  HotShopsGoods: (req, db) => {
    const shop = shopOf(req, db)
    if (!shop) return refuse('店铺不存在')
    return goodsPage(req, shopGoods(db, shop.shopId), 3, byOrder[3])
  },

  shopGoodsList: (req, db) => {
    const shop = shopOf(req, db)
    if (!shop) return refuse('店铺不存在')
    return goodsPage(req, shopGoods(db, shop.shopId), 11)
  },

  ShopsCatsList: (req, db) => {
    const shop = shopOf(req, db)
    if (!shop) return refuse('店铺不存在')
    const cats = db.state.shopCats.filter((c) => c.shopId === shop.shopId)
    return ok(
      cats
        .filter((c) => c.parentId === 0)
        .map((top) => ({
          p_cate: {
            catId: top.catId,
            catName: top.catName,
            cate_list: cats.filter((c) => c.parentId === top.catId).map((c) => ({ catId: c.catId, catName: c.catName, catImg: c.catImg })),
          },
        })),
    )
  },

  /** `catId` a sub-category's goods, `p_catId` a top category's with its sub-categories'. */
  CatsGoodsList: (req, db) => {
    const shop = shopOf(req, db)
    if (!shop) return refuse('店铺不存在')
    const top = req.field('p_catId') !== ''
    const catId = intField(req.field(top ? 'p_catId' : 'catId'), -1)
    const cat = db.state.shopCats.find((c) => c.catId === catId && c.shopId === shop.shopId && (c.parentId === 0) === top)
    if (!cat) return refuse('分类不存在')
    const ids = new Set(cat.goodsIds)
    if (top) for (const sub of db.state.shopCats.filter((c) => c.parentId === cat.catId)) for (const id of sub.goodsIds) ids.add(id)
    return goodsPage(req, shopGoods(db, shop.shopId).filter((g) => ids.has(g.goodsId)), 6)
  },

  /** Goods of the shop whose name holds `key` (every goods for an empty key); a signed-in user's key is kept. */
  SearchResult: (req, db) => {
    const shop = shopOf(req, db)
    if (!shop) return refuse('店铺不存在', 0, { count: 0 })
    const user = userOrGuest(req)
    if (isAnswer(user)) return user
    const key = req.field('key').trim()
    if (user && key) {
      // the history keeps what a person would type, not a pasted page
      const kept = key.slice(0, HISTORY_KEY_LENGTH)
      db.state.shopSearches = db.state.shopSearches.filter((s) => !(s.shopId === shop.shopId && s.userId === user.userId && s.key === kept))
      db.state.shopSearches.push({ historyId: db.nextId('shopSearches', db.state.shopSearches, 'historyId'), shopId: shop.shopId, userId: user.userId, key: kept })
    }
    const rows = shopGoods(db, shop.shopId).filter((g) => g.goodsName.toLowerCase().includes(key.toLowerCase()))
    if (rows.length === 0) return ok([], { count: 0 }, '暂无相关商品')
    return goodsPage(req, rows, 6)
  },

  /** The shop's history of a signed-in user, newest first; a guest's (by `udid`) is never written, so empty. */
  SearchHistory: (req, db) => {
    const shop = shopOf(req, db)
    if (!shop) return refuse('店铺不存在')
    const user = userOrGuest(req)
    if (isAnswer(user)) return user
    if (!user) return ok([])
    const rows = db.state.shopSearches.filter((s) => s.shopId === shop.shopId && s.userId === user.userId)
    return ok(rows.reverse().slice(0, 20).map((s) => ({ history_id: s.historyId, history_key: s.key })))
  },

  EmptyHistory: (req, db) => {
    const shop = shopOf(req, db)
    if (!shop) return refuse('店铺不存在')
    const user = userOrGuest(req)
    if (isAnswer(user)) return user
    if (user) db.state.shopSearches = db.state.shopSearches.filter((s) => !(s.shopId === shop.shopId && s.userId === user.userId))
    return ok(null, undefined, '清空成功')
  },
})
