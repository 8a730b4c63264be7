/*
 * Serves the goods detail page with its appraisals, recommendations and favourites. The handlers
 * look rows up in the shared `db.state`, and the small functions above them filter, order and trim
 * those rows, so the detail preview and the full appraisal list share one order and one shape. The
 * reading handlers work for signed-out visitors, while the favourite handlers are wrapped in
 * signedIn, which supplies the user. Opening a detail as a known user also writes a visit.
 */
import { dateTime } from '../../dates'
import { endpoints, intField, ok, refuse, signedIn, type Db } from '../../framework'
import type { GoodsAppraisalRow } from '../../fixtures/appraisals'
import type { GoodsRow } from '../../fixtures/goods'
import { recordVisit } from './browsingHistory'

const PREVIEW_APPRAISALS = 2
/**
 * Caps the list before paging, so `totalPage` is at most 3 with four to a page.
 */
const MAX_RECOMMENDED = 12

/**
 * Picks the fields to send, so the row's `userId` and `goodsId` stay out of the answer even for an
 * anonymous appraisal.
 */
function appraisalOut(a: GoodsAppraisalRow) {
  return {
    loginName: a.loginName,
    userPhoto: a.userPhoto,
    goodsScore: a.goodsScore,
    content: a.content,
    // the server sends the empty text, not an empty list, when there is no picture
    appraisesImg: a.appraisesImg.length ? [...a.appraisesImg] : '',
    createTime: a.createTime,
  }
}

/**
 * Newest first, by comparing the time texts. `filter` has already made a new array, so the sort
 * leaves the stored order alone.
 */
