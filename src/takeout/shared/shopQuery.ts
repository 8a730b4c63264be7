/**
 * The shop id of a takeout page's query (`shopid=12`, `shopId=12`): the text
 * after the first "=", as it came; "" when there is none.
 */
export function readShopIdQuery(query: string): string {
  const at = query.indexOf('=')
  return at < 0 ? '' : query.slice(at + 1)
}
