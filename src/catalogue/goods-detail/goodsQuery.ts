import { afterFirstEquals, splitQuery } from '@/core/query'

/** `PointsGoodsFlag`: 1 a points goods (cash part plus points), 0 an ordinary goods. */
export type PointsGoodsFlag = 0 | 1

export interface GoodsQuery {
  goodsId: string
  points: PointsGoodsFlag
}

/**
 * Splits the goods detail's query text. Openers spell the key `goodsId`,
 * `goodsid` or `good_id`, so the name is never read: the id is what follows
 * the first "=" up to the first "%" (or the end), and the points mall appends
 * "%1" to mark a points goods.
 */
export function parseGoodsQuery(query: string): GoodsQuery {
  const text = query ?? ''
  const goodsId = text.includes('=') ? splitQuery(afterFirstEquals(text), '%')[0] : ''
  const flagText = splitQuery(text, '%')[1] ?? ''
  return { goodsId, points: flagText === '1' ? 1 : 0 }
}
