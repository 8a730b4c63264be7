import { settings } from '@/base'
import type { GeoPoint } from './location'
import type { Gazetteer } from './webMap/gazetteer'
import type { LeafletDrawing } from './webMap/leafletMap'
import { drivingPlans, type RoutePlan } from './webMap/route'

export type { MapRoute, RoutePlan } from './webMap/route'
export { drivingPlans } from './webMap/route'

/** The controls a map may show: pan and zoom, a scale, an overview inset. */
export type MapControl = 'panZoom' | 'scale' | 'overview'

/** A marker's own picture, in CSS pixels; the point is at the middle of its lower edge. */
export interface MarkerIcon {
  url: string
  width: number
  height: number
}

/** A place the map service reports: its address text and its point. */
export interface MapPlace {
  address: string
  point: GeoPoint
}

/** A map drawn on a screen area. Every call may come before the map has finished loading. */
export interface WebMap {
  centerAndZoom(point: GeoPoint, zoom: number): void
  enableWheelZoom(): void
  /** The device position, marked as such. */
  markPosition(point: GeoPoint): void
  /**
   * A fresh view: the markers of earlier searches removed (a search still
   * under way no longer marks this map), centred on `center` at `zoom`, or
   * left without a centre when there is none.
   */
  reset(center: GeoPoint | null, zoom: number): void
  addControls(controls: readonly MapControl[]): void
  /** A marker at the point: the standard pin, or the given picture. */
  addMarker(point: GeoPoint, icon?: MarkerIcon): void
  /** A line through the points. */
  addLine(path: readonly GeoPoint[]): void
  /** Removes everything drawn: markers, lines, route drawings, search markers (a drawing search under way no longer draws). */
  clear(): void
  /** Moves and zooms the view so that every point is in it. */
  fitView(points: readonly GeoPoint[]): void
  /** Takes the map off its area and frees it; further calls do nothing. */
  remove(): void
}

export interface ReverseGeocodeOptions {
  /** Metres around the point. */
  radius: number
  /** Most places answered. */
  count: number
}

export interface DrivingRouteOptions {
  /** The service draws the first route on the map itself: its line, the three points marked, the view fitted. */
  draw?: boolean
}

/** The web map service: maps, a reverse geocoder, a keyword search and a driving-route search bound to a map. */
export interface WebMapService {
  /** A map on the area, without a centre until one is set. */
  createMap(area: HTMLElement): WebMap
  /** The places around a point, nearest first. */
  reverseGeocode(point: GeoPoint, options: ReverseGeocodeOptions): Promise<MapPlace[]>
  /** Finds places by keyword, marks them on `map` and reports them. */
  keywordSearch(map: WebMap, keyword: string): Promise<MapPlace[]>
  /** The driving plans from `start` through `via` to `end`; none when a point is not a number. */
  drivingRoute(map: WebMap, start: GeoPoint, end: GeoPoint, via: GeoPoint, options?: DrivingRouteOptions): Promise<RoutePlan[]>
}

/** A web-map point from longitude and latitude, as the service takes it (no conversion). */
export function mapPoint(lng: number, lat: number): GeoPoint {
  return { lng, lat }
}

let data: Promise<Gazetteer> | null = null

/** The stand-in's place search loads with the first map or search, not at the app's start. */
const places = () => import('./webMap/gazetteer')

/** The map data named by the setting `mapDataUrl`, fetched once; a failed fetch is tried again next time. */
function gazetteer(): Promise<Gazetteer> {
  data ??= Promise.all([places(), fetch(settings().mapDataUrl, { cache: 'no-cache' })])
    .then(([{ readGazetteer }, res]) =>
      res.ok ? res.json().then(readGazetteer) : Promise.reject(new Error(`map data: HTTP ${res.status}`)),
    )
    .catch(async (error: unknown) => {
      data = null
      console.warn('The map data could not be read:', error instanceof Error ? error.message : error)
      return (await places()).readGazetteer(null)
    })
  return data
}

const asPlace = (p: { address: string; point: GeoPoint }): MapPlace => ({ address: p.address, point: { ...p.point } })

type Step = (drawing: LeafletDrawing) => void

/** A map whose drawing library loads with the first map; calls made meanwhile are replayed in order. */
class BrowserWebMap implements WebMap {
  private drawing: LeafletDrawing | null = null
  private queued: Step[] = []
  private removed = false
  /** Counts the resets, so that a search begun before one does not mark the fresh view. */
  generation = 0
  center: GeoPoint | null = null

  constructor(area: HTMLElement) {
    void Promise.all([import('./webMap/leafletMap'), gazetteer()]).then(([module, city]) => {
      if (this.removed) return
      this.drawing = module.drawMap(area, city)
      for (const step of this.queued.splice(0)) step(this.drawing)
    })
  }

  private run(step: Step): void {
    if (this.removed) return
    if (this.drawing) step(this.drawing)
    else this.queued.push(step)
  }

  centerAndZoom(point: GeoPoint, zoom: number): void {
    this.center = point
    this.run((d) => d.setView(point, zoom))
  }

