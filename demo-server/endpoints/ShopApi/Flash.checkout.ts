import { flashSlots, flashVariantKey, type FlashGoodsRow } from '../../fixtures/flash'
import { answer, endpoints, refuse, requireUser, isAnswer, type Db, type DemoRequest } from '../../framework'
import { buyNowGroupOf, cents, checkoutAddress, consignee, money, placeMallOrder, previewAddress, riderFee, type PricedGroup } from '../../orders'
import type { UserRow } from '../../fixtures/users'

/**
 * The flash purchase of the shop module: the preview and the order of one
 * goods of the running hourly slot at its flash price. Success is status 200.
 */

const flashOk = (data: unknown, msg = '操作成功') => answer({ status: 200, msg, data })

/** True when the variant is one the flash sells (every variant unless the flash names its own). */
function flashSellsVariant(db: Db, flash: FlashGoodsRow, attrId: number): boolean {
  if (!flash.offered) return true
  const goods = db.goodsById(flash.goodsId)
  const positions = goods && Object.entries(goods.priceAttrs).find(([, entry]) => entry.id === attrId)?.[0]
  if (!goods || positions === undefined) return false
  return flash.offered.includes(flashVariantKey(goods, positions))
}

interface FlashPurchase {
  user: UserRow
  group: PricedGroup
}

/** The user, and the goods of the running slot at its flash price; or the refusal. */
function flashPurchase(req: DemoRequest, db: Db, fields: { user: string; goods: string; attr: string; count: string }) {
  const user = requireUser(req, fields.user)
  if (isAnswer(user)) return user
  const activeId = req.field('active_id').trim()
  const slot = flashSlots().find((s) => String(s.activeId) === activeId)
  // An activity of another hour than the seven shown has ended long ago.
  if (!slot || slot.status === 0) return refuse('秒杀活动已结束')
  if (slot.status === 2) return refuse('活动未开始')
  const flash = slot.goods.find((f) => String(f.goodsId) === req.field(fields.goods).trim())
  if (!flash) return refuse('该商品不在本场秒杀中')
  const group = buyNowGroupOf(db, req.field(fields.goods), req.field(fields.attr), req.field(fields.count), false)
  if (typeof group === 'string') return refuse(group)
  const line = group.lines[0]
  // The flash sells only its own variants (for goods with groups, the empty SKU id names the first values).
  if (!flashSellsVariant(db, flash, line.goodsAttrId)) return refuse('该规格不参加本场秒杀')
  line.price = cents(flash.limit_price)
  group.goodsCents = line.price * line.count
  return { user, group } satisfies FlashPurchase
}

endpoints('ShopApi', 'Flash', {
  showOrder: (req, db) => {
    const purchase = flashPurchase(req, db, { user: 'user_id', goods: 'goods_id', attr: 'attr_id', count: 'goods_number' })
    if (isAnswer(purchase)) return purchase
    const { user, group } = purchase
    const address = checkoutAddress(db, user.userId, req.field('address_id'))
    const line = group.lines[0]
    const fee = riderFee(group.shopId, address)
    return flashOk({
      address: previewAddress(address, 'pca'),
      goods_info: {
        shopName: group.shopName,
        goodsId: line.goods.goodsId,
        goodsThums: line.goods.goodsThums,
        goodsName: line.goods.goodsName,
        attrVal: line.attrVal,
        attr: line.attrVal,
        limit_price: money(line.price),
      },
      order_money: { goods_money: money(group.goodsCents), freightPrice: money(fee), total_money: money(group.goodsCents + fee) },
    })
  },

  buyNow: (req, db) => {
    const purchase = flashPurchase(req, db, { user: 'userId', goods: 'goodsId', attr: 'goodsAttrId', count: 'goodsCnt' })
    if (isAnswer(purchase)) return purchase
    const { user, group } = purchase
    const isSelf = req.field('isSelf').trim() === '1' ? 1 : 0
    const address = consignee(db, user.userId, req.field('addressId'))
    // Self-pickup needs no address; a delivery does.
    if (!address && isSelf === 0) return refuse('请选择收货地址')
    const order = placeMallOrder(db, { userId: user.userId, groups: [{ group, isSelf }], address, remarks: req.field('orderRemarks').trim(), source: 'flash' })
    return flashOk({ order_id: order.orderId, orderNo: order.orderNo, realTotalMoney: order.realTotalMoney }, '下单成功')
  },
})
