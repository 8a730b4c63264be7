import { replyMsg, type ApiReply, type FormFields } from '@/core/api'
import type { WindowContext } from '@/platform/types'

export interface SubmitOnce {
  /**
   * Posts to `url` unless a request of this form is still under way (then the
   * tap does nothing). `onAnswer` returns true when the form is done (a
   * success that closes the screen): the form then stays locked.
   */
  post(endpoint: string, fields: FormFields, onAnswer: (reply: ApiReply) => boolean | void, onFailure?: () => void): boolean
}

/** One request per submit, however fast the taps come. */
export function submitOnce(win: Pick<WindowContext, 'api'>): SubmitOnce {
  let busy = false
  let done = false
  return {
    post(endpoint, fields, onAnswer, onFailure) {
      if (busy || done) return false
      busy = true
      win.api.post(
        'url',
        endpoint,
        fields,
        (reply) => {
          busy = false
          if (onAnswer(reply) === true) done = true
        },
        () => {
          busy = false
          onFailure?.()
        },
      )
      return true
    },
  }
}

/** Shows the answer's `msg` as a short prompt, when it has one. */
export function showReplyMsg(win: Pick<WindowContext, 'showPrompt'>, reply: ApiReply): void {
  const msg = replyMsg(reply)
  if (msg) win.showPrompt(msg)
}
