/*
 * Feeds whole replies to `readStreets` and compares the cleaned list, or null where the caller
 * keeps the streets it has.
 */
import { describe, expect, it } from 'vitest'
import { readStreets } from './streets'

describe('StreetList', () => {
  // Ids come out as text whatever was sent, 2 as "2", and a null name becomes "".
  it.each([
    ['the streets in answer order', { status: 1, data: [{ areaId: 2, areaName: '东湖街道' }, { areaId: '1', areaName: '城关街道' }] }, [{ areaId: '2', areaName: '东湖街道' }, { areaId: '1', areaName: '城关街道' }]],
    ['an entry without id left out', { status: '1', data: [{ areaName: '无名' }, { areaId: 3, areaName: null }] }, [{ areaId: '3', areaName: '' }]],
    ['an empty list: as it was', { status: 1, data: [] }, null],
    ['no list: as it was', { status: 1, data: { areaId: 1 } }, null],
    ['a refusal: as it was', { status: 0, msg: '暂无街道', data: [{ areaId: 1, areaName: 'x' }] }, null],
  ])('%s', (_what, reply, streets) => {
    expect(readStreets(reply)).toEqual(streets)
  })
})
