/*
 * Answers the reading side of the takeout shops: the category list, the shop list, and one shop's
 * header, menu, reviews and contact data. Nothing here changes the state. The single-shop handlers
 * resolve their shop through shopOf and stop early on a refusal, while shopList needs a signed-in
 * user and does its own filtering and ordering. The menu joins in the asking user's cart, so its
 * counts follow what the cart endpoints wrote.
 */
import { endpoints, isAnswer, ok, refuse, requireUser } from '../../framework'
import type { Db } from '../../db'
import type { TakeoutShopRow } from '../../fixtures/takeout'
import { cartLines, distanceOf, metresBetween, takeoutShop, unitsInCart } from '../../takeout'

/** The shop of a request's `shopId`, or the refusal. */
function shopOf(db: Db, id: string): TakeoutShopRow | ReturnType<typeof refuse> {
  // Callers must test the result with isAnswer before they read shop fields from it.
  return takeoutShop(db, id) ?? refuse('商家不存在')
}

/** The user of `user_id` when it names one; reads serve signed-out visitors too. */
function viewer(db: Db, id: string): number | undefined {
  // An id that names no user gives undefined rather than a refusal, so the menu can still be
  // served.
  return db.user(id)?.userId
}

/**
 * Gives null unless both texts are filled in, numeric and in range. The trim tests matter because
 * Number('') is 0: blank fields would otherwise pass as the point 0, 0 and yield made-up
 * distances.
 */
function position(lat: string, lng: string): { lat: number; lng: number } | null {
  const point = { lat: Number(lat), lng: Number(lng) }
  return lat.trim() && lng.trim() && Number.isFinite(point.lat) && Number.isFinite(point.lng) && Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180
    ? point
    : null
}

/**
 * Copies each offer, so an answer does not share objects with the stored shop.
 */
const offersOf = (shop: TakeoutShopRow) => shop.offers.map((o) => ({ ...o }))

/** The review grades of `type`: 0 all, 1 good (4, 5), 2 middling (3), 3 bad (1, 2). */
const GRADES: Record<string, (score: number) => boolean> = {
  '0': () => true,
  '1': (s) => s >= 4,
  '2': (s) => s === 3,
  '3': (s) => s <= 2,
}

