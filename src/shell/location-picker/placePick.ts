import { PlacePick } from '@/core/handoff'
import { NoticeTargets } from '@/core/notices'
import type { GeoPoint } from '@/platform/services'
import type { WindowContext } from '@/platform/types'

/** A row of the picker's list: the place's address, the row's visible text and the point. */
export interface PlaceRow {
  address: string
  /** What the row shows (the same address). */
  visible: string
  point: GeoPoint
  /** Nearby rows show a pin; search rows show the address alone. */
  pin: boolean
}

/**
 * Hands the chosen place back: the six keys in their order, then
 * `check_address` to the forms that take a place (only those open get it).
 * The keys are written before the notice, so a form reads the new place in
 * its handler.
 */
export function placePick(win: Pick<WindowContext, 'pageStore' | 'postNotice'>, row: PlaceRow): void {
  const { lng, lat } = row.point
  const store = win.pageStore
  store.set(PlacePick.s_add, row.address)
  store.set(PlacePick.new_add, row.address)
  store.set(PlacePick.pickup_address, row.visible)
  store.set(PlacePick.pickup_code, `${lng},${lat}`)
  store.set(PlacePick.lng, String(lng))
  store.set(PlacePick.lat, String(lat))
  win.postNotice(NoticeTargets.placePick, 'check_address')
}
