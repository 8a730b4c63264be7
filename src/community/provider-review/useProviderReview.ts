import { ref, type Ref } from 'vue'
import { isSuccess, type ApiReply } from '@/base'
import { afterFirstEquals, closeAfterSuccess, decodeOnce, oneAtATime, useSession } from '@/core'
import type { WindowContext } from '@/platform/types'

export const EMPTY_REVIEW_PROMPT = '请输入评价内容'
export const REVIEW_SAVED_PROMPT = '评价成功'
export const CLOSE_AFTER_SAVE_MS = 1000
/** The screens that show providers and hear of a saved review: rider profile, hall, coach, driving school. */
export const PROVIDER_SCREENS: readonly string[] = Object.freeze(['paotui-person.html', 'daiban.html', 'jiaolian.html', 'jiaxiao.html'])

/** `ProviderReviewMode`, by the key of the form's query: the request, its method and its fields. */
export const ProviderReviewMode = Object.freeze({
  rider: { key: 'qs_id', endpoint: 'Entrust&a=EntrustReview', method: 'GET' },
  coach: { key: 'coach_id', endpoint: 'Jiaxiao&a=jiaolianPingjia', method: 'POST' },
} as const)
export type ReviewMode = keyof typeof ProviderReviewMode

/** "qs_id=<rider>" or "coach_id=<coach>": the key before the first "=" picks the mode, the text after it is the provider. */
export function readReviewQuery(query: string): { mode: ReviewMode; providerId: string } {
  const mark = query.indexOf('=')
  const key = mark < 0 ? '' : query.slice(0, mark)
  return { mode: key === ProviderReviewMode.coach.key ? 'coach' : 'rider', providerId: decodeOnce(afterFirstEquals(query)) }
}

export interface ProviderReview {
  mode: ReviewMode
  score: Ref<number>
  anonymous: Ref<boolean>
  content: Ref<string>
  submit(): void
}

/**
 * The review of an errand rider or a driving-school coach. "提交" sends one
 * request at a time, and none once a review was saved (the form then closes).
 */
export function useProviderReview(win: WindowContext): ProviderReview {
  const { mode, providerId } = readReviewQuery(win.query)
  const userId = useSession(win).id.value
  const score = ref(5)
  const anonymous = ref(false)
  const content = ref('')
  const sending = oneAtATime()

  function request(): Promise<ApiReply> {
    if (mode === 'rider') {
      return win.api.get('url', ProviderReviewMode.rider.endpoint, {
        userId,
        review_content: content.value,
        is_anonymity: anonymous.value ? 1 : 0,
        review_rank: score.value,
        horsemanId: providerId,
      })
    }
    // The coach form shows no stars, so its score stays the starting 5.
    return win.api.post('url', ProviderReviewMode.coach.endpoint, { uid: userId, content: content.value, rating: score.value, coach_id: providerId })
  }

  function submit(): void {
    if (content.value.trim() === '') {
      win.showPrompt(EMPTY_REVIEW_PROMPT)
      return
    }
    void sending.run(async () => {
      const reply = await request().catch(() => null)
      // A refusal or a failure shows nothing; the input stays for another try.
      if (!isSuccess(reply)) return
      sending.finish()
      win.showPrompt(REVIEW_SAVED_PROMPT)
      win.postNotice(PROVIDER_SCREENS, 'qishou_pingjia', {})
      closeAfterSuccess(win, CLOSE_AFTER_SAVE_MS)
    })
  }

  return { mode, score, anonymous, content, submit }
}
