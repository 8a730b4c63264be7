import { isRecord, list, pictureAddress, record, text } from '@/core/records'
import { cartGroupEntries } from '../cart/cartLines'
import { readBlockAddress, type BlockAddress } from '../shared/blockAddress'
import { DeliveryMode } from '../shared/deliveryMode'
import { groupSubtotal, plainMoney, readAmount, sumOf, twoPlaceMoney } from './checkoutSums'

/** One goods line of a group as the checkout shows it. */
export interface CheckoutLine {
  goodsId: string
  goodsThums: string
  goodsName: string
  /** The variant chip; hidden when empty. */
  chip: string
  /** The price after "¥" ("9.9+100积分" for a points goods). */
  price: string
  count: string
}

/** `CheckoutGroup`: one shop group of the order being confirmed. Amounts are decimal texts. */
export interface CheckoutGroup {
  /** The `cartgoods` key, or `_0` for buy now and flash. */
  key: string
  shopName: string
  lines: CheckoutLine[]
  /** The number after "共". */
  count: string
  goodsTotal: string
  riderFee: string
  mode: DeliveryMode
  /** The coupon's id, '' for none. */
  couponId: string
  /** The coupon's amount as the chooser sent it ("5.50"), '' for none. */
  couponMoney: string
  remark: string
  /** Cart only: the `cartId` of each line. */
  cartIds: string[]
  /** The subtotal as shown. */
  subtotal: string
}

/** What a preview answer renders; `groups` null when it brought no goods (the groups stay as they are). */
export interface PreviewRender {
  address: BlockAddress | null
  groups: CheckoutGroup[] | null
  /** The total as shown after this render, when `groups` is given. */
  total: string
}

/** An amount as a decimal text: "3.00" stays, anything unreadable is "0". */
function amountText(value: unknown): string {
  const shown = text(value).trim()
  return /^\d+(\.\d+)?$/.test(shown) ? shown : readAmount(value).toFixed()
}

export function subtotalOf(group: Pick<CheckoutGroup, 'goodsTotal' | 'riderFee' | 'mode' | 'couponMoney'>) {
  return groupSubtotal({
    goodsTotal: readAmount(group.goodsTotal),
    riderFee: readAmount(group.riderFee),
    mode: group.mode,
    coupon: readAmount(group.couponMoney),
  })
}

/** A group's subtotal in the plain form (after a mode or coupon change). */
export function plainSubtotal(group: Pick<CheckoutGroup, 'goodsTotal' | 'riderFee' | 'mode' | 'couponMoney'>): string {
  return plainMoney(subtotalOf(group))
}

/** The total of the subtotals the groups show, in the plain form. */
export function totalOf(groups: readonly CheckoutGroup[]): string {
  return plainMoney(sumOf(groups.map(subtotalOf)))
}

function group(init: Omit<CheckoutGroup, 'subtotal' | 'remark'>, form: 'twoPlace' | 'plain'): CheckoutGroup {
  const subtotal = subtotalOf(init)
  return { ...init, remark: '', subtotal: form === 'twoPlace' ? twoPlaceMoney(subtotal) : plainMoney(subtotal) }
}

/** `Cart&a=cartBuy`: one group per `cartgoods` entry, in rider delivery and without a coupon. */
export function readCartPreview(data: unknown): PreviewRender | null {
  const preview = record<{ address: unknown; cartgoods: unknown }>(data)
  const entries = cartGroupEntries(preview.cartgoods)
  if (!entries) return null
  const all = preview.cartgoods as Record<string, unknown> | unknown[]
  const groups = entries.map(([key, g]) => {
    const source = record<{ totalMoney: unknown; freightPrice: unknown }>(Array.isArray(all) ? all[Number(key)] : all[key])
    return group(
      {
        key,
        shopName: g.shopName,
        lines: g.lines.map((l) => ({ goodsId: l.goodsId, goodsThums: l.goodsThums, goodsName: l.goodsName, chip: l.attrVal, price: l.goodsPrice, count: String(l.count) })),
        count: String(g.lines.length),
        goodsTotal: amountText(source.totalMoney),
        riderFee: amountText(source.freightPrice),
        mode: DeliveryMode.Rider,
        couponId: '',
        couponMoney: '',
        cartIds: g.lines.map((l) => l.cartId),
      },
      'twoPlace',
    )
  })
  return { address: readBlockAddress(preview.address, 'proCity'), groups, total: totalOf(groups) }
}

export interface BuyNowRenderContext {
  points: boolean
  mode: DeliveryMode
  /** The coupon the group shows before this render: it stays, with the last choice's amount. */
  keptCoupon: { couponId: string; money: string } | null
}

/** `Cart&a=nowBuy` (its keys at the top level): the one group `_0`. */
export function readBuyNowPreview(reply: unknown, context: BuyNowRenderContext): PreviewRender & { count: string } {
  const preview = record<{ address: unknown; shopGoods: unknown; totalPrice: unknown }>(reply)
  const address = readBlockAddress(preview.address, 'proCity')
  if (!isRecord(preview.shopGoods)) return { address, groups: null, total: '', count: '' }
  const goods = preview.shopGoods
  const chip = text(goods.attrVal)
  // A goods with a variant is priced by it; the server's total holds either way.
  const unit = chip !== '' && text(goods.attrPrice) !== '' ? text(goods.attrPrice) : text(goods.goodsPrice)
  const price = context.points ? `${text(goods.integralgoods_price)}+${text(goods.goods_integral)}积分` : unit
  const count = text(goods.gcount)
  const only = group(
    {
      key: '_0',
      shopName: text(goods.shopName),
      lines: [{ goodsId: text(goods.goodsId), goodsThums: pictureAddress(goods.goodsThums), goodsName: text(goods.goodsName), chip, price, count }],
      count,
      goodsTotal: amountText(preview.totalPrice),
      riderFee: amountText(goods.freightPrice),
      mode: context.mode,
      couponId: context.keptCoupon?.couponId ?? '',
      couponMoney: context.keptCoupon?.money ?? '',
      cartIds: [],
    },
    'plain',
  )
  return { address, groups: [only], total: only.subtotal, count }
}

/** `Flash&a=showOrder`: the one group `_0`, no coupon; the total is the server's `total_money` as sent. */
export function readFlashPreview(data: unknown, context: { count: string; mode: DeliveryMode }): PreviewRender | null {
  const preview = record<{ address: unknown; goods_info: unknown; order_money: unknown }>(data)
  if (!isRecord(preview.goods_info)) return null
  const goods = preview.goods_info
  const money = record<{ goods_money: unknown; freightPrice: unknown; total_money: unknown }>(preview.order_money)
  const chip = text(goods.attrVal) === '' ? '' : `${text(goods.attr)}x${context.count}`
  const only = group(
    {
      key: '_0',
      shopName: text(goods.shopName),
      lines: [{ goodsId: text(goods.goodsId), goodsThums: pictureAddress(goods.goodsThums), goodsName: text(goods.goodsName), chip, price: text(goods.limit_price), count: context.count }],
      count: context.count,
      goodsTotal: amountText(money.goods_money),
      riderFee: amountText(money.freightPrice),
      mode: context.mode,
      couponId: '',
      couponMoney: '',
      cartIds: [],
    },
    'plain',
  )
  return { address: readBlockAddress(preview.address, 'pca'), groups: [only], total: '¥' + text(money.total_money) }
}

/** The first entry of a buy-now submit's `data` list. */
export function firstOrder(data: unknown): Record<string, unknown> {
  return list(data)[0] ?? {}
}
