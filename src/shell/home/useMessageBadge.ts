import { ref, type Ref } from 'vue'
import type { WindowContext } from '@/platform/types'
import { openPage, Pages } from '@/core/pageTable'
import { badgeText } from '@/core/badge'
import { useBadgePoller } from '../badgePoller'

export const UNREAD_MESSAGES = 'Users&a=system_inform_number'
/** The messages screen opens under its address as window id. */
const MESSAGES_ID = './index/xiaoxi.html'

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
  const poller = useBadgePoller(win, UNREAD_MESSAGES, (reply) => {
    count.value = badgeText(reply.data)
  })

  return {
    count,
    load: poller.load,
    startPolling: poller.start,
    openMessages: () => openPage(win, Pages.MessagesScreen, undefined, { id: MESSAGES_ID }),
  }
}
