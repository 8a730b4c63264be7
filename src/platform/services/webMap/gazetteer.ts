import { distanceMetres, type GeoPoint } from '../location'

/** A named place of the map data: what the geocoder and the keyword search answer. */
export interface GazetteerPlace {
  name: string
  /** The address text shown for the place. */
  address: string
  point: GeoPoint
}

/** A street drawn on the base map: its name and its line. */
export interface GazetteerStreet {
  name: string
  path: GeoPoint[]
}

/** A park or a stretch of water drawn under the streets. */
export interface GazetteerArea {
  name: string
  kind: 'park' | 'water'
  path: GeoPoint[]
}

/** The map data of the served city. */
export interface Gazetteer {
  center: GeoPoint | null
  places: GazetteerPlace[]
  streets: GazetteerStreet[]
  areas: GazetteerArea[]
}

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const asText = (value: unknown): string => (typeof value === 'string' ? value : '')

function pointOf(value: unknown): GeoPoint | null {
  if (!Array.isArray(value) || value.length !== 2) return null
  const [lng, lat] = value.map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null
}

function pathOf(value: unknown): GeoPoint[] {
  return asList(value)
    .map(pointOf)
    .filter((p): p is GeoPoint => p !== null)
}

/**
 * Reads the map data ({ center, places, streets, areas }, points as
 * [longitude, latitude]); entries without a name or a usable point are left out.
 */
export function readGazetteer(json: unknown): Gazetteer {
  const source = json && typeof json === 'object' ? (json as Record<string, unknown>) : {}
  const places: GazetteerPlace[] = []
  for (const entry of asList(source.places)) {
    const row = (entry ?? {}) as Record<string, unknown>
    const point = pointOf([row.lng, row.lat])
    const name = asText(row.name)
    if (!point || !name) continue
    places.push({ name, address: asText(row.address) || name, point })
  }
  const streets = asList(source.streets)
    .map((entry) => {
      const row = (entry ?? {}) as Record<string, unknown>
      return { name: asText(row.name), path: pathOf(row.path) }
    })
    .filter((s) => s.path.length >= 2)
  const areas = asList(source.areas)
    .map((entry) => {
      const row = (entry ?? {}) as Record<string, unknown>
      return { name: asText(row.name), kind: row.kind === 'water' ? ('water' as const) : ('park' as const), path: pathOf(row.path) }
    })
    .filter((a) => a.path.length >= 3)
  return { center: pointOf(source.center), places, streets, areas }
}

/** The places within `radius` metres of `point`, nearest first, at most `count`. */
export function nearbyPlaces(gazetteer: Gazetteer, point: GeoPoint, radius: number, count: number): GazetteerPlace[] {
  return gazetteer.places
    .map((place) => ({ place, d: distanceMetres(point, place.point) }))
    .filter((x) => x.d <= radius)
    .sort((a, b) => a.d - b.d)
    .slice(0, Math.max(0, count))
    .map((x) => x.place)
}

/** How many places one keyword search reports. */
export const SEARCH_LIMIT = 10

/**
 * The places whose name or address holds the keyword (letters in any case),
 * nearest to `around` first when it is given, else in the data's order; a
 * blank keyword finds nothing.
 */
export function searchPlaces(gazetteer: Gazetteer, keyword: string, around: GeoPoint | null, limit = SEARCH_LIMIT): GazetteerPlace[] {
  const wanted = keyword.trim().toLowerCase()
  if (!wanted) return []
  const found = gazetteer.places.filter((p) => p.name.toLowerCase().includes(wanted) || p.address.toLowerCase().includes(wanted))
  if (around) found.sort((a, b) => distanceMetres(around, a.point) - distanceMetres(around, b.point))
  return found.slice(0, limit)
}
