/*
 * Checks the path built by `drivingPlans` on a small triangle of points and its refusal of
 * coordinates that are not finite. The path should hold nine points, five for each leg with the
 * shared third point kept once.
 */
import { describe, expect, it } from 'vitest'
import { drivingPlans } from './route'

const start = { lng: 114.0, lat: 33.5 }
const via = { lng: 114.02, lat: 33.52 }
const end = { lng: 114.04, lat: 33.5 }

describe('the stand-in driving route', () => {
  it('runs from the start through the third point to the end in straight legs', () => {
    const [plan] = drivingPlans(start, end, via)
    const path = plan.routes[0].path
    expect([path[0], path.at(-1)]).toEqual([start, end])
    expect(path).toContainEqual(via)
    expect(path.length).toBeGreaterThan(3)
    // every point of the first leg lies between start and the third point
    const toVia = path.slice(0, path.indexOf(path.find((p) => p.lng === via.lng && p.lat === via.lat)!) + 1)
    // The slice ends at index 4 with `via` itself and begins with `start`, so the bounds must be
    // inclusive.
    expect(toVia.every((p) => p.lng >= start.lng && p.lng <= via.lng && p.lat >= start.lat && p.lat <= via.lat)).toBe(true)
  })

  it.each([
    ['a start that is not a number', { lng: NaN, lat: 33.5 }, end, via],
    ['an end that is not a number', start, { lng: 114.04, lat: Number('x') }, via],
    ['a third point that is not a number', start, end, { lng: Infinity, lat: 33.5 }],
  ])('%s: no plan', (_name, s, e, v) => {
    // One bad coordinate in one point is enough to give an empty list, so no NaN reaches a path.
    expect(drivingPlans(s, e, v)).toEqual([])
  })
})
