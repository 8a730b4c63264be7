import { ref, shallowRef } from 'vue'
import { ApiStatus, isSuccess, replyMsg } from '@/base'
import { BuyNowHandoff, loginGate, openPage, Pages, useSession } from '@/core'
import { is } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { defaultSharePicture, shareLink } from '../share/shareLink'
import { useShareServices } from '../share/appshare'
import { useGoodsFavourite } from '../goods-detail/useGoodsFavourite'
import { flashReply } from '../flash-sale/flashApi'
import { ZERO_FIELDS, useFlashCountdown, type FlashReport } from './flashCountdown'
import { readFlashGoodsQuery } from './flashGoodsQuery'
import { chooseFlashValue, defaultChoice, NO_CHOICE, readFlashGoodsDetail, type FlashChoice, type FlashGoodsDetail } from './flashGoodsDetail'

export const FLASH_DETAIL_ENDPOINT = 'Flash&a=goodsDetail'
/** A refused load shows its `msg` and closes the window this much later. */
export const REFUSED_CLOSE_MS = 500
/** Sale times given as hours and minutes end the next day when they end before they start. */
export const DAY_OFFSET = 1
export const QUANTITY_MIN = 1
export const QUANTITY_MAX = 999

export const SHARE_TITLE = '我在Velmora平台发现一件秒杀的商品，快去看看吧'
export const SHARE_DESC = 'Velmora用户'
export const ENDED_TEXT = '秒杀活动已结束'

/** The time block of the flash band: a label with four fields, or the ended text alone. */
export type TimeBlock = { ended: false; label: string; fields: string[] } | { ended: true }

const allZero = (r: FlashReport) => Object.values(r.fields).every((f) => f === '00')
const fieldsOf = (r: FlashReport) => [r.fields.days, r.fields.hours, r.fields.minutes, r.fields.seconds]

/** The flash goods: its load, count-down and state, variant choice, buy, favourite and share. */
export function useFlashGoodsDetail(win: WindowContext) {
  const query = readFlashGoodsQuery(win.query)
  const { goodsId, activeId, storeId } = query
  // Read once at start: the screen does not follow sign-ins.
  const session = useSession(win)

  /** `FlashSlotState` as text; it moves 2 → 1 at the start of the sale and 1 → 0 at its end. */
  const state = ref(query.state)
  const detail = shallowRef<FlashGoodsDetail | null>(null)
  const choice = shallowRef<FlashChoice>(NO_CHOICE)
  const quantity = ref(QUANTITY_MIN)
  const sharePicture = ref(defaultSharePicture())
  const block = shallowRef<TimeBlock>({ ended: false, label: '距离结束剩余', fields: fieldsOf({ ok: true, phase: 'running', fields: ZERO_FIELDS }) })

  const countdown = useFlashCountdown(win, (r) => {
    if (!r.ok || r.phase === 'after') {
      block.value = { ended: true }
      return
    }
    const zero = allZero(r)
    if (r.phase === 'before') {
      block.value = { ended: false, label: '距离活动开始', fields: fieldsOf(r) }
      if (zero) {
        if (is(state.value, 2)) state.value = '1'
        void load()
      }
      return
    }
    block.value = { ended: false, label: '距离结束剩余', fields: fieldsOf(r) }
    if (zero && is(state.value, 1)) {
      state.value = '0'
      block.value = { ended: true }
    }
  })

  function render(d: FlashGoodsDetail): void {
    if (d.goodsImg !== '') sharePicture.value = d.goodsImg
    countdown.start(d.startTime, d.endTime, DAY_OFFSET)
    choice.value = defaultChoice(d)
    detail.value = d
  }

  async function load(): Promise<void> {
    const reply = await flashReply(win, FLASH_DETAIL_ENDPOINT, { user_id: session.id.value, goods_id: goodsId, active_id: activeId, store_id: storeId })
    if (!reply) return
    if (isSuccess(reply, ApiStatus.FlashSuccess)) {
      render(readFlashGoodsDetail(reply.data))
      return
    }
    win.showPrompt(replyMsg(reply))
    win.setTimeout(() => win.closeSelf(), REFUSED_CLOSE_MS)
  }

  function choose(group: number, value: number): void {
    if (detail.value) choice.value = chooseFlashValue(detail.value, choice.value, group, value)
  }

  /** "立即结算": the hand-off is written before any test, so a refused tap leaves it written. */
  function buy(): void {
    const store = win.pageStore
    store.set(BuyNowHandoff.gcount, String(quantity.value))
    store.set(BuyNowHandoff.goodsId, goodsId)
    store.set(BuyNowHandoff.goodsAttrId, choice.value.skuId)
    store.set(BuyNowHandoff.active_id, activeId)
    if (!loginGate(win, session, 'prompt', '您还没有登录')) return
    if (is(state.value, 1)) openPage(win, Pages.MallCheckoutScreen, { source: 'miaosha' })
    else if (is(state.value, 0)) win.showPrompt('活动已结束')
    else win.showPrompt('活动未开始')
  }

  const favourite = useGoodsFavourite(win, { goodsId, userId: () => session.id.value })
  const sharing = useShareServices(win)

  function share(): void {
    sharing.share({
      title: SHARE_TITLE,
      href: shareLink('seckill-details.html', Pages.FlashGoodsDetailScreen.query?.({ goodsId, flashId: activeId, shopId: storeId, state: state.value }) ?? ''),
      desc: SHARE_DESC,
      pic: sharePicture.value,
    })
  }

  void load()
  void favourite.ask()

  return { state, detail, choice, quantity, block, choose, buy, share, favourite: favourite.favourite, toggleFavourite: favourite.toggle }
}
