/*
 * Looks a keyword up in one of three collections, chosen by `type`, and answers one page of
 * trimmed-down rows. The scope is validated first, then `found` builds the full match list, which
 * is counted before it is paged.
 */
import { endpoints, intField, ok, paginate, refuse, type Db } from '../../framework'

/** The global search over goods (1), mall shops (2) and local merchants (3), by name. */

const SCOPES = [1, 2, 3] as const

/** A shop address split as the search shows it: province and city, then the rest. */
function splitAddress(address: string): { porCity: string; shopAddress: string } {
  // '济南市历下区' has 市 at index 2, so it splits into '济南市' and '历下区'. Without a 市 the whole text stays
  // in shopAddress.
  const city = address.indexOf('市')
  return city < 0 ? { porCity: '', shopAddress: address } : { porCity: address.slice(0, city + 1), shopAddress: address.slice(city + 1) }
}

/**
 * Matching ignores case. The last return serves every scope other than 1 and 2, so the caller must
 * have checked the range.
 */
function found(db: Db, scope: number, keyword: string): Record<string, unknown>[] {
  const hit = (name: string) => name.toLowerCase().includes(keyword.toLowerCase())
  if (scope === 1) {
    return db.state.goods
      .filter((g) => g.isIntegral !== 1 && hit(g.goodsName))
      .map((g) => ({ goodsId: g.goodsId, goodsName: g.goodsName, goodsImg: g.goodsImg, shopPrice: g.shopPrice, marketPrice: g.marketPrice }))
  }
  if (scope === 2) {
    return db.state.mallShops
      .filter((s) => hit(s.shopName))
      .map((s) => ({ shopId: s.shopId, shopImg: s.shopImg, shopName: s.shopName, ...splitAddress(s.shopAddress) }))
  }
  return db.state.merchants
    .filter((m) => m.isShow === 1 && hit(m.shopName))
    .map((m) => ({ id: m.id, shopImg: m.shopImg, shopName: m.shopName, shopTel: m.shopTel, address: m.address }))
}

endpoints('WebApp', 'Goods', {
  SearchGoodsshop: (req, db) => {
    const keyword = req.field('keyword').trim()
    const scope = intField(req.field('type'), 1)
    if (!(SCOPES as readonly number[]).includes(scope)) return refuse('搜索类型有误')
    // Every name includes the empty text, so a blank keyword would match everything; it is
    // answered as no result instead.
    const rows = keyword ? found(db, scope, keyword) : []
    if (rows.length === 0) return refuse('暂无相关数据', 0, { num: 0, type: scope })
    // `num` in the answer is the count of all matches, not of the rows on this page.
    return ok(paginate(rows, req.field('page'), req.field('num'), 6), { num: rows.length, type: scope })
  },
})
