import { ref, shallowRef } from 'vue'
import { isSuccess } from '@/base'
import { openPage, Pages, useSession } from '@/core'
import type { WindowContext } from '@/platform/types'
import { flashReply } from './flashApi'
import {
  actionText,
  markedState,
  readFlashGoods,
  readFlashSlots,
  slotBarAtStart,
  slotWindow,
  type FlashGoods,
  type FlashSlot,
} from './flashSlots'

export const FLASH_GOODS_ENDPOINT = 'Flash&a=getActiveGoods'
/** One page of goods; the list has no paging. */
export const FLASH_GOODS_LIMIT = 10

/** The slot bar and the goods of the marked slot. */
export function useFlashSale(win: WindowContext) {
  // Read once: the sale does not follow sign-ins while it is open.
  const userId = useSession(win).id.value

  const slots = shallowRef<FlashSlot[]>([])
  const marked = shallowRef<number[]>([])
  const action = ref('')
  /** Null until the first goods answer; then the rows, possibly none ("敬请期待"). */
  const goods = shallowRef<FlashGoods[] | null>(null)
  let requested = ''
  // A slot tapped while the goods of another were on their way: only the last tap's answer may fill the list.
  let goodsLoad = 0

  function ask(time: string) {
    return flashReply(win, FLASH_GOODS_ENDPOINT, { user_id: userId, limit: FLASH_GOODS_LIMIT, p: 1, time })
  }

  async function loadGoods(): Promise<void> {
    const mine = ++goodsLoad
    const reply = await ask(requested)
    if (mine !== goodsLoad || !isSuccess(reply)) return
    goods.value = readFlashGoods(reply?.data)
  }

  async function loadSlots(): Promise<void> {
    const reply = await ask('')
    if (!isSuccess(reply)) return
    const bar = readFlashSlots(reply?.data)
    const start = slotBarAtStart(bar)
    slots.value = bar
    marked.value = start.marked
    requested = start.window
    action.value = start.action
    await loadGoods()
  }

  function tapSlot(index: number): void {
    const slot = slots.value[index]
    if (!slot) return
    marked.value = [index]
    action.value = actionText(slot.state)
    requested = slotWindow(slot)
    void loadGoods()
  }

  function openGoods(row: FlashGoods): void {
    openPage(win, Pages.FlashGoodsDetailScreen, {
      goodsId: row.goodsId,
      flashId: row.flashId,
      shopId: row.shopId,
      state: markedState(slots.value, marked.value),
    })
  }

  void loadSlots()

  return { slots, marked, action, goods, tapSlot, openGoods }
}
