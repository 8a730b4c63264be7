import { settings } from '@/base'

/** A point on the earth as the map service and the device report it (one coordinate system for both). */
export interface GeoPoint {
  lng: number
  lat: number
}

/** The device position: state 0 with a point, or another state (no position). */
export type DevicePosition = { state: 0; point: GeoPoint } | { state: number; point?: undefined }

/** The iOS authorisation statuses that allow the position to be asked for. */
export const AuthorisedStatuses: readonly number[] = [3, 4]

/**
 * What the phone knows about where it is: the Android location provider, the
 * iOS authorisation and the device position itself. The system name comes
 * from `appInfo`.
 */
export interface LocationService {
  /** Android: whether the GPS provider is switched on. */
  gpsProviderEnabled(): boolean
  /** iOS: the location authorisation status (3 and 4 are authorised). */
  authorizationStatus(): number
  /** Asks for the device position once. */
  devicePosition(): Promise<DevicePosition>
}

/** "lng,lat" → a point; null for anything that is not two finite numbers. */
export function parsePoint(text: string): GeoPoint | null {
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [lng, lat] = parts.map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lng, lat } : null
}

/** Metres between two points (haversine on a round earth). */
export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** How far from the city's point a browser's own position still counts as inside the city. */
export const CITY_RADIUS_METRES = 15000

/** How long the browser may take to answer its position before the city's point stands in. */
const BROWSER_POSITION_WAIT_MS = 8000

function browserPosition(): Promise<GeoPoint | null> {
  const geo = globalThis.navigator?.geolocation
  if (!geo) return Promise.resolve(null)
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ lng: p.coords.longitude, lat: p.coords.latitude }),
      () => resolve(null),
      { enableHighAccuracy: true, timeout: BROWSER_POSITION_WAIT_MS, maximumAge: 60000 },
    )
  })
}

/**
 * The browser stand-in: the provider is on and the status authorised; the
 * position is the browser's own when it grants one inside the city, else the
 * city's point (the setting `mapDefaultPoint`), so the picker always has a
 * place to show.
 */
export const browserLocation: LocationService = {
  gpsProviderEnabled: () => true,
  authorizationStatus: () => 3,
  async devicePosition() {
    const city = parsePoint(settings().mapDefaultPoint)
    const own = await browserPosition()
    if (own && (!city || distanceMetres(own, city) <= CITY_RADIUS_METRES)) return { state: 0, point: own }
    return city ? { state: 0, point: city } : { state: 1 }
  },
}

export interface LocationScript {
  gpsOn: boolean
  status: number
  /** What the next position request answers. */
  position: DevicePosition
  /** True: position requests wait until `answerPosition()`. */
  hold: boolean
}

export interface FakeLocation extends LocationService {
  /** Change any value while the test runs (the provider turned on later, another status). */
  readonly script: LocationScript
  /** Position requests asked so far. */
  readonly asked: number
  /** Answers the held position requests with the script's position (or the one given). */
  answerPosition(position?: DevicePosition): void
}

export function createFakeLocation(script: Partial<LocationScript> = {}): FakeLocation {
  const current: LocationScript = {
    gpsOn: true,
    status: 3,
    position: { state: 0, point: { lng: 114.0286, lat: 33.5832 } },
    hold: false,
    ...script,
  }
  const waiting: ((p: DevicePosition) => void)[] = []
  let asked = 0
  return {
    script: current,
    get asked() {
      return asked
    },
    gpsProviderEnabled: () => current.gpsOn,
    authorizationStatus: () => current.status,
    devicePosition() {
      asked += 1
      if (!current.hold) return Promise.resolve(current.position)
      return new Promise((resolve) => waiting.push(resolve))
    },
    answerPosition(position = current.position) {
      for (const resolve of waiting.splice(0)) resolve(position)
    },
  }
}
