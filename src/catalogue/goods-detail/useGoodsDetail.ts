import { computed, ref, shallowRef } from 'vue'
import type { ApiReply } from '@/base'
import { useLoadingVeil, useSession } from '@/core'
import type { WindowContext } from '@/platform/types'
import { defaultSharePicture } from '../share/shareLink'
import { parseGoodsQuery } from './goodsQuery'
import {
  chooseValue,
  choiceComplete,
  EMPTY_CHOICE,
  initialChoice,
  readGoodsDetail,
  type GoodsDetail,
  type SkuChoice,
} from './goodsDetail'

/** The page's own delivery text, until an answer carries a rule. */
export const DEFAULT_RULE = '当然是免费配送了' + '免费配送了'.repeat(12)
export const DEFAULT_SHARE_TITLE = '我在Velmora平台发现一件不错的商品，快去看看吧'
/** Page-store key under which every load keeps the selling shop's telephone. */
export const MOBILE_PHONE_KEY = 'mobile_phone'

export const QUANTITY_MIN = 1
export const QUANTITY_MAX = 999

/** The goods, its last answer and the variant choice of the sheet. */
export function useGoodsDetail(win: WindowContext) {
  const veil = useLoadingVeil(win)
  const { goodsId, points } = parseGoodsQuery(win.query)
  const session = useSession(win)

  const detail = shallowRef<GoodsDetail | null>(null)
  const choice = shallowRef<SkuChoice>(EMPTY_CHOICE)
  const quantity = ref(QUANTITY_MIN)
  const ruleText = ref(DEFAULT_RULE)
  /** The follow button of the shop card reads "已关注". */
  const followed = ref(false)
  const shareTitle = ref(DEFAULT_SHARE_TITLE)
  const sharePicture = ref(defaultSharePicture())

  function render(reply: ApiReply): void {
    veil.hideAfterAnswer()
    const d = readGoodsDetail(reply.data)
    if (d.deliveryRule !== '') ruleText.value = d.deliveryRule
    choice.value = initialChoice(d, points)
    followed.value = d.followed
    shareTitle.value = d.goodsName || DEFAULT_SHARE_TITLE
    if (d.goodsThums) sharePicture.value = d.goodsThums
    detail.value = d
    win.pageStore.set(MOBILE_PHONE_KEY, d.shopTel)
  }

  /** Loads the goods; the answer is rendered whatever its status. */
  async function load(): Promise<void> {
    try {
      render(await session.guard(win.api.post('url', 'Goods&a=goodsDetails', { goodsId, userId: session.id.value })))
    } catch {
      veil.hideAfterAnswer()
    }
  }

  function reloadForUser(): void {
    session.reread()
    void load()
  }
  win.onNotice('login', reloadForUser)
  win.onNotice('logout', reloadForUser)

  /** A chip tap: resolves against the last answer; nothing goes to the server. */
  function choose(group: number, value: number): void {
    if (detail.value) choice.value = chooseValue(choice.value, detail.value, points, group, value)
  }

  const allChosen = computed(() => choiceComplete(detail.value, choice.value))
  const stockLine = computed(() => (detail.value ? `库存${choice.value.stock}件` : '库存:0'))

  return {
    goodsId,
    points,
    session,
    detail,
    choice,
    quantity,
    ruleText,
    followed,
    shareTitle,
    sharePicture,
    allChosen,
    stockLine,
    load,
    choose,
  }
}

export type GoodsDetailState = ReturnType<typeof useGoodsDetail>
