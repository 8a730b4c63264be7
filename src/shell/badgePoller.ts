import { isSuccess, type ApiReply } from '@/base'
import { SessionKeys } from '@/core/handoff'
import type { Session } from '@/core/session'
import type { WindowContext } from '@/platform/types'

export const BADGE_POLL_MS = 2000

export interface BadgePoller {
  /** One request now. */
  load(): void
  /** Loads now and every 2000 ms for the life of the window. */
  start(): void
}

export interface BadgePollerOptions {
  /**
   * The screen's own session: re-read just before each request, and an
   * answer settles only while the screen still holds the user it was sent
   * for (`session.guard`), whatever re-read the id in between (a poll or a
   * `login`/`logout` handler).
   */
  session?: Pick<Session, 'reread' | 'guard'>
  /** With a session: signed out, no request leaves and this runs instead. */
  signedOut?: () => void
  /** Which answers reach the handler: only the successes (the default) or every answer. */
  answers?: 'success' | 'every'
}

/**
 * `BadgePoller`: each request sends the user id in the page store at that
 * moment. Polls do not wait for each other; an answer for an id that a later
 * request replaced is dropped, and (unless asked for every answer) only a
 * success reaches `onAnswer`.
 */
export function useBadgePoller(
  win: WindowContext,
  endpoint: string,
  onAnswer: (reply: ApiReply) => void,
  options: BadgePollerOptions = {},
): BadgePoller {
  const { session, signedOut, answers = 'success' } = options
  let sentFor = ''

  const take = (reply: ApiReply) => {
    if (answers === 'every' || isSuccess(reply)) onAnswer(reply)
  }

  function load(): void {
    if (session) {
      const userId = session.reread()
      if (userId === '' && signedOut) {
        signedOut()
        return
      }
      void session.guard(win.api.post('url', endpoint, { userId })).then(take)
      return
    }
    const userId = win.pageStore.get(SessionKeys.user_id)
    sentFor = userId
    void win.api.post('url', endpoint, { userId }).then((reply) => {
      if (userId === sentFor) take(reply)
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
