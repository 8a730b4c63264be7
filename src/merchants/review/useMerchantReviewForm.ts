import { ref, type Ref } from 'vue'
import { isSuccess, replyMsg, type FormFields } from '@/base'
import { closeAfterSuccess, oneAtATime, Pages, useSession } from '@/core'
import type { WindowContext } from '@/platform/types'
import { readMerchantIdQuery, readReplyQuery } from '../shared/merchantQuery'

export const REVIEW_ENDPOINT = 'Shops&a=MerchantCom'
export const REPLY_ENDPOINT = 'Shops&a=merchantcom_reply'
export const NO_SCORE_PROMPT = '请选择评价等级'
export const NO_CONTENT_PROMPT = '请输入评价内容'
export const SAVED_PROMPT = '评价成功'
export const CLOSE_AFTER_MS = 500

/** The review of a merchant (stars and text) or the reply to a review or a reply (text only). */
export type ReviewFormKind = 'review' | 'reply'

export interface MerchantReviewForm {
  kind: ReviewFormKind
  score: Ref<number>
  content: Ref<string>
  anonymous: Ref<boolean>
  submit(): void
}

/**
 * The review and reply forms. "提交" checks the score (review only), then the
 * text, and sends one request at a time; after a success the form takes no
 * further submit, tells the merchant detail (`pingjia`) and closes 500 ms later.
 * A refusal shows its `msg` and keeps the input.
 */
export function useMerchantReviewForm(win: WindowContext, kind: ReviewFormKind): MerchantReviewForm {
  const userId = useSession(win).id.value
  const target = kind === 'reply' ? readReplyQuery(win.query) : { merchantId: readMerchantIdQuery(win.query), touid: '', commentId: '' }
  const score = ref(0)
  const content = ref('')
  const anonymous = ref(false)
  const sending = oneAtATime()

  function checkFailure(): string {
    if (kind === 'review' && !(score.value >= 1)) return NO_SCORE_PROMPT
    if (content.value.trim() === '') return NO_CONTENT_PROMPT
    return ''
  }

  async function send(): Promise<void> {
    const isAnonymous = anonymous.value ? 1 : 0
    const fields: FormFields =
      kind === 'review'
        ? { userId, content: content.value, merchantId: target.merchantId, com_rank: score.value, Isanonymity: isAnonymous }
        : { userId, content: content.value, merchantId: target.merchantId, touid: target.touid, commentId: target.commentId, Isanonymity: isAnonymous }
    const reply = kind === 'review' ? await win.api.get('url', REVIEW_ENDPOINT, fields) : await win.api.post('url', REPLY_ENDPOINT, fields)
    if (!isSuccess(reply)) {
      win.showPrompt(replyMsg(reply))
      return
    }
    sending.finish()
    win.showPrompt(SAVED_PROMPT)
    win.postNotice(Pages.MerchantDetailScreen.id, 'pingjia')
    closeAfterSuccess(win, CLOSE_AFTER_MS)
  }

  return {
    kind,
    score,
    content,
    anonymous,
    submit() {
      if (sending.busy || sending.done) return
      const failure = checkFailure()
      if (failure) {
        win.showPrompt(failure)
        return
      }
      void sending.run(send)
    },
  }
}
