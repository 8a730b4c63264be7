/*
 * Holds the state and actions of one merchant detail window. Setup reads the merchant id from the
 * query, then asks for the merchant and the first page of reviews without waiting for either. A
 * merchant answer passes through `apply`, which feeds the heart, the environment pictures, the
 * profile and the values to share. A successful follow or unfollow loads the merchant again, while
 * the `pingjia` notice restarts the reviews.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { above0, isSuccess, replyMsg, type ApiReply } from '@/base'
import { encodeQueryValue, oneAtATime, openPage, Pages, useLoadingVeil, useSession } from '@/core'
import { usePagedList, type PagedList } from '@/core/paging'
import { defaultSharePicture, shareLink } from '@/catalogue/share/shareLink'
import { useShareServices } from '@/catalogue/share/appshare'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import {
  carriesProfile,
  readEnvironment,
  readFollowed,
  readMerchantProfile,
  type MerchantProfile,
  type MerchantReviewRecord,
  type ReplyTarget,
} from '../shared/merchantRecords'
import { readMerchantIdQuery } from '../shared/merchantQuery'

export const ENTRY_ENDPOINT = 'Shops&a=shopEntryInfo'
export const REVIEWS_ENDPOINT = 'Shops&a=ComLists'
export const FOLLOW_ENDPOINT = 'Shops&a=MerchantAttention'
export const UNFOLLOW_ENDPOINT = 'Shops&a=OffAttention'
export const REVIEW_PAGE_SIZE = 4
export const SLIDER_INTERVAL_MS = 2000
export const DEFAULT_SHARE_TITLE = '我在Velmora平台发现一家人气不错的商家，快去看看吧'
export const SHARE_DESC = 'Velmora用户'
export const NO_REVIEWS_TEXT = '暂无评价'
export const NO_PICTURES_TEXT = '商家暂无上传图片'
export const FOLLOW_SIGNED_OUT = '您还未到登陆，不能关注'
export const WRITE_SIGNED_OUT = '您还未到登陆，不能进行此操作'

/** The heart: no state before the first merchant answer of status 1, then ready to follow or followed. */
export type HeartState = 'unknown' | 'ready' | 'followed'

/**
 * `profile` stays null until an answer carries one, and `environment` is empty until an answer
 * succeeds, so a view must cope with both.
 */
export interface MerchantDetail {
  merchantId: string
  profile: ShallowRef<MerchantProfile | null>
  environment: ShallowRef<string[]>
  heart: Ref<HeartState>
  reviews: PagedList<MerchantReviewRecord>
  toggleFollow(): void
  writeReview(): void
  reply(target: ReplyTarget): void
  dial(): void
  share(): void
}

export function useMerchantDetail(win: WindowContext): MerchantDetail {
  const veil = useLoadingVeil(win)
  const session = useSession(win)
  const merchantId = readMerchantIdQuery(win.query)
  const shareServices = useShareServices(win)

  const profile = shallowRef<MerchantProfile | null>(null)
  const environment = shallowRef<string[]>([])
  const heart = ref<HeartState>('unknown')
  // A tap that comes while a follow request is out is dropped, so a double tap cannot follow and
  // unfollow at once.
  const following = oneAtATime()
  // Plain variables suffice for these two, as they are read when `share` is called and not
  // rendered.
  let shareTitle = DEFAULT_SHARE_TITLE
  let sharePicture = defaultSharePicture()

  // The two checks are independent. A refusal that still carries merchant data fills the profile
  // and the share title, but leaves the heart, the pictures and the share picture as they were.
  function apply(reply: ApiReply): void {
    if (isSuccess(reply)) {
      heart.value = readFollowed(reply.data) ? 'followed' : 'ready'
      environment.value = readEnvironment(reply.data)
      // The last picture is shared: `['e1.jpg', 'e2.jpg']` gives `e2.jpg`. An empty list reads
      // index -1, which is undefined, and falls back to the default.
      sharePicture = environment.value[environment.value.length - 1] ?? defaultSharePicture()
    }
    if (carriesProfile(reply.data)) {
      profile.value = readMerchantProfile(reply.data)
      shareTitle = profile.value.name || DEFAULT_SHARE_TITLE
    }
  }

  async function loadMerchant(): Promise<void> {
    const request = win.api.post('url', ENTRY_ENDPOINT, { id: merchantId, userId: session.id.value })
    // the veil goes 500 ms after the first answer, or its failure
    request.then(
      () => veil.hideAfterAnswer(),
      () => veil.hideAfterAnswer(),
    )
    // The veil handlers hang on the raw request, so they run whatever `guard` makes of the answer.
    apply(await session.guard(request))
  }

  const reviews = usePagedList<MerchantReviewRecord>(win, {
    base: 'url',
    endpoint: REVIEWS_ENDPOINT,
    page: 'p',
    size: REVIEW_PAGE_SIZE,
    sizeField: 'num',
    fields: () => ({ merchantId }),
    // a count of 0 or less is "暂无评价", whatever rows came beside it
    rows: (r) => (above0(r.count) ? r.data : []),
    total: (r) => r.count,
    end: 'ItemTotalEnd',
    firstPageEmpty: 'no-rows',
  })

  // The review request carries no user; the reread serves the later taps on heart, review and
  // reply, which check the session.
  win.onNotice('pingjia', () => {
    session.reread()
    reviews.restart()
  })

  // The call runs up to its first await, so the merchant request goes out before the one for the
  // reviews.
  void loadMerchant()
  reviews.load()

  return {
    merchantId,
    profile,
    environment,
    heart,
    reviews,
    toggleFollow() {
      if (!session.signedIn.value) {
        win.showPrompt(FOLLOW_SIGNED_OUT)
        return
      }
      // Without a known state it is unclear whether to follow or unfollow. The signed-out check
      // comes first, so that prompt appears even before the merchant has answered.
      if (heart.value === 'unknown') return
      void following.run(async () => {
        // Kept for the whole run, because an earlier reload may change the heart while this
        // request is out. The new state is the opposite of what was asked from.
        const was = heart.value
        const endpoint = was === 'followed' ? UNFOLLOW_ENDPOINT : FOLLOW_ENDPOINT
        const reply = await session.guard(win.api.get('url', endpoint, { userId: session.id.value, id: merchantId }))
        if (!isSuccess(reply)) return
        win.showPrompt(replyMsg(reply))
        heart.value = was === 'followed' ? 'ready' : 'followed'
        // the reload runs outside the guard: a tap meanwhile acts on the heart as it stands
        void loadMerchant()
      })
    },
    writeReview() {
      if (!session.signedIn.value) win.showPrompt(WRITE_SIGNED_OUT)
      else openPage(win, Pages.MerchantReviewScreen, { merchantId })
    },
    reply(target) {
      if (!session.signedIn.value) win.showPrompt(WRITE_SIGNED_OUT)
      else openPage(win, Pages.MerchantReplyScreen, { merchantId, touid: target.userId, commentId: target.commentId })
    },
    dial() {
      // Before a profile has arrived, or without a number, the tap does nothing.
      const tel = profile.value?.tel ?? ''
      if (tel !== '') services.dial.dial(tel)
    },
    // Works before the merchant has answered too, with the default title and picture.
    share() {
      shareServices.share({
        title: shareTitle,
        href: shareLink('peixun_xiangqing.html', 'id=' + encodeQueryValue(merchantId)),
        desc: SHARE_DESC,
        pic: sharePicture,
      })
    },
  }
}
