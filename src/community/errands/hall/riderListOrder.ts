/**
 * `RiderListOrder`: the codes the hall's rider list sends as `sort` and
 * `type`. The start (and every reload after a notice) sends 0 and 1 with
 * "综合" lit; a tab sends its own pair.
 */
export const RiderListOrder = Object.freeze({
  start: { tab: 0, sort: 0, type: 1 },
  tabs: Object.freeze([
    { text: '综合', sort: 1, type: 1 },
    { text: '评价', sort: 1, type: 2 },
    { text: '接单数', sort: 1, type: 3 },
  ] as const),
})

export interface ListOrder {
  /** The lit tab, by position. */
  tab: number
  sort: number
  type: number
}

/** The order a tap on tab `position` sets; the start order for a position outside the row. */
export function tabOrder(position: number): ListOrder {
  const tab = RiderListOrder.tabs[position]
  return tab ? { tab: position, sort: tab.sort, type: tab.type } : { ...RiderListOrder.start }
}