  enableWheelZoom(): void {
    this.run((d) => d.enableWheelZoom())
  }

  markPosition(point: GeoPoint): void {
    this.run((d) => d.markPosition(point))
  }

  reset(center: GeoPoint | null, zoom: number): void {
    this.generation += 1
    this.run((d) => d.clearResults())
    if (center) this.centerAndZoom(center, zoom)
  }

  addControls(controls: readonly MapControl[]): void {
    this.run((d) => d.addControls(controls))
  }

  addMarker(point: GeoPoint, icon?: MarkerIcon): void {
    this.run((d) => d.addMarker(point, icon))
  }

  addLine(path: readonly GeoPoint[]): void {
    this.run((d) => d.addLine(path))
  }

  clear(): void {
    this.generation += 1
    this.run((d) => d.clear())
  }

  fitView(points: readonly GeoPoint[]): void {
    this.run((d) => d.fitView(points))
  }

  drawRoute(path: GeoPoint[], points: GeoPoint[], generation: number): void {
    if (generation !== this.generation) return
    this.run((d) => d.drawRoute(path, points))
  }

  markResults(places: MapPlace[], generation: number): void {
    if (generation !== this.generation) return
    this.run((d) => d.markResults(places.map((p) => p.point)))
  }

  remove(): void {
    if (this.removed) return
    this.removed = true
    this.queued = []
    this.drawing?.remove()
    this.drawing = null
  }
}

/** The browser stand-in: Leaflet drawing the city's streets on a plain base, places from the city's map data. */
export const browserWebMap: WebMapService = {
  createMap: (area) => new BrowserWebMap(area),
  async reverseGeocode(point, { radius, count }) {
    const city = await gazetteer()
    return (await places()).nearbyPlaces(city, point, radius, count).map(asPlace)
  },
  async keywordSearch(map, keyword) {
    const generation = map instanceof BrowserWebMap ? map.generation : 0
    const city = await gazetteer()
    const around = (map instanceof BrowserWebMap ? map.center : null) ?? city.center
    const found = (await places()).searchPlaces(city, keyword, around).map(asPlace)
    if (map instanceof BrowserWebMap) map.markResults(found, generation)
    return found
  },
  async drivingRoute(map, start, end, via, options = {}) {
    const generation = map instanceof BrowserWebMap ? map.generation : 0
    // Answered after the caller's current step, as a route service over the network would be.
    await Promise.resolve()
    const plans = drivingPlans(start, end, via)
    const path = plans[0]?.routes[0]?.path
    if (options.draw && path && map instanceof BrowserWebMap) map.drawRoute(path, [start, end, via], generation)
    return plans
  },
}

/** What a fake map was asked to do, in order. */
export type FakeMapCall =
  | { op: 'centerAndZoom'; point: GeoPoint; zoom: number }
  | { op: 'enableWheelZoom' }
  | { op: 'markPosition'; point: GeoPoint }
  | { op: 'reset'; center: GeoPoint | null; zoom: number }
  | { op: 'markResults'; places: MapPlace[] }
  | { op: 'addControls'; controls: MapControl[] }
  | { op: 'addMarker'; point: GeoPoint; icon?: MarkerIcon }
  | { op: 'addLine'; path: GeoPoint[] }
  | { op: 'clear' }
  | { op: 'fitView'; points: GeoPoint[] }
  | { op: 'drawRoute'; path: GeoPoint[] }
  | { op: 'remove' }

export interface FakeMap extends WebMap {
  readonly calls: FakeMapCall[]
  readonly removed: boolean
  /** The last centre and zoom set, null before any. */
  readonly view: { center: GeoPoint; zoom: number } | null
  /** The search markers shown now. */
  readonly results: MapPlace[]
}

export interface WebMapScript {
  /** What the reverse geocoder answers, before radius and count are applied by the service. */
  nearby: MapPlace[]
  /** What a keyword search answers. */
  search: (keyword: string) => MapPlace[]
  /** True: answers wait until the test releases them. */
  hold: boolean
  /** What a driving-route search answers (the stand-in's straight legs unless set). */
  route: (start: GeoPoint, end: GeoPoint, via: GeoPoint) => RoutePlan[]
  /** True: route searches wait until the test answers them (`pendingRoutes`). */
  holdRoutes: boolean
}

/** A driving-route search the fake was asked for. */
export interface FakeRouteSearch {
  start: GeoPoint
  end: GeoPoint
  via: GeoPoint
  draw: boolean
}

export interface PendingRouteAnswer extends FakeRouteSearch {
  /** Answers with the script's plans, or the ones given. */
  answer(plans?: RoutePlan[]): void
}

export interface PendingMapAnswer {
  kind: 'reverse' | 'search'
  /** The point of a reverse lookup, or the keyword of a search. */
  asked: GeoPoint | string
  options?: ReverseGeocodeOptions
  /** Answers with the script's places, or the ones given. */
  answer(places?: MapPlace[]): void
}

