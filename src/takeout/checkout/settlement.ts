import { list, pictureAddress, record, text } from '@/core/records'
import { readBlockAddress, type BlockAddress } from '@/checkout/shared/blockAddress'

/** A dish line of the settlement. */
export interface SettlementLine {
  goodsImg: string
  goodsName: string
  price: string
  num: string
}

/** `TakeoutSettlement`: the user's cart at one shop priced for checkout. */
export interface TakeoutSettlement {
  /** Null when the answer carries no usable address (the server's empty `addres`). */
  address: BlockAddress | null
  /** Null when the answer names no shop. */
  shopName: string | null
  lines: SettlementLine[]
  packaging: string
  discount: string
  /** `real_money`: the subtotal before the delivery fee. */
  subtotal: string
  /** `del_money`: the rider's fee. */
  riderFee: string
}

export function readSettlement(value: unknown): TakeoutSettlement {
  const s = record<Record<string, unknown>>(value)
  const address = readBlockAddress(s.addres, 'proCity')
  if (address) address.line += text(record<{ address: unknown }>(s.addres).address)
  const shop = s.shopsInfo
  return {
    address,
    shopName: shop !== null && typeof shop === 'object' && !Array.isArray(shop) ? text(record<{ shopName: unknown }>(shop).shopName) : null,
    lines: list<Record<string, unknown>>(s.goods_list).map((l) => ({ goodsImg: pictureAddress(l.goodsImg), goodsName: text(l.goodsName), price: text(l.price), num: text(l.num) })),
    packaging: text(s.total_canhe),
    discount: text(s.discounts),
    subtotal: text(s.real_money),
    riderFee: text(s.del_money),
  }
}
