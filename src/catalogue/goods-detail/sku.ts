import { isRecord, list, num, record, text } from '@/core/records'

/**
 * Variant choice shared by the goods detail and the flash goods detail: the
 * attribute groups, the `SkuKey` of a combination and its `SkuEntry`.
 */

/** One attribute group: its name above its value chips, the values in display order. */
export interface GoodsAttrGroup {
  /** Kept with the group; sent nowhere. */
  attrId: string
  attrName: string
  values: string[]
}

/** One variant of the SKU map. */
export interface SkuEntry {
  /** Travels as `goodsAttrId` to the cart, the buy-now hand-off and the orders. */
  id: string
  attrPrice: string
  attrStock: number
}

/** A count or stock as a number; anything that is not a number counts as 0. */
export function countOf(value: unknown): number {
  const n = num(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Reads the groups from a list of group records; `valueKey` names the list of
 * value texts (`attrlist` on the goods detail). Every value keeps its
 * position, since the position is what the goods detail's key is made of.
 */
export function readAttrGroups(groups: unknown, valueKey = 'attrlist'): GoodsAttrGroup[] {
  return list(groups).map((group) => {
    const values = group[valueKey]
    return {
      attrId: text(group.attrId),
      attrName: text(group.attrName),
      values: Array.isArray(values) ? values.map(text) : [],
    }
  })
}

/** The goods detail's `attrs`: its first element is the list of groups; absent for goods without variants. */
export function readGoodsDetailGroups(attrs: unknown): GoodsAttrGroup[] {
  return Array.isArray(attrs) ? readAttrGroups(attrs[0]) : []
}

/** Goods detail form of `SkuKey`: the chosen value's position in each group, joined with "-". */
export function skuKeyByPosition(chosen: readonly number[]): string {
  return chosen.map((position) => String(position)).join('-')
}

/** Flash goods detail form of `SkuKey`: the chosen value's text in each group, joined with "-". */
export function skuKeyByText(groups: readonly GoodsAttrGroup[], chosen: readonly number[]): string {
  return groups.map((group, g) => group.values[chosen[g]] ?? '').join('-')
}

/** The variant the key names, or null when the map (or the entry) does not exist. */
export function lookupSku(map: unknown, key: string): SkuEntry | null {
  const entries = record(map)
  if (!Object.prototype.hasOwnProperty.call(entries, key)) return null
  const entry = entries[key]
  if (!isRecord(entry)) return null
  return { id: text(entry.id), attrPrice: text(entry.attrPrice), attrStock: countOf(entry.attrStock) }
}

/** True when every group has a chosen value; goods without groups pass. */
export function allChosen(groups: readonly GoodsAttrGroup[], chosen: readonly number[]): boolean {
  return chosen.filter((position) => position >= 0).length === groups.length
}
