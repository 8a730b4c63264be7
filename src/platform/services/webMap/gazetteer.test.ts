/*
 * Checks the reader of the map data and its two place lookups against one small data set. The set
 * goes through `readGazetteer` once, unusable rows mixed in with good ones, and the cases share
 * the result. The lookups are asked from `here`, from a point at the far end of the set or from no
 * point, so the expected orders show what distance does.
 */
import { describe, expect, it } from 'vitest'
import { nearbyPlaces, readGazetteer, searchPlaces } from './gazetteer'

// Points about 100 m apart eastwards along one latitude (0.001° of longitude ≈ 93 m at 33.58°).
const city = readGazetteer({
  center: [114.0, 33.58],
  places: [
    { name: '远处超市', address: '青石镇老街1号远处超市', lng: 114.006, lat: 33.58 },
    { name: '时代广场', address: '人民路88号时代广场', lng: 114.001, lat: 33.58 },
    { name: '人民医院', address: '人民路120号人民医院', lng: 114.004, lat: 33.58 },
    { name: '东湖超市', address: '湖滨路6号东湖超市', lng: 114.002, lat: 33.58 },
    { name: '', address: '没有名字', lng: 114.0, lat: 33.58 },
    { name: '坏点', address: '坏点', lng: 'x', lat: 33.58 },
  ],
  streets: [{ name: '人民路', path: [[114.0, 33.58], [114.01, 33.58]] }, { name: '断路', path: [[114.0, 33.58]] }],
  areas: [{ name: '东湖', kind: 'water', path: [[114, 33], [114.1, 33], [114.1, 33.1]] }],
})
const here = { lng: 114.0, lat: 33.58 }
/**
 * Cuts each address down to what follows its last 号, which in this data is the place's name.
 */
const names = (places: { address: string }[]) => places.map((p) => p.address.replace(/^.*号/, ''))

describe('the city map data', () => {
  it('keeps only named places with a point and streets with a line', () => {
    // Six rows go in; the empty name and the longitude 'x', which becomes NaN, drop out.
    expect(city.places).toHaveLength(4)
    expect(city.streets.map((s) => s.name)).toEqual(['人民路'])
    expect(city.areas.map((a) => a.kind)).toEqual(['water'])
    expect(readGazetteer('<html>')).toEqual({ center: null, places: [], streets: [], areas: [] })
  })

  // The good places lie roughly 93, 186, 371 and 557 m from `here`, so 500 m leaves out the last
  // and 150 m keeps one.
  it.each([
    { radius: 500, count: 7, expected: ['时代广场', '东湖超市', '人民医院'] },
    { radius: 500, count: 2, expected: ['时代广场', '东湖超市'] },
    { radius: 150, count: 7, expected: ['时代广场'] },
    { radius: 50, count: 7, expected: [] },
    { radius: 1000, count: 7, expected: ['时代广场', '东湖超市', '人民医院', '远处超市'] },
  ])('nearby within $radius m, at most $count: nearest first', ({ radius, count, expected }) => {
    expect(names(nearbyPlaces(city, here, radius, count))).toEqual(expected)
  })

  it('searches names and addresses, nearest to the map centre first; a blank keyword finds nothing', () => {
    expect(names(searchPlaces(city, ' 超市', here))).toEqual(['东湖超市', '远处超市'])
    expect(names(searchPlaces(city, '超市', { lng: 114.006, lat: 33.58 }))).toEqual(['远处超市', '东湖超市'])
    // Both match through their address alone, and without a centre the data's order stands.
    expect(names(searchPlaces(city, '人民路', null))).toEqual(['时代广场', '人民医院'])
    expect(searchPlaces(city, '   ', here)).toEqual([])
    expect(names(searchPlaces(city, '超市', here, 1))).toEqual(['东湖超市'])
  })
})
