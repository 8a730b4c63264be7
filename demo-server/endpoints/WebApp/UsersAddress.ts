/*
 * Manages delivery addresses so that a user who has any keeps one default. Single rows are found
 * through `ownAddress`, and the flag moves through `makeDefault`, which clears the user's other
 * rows in the same pass. `editAddress` checks all fields before it either updates the row of a
 * given `addressId` or adds a new one.
 */
import { endpoints, ok, refuse, signedIn, type Db } from '../../framework'
import { dateTime } from '../../dates'
import type { AddressRow } from '../../fixtures/addresses'

/**
 * Eleven digits, the second from 3 to 9: 12800000000 fails on its 2.
 */
const PHONE = /^1[3-9][0-9]{9}$/
const MOST_ADDRESSES = 20
export const NOT_FOUND_MSG = '地址不存在'
export const ALREADY_DEFAULT_MSG = '已经是默认地址了'

function ownAddress(db: Db, userId: number, id: string): AddressRow | undefined {
  const text = id.trim()
  // Digits only, because `Number` would also read "1e1" as 10 and an empty text as 0.
  if (!/^\d+$/.test(text)) return undefined
  return db.state.addresses.find((a) => a.userId === userId && a.addressId === Number(text))
}

function rowsOf(db: Db, userId: number): AddressRow[] {
  // A new array of the stored rows themselves: sorting it leaves the state's order alone, but
  // writing to a row changes the state.
  return db.state.addresses.filter((a) => a.userId === userId)
}

/** Makes `row` the user's one default address. */
function makeDefault(db: Db, row: AddressRow): void {
  // Compares by identity, so `row` must already be in the state; otherwise the user would end up
  // with no default.
  for (const a of rowsOf(db, row.userId)) a.isDefault = a === row ? 1 : 0
}

/** A coordinate as it came, when it is a number; '' otherwise. */
function coordinate(text: string, limit: number): string {
  const t = text.trim()
  const n = Number(t)
  // The empty check matters because `Number('')` is 0 and would pass. With a limit of 90,
  // "33.5889" is kept as text and "91" becomes ''.
  return t !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? t : ''
}

function listed(a: AddressRow) {
  return { addressId: a.addressId, userName: a.userName, userPhone: a.userPhone, proCity: a.proCity, address: a.address, isDefault: a.isDefault }
}

/**
 * The address book. Every action works on the signed-in user's own addresses
 * only; an id of someone else's address is answered as not found.
 */
endpoints('WebApp', 'UsersAddress', {
  // the default first, then the newest
  queryByPage: signedIn((_req, db, user) => {
    const rows = rowsOf(db, user.userId).sort((a, b) => b.isDefault - a.isDefault || b.addressId - a.addressId)
    return ok(rows.map(listed))
  }),

  addressList: signedIn((req, db, user) => {
    const a = ownAddress(db, user.userId, req.field('addressId'))
    if (!a) return refuse(NOT_FOUND_MSG)
    return ok({ ...listed(a), lat: a.lat, long: a.long })
  }),

  editAddress: signedIn((req, db, user) => {
    const userName = req.field('userName')
    const userPhone = req.field('userPhone').trim()
    const proCity = req.field('proCity')
    const address = req.field('address')
    if (userName.trim() === '') return refuse('请填写收货人')
    // Lengths count the text as sent, surrounding spaces included.
    if (userName.length > 20) return refuse('收货人姓名太长')
    if (!PHONE.test(userPhone)) return refuse('手机号格式不正确')
    if (proCity.trim() === '') return refuse('请选择所属区域')
    if (address.trim() === '') return refuse('请输入详细地址')
    if (address.length > 100 || proCity.length > 100) return refuse('地址太长')
    // A bad coordinate does not refuse the save; it is stored as ''.
    const values = { userName, userPhone, proCity, address, lat: coordinate(req.field('lat'), 90), long: coordinate(req.field('long'), 180) }
    const wantsDefault = req.field('isDefault').trim() === '1'

    const id = req.field('addressId')
    if (id.trim() !== '') {
      const row = ownAddress(db, user.userId, id)
      if (!row) return refuse(NOT_FOUND_MSG)
      // Copies only the form's values, so the id, owner, default flag and creation time stay.
      Object.assign(row, values)
      // the default moves only to another address, so the user always keeps one
      if (wantsDefault) makeDefault(db, row)
      return ok(null, undefined, '修改成功')
    }

    const own = rowsOf(db, user.userId)
    // Counted before the push: the twentieth address is accepted, the next refused.
    if (own.length >= MOST_ADDRESSES) return refuse(`收货地址最多${MOST_ADDRESSES}个`)
    const row: AddressRow = {
      addressId: db.nextId('addresses', db.state.addresses, 'addressId'),
      userId: user.userId,
      ...values,
      isDefault: 0,
      createTime: dateTime(),
    }
    // Must come before `makeDefault`, which looks for the row in the state.
    db.state.addresses.push(row)
    if (wantsDefault || own.length === 0) makeDefault(db, row)
    return ok(null, undefined, '添加成功')
  }),

  addressDefault: signedIn((req, db, user) => {
    const row = ownAddress(db, user.userId, req.field('addressId'))
    if (!row) return refuse(NOT_FOUND_MSG)
    if (row.isDefault === 1) return refuse(ALREADY_DEFAULT_MSG)
    makeDefault(db, row)
    return ok(null, undefined, '设置成功')
  }),

  delAddress: signedIn((req, db, user) => {
    const row = ownAddress(db, user.userId, req.field('addressId'))
    if (!row) return refuse(NOT_FOUND_MSG)
    // Removed first, so the deleted row cannot be picked as its own successor.
    db.state.addresses = db.state.addresses.filter((a) => a !== row)
    if (row.isDefault === 1) {
      // Undefined when the last address is gone; there is then no default to set.
      const newest = rowsOf(db, user.userId).sort((a, b) => b.addressId - a.addressId)[0]
      if (newest) makeDefault(db, newest)
    }
    return ok(null, undefined, '删除成功')
  }),
})
