import type { PointsGoodsFlag } from './goodsQuery'

export interface PurchaseState {
  points: PointsGoodsFlag
  userId: string
  /** The shown stock of the sheet. */
  stock: number
  quantity: number
  allChosen: boolean
}

/** Why a purchase button stops, in the order the tests run; null lets it through. */
export type PurchaseRefusal = 'points' | 'login' | 'stock' | 'attrs' | null

export const REFUSAL_TEXT: Record<Exclude<PurchaseRefusal, null | 'login'>, string> = {
  points: '抱歉，积分商品不能加入购物车',
  stock: '库存不足',
  attrs: '请选择属性',
}

function commonChecks(s: PurchaseState): PurchaseRefusal {
  if (s.userId.trim() === '') return 'login'
  if (s.stock < s.quantity) return 'stock'
  if (!s.allChosen) return 'attrs'
  return null
}

/** Add to cart: points goods first (even signed out), then sign-in, stock and groups. */
export function addToCartRefusal(s: PurchaseState): PurchaseRefusal {
  if (s.points === 1) return 'points'
  return commonChecks(s)
}

/** Buy now takes points goods too. */
export function buyNowRefusal(s: PurchaseState): PurchaseRefusal {
  return commonChecks(s)
}
