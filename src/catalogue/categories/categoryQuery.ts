import { decodeOnce, decodeTwice } from '@/core/query'

/** How the category index picks its first category: by the handed id, or the first of the list. */
export type CategoryIndexKind = 'fen' | 'all'

export interface CategoryIndexQuery {
  /** The catalogue code, handed on to every screen the index opens. */
  code: string
  /** The category to select for the kind "fen" (0 with "all"). */
  id: string
  kind: CategoryIndexKind
}

/**
 * "type=<code>/<id>%<kind>", read by position: the code between the first
 * "=" and the first "/", the id up to the last "%", the kind after it. Any
 * kind but "fen" selects the first category.
 */
export function readCategoryIndexQuery(query: string): CategoryIndexQuery {
  const eq = query.indexOf('=')
  const rest = eq < 0 ? query : query.slice(eq + 1)
  const slash = rest.indexOf('/')
  const code = slash < 0 ? rest : rest.slice(0, slash)
  const tail = slash < 0 ? '' : rest.slice(slash + 1)
  const pct = tail.lastIndexOf('%')
  const id = pct < 0 ? tail : tail.slice(0, pct)
  const kind = pct < 0 ? '' : tail.slice(pct + 1)
  return { code: decodeOnce(code), id: decodeOnce(id), kind: kind === 'fen' ? 'fen' : 'all' }
}

export interface CategoryGoodsQuery {
  /** 2 for "er_id" (a level-2 category), 1 for anything else. */
  level: 1 | 2
  id: string
  /** The catalogue code as handed, sent as `type`. */
  code: string
  title: string
}

/**
 * "id=<id>/type=<code>*title=<name>" (or "er_id=..."): the level from the
 * word before the first "=", the id up to the first "/", the code from the
 * next "=" up to the "*", the title after the "=" that follows the "*",
 * decoded twice (its sender encodes it twice, so "*", "=", "/" and "%" in a
 * name arrive whole).
 */
export function readCategoryGoodsQuery(query: string): CategoryGoodsQuery {
  const eq = query.indexOf('=')
  const level = eq >= 0 && query.slice(0, eq) === 'er_id' ? 2 : 1
  const rest = eq < 0 ? '' : query.slice(eq + 1)
  const slash = rest.indexOf('/')
  const id = slash < 0 ? rest : rest.slice(0, slash)
  const afterId = slash < 0 ? '' : rest.slice(slash + 1)
  const star = afterId.indexOf('*')
  const typePart = star < 0 ? afterId : afterId.slice(0, star)
  const titlePart = star < 0 ? '' : afterId.slice(star + 1)
  const typeEq = typePart.indexOf('=')
  const titleEq = titlePart.indexOf('=')
  return {
    level,
    id: decodeOnce(id),
    code: decodeOnce(typeEq < 0 ? typePart : typePart.slice(typeEq + 1)),
    title: decodeTwice(titleEq < 0 ? '' : titlePart.slice(titleEq + 1)),
  }
}
