/*
 * Draws the city map with Leaflet and hands back a set of methods that work on that one map.
 * `drawMap` lays down the base first, then prepares the labels and separate layer groups for
 * search pins, drawings and routes, so that each can be emptied without touching the base. Layers
 * may be added before a view is set; Leaflet draws them once there is one. Each zoom change then
 * adapts street widths and label visibility, and an optional overview inset follows the main map's
 * moves until `remove` takes both down.
 */
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import type { GeoPoint } from '../location'
import type { Gazetteer } from './gazetteer'
import type { MapControl, MarkerIcon } from '../webMap'

/**
 * The drawing of the browser's web map: Leaflet without any tile source.
 * The base is a plain surface with the city's parks, water and streets from
 * the map data, so nothing is fetched from elsewhere.
 */
export interface LeafletDrawing {
  setView(point: GeoPoint, zoom: number): void
  enableWheelZoom(): void
  markPosition(point: GeoPoint): void
  markResults(points: GeoPoint[]): void
  clearResults(): void
  addControls(controls: readonly MapControl[]): void
  addMarker(point: GeoPoint, icon?: MarkerIcon): void
  addLine(path: readonly GeoPoint[]): void
  /** The route service's own drawing: the path, its points marked, the view fitted. */
  drawRoute(path: readonly GeoPoint[], points: readonly GeoPoint[]): void
  clear(): void
  fitView(points: readonly GeoPoint[]): void
  remove(): void
}

const MIN_ZOOM = 12
const MAX_ZOOM = 19

/**
 * Leaflet takes latitude first, so points are turned round here before they reach it.
 */
const latLng = (p: GeoPoint): L.LatLngTuple => [p.lat, p.lng]

/** A street's width in pixels: about its width on the ground, never thinner than a hairline. */
function streetWeight(zoom: number): number {
  // The width doubles with each zoom level between its limits: zoom 14 gives 1.4, raised to 2;
  // zoom 16 gives 5.6; zoom 19 gives 44.8, cut to 44.
  return Math.min(44, Math.max(2, 2 ** (zoom - 14) * 1.4))
}

/**
 * The anchor is the middle of the lower edge, so the tip of the pin stands on the point.
 */
const pin = L.divIcon({
  className: 'vl-map-pin',
  html:
    '<svg viewBox="0 0 24 32" width="24" height="32" aria-hidden="true">' +
    '<path d="M12 0C5.4 0 0 5.2 0 11.7 0 20.4 12 32 12 32s12-11.6 12-20.3C24 5.2 18.6 0 12 0z" fill="currentColor"/>' +
    '<circle cx="12" cy="11.5" r="4.5" fill="#fff"/></svg>',
  iconSize: [24, 32],
  iconAnchor: [12, 32],
})

const positionDot = L.divIcon({ className: 'vl-map-position', iconSize: [18, 18], iconAnchor: [9, 9] })

/**
 * Builds a new span per label, since one element cannot sit in two markers. The name goes in as
 * text, so characters such as < are shown and not read as markup.
 */
function label(text: string, kind: 'street' | 'place' | 'area'): L.DivIcon {
  const span = document.createElement('span')
  span.className = `vl-map-label vl-map-label--${kind}`
  span.textContent = text
  return L.divIcon({ className: 'vl-map-label-box', html: span, iconSize: [0, 0] })
}

/** Zoom levels between the map and its overview inset. */
const OVERVIEW_ZOOM_OUT = 3
const OVERVIEW_SIZE = 96
const FIT_PADDING: L.PointTuple = [40, 40]

/** The city's parks, water and streets, without labels (the base of the map and of its overview). */
function drawBase(target: L.LayerGroup, city: Gazetteer, weight?: number): { casings: L.Polyline[]; fills: L.Polyline[] } {
  // Areas go in before the streets, so the streets lie over them.
  for (const a of city.areas) {
    L.polygon(a.path.map(latLng), {
      className: `vl-map-area vl-map-area--${a.kind}`,
      stroke: false,
      fillOpacity: 1,
      interactive: false,
    }).addTo(target)
  }
  const casings: L.Polyline[] = []
  const fills: L.Polyline[] = []
  for (const s of city.streets) {
    const line = s.path.map(latLng)
    // The casing goes in just before its fill and is wider, which leaves a rim on both sides. A
    // given weight of 1 makes the casing 2; without a weight, `restyle` sets both widths later.
    casings.push(L.polyline(line, { className: 'vl-map-street-casing', interactive: false, ...(weight ? { weight: weight + 1 } : {}) }).addTo(target))
    fills.push(L.polyline(line, { className: 'vl-map-street', interactive: false, ...(weight ? { weight } : {}) }).addTo(target))
  }
  return { casings, fills }
}

