import { ref, type Ref } from 'vue'
import { isSuccess } from '@/core/api'
import { SessionKeys } from '@/core/handoff'
import { above0, num } from '@/core/records/readers'
import type { WindowContext } from '@/platform/types'

export const UNREAD_MESSAGES = 'Users&a=system_inform_number'
export const MESSAGE_POLL_MS = 2000
/** The messages screen opens under its address as window id. */
export const MESSAGES = { address: './index/xiaoxi.html', id: './index/xiaoxi.html' } as const

export interface MessageBadge {
  /** The unread count shown, null while hidden. */
  readonly count: Ref<string | null>
  load(): void
  /** Loads now and every 2000 ms for the life of the window. */
  startPolling(): void
  openMessages(): void
}

export function useMessageBadge(win: WindowContext): MessageBadge {
  const count = ref<string | null>(null)
  // Each load sends the id in the store at that moment; an answer for an id that a later load replaced is dropped.
  let sentFor = ''

  function load(): void {
    const userId = win.pageStore.get(SessionKeys.user_id)
    sentFor = userId
    win.api.post('url', UNREAD_MESSAGES, { userId }, (reply) => {
      if (userId !== sentFor || !isSuccess(reply)) return
      count.value = above0(reply.data) ? String(num(reply.data)) : null
    })
  }

  return {
    count,
    load,
    startPolling: () => {
      load()
      win.setInterval(load, MESSAGE_POLL_MS)
    },
    openMessages: () => win.openScreen(MESSAGES.address, MESSAGES.id),
  }
}
