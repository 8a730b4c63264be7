/*
 * Lists, deletes and clears browsing entries, each step limited to rows of the signed-in user.
 * Listing joins every entry with its goods before paging.
 */
import { endpoints, ok, paginate, refuse, signedIn } from '../../framework'

/** The browsing history of the mine tab: newest first, pages of `num` (10 by default). */

endpoints('WebApp', 'Users', {
  BrowsingHistory: signedIn((req, db, user) => {
    // `reverse` works on the filtered copy; newest first relies on entries being stored oldest
    // first.
    const entries = db.state.browsingHistory
      .filter((h) => h.userId === user.userId)
      .reverse()
      .flatMap((h) => {
        // An entry whose goods are not found is dropped here, ahead of paging, so `count` agrees
        // with the pages.
        const goods = db.goodsById(h.goodsId)
        return goods
          ? [{ track_id: h.track_id, goodsId: goods.goodsId, goodsName: goods.goodsName, goodsImg: goods.goodsImg, shopPrice: goods.shopPrice, marketPrice: goods.marketPrice }]
          : []
      })
    return ok(paginate(entries, req.field('p'), req.field('num'), 10), { count: entries.length })
  }),

  DelHistory: signedIn((req, db, user) => {
    // Ids are compared as text: "07" does not match 7.
    const trackId = req.field('track_id').trim()
    const entry = db.state.browsingHistory.find((h) => h.userId === user.userId && String(h.track_id) === trackId)
    if (!entry) return refuse('足迹不存在或已删除')
    db.state.browsingHistory = db.state.browsingHistory.filter((h) => h !== entry)
    return ok(null, undefined, '删除成功')
  }),

  EmptyHistory: signedIn((_req, db, user) => {
    db.state.browsingHistory = db.state.browsingHistory.filter((h) => h.userId !== user.userId)
    return ok(null, undefined, '清空成功')
  }),
})
