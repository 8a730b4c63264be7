import { is, list, num, pictureAddress, record, text } from '@/core/records'

/** `FlashSlotState`: the slot text and the rows' action text of each state; any other value reads as ended. */
export const FlashSlotState = Object.freeze({
  running: { value: 1, slot: '抢购中', action: '立即抢购' },
  upcoming: { value: 2, slot: '即将开始', action: '即将开始' },
  ended: { slot: '已结束', action: '已结束' },
})

/** One slot of the bar, an entry of `miaosha_info`. */
export interface FlashSlot {
  startTime: string
  endTime: string
  /** The state as received (as text), handed on to the flash goods detail. */
  state: string
}

/** One goods of a slot, an entry of `list`. */
export interface FlashGoods {
  goodsId: string
  flashId: string
  shopId: string
  goodsName: string
  goodsThums: string
  /** 0 to 100. */
  rate: number
  limitPrice: string
  price: string
}

function stateOf(state: string) {
  if (is(state, FlashSlotState.running.value)) return FlashSlotState.running
  if (is(state, FlashSlotState.upcoming.value)) return FlashSlotState.upcoming
  return FlashSlotState.ended
}

export const slotText = (state: string): string => stateOf(state).slot
export const actionText = (state: string): string => stateOf(state).action

/** The requested window of a slot: its start, ",", its end. */
export const slotWindow = (slot: FlashSlot): string => slot.startTime + ',' + slot.endTime

export function readFlashSlots(data: unknown): FlashSlot[] {
  return list(record(data).miaosha_info).map((s) => ({
    startTime: text(s.start_time),
    endTime: text(s.end_time),
    state: text(s.status),
  }))
}

function rateOf(value: unknown): number {
  const n = num(value)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

export function readFlashGoods(data: unknown): FlashGoods[] {
  return list(record(data).list).map((g) => ({
    goodsId: text(g.goods_id),
    flashId: text(g.flash_id),
    shopId: text(g.shopId),
    goodsName: text(g.goods_name),
    goodsThums: pictureAddress(g.goodsThums),
    rate: rateOf(g.rate),
    limitPrice: text(g.limit_price),
    price: text(g.price),
  }))
}

/** The bar as the slot load leaves it: the marked slots, the requested window and the rows' action text. */
export interface SlotBarStart {
  marked: number[]
  window: string
  action: string
}

/**
 * Every running slot is marked and the window is that of the last one. With
 * none running nothing is marked, the window stays empty (the server picks
 * the goods) and the rows read as upcoming, since those goods are not on sale.
 */
export function slotBarAtStart(slots: readonly FlashSlot[]): SlotBarStart {
  const marked = slots.flatMap((s, i) => (stateOf(s.state) === FlashSlotState.running ? [i] : []))
  const last = marked.length ? slots[marked[marked.length - 1]] : null
  return last
    ? { marked, window: slotWindow(last), action: FlashSlotState.running.action }
    : { marked, window: '', action: FlashSlotState.upcoming.action }
}

/** The state handed to the detail: that of the last marked slot, "" when none is marked. */
export function markedState(slots: readonly FlashSlot[], marked: readonly number[]): string {
  const last = marked.length ? slots[marked[marked.length - 1]] : undefined
  return last?.state ?? ''
}
