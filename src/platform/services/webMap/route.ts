import type { GeoPoint } from '../location'

/** One way of driving a route: the points of its path, start to end. */
export interface MapRoute {
  path: GeoPoint[]
}

/** A plan of a driving-route search: its routes, the best first. */
export interface RoutePlan {
  routes: MapRoute[]
}

/** Points between the ends of one straight leg. */
const LEG_STEPS = 4

function leg(from: GeoPoint, to: GeoPoint): GeoPoint[] {
  return Array.from({ length: LEG_STEPS + 1 }, (_, i) => ({
    lng: from.lng + ((to.lng - from.lng) * i) / LEG_STEPS,
    lat: from.lat + ((to.lat - from.lat) * i) / LEG_STEPS,
  }))
}

const usable = (p: GeoPoint): boolean => Number.isFinite(p.lng) && Number.isFinite(p.lat)

/**
 * The stand-in's driving route: one plan of one route from the start through
 * the third point to the end, in straight legs with a few points between; no
 * plan when a point is not a number.
 */
export function drivingPlans(start: GeoPoint, end: GeoPoint, via: GeoPoint): RoutePlan[] {
  if (![start, end, via].every(usable)) return []
  return [{ routes: [{ path: [...leg(start, via), ...leg(via, end).slice(1)] }] }]
}
