// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { call, startDemo, stopDemo, type RunningDemo } from '../../testing'

// The tests write to one shared `db`, so each starts again from the reset state; otherwise a
// deleted address would be missing in the next test.
beforeEach(() => db.resetState())

/**
 * Keeps the order of the answer, which the tests rely on when they read the first address as the
 * default.
 */
const book = async (userId: string) => (await call('UsersAddress', 'queryByPage', { userId })).data as { addressId: number; isDefault: number }[]
/**
 * Returns the ids of all defaults, so comparing with a one-element list also proves there is no
 * second one.
 */
const defaults = async (userId: string) => (await book(userId)).filter((a) => a.isDefault === 1).map((a) => a.addressId)
/**
 * A valid form without `isDefault`; tests spread it first and override single fields after it.
 */
const fresh = { userName: '周小雨', userPhone: '17853142260', proCity: '湖滨路6号东湖小学', address: '北门传达室', lat: '33.5889', long: '114.0372' }

describe('UsersAddress', () => {
  it('lists a user’s own addresses, the default first; a user without any gets an empty list', async () => {
    // Address 1 is the default, then 3 comes before 2 by falling id.
    expect((await book('1')).map((a) => a.addressId)).toEqual([1, 3, 2])
    expect(await book('7')).toEqual([])
    // A signed-out request is refused, unlike the empty list of a user without addresses.
    expect((await call('UsersAddress', 'queryByPage', { userId: '' })).status).toBe(0)
  })

  it('a first address becomes the default whatever the switch; a later one only when asked', async () => {
    expect((await call('UsersAddress', 'editAddress', { userId: '7', ...fresh, isDefault: '0' })).status).toBe(1)
    const [first] = await defaults('7')
    // The id is assigned on saving, so only its presence is checked; with no default, `first`
    // would be undefined and fail here.
    expect(first).toBeGreaterThan(0)
    await call('UsersAddress', 'editAddress', { userId: '7', ...fresh, address: '南门', isDefault: '0' })
    expect(await defaults('7')).toEqual([first])
    await call('UsersAddress', 'editAddress', { userId: '7', ...fresh, address: '东门', isDefault: '1' })
    const all = await book('7')
    expect(all).toHaveLength(3)
    // The newest address now leads the list as the only default, and the next check shows the flag
    // has left the first one.
    expect(await defaults('7')).toEqual([all[0].addressId])
    expect(all[0].addressId).not.toBe(first)
    const one = await call('UsersAddress', 'addressList', { userId: '7', addressId: String(first) }, 'GET')
    // The coordinates are read through `addressList`, as the page listing leaves them out.
    expect(one.data).toMatchObject({ proCity: '湖滨路6号东湖小学', lat: '33.5889', long: '114.0372' })
  })

  it.each([
    [{ userName: ' ' }, '请填写收货人'],
    [{ userPhone: '12800000000' }, '手机号格式不正确'],
    [{ proCity: '' }, '请选择所属区域'],
    [{ address: '' }, '请输入详细地址'],
  ])('refuses %o with "%s"', async (change, msg) => {
    expect(await call('UsersAddress', 'editAddress', { userId: '7', ...fresh, isDefault: '1', ...change })).toMatchObject({ status: 0, msg })
    // A refused save must leave no row behind.
    expect(await book('7')).toEqual([])
  })

  it('answers "已经是默认地址了" for the default, and moves the default otherwise', async () => {
    expect(await call('UsersAddress', 'addressDefault', { userId: '1', addressId: '1' })).toMatchObject({ status: 0, msg: '已经是默认地址了' })
    expect((await call('UsersAddress', 'addressDefault', { userId: '1', addressId: '2' })).status).toBe(1)
    expect(await defaults('1')).toEqual([2])
  })

  it('deleting the default makes the newest remaining address the default', async () => {
    expect((await call('UsersAddress', 'delAddress', { userId: '1', addressId: '1' })).status).toBe(1)
    // Addresses 3 and 2 remain, and the higher id takes over.
    expect(await defaults('1')).toEqual([3])
    // Removing 3 passes the default to 2; removing 2 then leaves nobody to take it, which must not
    // fail.
    await call('UsersAddress', 'delAddress', { userId: '1', addressId: '3' })
    await call('UsersAddress', 'delAddress', { userId: '1', addressId: '2' })
    expect(await book('1')).toEqual([])
  })

  it('refuses every use of another user’s address, and signed-out writes', async () => {
    // Address 4 belongs to user 2. The last two cases send an empty `userId`, as a signed-out
    // client would.
    const someoneElses = [
      ['addressList', { userId: '1', addressId: '4' }],
      ['editAddress', { userId: '1', addressId: '4', ...fresh, isDefault: '1' }],
      ['addressDefault', { userId: '1', addressId: '4' }],
      ['delAddress', { userId: '1', addressId: '4' }],
      ['editAddress', { userId: '', ...fresh, isDefault: '1' }],
      ['delAddress', { userId: '', addressId: '4' }],
    ] as const
    // The action name is passed as the message, so a failure tells which case broke.
    for (const [action, fields] of someoneElses) expect((await call('UsersAddress', action, fields)).status, action).toBe(0)
    // A refusal alone could hide a partial write, so the owner's default and name are checked too.
    expect(await defaults('2')).toEqual([4])
    expect((await book('2')).find((a) => a.addressId === 4)).toMatchObject({ userName: '林晓梅' })
  })

  it('Cart&a=addressInfo gives the rider fee by the distance from the town centre', async () => {
    const near = await call('Cart', 'addressInfo', { addressId: '1' })
    expect(near).toMatchObject({ status: 1, data: { addressId: 1, freightPrice: '3.00' } })
    // Writes to the state directly, which relies on the first stored row being address 1; the
    // larger distance raises the fee from 3.00 to 6.00.
    db.state.addresses[0].lat = '33.62'
    expect((await call('Cart', 'addressInfo', { addressId: '1' })).data).toMatchObject({ freightPrice: '6.00' })
    expect((await call('Cart', 'addressInfo', { addressId: '999' })).status).toBe(0)
  })
})

describe('the map data', () => {
  // The map is fetched over HTTP, so this block needs a running server, started once and stopped
  // at the end.
  let demo: RunningDemo
  beforeAll(async () => {
    demo = await startDemo()
  })
  afterAll(() => stopDemo(demo))

  it('is served as JSON with its streets and about sixty places', async () => {
    const res = await fetch(`${demo.base}/demo-map/darnes.json`)
    // Anchored only at the start, so a charset after the type is accepted.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    const map = (await res.json()) as { places: unknown[]; streets: unknown[] }
    // Lower bounds let the map gain places without breaking the test.
    expect(map.places.length).toBeGreaterThanOrEqual(55)
    expect(map.streets.length).toBeGreaterThan(5)
  })
})
