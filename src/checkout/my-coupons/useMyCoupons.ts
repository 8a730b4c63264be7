import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess } from '@/base'
import { openPage, Pages } from '@/core/pageTable'
import { is, list, num, pictureAddress, text } from '@/core/records'
import type { Coupon } from '@/core/records'
import { useSession } from '@/core/session'
import { ticketCard, type TicketCard } from '@/core/widgets/CouponTicket'
import type { WindowContext } from '@/platform/types'

export const MINE_COUPONS = 'Coupons&a=mineCoupons'
export const NO_COUPONS_TEXT = '暂无可使用的优惠券'

/** `CouponStatus` of a held coupon: its state button text, and whether it is spent (greyed, spent stub). */
export const CouponStatus: Readonly<Record<number, { text: string; spent: boolean }>> = Object.freeze({
  1: { text: '未使用', spent: false },
  2: { text: '已使用', spent: true },
  3: { text: '已过期', spent: true },
})

/** A ticket of my coupons, its texts read from the coupon. */
export interface MineCard extends TicketCard {
  /** "" for a state this screen does not know: the usable look without a state text. */
  stateText: string
  spent: boolean
}

export function mineCard(coupon: Coupon, index: number): MineCard {
  // any state outside the table keeps the usable look and shows no state
  const state = CouponStatus[num(coupon.couponStatus)]
  const shopCoupon = is(coupon.goods_id, 0)
  return {
    ...ticketCard(coupon, index, {
      condition: `满${text(coupon.spendMoney)}元可用`,
      picture: pictureAddress(shopCoupon ? coupon.shopImg : coupon.goodsThums),
      label: shopCoupon ? '店铺' : '商品',
    }),
    stateText: state?.text ?? '',
    spent: state?.spent ?? false,
  }
}

export interface MyCoupons {
  cards: ShallowRef<MineCard[]>
  /** True when the list shows its empty text. */
  empty: Ref<boolean>
  openShop(card: MineCard): void
}

/** Every coupon the user holds, in the server's order; the only way on is a coupon's shop. */
export function useMyCoupons(win: WindowContext): MyCoupons {
  const session = useSession(win)
  const cards = shallowRef<MineCard[]>([])
  const empty = ref(false)

  async function load(): Promise<void> {
    const reply = await session.guard(win.api.post('url', MINE_COUPONS, { userId: session.id.value }))
    const rows = isSuccess(reply) ? list<Coupon>(reply.data) : []
    cards.value = rows.map(mineCard)
    empty.value = rows.length === 0
  }

  void load()

  return {
    cards,
    empty,
    // a goods coupon opens its shop too, never the goods
    openShop: (card) => openPage(win, Pages.MallShopScreen, { shopId: card.shopId }),
  }
}
