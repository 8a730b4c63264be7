import { endpoints, ok, refuse } from '../../framework'
import { DARNES_CENTER } from '../../fixtures/darnesMap'
import { NOT_FOUND_MSG } from './UsersAddress'

/** Metres between two points given as numbers (haversine). */
function metres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const h = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The rider fee to a point: 3 yuan within 1.5 km of the town centre, 1 yuan more per started km beyond; 5 yuan without a point. */
export function freightPrice(lng: string, lat: string): string {
  const x = Number(lng)
  const y = Number(lat)
  if (lng.trim() === '' || lat.trim() === '' || !Number.isFinite(x) || !Number.isFinite(y)) return '5.00'
  const km = metres(DARNES_CENTER[0], DARNES_CENTER[1], x, y) / 1000
  return (3 + Math.max(0, Math.ceil(km - 1.5))).toFixed(2)
}

endpoints('WebApp', 'Cart', {
  // The request names no user, so this answers for any address id: the fee of
  // an address is no secret, but an id also tells that the address exists.
  addressInfo: (req, db) => {
    const id = req.field('addressId').trim()
    const row = /^\d+$/.test(id) ? db.state.addresses.find((a) => a.addressId === Number(id)) : undefined
    if (!row) return refuse(NOT_FOUND_MSG)
    return ok({ addressId: row.addressId, freightPrice: freightPrice(row.long, row.lat) })
  },
})
