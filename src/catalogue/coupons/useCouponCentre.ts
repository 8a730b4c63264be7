import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess, replyMsg } from '@/base'
import { oneAtATimePerKey } from '@/core/oneAtATime'
import { openPage, Pages } from '@/core/pageTable'
import { afterFirstEquals } from '@/core/query'
import { is, list, pictureAddress, text } from '@/core/records'
import type { Coupon } from '@/core/records'
import { useSession } from '@/core/session'
import { ticketCard, type TicketCard } from '@/core/widgets/CouponTicket'
import type { WindowContext } from '@/platform/types'

export const COUPON_LIST = 'Coupons&a=CouponList'
export const RECEIVE_COUPON = 'Coupons&a=receiveCoupon'
export const GUEST_TEXT = '您还未登录，不能领优惠券哦'
export const NO_COUPONS_TEXT = '暂无可领取的优惠券'

/** `CouponClaimState`: 0 claimable ("领取"), 1 claimed ("已领取", greyed). */
export const CouponClaimState = { Claimable: 0, Claimed: 1 } as const
/** `CouponScope` and its label: 1 a platform coupon, 2 a shop coupon. */
export const CouponScope = { Platform: 1, Shop: 2 } as const
const SCOPE_LABELS: Record<number, string> = { [CouponScope.Platform]: '平台', [CouponScope.Shop]: '店铺' }

/** A card of the coupon centre, its texts read from the coupon. */
export interface CentreCard extends TicketCard {
  claimed: boolean
}

export function centreCard(coupon: Coupon, index: number): CentreCard {
  return {
    ...ticketCard(coupon, index, {
      condition: text(coupon.couponDes),
      picture: pictureAddress(coupon.shopImg),
      label: SCOPE_LABELS[Number(coupon.type)] ?? '',
    }),
    claimed: is(coupon.status, CouponClaimState.Claimed),
  }
}

export interface CouponCentre {
  cards: ShallowRef<CentreCard[]>
  /** What the content area shows in place of cards ('' while cards or nothing show). */
  notice: Ref<string>
  claim(card: CentreCard): void
  openShop(card: CentreCard): void
}

export function useCouponCentre(win: WindowContext): CouponCentre {
  // Read once: the centre lists and claims for the user it opened with.
  const userId = useSession(win).id.value
  const goodsId = win.query === '' ? '' : afterFirstEquals(win.query)
  const cards = shallowRef<CentreCard[]>([])
  const notice = ref('')
  const claiming = oneAtATimePerKey()

  async function load(): Promise<void> {
    const reply = await win.api.post('url', COUPON_LIST, { userId, goodsId })
    if (!isSuccess(reply)) {
      cards.value = []
      notice.value = replyMsg(reply)
      return
    }
    const rows = list<Coupon>(reply.data)
    cards.value = rows.map(centreCard)
    notice.value = rows.length ? '' : NO_COUPONS_TEXT
  }

  function claim(card: CentreCard): void {
    // A second tap on a card whose claim is still out does nothing; "已领取" asks the server again.
    void claiming.run(card.couponId, async () => {
      const reply = await win.api.post('url', RECEIVE_COUPON, { id: card.couponId, userId })
      win.showPrompt(replyMsg(reply))
      if (isSuccess(reply)) await load()
    })
  }

  function openShop(card: CentreCard): void {
    openPage(win, Pages.MallShopScreen, { shopId: card.shopId })
  }

  if (userId === '') notice.value = GUEST_TEXT
  else void load()

  return { cards, notice, claim, openShop }
}
