/*
 * Keeps and prices a signed-in user's takeout cart. Both writes go through cartWrite first, which
 * gives either a refusal or the rows to work with, so the cart changes only after shop, dish and
 * amount have passed. They edit db.state.takeout.carts in place and keep one line per user, shop
 * and dish; cartDetail then prices whatever lines are left there.
 */
import { endpoints, intField, isAnswer, ok, refuse, requireUser, signedIn } from '../../framework'
import type { Db } from '../../db'
import type { TakeoutDishRow, TakeoutShopRow } from '../../fixtures/takeout'
import { cartLines, cartSums, takeoutDish, takeoutShop } from '../../takeout'
import type { DemoRequest } from '../../framework'

/** At most this many units of one dish in a cart. */
const MAX_UNITS = 99

/**
 * The shop and dish of a cart write, and the units it adds or takes off. The
 * cart is priced from the server's own dishes: the `price` and `canhe_money`
 * the client sends are not trusted.
 */
function cartWrite(req: DemoRequest, db: Db): { shop: TakeoutShopRow; dish: TakeoutDishRow; units: number } | ReturnType<typeof refuse> {
  const shop = takeoutShop(db, req.field('shopId'))
  if (!shop) return refuse('商家不存在')
  // The lookup is bound to the shop, so a dish id that belongs to another shop is refused.
  const dish = takeoutDish(db, shop.shopId, req.field('goodsId'))
  if (!dish) return refuse('商品不存在')
  const units = intField(req.field('num'), 1)
  if (units < 1 || units > MAX_UNITS) return refuse('数量不正确')
  return { shop, dish, units }
}

endpoints('TakepApi', 'EleCart', {
  addCart: signedIn((req, db, user) => {
    const write = cartWrite(req, db)
    if (isAnswer(write)) return write
    const carts = db.state.takeout.carts
    const line = carts.find((c) => c.userId === user.userId && c.shopId === write.shop.shopId && c.goodsId === write.dish.goodsId)
    // The sum is checked as well as the request, since each request can pass on its own: 98 held
    // plus 2 makes 100 and is refused, with the line unchanged.
    if ((line?.num ?? 0) + write.units > MAX_UNITS) return refuse('超出可购买数量')
    if (line) line.num += write.units
    else carts.push({ cartId: db.nextId('takeoutCart', carts, 'cartId'), userId: user.userId, shopId: write.shop.shopId, goodsId: write.dish.goodsId, num: write.units })
    return ok(null, undefined, '添加成功')
  }),

  reduceCart: signedIn((req, db, user) => {
    const write = cartWrite(req, db)
    if (isAnswer(write)) return write
    const carts = db.state.takeout.carts
    const at = carts.findIndex((c) => c.userId === user.userId && c.shopId === write.shop.shopId && c.goodsId === write.dish.goodsId)
    if (at < 0) return refuse('购物车中没有此商品')
    carts[at].num -= write.units
    // Taking off more than is held is no error: 2 held less 5 gives -3 and the line is removed, so
    // no line stays with zero units or fewer.
    if (carts[at].num <= 0) carts.splice(at, 1)
    return ok(null, undefined, '操作成功')
  }),

  cartDetail: (req, db) => {
    const user = requireUser(req, 'user_id')
    if (isAnswer(user)) return user
    const shop = takeoutShop(db, req.field('shopId'))
    if (!shop) return refuse('商家不存在')
    const sums = cartSums(db, shop, cartLines(db, user.userId, shop.shopId))
    if (sums.lines.length === 0) return refuse('购物车是空的')
    return ok({
      total: sums.total,
      total_canhe: sums.totalCanhe,
      discounts: sums.discounts,
      goods_list: sums.lines.map(({ line, dish }) => ({
        cartId: line.cartId,
        goodsId: dish.goodsId,
        goodsName: dish.goodsName,
        price: dish.shopPrice,
        num: line.num,
      })),
    })
  },
})
