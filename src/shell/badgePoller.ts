import { isSuccess, type ApiReply } from '@/base'
import { SessionKeys } from '@/core/handoff'
import type { WindowContext } from '@/platform/types'

export const BADGE_POLL_MS = 2000

export interface BadgePoller {
  /** One request now. */
  load(): void
  /** Loads now and every 2000 ms for the life of the window. */
  start(): void
}

/**
 * `BadgePoller`: each request sends the user id in the page store at that
 * moment. Polls do not wait for each other; an answer for an id that a later
 * request replaced is dropped, and only a success reaches `onSuccess`.
 */
export function useBadgePoller(win: WindowContext, endpoint: string, onSuccess: (reply: ApiReply) => void): BadgePoller {
  let sentFor = ''

  function load(): void {
    const userId = win.pageStore.get(SessionKeys.user_id)
    sentFor = userId
    void win.api.post('url', endpoint, { userId }).then((reply) => {
      if (userId === sentFor && isSuccess(reply)) onSuccess(reply)
    })
  }

  return {
    load,
    start: () => {
      load()
      win.setInterval(load, BADGE_POLL_MS)
    },
  }
}
