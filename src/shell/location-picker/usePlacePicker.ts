import { onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import { locationPermissionCheck, nearbyPlacesLookup } from '@/core/location'
import { services, type GeoPoint, type MapPlace, type WebMap } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { placePick, type PlaceRow } from './placePick'

export const SearchPlaceholder = '小区/学校/写字楼等'
/** The zoom a key press in the search field puts the map back to. */
export const SEARCH_ZOOM = 18

const rowsOf = (places: MapPlace[], pin: boolean): PlaceRow[] =>
  places.map((p) => ({ address: p.address, visible: p.address, point: p.point, pin }))

/**
 * The location picker: the device position on the map with the places around
 * it, a keyword search, and the pick that hands a place back to the form.
 */
export function usePlacePicker(win: WindowContext, area: Ref<HTMLElement | null>) {
  const rows = ref<PlaceRow[]>([])
  const keyword = ref('')
  const placeholder = ref(SearchPlaceholder)
  /** Empty until the first position with state 0, then fixed for the window's life. */
  let located: GeoPoint | null = null
  const map = shallowRef<WebMap | null>(null)
  let picked = false

  onMounted(() => {
    if (area.value && !win.closed) map.value = services.webMap.createMap(area.value)
  })
  const removeMap = () => map.value?.remove()
  win.onClose(removeMap)
  onBeforeUnmount(removeMap)

  function locate(): void {
    void nearbyPlacesLookup(win, map.value, {
      located: (point) => {
        located = point
      },
      places: (places) => {
        rows.value = rowsOf(places, true)
      },
    })
  }

  void services.appInfo.whenReady().then(() => {
    if (!win.closed) locationPermissionCheck(win, locate)
  })

  /** A tap on the field: one blank left in it, and no placeholder. */
  function tapField(): void {
    keyword.value = ' '
    placeholder.value = ''
  }

  /** Every key resets the map to the located position; Enter is the search's, which resets it too. */
  function keyUp(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.keyCode === 13) return
    map.value?.reset(located, SEARCH_ZOOM)
  }

  /** Enter: one keyword search on the reset map; the field gives up the focus. */
  function search(field: HTMLElement | null): void {
    const current = map.value
    current?.reset(located, SEARCH_ZOOM)
    field?.blur()
    if (!current) return
    void services.webMap
      .keywordSearch(current, keyword.value)
      .then((places) => {
        if (!win.closed) rows.value = rowsOf(places, false)
      })
      .catch(() => {})
  }

  function pick(row: PlaceRow): void {
    if (picked || win.closed) return
    picked = true
    placePick(win, row)
    win.closeSelf()
  }

  return { rows, keyword, placeholder, tapField, keyUp, search, pick }
}
