import { shallowRef, type ShallowRef } from 'vue'
import { isSuccess, list, settings, text, type ApiReply } from '@/base'
import type { Id, Maybe } from '@/core/records'
import type { WindowContext } from '@/platform/types'

export const STREET_ENDPOINT = 'Serve&a=street'

/** `StreetArea`: a street or town of the served county, as the server sends it. */
interface StreetAreaRecord {
  areaId?: Maybe<Id>
  areaName?: Maybe<string>
}

/** A street of the served county: the id sent as `streets_id` and the name shown. */
export interface StreetArea {
  areaId: string
  areaName: string
}

/**
 * The streets of an answer, in answer order; null for an answer that must
 * leave the street choice as it was (a refusal, an empty or missing list).
 * Entries without an id are dropped: they could not be sent as a filter.
 */
export function readStreets(reply: ApiReply): StreetArea[] | null {
  if (!isSuccess(reply)) return null
  const streets = list<StreetAreaRecord>(reply.data)
    .map((s) => ({ areaId: text(s.areaId), areaName: text(s.areaName) }))
    .filter((s) => s.areaId !== '')
  return streets.length > 0 ? streets : null
}

export interface StreetList {
  /** The streets of the last usable answer; empty until one came. */
  readonly streets: Readonly<ShallowRef<StreetArea[]>>
  /**
   * Asks the streets of the county (the setting `countyCode`) afresh. Resolves
   * with the new streets, or null when the answer leaves them as they were; a
   * transport failure rejects, as every request of the window does.
   */
  load(): Promise<StreetArea[] | null>
}

/** `StreetList`: the county's streets from `Serve&a=street`, for the screens that filter or place by street. */
export function useStreetList(win: Pick<WindowContext, 'api'>): StreetList {
  const streets = shallowRef<StreetArea[]>([])
  return {
    streets,
    async load() {
      const reply = await win.api.get('url', STREET_ENDPOINT, { areaId: settings().countyCode })
      const got = readStreets(reply)
      if (got) streets.value = got
      return got
    },
  }
}
