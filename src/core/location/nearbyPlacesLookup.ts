import { mapPoint, services, type GeoPoint, type MapPlace, type WebMap } from '@/platform/services'
import type { WindowContext } from '@/platform/types'

/** The zoom of the map on the located position. */
export const LOCATED_ZOOM = 19
/** Metres around the position, and the most places, that the lookup asks for. */
export const NEARBY_RADIUS = 500
export const NEARBY_COUNT = 7
/** The waiting indicator closes this long after the lookup began, whether or not the position came. */
export const LOOKUP_WAIT_MS = 1000

export interface NearbyPlacesHandlers {
  /** The device position, once it arrived with state 0. */
  located?(point: GeoPoint): void
  /** The places around it, nearest first, as the geocoder answered them. */
  places(places: MapPlace[]): void
}

type LookupWindow = Pick<WindowContext, 'closed' | 'setTimeout' | 'waiting'>

/**
 * The device position and the places around it. With a map, the map is
 * centred on the position at zoom 19 with wheel zoom and marks it. A position
 * request that fails ends the lookup silently; nothing arrives after the
 * window closed.
 */
export async function nearbyPlacesLookup(win: LookupWindow, map: WebMap | null, handlers: NearbyPlacesHandlers): Promise<void> {
  win.waiting.show()
  win.setTimeout(() => win.waiting.hide(), LOOKUP_WAIT_MS)
  const position = await services.location.devicePosition().catch(() => ({ state: -1 }) as const)
  if (win.closed || position.state !== 0 || !position.point) return
  const point = mapPoint(position.point.lng, position.point.lat)
  handlers.located?.(point)
  if (map) {
    map.centerAndZoom(point, LOCATED_ZOOM)
    map.enableWheelZoom()
    map.markPosition(point)
  }
  const places = await services.webMap.reverseGeocode(point, { radius: NEARBY_RADIUS, count: NEARBY_COUNT }).catch(() => null)
  if (places && !win.closed) handlers.places(places)
}