endpoints('TakepApi', 'Shops', {
  shopCate: (_req, db) => ok(db.state.takeout.categories.map((c) => ({ ...c }))),

  /**
   * The restaurants of a category (0 or empty: all) matching the keyword by
   * shop or dish name, ordered by the flags: sales alone (0/1/0), distance
   * alone (0/0/1, nearest first once the position is known), else the score.
   */
  shopList: (req, db) => {
    const user = requireUser(req, 'user_id')
    if (isAnswer(user)) return user
    const cat = req.field('goodsCatId1').trim()
    const keyword = req.field('keyword').trim()
    const here = position(req.field('lat'), req.field('log'))
    // Joins the three flags into one key in the order sort, month_count, distance. A request with
    // 0, 1 and 0 gives "0/1/0"; a missing or odd flag matches neither special case and falls
    // through to the score order.
    const flags = ['sort', 'month_count', 'distance'].map((name) => req.field(name).trim()).join('/')
    const { shops, dishes } = db.state.takeout
    // The filters and the map build a new array, so the sorts below, which work in place, leave
    // the stored shop order alone. A keyword hit on one dish is enough to keep its shop.
    const rows = shops
      .filter((s) => cat === '' || cat === '0' || String(s.catId) === cat)
      .filter((s) => !keyword || s.shopName.includes(keyword) || dishes.some((d) => d.shopId === s.shopId && d.goodsName.includes(keyword)))
      .map((shop) => ({ shop, metres: here ? metresBetween(here, shop) : null }))
    // The distance order also requires a position, which is what makes the non-null metres valid
    // there. "0/0/1" without a position ends in the score order, where equal ratings are settled
    // by monthly sales, higher first.
    if (flags === '0/1/0') rows.sort((a, b) => b.shop.monthSales - a.shop.monthSales)
    else if (flags === '0/0/1' && here) rows.sort((a, b) => a.metres! - b.metres!)
    else rows.sort((a, b) => Number(b.shop.rating) - Number(a.shop.rating) || b.shop.monthSales - a.shop.monthSales)
    if (rows.length === 0) return refuse('暂无商家')
    return ok(
      rows.map(({ shop, metres }) => ({
        shopId: shop.shopId,
        shopImg: shop.shopImg,
        shopName: shop.shopName,
        distance: metres === null ? { range: '', unit: '' } : distanceOf(metres),
        rating: shop.rating,
        month_number: shop.monthSales,
        since_money: shop.sinceMoney,
        delivery_money: shop.deliveryMoney,
        consumption: shop.consumption,
        coupons_list: offersOf(shop),
      })),
    )
  },

  shopHead: (req, db) => {
    const shop = shopOf(db, req.field('shopId'))
    if (isAnswer(shop)) return shop
    return ok({ shopName: shop.shopName, shopImg: shop.shopImg, notice: shop.notice, coupons_list: offersOf(shop) })
  },

  /** The whole menu in one answer, with the units of the asking user's cart per dish and per category. */
  shopDetails: (req, db) => {
    const shop = shopOf(db, req.field('shopId'))
    if (isAnswer(shop)) return shop
    // One set of cart lines feeds both the category and the dish counts, so the two agree. With 2
    // units of one dish and 1 of another in the same category, that category shows 3.
    const lines = cartLines(db, viewer(db, req.field('user_id')), shop.shopId)
    const dishes = db.state.takeout.dishes.filter((d) => d.shopId === shop.shopId)
    const cats = db.state.takeout.menuCategories.filter((c) => c.shopId === shop.shopId)
    return ok({
      consumption: shop.consumption,
      since_money: shop.sinceMoney,
      is_open: shop.isOpen,
      ...(shop.hours ? { business_times: { start_time: shop.hours.start, end_time: shop.hours.end } } : {}),
      cat_list: cats.map((c) => ({
        cate_id: c.cateId,
        cate_name: c.cateName,
        num: dishes.filter((d) => d.cateId === c.cateId).reduce((sum, d) => sum + unitsInCart(lines, d.goodsId), 0),
      })),
      goods_list: dishes.map((d) => ({
        goodsId: d.goodsId,
        goodsName: d.goodsName,
        recommDesc: d.recommDesc,
        goodsImg: d.goodsImg,
        saleCount: d.saleCount,
        shopPrice: d.shopPrice,
        marketPrice: d.marketPrice,
        boxes_money: d.boxesMoney,
        cate_id: d.cateId,
        num: unitsInCart(lines, d.goodsId),
      })),
    })
  },

  goodsAppraise: (req, db) => {
    const shop = shopOf(db, req.field('shopId'))
    if (isAnswer(shop)) return shop
    // A blank type counts as 0, all grades. A type such as 4 has no entry and is refused before
    // any review is read.
    const grade = GRADES[req.field('type').trim() || '0']
    if (!grade) return refuse('评价类型不正确', -1)
    const rows = db.state.takeout.reviews.filter((r) => r.shopId === shop.shopId && grade(r.goodsScore))
    if (rows.length === 0) return refuse('暂无评价')
    return ok(
      rows.map((r) => ({
        userPhoto: r.userPhoto,
        userName: r.userName,
        goodsScore: r.goodsScore,
        createTime: r.createTime,
        content: r.content,
        appraisesImg: r.pictures.length ? [...r.pictures] : '',
      })),
    )
  },

  shopAbstract: (req, db) => {
    const shop = shopOf(db, req.field('shopId'))
    if (isAnswer(shop)) return shop
    return ok({ shopTel: shop.shopTel, shopAddress: shop.shopAddress, synopsis: shop.synopsis })
  },
})
