import { markRaw, reactive } from 'vue'
import { ApiStatus, statusIs } from '@/base'
import { closeAfterSuccess } from '@/core/conventions'
import { oneAtATime } from '@/core/oneAtATime'
import { stopsAt } from '@/core/submitForm'
import type { WindowContext } from '@/platform/types'
import { PhotoSlotMembers, usePhotoSlots, type PhotoSlots } from '../PhotoSlotPicker'
import { REVIEW_ENDPOINT, reviewCheck, reviewInput, ReviewTexts, type ReviewFormSettings, type ReviewSectionInput, type ReviewTarget } from './reviewInput'

/** The form closes this long after a saved review. */
export const REVIEW_CLOSE_MS = 1000

export interface ReviewSection {
  /** 1 to 5 once a star was tapped; null before. */
  score: number | null
  text: string
  anonymous: boolean
  photos: PhotoSlots
}

// The slots keep their own refs: held raw, so the section's proxy does not unwrap them.
function section(win: WindowContext): ReviewSection {
  return reactive({ score: null, text: '', anonymous: false, photos: markRaw(usePhotoSlots(win, PhotoSlotMembers.voucher)) }) as ReviewSection
}

function sectionInput(s: ReviewSection): ReviewSectionInput {
  return { score: s.score, text: s.text, anonymous: s.anonymous, photos: s.photos.value.value }
}

/**
 * The two-section review of a shop and its rider: stars, text, photos and
 * "匿名" each; "提交" checks both scores, sends `Goods&a=addAppraises` once at
 * a time, and after a saved review posts the member's notice and closes.
 */
export function useReviewForm(win: WindowContext, settings: ReviewFormSettings, target: () => ReviewTarget) {
  const shop = section(win)
  const rider = section(win)
  const sending = oneAtATime()

  function submit(): void {
    const shopInput = sectionInput(shop)
    const riderInput = sectionInput(rider)
    if (sending.busy || sending.done) return
    if (stopsAt(win, reviewCheck(shopInput, riderInput))) return
    void sending.run(async () => {
      const reply = await win.api.post('url', REVIEW_ENDPOINT, { ...reviewInput(target(), shopInput, riderInput, settings) })
      if (statusIs(reply, ApiStatus.Success)) {
        sending.finish()
        win.showPrompt(ReviewTexts.saved)
        win.postNotice(settings.saved.targets, settings.saved.name)
        closeAfterSuccess(win, REVIEW_CLOSE_MS)
      } else if (statusIs(reply, ApiStatus.MinusOne)) win.showPrompt(ReviewTexts.noOrder)
      else if (statusIs(reply, ApiStatus.MinusTwo)) win.showPrompt(ReviewTexts.reviewed)
    })
  }

  return { shop, rider, submit, sending }
}

export type ReviewFormState = ReturnType<typeof useReviewForm>
