import { isSuccess, replyMsg, type ApiReply, type FormFields } from '@/base'
import type { WindowContext } from '@/platform/types'
import { oneAtATime } from './oneAtATime'

export interface SubmitHandlers {
  /** After a refusal's `msg` was shown. */
  refused?: (reply: ApiReply) => void
  /** No usable answer (no connection, not JSON, a success that names nothing): nothing unless given. */
  failed?: () => void
}

export interface SubmitForm {
  /**
   * Sends the form's final request to `url`, unless one of this form is still
   * under way (then the tap does nothing). A success runs `onSuccess` and
   * locks the form for good, as the screen is about to close; `onSuccess`
   * returns false for a success answer it cannot use, which counts as a
   * failure. A refusal shows the server's `msg`. The form keeps its input
   * whenever it is not done.
   */
  send(endpoint: string, fields: FormFields, onSuccess: (reply: ApiReply) => void | false, handlers?: SubmitHandlers): Promise<void>
  readonly busy: boolean
  /** True once a success has locked the form. */
  readonly done: boolean
}

/** A form's submit: one request per submit, however fast the taps come. */
export function submitForm(win: Pick<WindowContext, 'api' | 'showPrompt'>): SubmitForm {
  const guard = oneAtATime()
  return {
    get busy() {
      return guard.busy
    },
    get done() {
      return guard.done
    },
    send(endpoint, fields, onSuccess, handlers = {}) {
      return guard.run(async () => {
        let reply: ApiReply
        try {
          reply = await win.api.post('url', endpoint, fields)
        } catch {
          handlers.failed?.()
          return
        }
        if (!isSuccess(reply)) {
          showReplyMsg(win, reply)
          handlers.refused?.(reply)
        } else if (onSuccess(reply) === false) handlers.failed?.()
        else guard.finish()
      })
    },
  }
}

/** Shows the first failed check's text; true when the form stops there and sends nothing. */
export function stopsAt(win: Pick<WindowContext, 'showPrompt'>, failure: string): boolean {
  if (failure) win.showPrompt(failure)
  return failure !== ''
}

/** Shows the answer's `msg` as a short prompt, when it has one. */
export function showReplyMsg(win: Pick<WindowContext, 'showPrompt'>, reply: ApiReply): void {
  win.showPrompt(replyMsg(reply))
}
