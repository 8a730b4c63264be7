import { afterFirstEquals, decodeOnce, decodeTwice } from '@/core/query'

/** The shop id of "shopId=<id>": everything after the first "=" (the storefront and the in-shop search). */
export function readShopIdQuery(query: string): string {
  return decodeOnce(afterFirstEquals(query))
}

/** What the shop goods list shows: a sub-category, a top category or a keyword's matches. */
export type ShopGoodsMode =
  | { kind: 'category'; field: 'catId' | 'p_catId'; catId: string }
  | { kind: 'keyword'; keyword: string }

export interface MallShopGoodsQuery {
  shopId: string
  mode: ShopGoodsMode
}

/**
 * "shopId=<id>/<name>=<value>", read by position: the shop id between the
 * first "=" and the first "/", the name up to the next "=", the value after
 * it up to any further "/" or "=". "catId" and "p_catId" name a category;
 * any other name is a keyword, decoded twice (its sender encodes it twice).
 */
export function readMallShopGoodsQuery(query: string): MallShopGoodsQuery {
  const eq = query.indexOf('=')
  const rest = eq < 0 ? '' : query.slice(eq + 1)
  const slash = rest.indexOf('/')
  const shopId = decodeOnce(slash < 0 ? rest : rest.slice(0, slash))
  const tail = slash < 0 ? '' : rest.slice(slash + 1)
  const nameEnd = tail.indexOf('=')
  const name = nameEnd < 0 ? tail : tail.slice(0, nameEnd)
  const value = (nameEnd < 0 ? '' : tail.slice(nameEnd + 1)).split(/[/=]/)[0]
  if (name === 'catId' || name === 'p_catId') return { shopId, mode: { kind: 'category', field: name, catId: decodeOnce(value) } }
  return { shopId, mode: { kind: 'keyword', keyword: decodeTwice(value) } }
}
