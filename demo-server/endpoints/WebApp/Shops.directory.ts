import type { MerchantRow } from '../../fixtures/merchants'
import { endpoints, intField, ok, paginate, refuse, requireUser, signedIn, isAnswer, type DemoRequest, type Db } from '../../framework'

/**
 * The merchant directory: a category's merchants with their orders and
 * filters, every merchant, the name search with its history, the label
 * groups of a category.
 *
 * `moods` and `rate` of `shopList` switch two orders on ("1") or off ("0"):
 * popularity (reviews) first, then the score; with both off the newest
 * listing comes first. `streets_id` narrows to one street, `shopLabel` (ids
 * joined by ",") to the merchants that carry every label named.
 */

/** The keywords kept per user. */
export const HISTORY_LIMIT = 10
const HISTORY_KEY_LENGTH = 50
const MERCHANT_HISTORY_TYPE = 1

function summary(m: MerchantRow) {
  return { id: m.id, shopImg: m.shopImg, shopName: m.shopName, shopTel: m.shopTel, address: m.address, rate: m.rate, com_num: m.com_num, LabelName: [...m.LabelName] }
}

/** A sub-category stands for its top category: its list holds the top category's merchants. */
function topCategory(db: Db, catId: number): number {
  return db.state.merchantSubCats.find((c) => c.catId === catId)?.parentId ?? catId
}

function shown(db: Db): MerchantRow[] {
  return db.state.merchants.filter((m) => m.isShow === 1)
}

function ordered(rows: MerchantRow[], moods: boolean, rate: boolean): MerchantRow[] {
  return [...rows].sort(
    (a, b) =>
      (moods ? b.com_num - a.com_num : 0) || (rate ? Number(b.rate) - Number(a.rate) : 0) || (moods || rate ? a.id - b.id : b.id - a.id),
  )
}

/** The label ids of `shopLabel`: numbers only, each once. */
function labelIds(value: string): number[] {
  return [...new Set(value.split(',').map((id) => intField(id.trim(), 0)).filter((id) => id > 0))]
}

/** The user of `userId`, null for a guest, or the refusal of an unknown id. */
function userOrGuest(req: DemoRequest) {
  return req.userId() ? requireUser(req) : null
}

endpoints('WebApp', 'Shops', {
  shopList: (req, db) => {
    const catId = topCategory(db, intField(req.field('catId'), 0))
    const street = intField(req.field('streets_id'), 0)
    const labels = labelIds(req.field('shopLabel'))
    const rows = shown(db).filter(
      (m) => m.catId === catId && (street === 0 || m.streetId === street) && labels.every((l) => m.labelIds.includes(l)),
    )
    if (rows.length === 0) return refuse('暂无相关商家')
    const sorted = ordered(rows, req.field('moods') !== '0', req.field('rate') !== '0')
    return ok({ shop: paginate(sorted, req.field('page'), req.field('num'), 10).map(summary), total: rows.length })
  },

  shopLists: (req, db) => {
    const rows = ordered(shown(db), true, true)
    return ok(paginate(rows, req.field('page'), req.field('pageSize'), 10).map(summary), { count: rows.length })
  },

  shopSearch: (req, db) => {
    const viewer = userOrGuest(req)
    if (isAnswer(viewer)) return viewer
    const keywords = req.field('keywords').trim()
    if (keywords === '') return refuse('请输入搜索内容')
    const rows = ordered(shown(db).filter((m) => m.shopName.includes(keywords)), true, true)
    if (rows.length === 0) return refuse('暂无相关商家')
    // the first page of a search that found merchants goes into the user's history, the newest last
    if (viewer && intField(req.field('page'), 1) <= 1) {
      const key = [...keywords].slice(0, HISTORY_KEY_LENGTH).join('')
      const others = db.state.merchantSearches.filter((h) => !(h.userId === viewer.userId && h.type === MERCHANT_HISTORY_TYPE && h.history_key === key))
      others.push({ userId: viewer.userId, type: MERCHANT_HISTORY_TYPE, history_key: key })
      const mine = others.filter((h) => h.userId === viewer.userId && h.type === MERCHANT_HISTORY_TYPE)
      const drop = new Set(mine.slice(0, Math.max(0, mine.length - HISTORY_LIMIT)))
      db.state.merchantSearches = others.filter((h) => !drop.has(h))
    }
    return ok(paginate(rows, req.field('page'), req.field('num'), 6).map(summary), { count: rows.length })
  },

  checkLabel: (req, db) => {
    // one category, or the sub-categories of the shop forms joined by ","
    const catIds = req.field('catId').split(',').map((id) => topCategory(db, intField(id.trim(), 0)))
    const groups = db.state.merchantLabelGroups.filter((g) => g.catIds.some((c) => catIds.includes(c)))
    if (groups.length === 0) return refuse('暂无标签')
    return ok({
      shopCat: groups.map((g) => ({
        id: g.id,
        labelName: g.labelName,
        childFirst: g.labelIds.flatMap((id) => {
          const label = db.state.merchantLabels.find((l) => l.labelId === id)
          return label ? [{ id: label.labelId, labelName: label.LabelName }] : []
        }),
      })),
    })
  },

  historySearch: (req, db) => {
    const user = requireUser(req)
    if (isAnswer(user)) return user
    const type = intField(req.field('type'), MERCHANT_HISTORY_TYPE)
    const mine = db.state.merchantSearches.filter((h) => h.userId === user.userId && h.type === type)
    return ok(mine.reverse().map((h) => ({ history_key: h.history_key })))
  },

  historyDel: signedIn((req, db, user) => {
    const type = intField(req.field('type'), MERCHANT_HISTORY_TYPE)
    db.state.merchantSearches = db.state.merchantSearches.filter((h) => !(h.userId === user.userId && h.type === type))
    return ok(null, undefined, '删除成功')
  }),
})