function appraisalsOf(db: Db, goodsId: number): GoodsAppraisalRow[] {
  return db.state.goodsAppraisals
    .filter((a) => a.goodsId === goodsId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
}

/** `type` of the goods appraisal list: 1 all, 2 good (4-5), 3 middling (3), 4 bad (1-2). */
function inGrade(score: number, type: number): boolean {
  if (type === 2) return score >= 4
  if (type === 3) return score === 3
  if (type === 4) return score <= 2
  return true
}

function summaryOut(g: GoodsRow) {
  return {
    goodsId: g.goodsId,
    goodsName: g.goodsName,
    goodsImg: g.goodsImg,
    goodsThums: g.goodsThums,
    shopPrice: g.shopPrice,
    marketPrice: g.marketPrice,
    saleCount: g.saleCount,
  }
}

/** Same kind first (the same top category), then the rest of the same catalogue; never points goods. */
function recommendedFor(db: Db, goods: GoodsRow): GoodsRow[] {
  // The goods itself is dropped here, ahead of both groups.
  const others = db.state.goods.filter((g) => g.goodsId !== goods.goodsId && g.isIntegral !== 1)
  const sameCat = others.filter((g) => g.goodsCatId1 === goods.goodsCatId1)
  // Leaves out the top category already taken by `sameCat`, so no goods appears twice. `sameCat`
  // does not look at `mode`, so it can hold goods of the other catalogue.
  const sameMode = others.filter((g) => g.goodsCatId1 !== goods.goodsCatId1 && g.mode === goods.mode)
  return [...sameCat, ...sameMode].slice(0, MAX_RECOMMENDED)
}

/**
 * Returns the stored row itself, which OffCollectGoods needs to remove it by identity.
 */
function favouriteOf(db: Db, userId: number, goodsId: number) {
  return db.state.favourites.find((f) => f.userId === userId && f.goodsId === goodsId)
}

endpoints('WebApp', 'Goods', {
  goodsDetails: (req, db) => {
    const goods = db.goodsById(intField(req.field('goodsId'), 0))
    if (!goods) return refuse('商品不存在或已下架')
    const shop = db.mallShop(goods.shopId)
    // May be undefined for a signed-out visitor; the detail is still answered, with no visit
    // recorded and shopStatus 0.
    const user = db.user(req.userId())
    if (user) recordVisit(db, user.userId, goods.goodsId)
    const appraisals = appraisalsOf(db, goods.goodsId)
    // The shop fields fall back to the empty text when the shop is not found. Lists and variant
    // entries are copied, so the answer does not share them with the stored goods.
    return ok({
      goodsId: goods.goodsId,
      goodsName: goods.goodsName,
      goodsImg: goods.gallery.map((path) => ({ goodsImg: path })),
      goodsThums: goods.goodsThums,
      shopPrice: goods.shopPrice,
      marketPrice: goods.marketPrice,
      integralgoods_price: goods.integralgoods_price,
      goods_integral: goods.goods_integral,
      saleCount: goods.saleCount,
      goodsStock: goods.goodsStock,
      labelId: [...goods.labels],
      is_coupons: goods.isCoupons,
      rulse: goods.rulse,
      ...(goods.attrs.length
        ? { attrs: [goods.attrs.map((a) => ({ attrId: a.attrId, attrName: a.attrName, attrlist: [...a.attrlist] }))] }
        : {}),
      priceAttrs: Object.fromEntries(Object.entries(goods.priceAttrs).map(([key, e]) => [key, { ...e }])),
      appraiseNum: appraisals.length,
      goodsAppraises: appraisals.slice(0, PREVIEW_APPRAISALS).map(appraisalOut),
      shopId: goods.shopId,
      shopName: shop?.shopName ?? '',
      shopImg: shop?.shopImg ?? '',
      shopAppraises: shop?.shopAppraises ?? '',
      shopAddress: shop?.shopAddress ?? '',
      shopTel: shop?.shopTel ?? '',
      shopStatus: user && shop?.followers.includes(user.userId) ? 1 : 0,
      goodsDesc: goods.goodsDesc,
    })
  },

  goodsAppraises: (req, db) => {
    const goods = db.goodsById(intField(req.field('goodsId'), 0))
    if (!goods) return refuse('商品不存在或已下架')
    const type = intField(req.field('type'), 1)
    const rows = appraisalsOf(db, goods.goodsId).filter((a) => inGrade(a.goodsScore, type))
    return ok(rows.map(appraisalOut))
  },

  sameRecommend: (req, db) => {
    const goods = db.goodsById(intField(req.field('goodsId'), 0))
    if (!goods) return refuse('商品不存在或已下架')
    // At least 1, because the size is the divisor for `totalPage`.
    const size = Math.max(1, intField(req.field('number'), 4))
    const page = Math.max(1, intField(req.field('page'), 1))
    const all = recommendedFor(db, goods)
    const totalPage = Math.ceil(all.length / size)
    // Page 2 with size 4 takes positions 4 to 7. A page past the end gives an empty list with the
    // same `totalPage`.
    return ok({ recommend: all.slice((page - 1) * size, page * size).map(summaryOut), totalPage })
  },

  IsCollect: signedIn((req, db, user) => {
    const goodsId = intField(req.field('goodsId'), 0)
    return favouriteOf(db, user.userId, goodsId) ? ok(null, undefined, '已收藏') : refuse('未收藏')
  }),

  CollectGoods: signedIn((req, db, user) => {
    const goods = db.goodsById(intField(req.field('goodsId'), 0))
    if (!goods) return refuse('商品不存在或已下架')
    // Keeps one row per user and goods, so finding the first match is enough elsewhere.
    if (favouriteOf(db, user.userId, goods.goodsId)) return refuse('您已收藏过该商品')
    const id = db.nextId('favourites', db.state.favourites, 'id')
    db.state.favourites.push({ id, userId: user.userId, goodsId: goods.goodsId, createTime: dateTime() })
    return ok(null, undefined, '收藏成功')
  }),

  OffCollectGoods: signedIn((req, db, user) => {
    // The goods is not looked up, so a favourite can be dropped even if its goods no longer
    // exists.
    const goodsId = intField(req.field('goodsId'), 0)
    const favourite = favouriteOf(db, user.userId, goodsId)
    if (!favourite) return refuse('您还没有收藏该商品')
    // Builds a new array rather than changing the old one, so code must read `db.state.favourites`
    // afresh and not hold on to it.
    db.state.favourites = db.state.favourites.filter((f) => f !== favourite)
    return ok(null, undefined, '取消收藏成功')
  }),
})
