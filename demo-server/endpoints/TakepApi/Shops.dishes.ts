/*
 * Searches one shop's dishes by name and looks up a single dish by id. Both read
 * db.state.takeout.dishes and build new answer objects; only the detail lookup adds the
 * description.
 */
import { endpoints, intField, ok, refuse } from '../../framework'
import { dishDescription } from '../../fixtures/takeoutDishDescs'
import { takeoutShop } from '../../takeout'

/** A dish search gives at most this many rows, however many the client asks for. */
export const DISH_SEARCH_MAX = 20

endpoints('TakepApi', 'Shops', {
  /** The dishes of one shop whose names hold the keyword, the first page of at most 20. */
  goodsSearch: (req, db) => {
    const keyword = req.field('keyword').trim()
    // Every string includes the empty string, so a blank keyword would match all dishes of the
    // shop.
    if (keyword === '') return refuse('请输入搜索内容')
    const shop = takeoutShop(db, req.field('shopId'))
    if (!shop) return refuse('商家不存在')
    // Clamped to 1 to 20: a num of 50 gives 20, and 0 gives 1. With size 20, page 2 takes the
    // matches at indexes 20 to 39.
    const size = Math.min(DISH_SEARCH_MAX, Math.max(1, intField(req.field('num'), DISH_SEARCH_MAX)))
    const page = Math.max(1, intField(req.field('page'), 1))
    const found = db.state.takeout.dishes.filter((d) => d.shopId === shop.shopId && d.goodsName.includes(keyword))
    const rows = found.slice((page - 1) * size, page * size)
    if (rows.length === 0) return refuse('没有此类商品')
    return ok(
      rows.map((d) => ({
        goodsId: d.goodsId,
        goodsName: d.goodsName,
        goodsImg: d.goodsImg,
        recommDesc: d.recommDesc,
        saleCount: d.saleCount,
        shopPrice: d.shopPrice,
        marketPrice: d.marketPrice,
        boxes_money: d.boxesMoney,
      })),
    )
  },

  goodsDetails: (req, db) => {
    const id = req.field('goodsId').trim()
    // Only digits may reach Number, which would otherwise read an empty id as 0 and "1e3" as 1000.
    const dish = /^\d+$/.test(id) ? db.state.takeout.dishes.find((d) => d.goodsId === Number(id)) : undefined
    if (!dish) return refuse('暂无此商品信息')
    return ok({
      goodsId: dish.goodsId,
      goodsName: dish.goodsName,
      goodsImg: dish.goodsImg,
      recommDesc: dish.recommDesc,
      shopPrice: dish.shopPrice,
      marketPrice: dish.marketPrice,
      goodsDesc: dishDescription(dish),
    })
  },
})

