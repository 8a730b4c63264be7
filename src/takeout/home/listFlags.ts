/**
 * What the restaurant list asks for at each trigger: the category sent as
 * `goodsCatId1` and the three order flags `sort`, `month_count`, `distance`.
 * The server chooses and orders the shops; the screen only picks the flags.
 */
export type ListTrigger =
  | { kind: 'start' }
  | { kind: 'search' }
  | { kind: 'login' }
  | { kind: 'position' }
  | { kind: 'category'; catId: string }
  | { kind: 'all' }
  | { kind: 'sort'; by: SortSwitch }

/** The three sort switches, left to right. */
export const SortSwitches = [
  { by: 'overall', text: '综合排序', flags: [1, 0, 0] },
  { by: 'sales', text: '销量', flags: [0, 1, 0] },
  { by: 'distance', text: '距离', flags: [0, 0, 1] },
] as const

export type SortSwitch = (typeof SortSwitches)[number]['by']

export interface ListFlags {
  goodsCatId1: string
  sort: number
  month_count: number
  distance: number
}

/** The category a tap on "全部" remembers and sends: empty, where the start sends 0. */
export const ALL_CATEGORIES = ''

/**
 * The flags of a trigger and the category remembered after it: only a
 * category tap (or "全部") changes what is remembered; a sort switch sends
 * the remembered one; the start, a search, a sign-in and the position send 0.
 */
export function listFlags(trigger: ListTrigger, remembered: string): { flags: ListFlags; remembered: string } {
  switch (trigger.kind) {
    case 'category':
      return { flags: { goodsCatId1: trigger.catId, sort: 1, month_count: 1, distance: 1 }, remembered: trigger.catId }
    case 'all':
      return { flags: { goodsCatId1: ALL_CATEGORIES, sort: 1, month_count: 1, distance: 1 }, remembered: ALL_CATEGORIES }
    case 'sort': {
      const [sort, month_count, distance] = SortSwitches.find((s) => s.by === trigger.by)!.flags
      return { flags: { goodsCatId1: remembered, sort, month_count, distance }, remembered }
    }
    default:
      return { flags: { goodsCatId1: '0', sort: 1, month_count: 1, distance: 1 }, remembered }
  }
}
