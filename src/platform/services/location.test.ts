import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetSettings } from '@/base'
import { browserLocation, parsePoint } from './location'

type Answer = { lng: number; lat: number } | 'denied'

function geolocationAnswering(answer: Answer): void {
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        answer === 'denied'
          ? fail({ code: 1, message: 'denied' } as GeolocationPositionError)
          : ok({ coords: { longitude: answer.lng, latitude: answer.lat } } as GeolocationPosition),
    },
  })
}

afterEach(() => {
  vi.unstubAllGlobals()
  resetSettings()
})

describe('the browser position', () => {
  // Must equal the `mapDefaultPoint` setting in force, since the fallback cases expect exactly
  // this point.
  const city = { lng: 114.0286, lat: 33.5832 }
  // The first position lies under 1 km from the city, within the 15,000 m radius; the second is
  // hundreds of kilometres away. A refusal still gives state 0.
  it.each([
    ['a granted position inside the city is the browser’s own', { lng: 114.03, lat: 33.59 }, { lng: 114.03, lat: 33.59 }],
    ['a position far from the city gives the city’s point', { lng: 116.4, lat: 39.9 }, city],
    ['a refusal gives the city’s point', 'denied' as const, city],
  ])('%s', async (_name, answer, expected) => {
    geolocationAnswering(answer)
    expect(await browserLocation.devicePosition()).toEqual({ state: 0, point: expected })
  })

  it('reads "lng,lat" and nothing else as a point', () => {
    expect(parsePoint('114.0286,33.5832')).toEqual(city)
    // `114,` needs the blank check, because `Number('')` is 0; `200,10` fails the longitude limit
    // of 180.
    for (const bad of ['', '114', '114,', 'a,b', '200,10', '1,2,3']) expect(parsePoint(bad), bad).toBeNull()
  })
})
