import { shallowRef, type ShallowRef } from 'vue'
import { isSuccess, record, replyMsg } from '@/base'
import { loginGate, openPage, Pages, useSession } from '@/core'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { readRiderIdQuery } from '../hall/riderQuery'
import { RiderEndpoints, readRiderProfile, readRiderReviews, type RiderProfile, type RiderReview } from '../hall/riderRecords'

export const SIGN_IN_TO_REVIEW = '登录后才能评价'

export interface RiderProfileModel {
  /** Null until the first successful answer. */
  profile: ShallowRef<RiderProfile | null>
  /** Null until the first successful answer; then the reviews in answer order. */
  reviews: ShallowRef<RiderReview[] | null>
  dial(): void
  writeReview(): void
}

/** One rider with the users' reviews; it reloads when a review was saved. */
export function useRiderProfile(win: WindowContext): RiderProfileModel {
  const riderId = readRiderIdQuery(win.query)
  // The profile reads the user once, when it opens.
  const session = useSession(win)
  const profile = shallowRef<RiderProfile | null>(null)
  const reviews = shallowRef<RiderReview[] | null>(null)

  async function load(): Promise<void> {
    const reply = await win.api.get('url', RiderEndpoints.profile, { qs_id: riderId }).catch(() => null)
    if (!reply) return
    if (!isSuccess(reply)) {
      win.showPrompt(replyMsg(reply))
      return
    }
    const data = record<{ message: unknown; comments: unknown }>(reply.data)
    profile.value = readRiderProfile(data.message)
    reviews.value = readRiderReviews(data.comments)
  }

  win.onNotice('qishou_pingjia', () => void load())
  void load()

  return {
    profile,
    reviews,
    dial: () => services.dial.dial(profile.value?.phone ?? ''),
    writeReview() {
      if (loginGate(win, session, 'prompt', SIGN_IN_TO_REVIEW)) openPage(win, Pages.ProviderReviewScreen, { riderId })
    },
  }
}