export interface FakeWebMap extends WebMapService {
  readonly script: WebMapScript
  readonly maps: FakeMap[]
  readonly lookups: { point: GeoPoint; options: ReverseGeocodeOptions }[]
  readonly searches: string[]
  /** Answers still held (with `hold`), oldest first. */
  readonly pending: PendingMapAnswer[]
  readonly routeSearches: FakeRouteSearch[]
  /** Route searches still held (with `holdRoutes`), oldest first. */
  readonly pendingRoutes: PendingRouteAnswer[]
}

function createFakeMap(): FakeMap {
  const calls: FakeMapCall[] = []
  let removed = false
  let view: { center: GeoPoint; zoom: number } | null = null
  let results: MapPlace[] = []
  const record = (call: FakeMapCall): boolean => {
    if (removed) return false
    calls.push(call)
    return true
  }
  return {
    calls,
    get removed() {
      return removed
    },
    get view() {
      return view
    },
    get results() {
      return results
    },
    centerAndZoom(point, zoom) {
      if (record({ op: 'centerAndZoom', point, zoom })) view = { center: point, zoom }
    },
    enableWheelZoom: () => void record({ op: 'enableWheelZoom' }),
    markPosition: (point) => void record({ op: 'markPosition', point }),
    reset(center, zoom) {
      if (!record({ op: 'reset', center, zoom })) return
      results = []
      if (center) view = { center, zoom }
    },
    addControls: (controls) => void record({ op: 'addControls', controls: [...controls] }),
    addMarker: (point, icon) => void record(icon ? { op: 'addMarker', point, icon } : { op: 'addMarker', point }),
    addLine: (path) => void record({ op: 'addLine', path: [...path] }),
    clear() {
      if (record({ op: 'clear' })) results = []
    },
    fitView: (points) => void record({ op: 'fitView', points: [...points] }),
    remove() {
      if (record({ op: 'remove' })) removed = true
    },
    // not part of WebMap: the fake service marks through it
    markResults(places: MapPlace[]) {
      if (record({ op: 'markResults', places })) results = places
    },
  } as FakeMap & { markResults(places: MapPlace[]): void }
}

export function createFakeWebMap(script: Partial<WebMapScript> = {}): FakeWebMap {
  const current: WebMapScript = { nearby: [], search: () => [], hold: false, route: drivingPlans, holdRoutes: false, ...script }
  const routeSearches: FakeRouteSearch[] = []
  const pendingRoutes: PendingRouteAnswer[] = []
  const maps: FakeMap[] = []
  const lookups: FakeWebMap['lookups'] = []
  const searches: string[] = []
  const pending: PendingMapAnswer[] = []

  function settle(kind: PendingMapAnswer['kind'], asked: GeoPoint | string, scripted: () => MapPlace[], options?: ReverseGeocodeOptions, then?: (places: MapPlace[]) => void) {
    return new Promise<MapPlace[]>((resolve) => {
      const finish = (places: MapPlace[]) => {
        then?.(places)
        resolve(places)
      }
      if (!current.hold) return finish(scripted())
      const entry: PendingMapAnswer = {
        kind,
        asked,
        options,
        answer: (places) => {
          pending.splice(pending.indexOf(entry), 1)
          finish(places ?? scripted())
        },
      }
      pending.push(entry)
    })
  }

  return {
    script: current,
    maps,
    lookups,
    searches,
    pending,
    routeSearches,
    pendingRoutes,
    createMap() {
      const map = createFakeMap()
      maps.push(map)
      return map
    },
    reverseGeocode(point, options) {
      lookups.push({ point, options })
      return settle('reverse', point, () => current.nearby.slice(0, options.count), options)
    },
    keywordSearch(map, keyword) {
      searches.push(keyword)
      const fake = map as FakeMap & { markResults(places: MapPlace[]): void }
      // as the real service does, a search marks the map it was bound to, unless that view was reset meanwhile
      const resetsBefore = fake.calls.filter((c) => c.op === 'reset').length
      return settle('search', keyword, () => current.search(keyword), undefined, (places) => {
        if (fake.calls.filter((c) => c.op === 'reset').length === resetsBefore) fake.markResults(places)
      })
    },
    drivingRoute(map, start, end, via, options = {}) {
      const search: FakeRouteSearch = { start, end, via, draw: !!options.draw }
      routeSearches.push(search)
      const fake = map as FakeMap
      // as the real service does, a drawing search draws only while nothing was cleared since it began
      const clearsBefore = fake.calls.filter((c) => c.op === 'clear').length
      return new Promise<RoutePlan[]>((resolve) => {
        const finish = (plans: RoutePlan[]) => {
          const path = plans[0]?.routes[0]?.path
          if (search.draw && path && fake.calls.filter((c) => c.op === 'clear').length === clearsBefore && !fake.removed) {
            fake.calls.push({ op: 'drawRoute', path })
          }
          resolve(plans)
        }
        if (!current.holdRoutes) return void Promise.resolve().then(() => finish(current.route(start, end, via)))
        const entry: PendingRouteAnswer = {
          ...search,
          answer: (plans) => {
            pendingRoutes.splice(pendingRoutes.indexOf(entry), 1)
            finish(plans ?? current.route(start, end, via))
          },
        }
        pendingRoutes.push(entry)
      })
    },
  }
}
