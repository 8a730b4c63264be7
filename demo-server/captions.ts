/*
 * Finds the text to draw on a picture by looking up which row of the state uses its path. The
 * first lookup for a state object walks all its picture-bearing rows into one map, and later
 * lookups read that map, so captions reflect the rows as they stood at that first call. A reset
 * puts a new state object in place, which gets a map of its own.
 */
import type { State } from './db'

/**
 * What the seeded rows say a picture shows, so that a drawn picture carries
 * the goods', shop's or person's own name instead of its file name.
 */
export interface Caption {
  text: string
  /** People are drawn as a round avatar with the first character of their name. */
  avatar: boolean
}

/**
 * Weak keys let a state that a reset has replaced be collected together with its map.
 */
const cache = new WeakMap<State, Map<string, Caption>>()

function build(state: State): Map<string, Caption> {
  const map = new Map<string, Caption>()
  const put = (path: string | undefined, text: string | undefined, avatar = false) => {
    // The first row to name a path wins, so the order of the loops below settles shared pictures.
    // Keys gain a leading slash to match a URL pathname: `a/b.png` is stored as `/a/b.png`.
    if (path && text && !map.has('/' + path)) map.set('/' + path, { text, avatar })
  }
  for (const g of state.goods) {
    put(g.goodsThums, g.goodsName)
    put(g.goodsImg, g.goodsName)
    for (const p of g.gallery ?? []) put(p, g.goodsName)
  }
  for (const c of state.goodsCats) put(c.catImg, c.catName)
  for (const s of state.mallShops) put(s.shopImg, s.shopName)
  for (const c of state.shopCats ?? []) put(c.catImg, c.catName)
  for (const c of state.merchantSubCats ?? []) put(c.catImg, c.catName)
  for (const m of state.merchants) {
    put(m.shopImg, m.shopName)
    const galleries: [string[] | undefined, string][] = [[m.pictures, '环境'], [m.elegantImg, '风采'], [m.staffImg, '员工'], [m.honorImg, '荣誉'], [m.customFirstImg, ''], [m.customImg, '']]
    // An empty label leaves the shop name alone; 环境 gives the name followed by " · 环境".
    for (const [pictures, what] of galleries) for (const p of pictures ?? []) put(p, `${m.shopName}${what ? ' · ' + what : ''}`)
  }
  for (const p of state.posts) for (const img of p.info_img ?? []) put(img, p.info_title)
  for (const c of state.postCats ?? []) put(c.type_icon, c.type_name)
  for (const h of state.headlines) for (const img of h.articleImg ?? []) put(img, h.articleTitle)
  for (const b of state.banners) put(b.adFile, b.adName)
  for (const u of state.users) put(u.userPhoto, u.loginName, true)
  for (const a of state.goodsAppraisals ?? []) put(a.userPhoto, a.loginName, true)
  const takeout = state.takeout
  for (const s of takeout?.shops ?? []) put(s.shopImg, s.shopName)
  for (const c of takeout?.categories ?? []) put(c.catImg, c.catName)
  for (const d of takeout?.dishes ?? []) put(d.goodsImg, d.goodsName)
  for (const r of takeout?.reviews ?? []) put(r.userPhoto, r.userName, true)
  return map
}

export function captionOf(state: State, pathname: string): Caption | undefined {
  let map = cache.get(state)
  if (!map) {
    map = build(state)
    cache.set(state, map)
  }
  return map.get(pathname)
}
