import { assetUrl, isSuccess, list, pictureAddress, record, text, type ApiReply } from '@/base'
import type { Id, Maybe } from '@/core/records'

export const SERVE_TYPE = 'Serve&a=ServeType'
export const LOWER_TAXA = 'Serve&a=LowerTaxa'

/** `InfoCategory` as the server sends it: a top-level post category. */
interface InfoCategoryRecord {
  type_id?: Maybe<Id>
  type_name?: Maybe<string>
  type_icon?: Maybe<string>
}

/** A top-level post category: its id, its label and its tile picture (already a full address). */
export interface InfoCategory {
  id: string
  name: string
  icon: string
}

/** `InfoSubCategory`: a sub-category (a type) of a post category. */
export interface InfoSubCategory {
  id: string
  name: string
}

function readCategory(raw: InfoCategoryRecord): InfoCategory {
  return { id: text(raw.type_id), name: text(raw.type_name), icon: pictureAddress(assetUrl(text(raw.type_icon))) }
}

/**
 * The groups of `Serve&a=ServeType` (`data.list`, a list of lists), in answer
 * order; null for an answer that leaves the categories as they were. Empty
 * groups are dropped, so a slider page never stands empty.
 */
export function readCategoryGroups(reply: ApiReply): InfoCategory[][] | null {
  if (!isSuccess(reply)) return null
  const groups = record<{ list: unknown }>(reply.data).list
  if (!Array.isArray(groups)) return null
  return groups.map((group) => list<InfoCategoryRecord>(group).map(readCategory)).filter((group) => group.length > 0)
}

/** The sub-categories of `Serve&a=LowerTaxa`; null for a refusal. */
export function readSubCategories(reply: ApiReply): InfoSubCategory[] | null {
  if (!isSuccess(reply)) return null
  return list<InfoCategoryRecord>(reply.data).map((raw) => ({ id: text(raw.type_id), name: text(raw.type_name) }))
}
