import { isSuccess, list, num, pictureAddress, record, text, type ApiReply } from '@/base'
import type { Id, Maybe, MerchantSummary } from '@/core/records'

/** `MerchantCategory` as the server sends it (rail entries, hot services, drill-downs, the type picker). */
export interface MerchantCategoryRecord {
  catId?: Maybe<Id>
  catName?: Maybe<string>
  catImg?: Maybe<string>
  childFirst?: Maybe<MerchantCategoryRecord[]>
}

/** A category as the screens show it; `img` is used unchanged and may be empty. */
export interface MerchantCategory {
  id: string
  name: string
  img: string
}

export function readCategory(row: MerchantCategoryRecord): MerchantCategory {
  return { id: text(row.catId), name: text(row.catName), img: pictureAddress(row.catImg) }
}

/** The categories of a list; entries without an id are dropped, as nothing could be asked for them. */
export function readCategories(value: unknown): MerchantCategory[] {
  return list<MerchantCategoryRecord>(value)
    .map(readCategory)
    .filter((c) => c.id !== '')
}

/** `data.type` of a drill-down answer. */
export const DrillDownKind = {
  Merchants: 1,
  Groups: 2,
  Icons: 3,
} as const

/** What a drill-down answer puts in the pane; null for a refusal, also for a kind the tab does not know. */
export type DrillDown =
  | { kind: 'merchants'; merchants: MerchantSummary[] }
  /** Blocks of icons, one per group; kind 3 is one block, and marks an icon without picture as such. */
  | { kind: 'icons'; blocks: MerchantCategory[][]; bare: boolean }

export function readDrillDown(reply: ApiReply): DrillDown | null {
  if (!isSuccess(reply)) return null
  const data = record<{ type: unknown; data: unknown }>(reply.data)
  switch (num(data.type)) {
    case DrillDownKind.Merchants:
      return { kind: 'merchants', merchants: list<MerchantSummary>(data.data) }
    case DrillDownKind.Groups:
      return {
        kind: 'icons',
        blocks: list<MerchantCategoryRecord>(data.data).map((group) => readCategories(group.childFirst)),
        bare: false,
      }
    case DrillDownKind.Icons:
      return { kind: 'icons', blocks: [readCategories(data.data)], bare: true }
    default:
      return null
  }
}

/** The recommendations answer; each list is null when the answer has none (missing or not a list). */
export interface Recommendations {
  rail: MerchantCategory[]
  hot: MerchantCategory[]
  merchants: MerchantSummary[]
}

export function readRecommendations(reply: ApiReply): Recommendations | null {
  if (!isSuccess(reply)) return null
  const data = record<{ shopCat: unknown; hotService: unknown; shopEntry: unknown }>(reply.data)
  return {
    rail: readCategories(data.shopCat),
    hot: readCategories(data.hotService),
    merchants: list<MerchantSummary>(data.shopEntry),
  }
}
