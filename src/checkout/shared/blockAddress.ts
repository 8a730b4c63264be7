import { isRecord, text } from '@/core/records'

/** What the address block of a checkout shows and what its submit sends. */
export interface BlockAddress {
  addressId: string
  userName: string
  userPhone: string
  /** The address line; each checkout names the key it comes from. */
  line: string
}

/**
 * The address of a preview answer, or null for "no address": absent, empty,
 * not an object, or without an `addressId` the submit could send.
 * `lineKey` names the address line (`proCity`, the flash preview's `pca`).
 */
export function readBlockAddress(value: unknown, lineKey: string): BlockAddress | null {
  if (!isRecord(value)) return null
  const addressId = text(value.addressId)
  if (addressId === '') return null
  return { addressId, userName: text(value.userName), userPhone: text(value.userPhone), line: text(value[lineKey]) }
}
