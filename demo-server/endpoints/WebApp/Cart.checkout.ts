import { endpoints, ok, refuse, signedIn } from '../../framework'
import { variantOf } from './Cart'
import { buyNowGroupOf, cartGroupsOf, checkoutAddress, money, previewAddress, riderFee } from '../../orders'

/**
 * The order previews of the checkout: the cart lines settled (`cartId`) by
 * shop, or the one goods of a buy now, with the rider fee to the chosen or
 * default address. Coupons are not folded into the sums: the client deducts
 * its choice for display, and the submit prices the order.
 */
endpoints('WebApp', 'Cart', {
  cartBuy: signedIn((req, db, user) => {
    const address = checkoutAddress(db, user.userId, req.field('addressId'))
    const groups = cartGroupsOf(db, user.userId, req.field('cartId'))
    if (!groups.length) return refuse('请选择商品')
    const cartgoods = groups.map((g) => ({
      shopId: g.shopId,
      shopName: g.shopName,
      shopgoods: g.lines.map((l) => ({
        cartId: l.cartId,
        goodsId: l.goods.goodsId,
        goodsAttrId: l.goodsAttrId,
        goodsThums: l.goods.goodsThums,
        goodsName: l.goods.goodsName,
        attrVal: l.attrVal,
        goodsPrice: money(l.price),
        cnt: l.count,
      })),
      totalMoney: Number(money(g.goodsCents)),
      freightPrice: Number(money(riderFee(g.shopId, address))),
    }))
    const total = groups.reduce((sum, g) => sum + g.goodsCents, 0)
    return ok({ address: previewAddress(address), cartgoods, totalMoney: Number(money(total)) })
  }),

  nowBuy: signedIn((req, db, user) => {
    const points = req.field('is_integralgoods').trim() === '1'
    const address = checkoutAddress(db, user.userId, req.field('addressId'))
    const group = buyNowGroupOf(db, req.field('goodsId'), req.field('goodsAttrId'), req.field('gcount'), points)
    if (typeof group === 'string') return refuse(group, 0, { address: previewAddress(address) })
    const [line] = group.lines
    const shopGoods = {
      shopName: group.shopName,
      goodsId: line.goods.goodsId,
      goodsThums: line.goods.goodsThums,
      goodsName: line.goods.goodsName,
      attrVal: line.attrVal,
      goodsPrice: line.goods.shopPrice,
      attrPrice: line.attrVal ? (variantOf(line.goods, line.goodsAttrId)?.price ?? '') : '',
      integralgoods_price: line.goods.integralgoods_price,
      goods_integral: line.goods.goods_integral,
      gcount: line.count,
      freightPrice: Number(money(riderFee(group.shopId, address))),
    }
    return ok(null, { address: previewAddress(address), shopGoods, totalPrice: money(group.goodsCents) })
  }),
})
