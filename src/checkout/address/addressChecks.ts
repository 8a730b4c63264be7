import { firstFailure, isPhoneNumber, PHONE_FORMAT_MESSAGE } from '@/core/phoneNumberCheck'

/** The fields the save checks look at, as typed. */
export interface AddressFields {
  userName: string
  userPhone: string
  proCity: string
  address: string
}

/** The first failing check of an address form, "" when all pass; values are not trimmed. */
export function addressFormFailure(f: AddressFields): string {
  return firstFailure([
    [f.userName === '', '收货人不能为空'],
    [!isPhoneNumber(f.userPhone), PHONE_FORMAT_MESSAGE],
    [f.proCity === '', '请选择所属区域'],
    [f.address === '', '请输入详细地址'],
  ])
}

/** The address id of the edit form's query: everything after its first "=". */
export function addressIdOfQuery(query: string): string {
  const at = query.indexOf('=')
  return at < 0 ? '' : query.slice(at + 1)
}