/** A small map in a corner that shows the surroundings of the view, with the view's frame on it. */
function overviewInset(main: L.Map, city: Gazetteer): { control: L.Control; remove(): void } {
  let inset: L.Map | null = null
  let frame: L.Rectangle | null = null
  // The inset takes its view first and its drawing after: Leaflet draws nothing on a map without a view.
  const sync = () => {
    if (!inset) return
    // Leaflet remembers a map's size, and this one was created before its box was in the page, so
    // it has to measure again.
    inset.invalidateSize()
    inset.setView(main.getCenter(), Math.max(0, main.getZoom() - OVERVIEW_ZOOM_OUT), { animate: false })
    // An existing frame means the base is drawn too; only the frame moves then, otherwise every
    // move would add another copy of the streets.
    if (frame) {
      frame.setBounds(main.getBounds())
      return
    }
    drawBase(L.layerGroup().addTo(inset), city, 1)
    frame = L.rectangle(main.getBounds(), { className: 'vl-map-overview-frame', interactive: false, weight: 1 }).addTo(inset)
  }
  const Inset = L.Control.extend({
    onAdd() {
      const box = L.DomUtil.create('div', 'vl-map-overview')
      box.style.width = `${OVERVIEW_SIZE}px`
      box.style.height = `${OVERVIEW_SIZE}px`
      L.DomEvent.disableClickPropagation(box)
      inset = L.map(box, {
        attributionControl: false,
        zoomControl: false,
        dragging: false,
        scrollWheelZoom: false,
        doubleClickZoom: false,
        boxZoom: false,
        keyboard: false,
        touchZoom: false,
      })
      main.on('moveend zoomend', sync)
      // the inset is laid out once its box is in the page, and follows the view from its first one on
      setTimeout(() => {
        // Before the first view the zoom is undefined and asking for the centre would throw; the
        // first `moveend` does the work then. `inset` is null if the overview was removed before
        // this timer ran.
        if (main.getZoom() !== undefined && inset) sync()
      }, 0)
      return box
    },
  })
  const control = new Inset({ position: 'bottomright' })
  return {
    control,
    remove() {
      // Needs the same `sync` function that was registered, or the main map would go on calling
      // it.
      main.off('moveend zoomend', sync)
      inset?.remove()
      inset = null
      frame = null
    },
  }
}

function middleOf(path: GeoPoint[]): GeoPoint {
  // Picks a point of the path, not the middle of its length: index 0 of two points, 1 of three or
  // four. The path must not be empty, which `readGazetteer` ensures for streets and areas.
  return path[Math.floor((path.length - 1) / 2)]
}

