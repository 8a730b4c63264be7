import { reactive } from 'vue'
import { loginGate, useSession } from '@/core'
import { usePagedList } from '@/core/paging'
import { list, record, text } from '@/core/records'
import type { WindowContext } from '@/platform/types'

export const MESSAGES_ENDPOINT = 'Users&a=systemInform'
export const MESSAGES_PAGE_SIZE = 10
export const SIGNED_OUT_TEXT = '登陆后才能查看哦!!!'

/** One system message as the cards show it. */
export interface SystemMessage {
  id: string
  title: string
  time: string
  /** The body, rich text from the operator: shown only through `RichText`. */
  content: unknown
}

/** A row of `data.system` read defensively. */
export function readSystemMessage(row: Record<string, unknown>): SystemMessage {
  return { id: text(row.id), title: text(row.title), time: text(row.create_time), content: row.content ?? '' }
}

/** The operator's messages to the signed-in user, ten a page, each folded until unfolded. */
export function useMessages(win: WindowContext) {
  const session = useSession(win)
  const unfolded = reactive(new Set<number>())

  const messages = usePagedList(win, {
    base: 'url',
    endpoint: MESSAGES_ENDPOINT,
    page: 'page',
    size: MESSAGES_PAGE_SIZE,
    sizeField: 'num',
    fields: () => ({ userId: session.id.value }),
    rows: (reply) => list(record<{ system: unknown }>(reply.data).system),
    total: (reply) => record<{ total: unknown }>(reply.data).total,
    end: 'ItemTotalEnd',
    firstPageEmpty: 'refused',
  })

  if (loginGate(win, session, 'prompt', SIGNED_OUT_TEXT)) messages.load()

  function toggle(index: number): void {
    if (unfolded.has(index)) unfolded.delete(index)
    else unfolded.add(index)
  }

  return { messages, unfolded, toggle, read: readSystemMessage }
}
