import { afterFirstEquals, decodeOnce, splitQuery } from '@/core/query'

/** What the flash sale hands the flash goods detail. */
export interface FlashGoodsQuery {
  goodsId: string
  activeId: string
  storeId: string
  /** `FlashSlotState` as text; "" when the sale had no slot marked. */
  state: string
}

/**
 * Reads the query that `Pages.FlashGoodsDetailScreen` builds: the text after
 * the first "=", split at "&" into the goods id, the activity id, the store
 * id and the state. Missing parts are empty.
 */
export function readFlashGoodsQuery(query: string): FlashGoodsQuery {
  const [goodsId = '', activeId = '', storeId = '', state = ''] = splitQuery(afterFirstEquals(query ?? ''), '&').map(decodeOnce)
  return { goodsId, activeId, storeId, state }
}
