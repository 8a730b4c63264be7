import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import type { GeoPoint } from '../location'
import type { Gazetteer } from './gazetteer'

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
  remove(): void
}

const MIN_ZOOM = 12
const MAX_ZOOM = 19

const latLng = (p: GeoPoint): L.LatLngTuple => [p.lat, p.lng]

/** A street's width in pixels: about its width on the ground, never thinner than a hairline. */
function streetWeight(zoom: number): number {
  return Math.min(44, Math.max(2, 2 ** (zoom - 14) * 1.4))
}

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

function label(text: string, kind: 'street' | 'place' | 'area'): L.DivIcon {
  const span = document.createElement('span')
  span.className = `vl-map-label vl-map-label--${kind}`
  span.textContent = text
  return L.divIcon({ className: 'vl-map-label-box', html: span, iconSize: [0, 0] })
}

function middleOf(path: GeoPoint[]): GeoPoint {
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
  for (const a of city.areas) {
    L.polygon(a.path.map(latLng), {
      className: `vl-map-area vl-map-area--${a.kind}`,
      stroke: false,
      fillOpacity: 1,
      interactive: false,
    }).addTo(base)
  }
  const casings: L.Polyline[] = []
  const fills: L.Polyline[] = []
  for (const s of city.streets) {
    const line = s.path.map(latLng)
    casings.push(L.polyline(line, { className: 'vl-map-street-casing', interactive: false }).addTo(base))
    fills.push(L.polyline(line, { className: 'vl-map-street', interactive: false }).addTo(base))
  }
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
    toggle(streetLabels, zoom >= 14)
    toggle(placeLabels, zoom >= 17)
  }
  function toggle(group: L.LayerGroup, on: boolean): void {
    if (on && !map.hasLayer(group)) group.addTo(map)
    if (!on && map.hasLayer(group)) group.remove()
  }
  map.on('zoomend', restyle)

  const results = L.layerGroup().addTo(map)
  let position: L.Marker | null = null

  return {
    setView(point, zoom) {
      map.setView(latLng(point), Math.min(MAX_ZOOM, zoom), { animate: false })
      restyle()
    },
    enableWheelZoom: () => map.scrollWheelZoom.enable(),
    markPosition(point) {
      position?.remove()
      position = L.marker(latLng(point), { icon: positionDot, interactive: false, zIndexOffset: 500 }).addTo(map)
    },
    markResults(points) {
      results.clearLayers()
      for (const p of points) L.marker(latLng(p), { icon: pin, interactive: false, zIndexOffset: 1000 }).addTo(results)
      if (points.length) map.fitBounds(L.latLngBounds(points.map(latLng)), { padding: [36, 36], maxZoom: 18, animate: false })
    },
    clearResults: () => void results.clearLayers(),
    remove() {
      map.off()
      map.remove()
      area.classList.remove('vl-map')
    },
  }
}