export function drawMap(area: HTMLElement, city: Gazetteer): LeafletDrawing {
  const map = L.map(area, {
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    scrollWheelZoom: false,
    attributionControl: false,
    zoomControl: true,
  })
  area.classList.add('vl-map')

  const base = L.layerGroup().addTo(map)
  const { casings, fills } = drawBase(base, city)
  // The label groups start off the map; `restyle` puts them on when the zoom is close enough.
  const streetLabels = L.layerGroup()
  for (const s of city.streets) if (s.name) L.marker(latLng(middleOf(s.path)), { icon: label(s.name, 'street'), interactive: false }).addTo(streetLabels)
  for (const a of city.areas) if (a.name) L.marker(latLng(middleOf(a.path)), { icon: label(a.name, 'area'), interactive: false }).addTo(streetLabels)
  const placeLabels = L.layerGroup()
  for (const p of city.places) L.marker(latLng(p.point), { icon: label(p.name, 'place'), interactive: false }).addTo(placeLabels)

  function restyle(): void {
    const zoom = map.getZoom()
    const w = streetWeight(zoom)
    for (const c of casings) c.setStyle({ weight: w + 2 })
    for (const f of fills) f.setStyle({ weight: w })
    // At zoom 16, for example, street and area names show but place names do not.
    toggle(streetLabels, zoom >= 14)
    toggle(placeLabels, zoom >= 17)
  }
  function toggle(group: L.LayerGroup, on: boolean): void {
    if (on && !map.hasLayer(group)) group.addTo(map)
    if (!on && map.hasLayer(group)) group.remove()
  }
  map.on('zoomend', restyle)

  // `clearResults` empties only the first of these groups and `clear` all three. The position
  // marker is added to the map itself and so outlasts both.
  const results = L.layerGroup().addTo(map)
  const drawings = L.layerGroup().addTo(map)
  const routes = L.layerGroup().addTo(map)
  let position: L.Marker | null = null
  let overview: ReturnType<typeof overviewInset> | null = null
  let scale: L.Control.Scale | null = null

  function fit(points: readonly GeoPoint[]): void {
    // Leaflet throws on bounds without points, so an empty list leaves the view as it is.
    if (!points.length) return
    // A single point has bounds of no size, which would zoom in to the limit; `maxZoom` stops that
    // at 17.
    map.fitBounds(L.latLngBounds(points.map(latLng)), { padding: FIT_PADDING, maxZoom: 17, animate: false })
  }

  return {
    setView(point, zoom) {
      // A zoom of 20 becomes 19 here; Leaflet itself raises one below `MIN_ZOOM`.
      map.setView(latLng(point), Math.min(MAX_ZOOM, zoom), { animate: false })
      restyle()
    },
    enableWheelZoom: () => map.scrollWheelZoom.enable(),
    markPosition(point) {
      // There is one position marker at a time, so the earlier one goes first.
      position?.remove()
      position = L.marker(latLng(point), { icon: positionDot, interactive: false, zIndexOffset: 500 }).addTo(map)
    },
    markResults(points) {
      // A new search replaces the pins of the last one; with no points the pins go but the view
      // stays.
      results.clearLayers()
      for (const p of points) L.marker(latLng(p), { icon: pin, interactive: false, zIndexOffset: 1000 }).addTo(results)
      if (points.length) map.fitBounds(L.latLngBounds(points.map(latLng)), { padding: [36, 36], maxZoom: 18, animate: false })
    },
    clearResults: () => void results.clearLayers(),
    addControls(controls) {
      // pan and zoom is always there (the zoom buttons, dragging)
      if (controls.includes('scale') && !scale) scale = L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map)
      // Asking again for a control already shown adds no second one.
      if (controls.includes('overview') && !overview) {
        overview = overviewInset(map, city)
        overview.control.addTo(map)
      }
    },
    addMarker(point, icon) {
      // A picture of 32 by 40 is anchored at 16, 40, the middle of its lower edge like the pin.
      const picture = icon
        ? L.icon({ iconUrl: icon.url, iconSize: [icon.width, icon.height], iconAnchor: [icon.width / 2, icon.height], className: 'vl-map-icon' })
        : pin
      L.marker(latLng(point), { icon: picture, interactive: false, zIndexOffset: icon ? 1100 : 1000 }).addTo(drawings)
    },
    addLine(path) {
      L.polyline(path.map(latLng), { className: 'vl-map-line', interactive: false }).addTo(drawings)
    },
    drawRoute(path, points) {
      L.polyline(path.map(latLng), { className: 'vl-map-route', interactive: false }).addTo(routes)
      for (const p of points) L.circleMarker(latLng(p), { className: 'vl-map-route-point', radius: 5, interactive: false }).addTo(routes)
      fit(points)
    },
    clear() {
      drawings.clearLayers()
      routes.clearLayers()
      results.clearLayers()
    },
    fitView: fit,
    remove() {
      // The inset is a Leaflet map of its own, which removing the main map would not free.
      overview?.remove()
      map.off()
      map.remove()
      area.classList.remove('vl-map')
    },
  }
}
