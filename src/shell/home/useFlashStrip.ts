import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess } from '@/base'
import { list, pictureAddress, record, text } from '@/core/records'
import { useCountdownTicker, type CountdownTicker } from '@/core/widgets/CountdownTicker'
import type { WindowContext } from '@/platform/types'
import { openPage, Pages } from '@/core/pageTable'

export const FLASH_TEASER = 'index&a=miaoShaGoods'
export const FLASH_RELOAD_MS = 600_000
export const FLASH_EMPTY_TEXT = '暂无秒杀活动'

/** One `FlashTeaserGoods` tile as shown. */
export interface FlashTile {
  key: string
  img: string
  limitPrice: string
  marketPrice: string
}

export interface FlashStrip {
  readonly tiles: ShallowRef<FlashTile[]>
  /** The count-down line "距离结束本场 ..." is shown: whenever tiles are. */
  readonly countdownShown: ComputedRef<boolean>
  /** The row shows "暂无秒杀活动" in place of tiles. */
  readonly empty: Ref<boolean>
  readonly ticker: CountdownTicker
  load(): void
  /** A tap anywhere on the strip opens the flash sale. */
  open(): void
}

/**
 * The hourly flash-sale strip. One ticker counts down to the slot's end; when
 * the end has passed it stops and the strip loads once, and the answer starts
 * a new ticker only when its end still lies ahead.
 */
export function useFlashStrip(win: WindowContext): FlashStrip {
  const tiles = shallowRef<FlashTile[]>([])
  const empty = ref(false)
  const countdownShown = computed(() => !empty.value && tiles.value.length > 0)
  const ticker = useCountdownTicker(win, { onEnd: () => load() })

  function refused(): void {
    // A refusal also ends a running count-down, so the hidden line cannot tick on towards a stale end.
    ticker.reset()
    empty.value = true
  }

  async function load(): Promise<void> {
    const reply = await win.api.post('url', FLASH_TEASER)
    if (!isSuccess(reply)) {
      refused()
      return
    }
    ticker.start(record(reply.time).end_time)
    const goods = list(reply.data).map((g, i) => ({
      key: `${i}:${text(g.goodsId)}`,
      img: pictureAddress(g.goodsThums),
      limitPrice: text(g.limit_price),
      marketPrice: text(g.marketPrice),
    }))
    tiles.value = goods
    empty.value = goods.length === 0
  }

  return { tiles, countdownShown, empty, ticker, load, open: () => openPage(win, Pages.FlashSaleScreen) }
}
