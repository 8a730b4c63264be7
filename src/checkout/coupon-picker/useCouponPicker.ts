import { ref } from 'vue'
import { isSuccess } from '@/base'
import { CouponPick, Pages, useSession } from '@/core'
import { list, pictureAddress, text, type Coupon } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { readCouponPick } from './couponPick'

export const NoCouponsText = '暂无可使用的优惠券'
export const AlreadyChosenPrompt = '您已经选择了此优惠券，不可重复选择'

/** One card of the chooser. */
export interface CouponCard {
  id: string
  couponMoney: string
  shopId: string
  couponName: string
  couponDes: string
  validEndTime: string
  shopImg: string
}

function readCard(row: Coupon): CouponCard {
  return {
    id: text(row.id),
    couponMoney: text(row.couponMoney),
    shopId: text(row.shopId),
    couponName: text(row.couponName),
    couponDes: text(row.couponDes),
    validEndTime: text(row.validEndTime),
    shopImg: pictureAddress(row.shopImg),
  }
}

/**
 * The coupon chooser of one shop group of the order confirmation: the
 * coupons the server finds usable for the goods (buy now) or the group's cart
 * lines, the one the group holds marked, and the choice sent back as `quan`.
 */
export function useCouponPicker(win: WindowContext) {
  const session = useSession(win)
  const pick = readCouponPick(win.extras)
  const groupKey = pick.kind === 'cart' ? pick.params.shop_id : ''
  const chosenId = pick.kind === 'cart' ? pick.params.coup_id : ''
  const cards = ref<CouponCard[]>([])
  /** The empty text shows only after a refused or empty answer. */
  const empty = ref(false)
  let closing = false

  async function load(): Promise<void> {
    let request
    if (pick.kind === 'buyNow') {
      request = win.api.post('url', 'Orders&a=getCouponList', {
        userId: session.id.value,
        goodsId: win.pageStore.get(CouponPick.quan_goodsId),
        goodsAttrId: win.pageStore.get(CouponPick.quan_goodsAttrId),
        num: pick.num,
      })
    } else if (pick.kind === 'cart') {
      request = win.api.get('url', 'Orders&a=cartGetCouponList', { userId: session.id.value, cartIds: pick.params.cartIds })
    } else {
      return
    }
    const reply = await session.guard(request)
    const rows = isSuccess(reply) ? list<Coupon>(reply.data).map(readCard) : []
    cards.value = rows
    empty.value = rows.length === 0
  }

  function isChosen(card: CouponCard): boolean {
    return chosenId !== '' && card.id === chosenId
  }

  function choose(card: CouponCard): void {
    if (closing) return
    if (isChosen(card)) {
      win.showPrompt(AlreadyChosenPrompt)
      return
    }
    closing = true
    win.postNotice(Pages.MallCheckoutScreen.id, 'quan', { couponId: card.id, money: card.couponMoney, shop_id: groupKey })
    win.closeSelf()
  }

  void load()
  return { cards, empty, isChosen, choose }
}
