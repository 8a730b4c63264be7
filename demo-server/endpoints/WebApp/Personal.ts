import { endpoints, ok, refuse, signedIn, type Db } from '../../framework'
import type { MallShopRow } from '../../fixtures/shops'

/** The mine tab's favourites and followed shops (the goods detail and the storefront add to them). */

function followKey(shopId: number, userId: number): string {
  return `${shopId}|${userId}`
}

/** The id of a user's follow of a shop: given the first time a list shows the follow, kept while it lasts. */
function followId(db: Db, shopId: number, userId: number): number {
  const key = followKey(shopId, userId)
  let id = db.state.shopFollowIds.get(key)
  if (id === undefined) {
    id = db.nextId('shopFollows')
    db.state.shopFollowIds.set(key, id)
  }
  return id
}

/** The shop's rate of good reviews (4 or 5 stars) over its goods' appraisals, as "98%". */
function goodRate(db: Db, shop: MallShopRow): string {
  const goodsIds = new Set(db.state.goods.filter((g) => g.shopId === shop.shopId).map((g) => g.goodsId))
  const scores = db.state.goodsAppraisals.filter((a) => goodsIds.has(a.goodsId)).map((a) => a.goodsScore)
  if (scores.length === 0) return '100%'
  return `${Math.round((scores.filter((s) => s >= 4).length * 100) / scores.length)}%`
}

endpoints('WebApp', 'Personal', {
  collection: signedIn((_req, db, user) => {
    const rows = db.state.favourites
      .filter((f) => f.userId === user.userId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      .flatMap((f) => {
        const goods = db.goodsById(f.goodsId)
        return goods
          ? [{ id: f.id, goodsId: goods.goodsId, goodsName: goods.goodsName, goodsImg: goods.goodsImg, shopPrice: goods.shopPrice, marketPrice: goods.marketPrice }]
          : []
      })
    return ok(rows)
  }),

  single_deletion: signedIn((req, db, user) => {
    const id = req.field('id').trim()
    const favourite = db.state.favourites.find((f) => f.userId === user.userId && String(f.id) === id)
    if (!favourite) return refuse('收藏不存在或已删除')
    db.state.favourites = db.state.favourites.filter((f) => f !== favourite)
    return ok(null, undefined, '删除成功')
  }),

  empty_collection: signedIn((_req, db, user) => {
    if (!db.state.favourites.some((f) => f.userId === user.userId)) return refuse('您还没有收藏任何商品')
    db.state.favourites = db.state.favourites.filter((f) => f.userId !== user.userId)
    return ok(null, undefined, '清空成功')
  }),

  attention_shop: signedIn((_req, db, user) => {
    const rows = db.state.mallShops
      .filter((s) => s.followers.includes(user.userId))
      .map((shop) => ({
        id: followId(db, shop.shopId, user.userId),
        shopId: shop.shopId,
        shopName: shop.shopName,
        shopImg: shop.shopImg,
        goodsNum: goodRate(db, shop),
        shopAddress: shop.shopAddress,
      }))
      .sort((a, b) => b.id - a.id)
    return ok(rows)
  }),

  // A follow is the user's own: the record id alone names nobody's follow to remove.
  empty_shop: signedIn((req, db, user) => {
    const id = req.field('id').trim()
    const shop = db.state.mallShops.find(
      (s) => s.followers.includes(user.userId) && String(db.state.shopFollowIds.get(followKey(s.shopId, user.userId))) === id,
    )
    if (!shop) return refuse('您还没有关注该店铺')
    shop.followers = shop.followers.filter((u) => u !== user.userId)
    db.state.shopFollowIds.delete(followKey(shop.shopId, user.userId))
    return ok(null, undefined, '取消关注成功')
  }),
})
