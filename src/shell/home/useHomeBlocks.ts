/*
 * Supplies the home tab's module grid, headlines and hot shops, each as refs for the view plus
 * functions to load and to act on a tap. A load posts to its endpoint, leaves the shown rows alone
 * on a refusal, and otherwise replaces them with plain view rows built from the reply. Taps either
 * open a page or post a notice that selects a tab. The blocks share no state, so they can load in
 * any order.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess } from '@/base'
import { openPage, Pages } from '@/core/pageTable'
import { firstImg, list, pictureAddress, text } from '@/core/records'
import type { HeadlineArticle, MerchantSummary } from '@/core/records'
import { assetUrl } from '@/base'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import moreModules from '@/resources/home/module-more.svg'
import { moduleAction } from '../homeModules'

export const HOME_MODULES = 'index&a=module'
export const HEADLINES = 'HeadLine&a=headIndex'
export const HOT_SHOPS = 'index&a=hotShop'
export const MODULE_PAGE_TILES = 8

/** Posts a tab-selecting notice to the launch window, named by the runtime's app id. */
export function selectTab(win: WindowContext, name: 'bianmin' | 'shangcheng'): void {
  win.postNotice(services.appInfo.appId(), name)
}

export interface ModuleTile {
  /**
   * Joins page, position and module id, as in `1:0:5`, so tiles with a repeated or missing id
   * still get distinct keys.
   */
  key: string
  /**
   * Kept as the server sent it; `moduleAction` converts it, so 2 and "2" lead to the same page.
   */
  id: unknown
  label: string
  img: string
}

export interface ModuleGrid {
  /** The two pages of the grid, each up to eight tiles. */
  readonly pages: ComputedRef<ModuleTile[][]>
  /** True until the first answer (or failure) of page 1: the grid keeps its room meanwhile. */
  readonly waiting: Ref<boolean>
  load(page: 1 | 2): Promise<void>
  tap(tile: ModuleTile): void
}

export function useModuleGrid(win: WindowContext): ModuleGrid {
  // The two pages have separate refs, so their answers may arrive in either order without one
  // overwriting the other.
  const first = shallowRef<ModuleTile[]>([])
  const second = shallowRef<ModuleTile[]>([])
  const waiting = ref(true)

  async function load(page: 1 | 2): Promise<void> {
    let reply
    try {
      reply = await win.api.post('url', HOME_MODULES, { page })
    } finally {
      // In `finally`, so that a failed request also ends the waiting state; the error still
      // reaches the caller. Page 2 leaves the flag alone, since the room is kept for page 1.
      if (page === 1) waiting.value = false
    }
    // After a refusal the earlier tiles stay; a first load that is refused leaves the page empty.
    if (!isSuccess(reply)) return
    // A page holds up to eight tiles; page 2 shows one picture of the app's own for every tile.
    const tiles = list(reply.data).slice(0, MODULE_PAGE_TILES).map((m, i) => ({
      key: `${page}:${i}:${text(m.id)}`,
      id: m.id,
      label: text(m.md_name),
      img: page === 1 ? pictureAddress(m.md_img) : moreModules,
    }))
    if (page === 1) first.value = tiles
    else second.value = tiles
  }

  function tap(tile: ModuleTile): void {
    // The label goes along because the errand hall shows it. An id without an action yields
    // `none`, which matches neither branch below, so the tap does nothing.
    const action = moduleAction(tile.id, tile.label)
    if (action.kind === 'open') action.open(win)
    else if (action.kind === 'notice') selectTab(win, action.name)
  }

  return { pages: computed(() => [first.value, second.value]), waiting, load, tap }
}

export interface HeadlineRow {
  key: string
  id: string
  title: string
  /** Empty when the headline has no picture. */
  img: string
}

export interface Headlines {
  readonly rows: ShallowRef<HeadlineRow[]>
  load(): Promise<void>
  open(row: HeadlineRow): void
  more(): void
}

export function useHeadlines(win: WindowContext): Headlines {
  const rows = shallowRef<HeadlineRow[]>([])

  async function load(): Promise<void> {
    const reply = await win.api.post('url', HEADLINES)
    if (!isSuccess(reply)) return
    rows.value = list<HeadlineArticle>(reply.data).map((a, i) => {
      // An article without a picture keeps an empty `img`; the check comes before `assetUrl`, so
      // no address is built from an empty name.
      const picture = firstImg(a.articleImg)
      return {
        key: `${i}:${text(a.articleId)}`,
        id: text(a.articleId),
        title: text(a.articleTitle),
        img: picture === '' ? '' : pictureAddress(assetUrl(picture)),
      }
    })
  }

  return {
    rows,
    load,
    open: (row) => openPage(win, Pages.HeadlineDetailScreen, { articleId: row.id }),
    more: () => openPage(win, Pages.HeadlinesScreen),
  }
}

export interface ShopTile {
  key: string
  img: string
  name: string
  tel: string
}

export interface HotShops {
  readonly shops: ShallowRef<ShopTile[]>
  load(): Promise<void>
  /** A tile opens the plain merchant list, not the merchant. */
  open(): void
  more(): void
}

export function useHotShops(win: WindowContext): HotShops {
  const shops = shallowRef<ShopTile[]>([])

  async function load(): Promise<void> {
    const reply = await win.api.post('url', HOT_SHOPS)
    // A refusal keeps the shops on show, while a success with an empty list clears them.
    if (!isSuccess(reply)) return
    shops.value = list<MerchantSummary>(reply.data).map((m, i) => ({
      key: `${i}:${text(m.id)}`,
      img: pictureAddress(m.shopImg),
      name: text(m.shopName),
      tel: text(m.shopTel),
    }))
  }

  return {
    shops,
    load,
    open: () => openPage(win, Pages.PlainMerchantListScreen),
    // Selects a tab through a notice instead of opening a page over the home tab.
    more: () => selectTab(win, 'shangcheng'),
  }
}
