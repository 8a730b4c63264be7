import { isSuccess, list, record, text, type ApiReply } from '@/base'
import type { MerchantCategoryRecord } from '../tab/merchantCategory'

export const CHECK_CAT = 'Shops&a=checkCat'
export const CHECK_LABEL = 'Shops&a=checkLabel'
export const LABEL_CAP = 5
export const LABEL_CAP_REACHED = '最多选五个'

/** A top category of the type picker with its sub-categories as tiles. */
export interface TypeGroup {
  id: string
  name: string
  tiles: { id: string; name: string }[]
}

/** The groups of `Shops&a=checkCat`: `data[0].shopCat.recommend`; null for a refusal. */
export function readTypeGroups(reply: ApiReply): TypeGroup[] | null {
  if (!isSuccess(reply)) return null
  const first = record<{ shopCat: unknown }>(list(reply.data)[0])
  return list<MerchantCategoryRecord>(record<{ recommend: unknown }>(first.shopCat).recommend)
    .map((g) => ({
      id: text(g.catId),
      name: text(g.catName),
      tiles: list<MerchantCategoryRecord>(g.childFirst)
        .map((c) => ({ id: text(c.catId), name: text(c.catName) }))
        .filter((c) => c.id !== ''),
    }))
    .filter((g) => g.id !== '')
}

/** The marked tiles of the type picker: one group's, by tile position. */
export interface TypeMarks {
  group: number
  tiles: ReadonlySet<number>
}

export const NO_TYPE_MARKS: TypeMarks = { group: -1, tiles: new Set() }

/** A tap toggles the tile; the marks of every other group go, so the marks always belong to one group. */
export function toggleTypeMark(marks: TypeMarks, group: number, tile: number): TypeMarks {
  const tiles = new Set(marks.group === group ? marks.tiles : [])
  if (tiles.has(tile)) tiles.delete(tile)
  else tiles.add(tile)
  return { group, tiles }
}

/** The pick "确定" writes, in screen order; null when nothing is marked. */
export function typePick(groups: readonly TypeGroup[], marks: TypeMarks): { catId: string; s_type: string; top_cat: string } | null {
  const group = groups[marks.group]
  if (!group) return null
  const chosen = group.tiles.filter((_, i) => marks.tiles.has(i))
  if (chosen.length === 0) return null
  return { catId: chosen.map((t) => t.id).join(','), s_type: chosen.map((t) => t.name).join(' '), top_cat: group.id }
}

/** The label picker's choice: every tap counts, the same label again too. */
export interface LabelChoices {
  taps: number
  ids: string[]
  names: string[]
}

/** A tap on a label: null once the taps are above five (nothing changes), else the grown choice. */
export function tapLabel(choices: LabelChoices, label: { id: string; name: string }): LabelChoices | null {
  const taps = choices.taps + 1
  if (taps > LABEL_CAP) return null
  return { taps, ids: [...choices.ids, label.id], names: [...choices.names, label.name] }
}
