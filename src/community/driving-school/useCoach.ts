/*
 * Supplies the coach page from the coach id in the window's query. Two loads start side by side:
 * one fills `profile`, the other fetches the reviews ten at a time. The two readers turn untyped
 * server values into texts and picture addresses for display.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { isSuccess, pictureAddress, record, text } from '@/base'
import { afterFirstEquals, decodeOnce, openPage, Pages } from '@/core'
import { usePagedList, type PagedList } from '@/core/paging'
import type { WindowContext } from '@/platform/types'
import defaultAvatar from '@/resources/imgs/user.png'
import defaultCertificate from '@/resources/imgs/zhengshu.svg'

export const CoachEndpoints = Object.freeze({
  coach: 'Jiaxiao&a=jiaolianInfo',
  reviews: 'Jiaxiao&a=getJlpingjia',
})
export const NO_REVIEWS = '暂无数据'

export interface CoachProfile {
  name: string
  picture: string
  years: string
  score: string
  /**
   * Comes with the coach's own answer and is not counted from the loaded reviews, so restarting
   * the list leaves it as it was.
   */
  reviewCount: string
  certificate: string
}

export interface CoachReview {
  name: string
  picture: string
  time: string
  content: string
}

/**
 * `||` is used for the pictures because an empty address must also give way to the default, which
 * `??` would let through.
 */
export function readCoachProfile(data: unknown): CoachProfile {
  const d = record<Record<string, unknown>>(data)
  return {
    name: text(d.username),
    picture: pictureAddress(d.head_img) || defaultAvatar,
    years: text(d.coach_age),
    score: text(d.pingfen),
    reviewCount: text(d.com_num),
    certificate: pictureAddress(d.coach_card) || defaultCertificate,
  }
}

export function readCoachReview(row: Record<string, unknown>): CoachReview {
  return { name: text(row.username), picture: pictureAddress(row.userphoto) || defaultAvatar, time: text(row.createTime), content: text(row.content) }
}

export interface CoachModel {
  coachId: string
  profile: ShallowRef<CoachProfile | null>
  reviews: PagedList
  writeReview(): void
}

/** One coach: the figures load once, the reviews page by page and again from page 1 after a saved review. */
export function useCoach(win: WindowContext): CoachModel {
  const coachId = decodeOnce(afterFirstEquals(win.query))
  const profile = shallowRef<CoachProfile | null>(null)
  const reviews = usePagedList(win, {
    base: 'url',
    endpoint: CoachEndpoints.reviews,
    method: 'GET',
    page: 'p',
    size: 10,
    sizeField: 'num',
    fields: () => ({ coach_id: coachId }),
    rows: (reply) => record<{ list: unknown }>(reply.data).list,
    total: (reply) => record<{ total: unknown }>(reply.data).total,
    end: 'ItemTotalEnd',
    firstPageEmpty: 'status-0',
  })

  async function loadProfile(): Promise<void> {
    // A refusal or a failure leaves the header unfilled.
    const reply = await win.api.get('url', CoachEndpoints.coach, { coach_id: coachId }).catch(() => null)
    // A failed request has become null by now, so `profile` stays null after a failure as after a
    // refusal, and the unawaited call in `useCoach` leaves no unhandled rejection from the
    // request.
    if (reply && isSuccess(reply)) profile.value = readCoachProfile(reply.data)
  }

  win.onNotice('qishou_pingjia', () => reviews.restart())
  void loadProfile()
  reviews.load()

  return {
    coachId,
    profile,
    reviews,
    // The coach review opens without a sign-in test.
    writeReview: () => openPage(win, Pages.ProviderReviewScreen, { coachId }),
  }
}
