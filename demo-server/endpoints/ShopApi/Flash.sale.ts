/*
 * Serves two read requests of the flash sale, both joining a flash row (price, stock, rate) with
 * the stored goods row (name, pictures, ordinary price). The list picks its slot by a time window
 * and pages the joined rows beside the slot bar; the detail finds its goods by activity id and
 * goods id. The detail also builds the variant table, whose ids a purchase sends back as its
 * chosen variant.
 */
import { dateTime } from '../../dates'
import { flashGoodsOf, flashSlotByWindow, flashSlots, flashVariantKey, type FlashGoodsRow } from '../../fixtures/flash'
import type { GoodsRow } from '../../fixtures/goods'
import { answer, endpoints, intField, ok, paginate, refuse, type Db } from '../../framework'

/**
 * The hourly flash sale of the shop module: the slot bar with the goods of
 * one slot, and one flash goods with its variants, comments and sale times.
 * The detail's success is status 200.
 */

const GOODS_PAGE_SIZE = 10

/** The variants of the flash, keyed by value texts joined with "-" (the goods' own keys are value positions). */
function flashSpec(goods: GoodsRow, flash: FlashGoodsRow): Record<string, { id: number; attrPrice: string; attrStock: number }> {
  const spec: Record<string, { id: number; attrPrice: string; attrStock: number }> = {}
  for (const [positions, entry] of Object.entries(goods.priceAttrs)) {
    const key = flashVariantKey(goods, positions)
    // A flash without its own list keeps every variant; otherwise the joined value text must match
    // an entry exactly. The purchase applies the same test in flashSellsVariant, so the two must
    // change together or the page would show variants that buyNow refuses.
    if (flash.offered && !flash.offered.includes(key)) continue
    // The stock shown is the smaller of the two limits: a variant with 40 left in a flash with 12
    // left shows 12.
    spec[key] = { id: entry.id, attrPrice: flash.limit_price, attrStock: Math.min(entry.attrStock, flash.stock) }
  }
  return spec
}

function comments(db: Db, goodsId: number) {
  return db.state.goodsAppraisals
    .filter((a) => a.goodsId === goodsId)
    .map((a) => ({
      user_avat: a.userPhoto,
      user_name: a.loginName,
      or_add_time: a.createTime,
      or_cont: a.content,
      or_thumb: a.appraisesImg,
    }))
}

endpoints('ShopApi', 'Flash', {
  getActiveGoods: (req, db) => {
    const slot = flashSlotByWindow(req.field('time'))
    // A flash row whose goods is not in the store is dropped before paging, so it takes no place
    // on a page.
    const rows = slot.goods.flatMap((f) => {
      const goods = db.goodsById(f.goodsId)
      if (!goods) return []
      return [
        {
          goods_id: goods.goodsId,
          flash_id: slot.activeId,
          shopId: goods.shopId,
          goods_name: goods.goodsName,
          goodsThums: goods.goodsThums,
          rate: f.rate,
          limit_price: f.limit_price,
          price: goods.shopPrice,
        },
      ]
    })
    // The page size is held between 1 and 50, so a limit of 200 becomes 50 and 0 becomes 1.
    const limit = Math.min(50, Math.max(1, intField(req.field('limit'), GOODS_PAGE_SIZE)))
    return ok({
      miaosha_info: flashSlots().map(({ start_time, end_time, status }) => ({ start_time, end_time, status })),
      list: paginate(rows, req.field('p'), String(limit), GOODS_PAGE_SIZE),
    })
  },

  goodsDetail: (req, db) => {
    const found = flashGoodsOf(req.field('active_id'), req.field('goods_id'))
    const goods = found && db.goodsById(found.goods.goodsId)
    if (!found || !goods) return refuse('该商品不在秒杀活动中')
    // A blank store_id skips this check; a filled one must name the shop that owns the goods.
    if (req.field('store_id').trim() !== '' && req.field('store_id').trim() !== String(goods.shopId)) return refuse('店铺不存在')
    const { slot, goods: flash } = found
    // Slot bounds are in seconds while Date takes milliseconds, hence the factor of 1000 below.
    return answer({
      status: 200,
      msg: '获取成功',
      data: {
        gallery: goods.gallery,
        goodsImg: goods.goodsImg,
        start_time: dateTime(new Date(slot.start * 1000)),
        end_time: dateTime(new Date(slot.end * 1000)),
        abstract_content: flash.abstract_content,
        goods_name: goods.goodsName,
        limit_price: flash.limit_price,
        price: goods.shopPrice,
        show_price: flash.show_price,
        stock: flash.stock,
        goods_attr: goods.attrs.map((a) => ({ attrId: a.attrId, attrName: a.attrName, attr_value: a.attrlist })),
        goods_spec: flashSpec(goods, flash),
        comment_list: comments(db, goods.goodsId),
        description: goods.goodsDesc,
      },
    })
  },
})
