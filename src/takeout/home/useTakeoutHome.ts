import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess } from '@/base'
import { loginGate, openPage, Pages, useLoadingVeil, useSession } from '@/core'
import { locationPermissionCheck, nearbyPlacesLookup } from '@/core/location'
import { useBannerCarousel, type BannerCarouselModel } from '@/core/widgets/BannerCarousel'
import { searchOnEnter } from '@/catalogue/searchOnEnter'
import { useSwipeHeaderToggle, type SwipeHandlers } from '@/catalogue/swipeHeaderToggle'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { readShopCategories, readShopSummaries, type TakeoutShopCategory, type TakeoutShopSummary } from '../shared'
import { districtLabel } from './districtLabel'
import { listFlags, type ListTrigger } from './listFlags'

export const SHOP_CATE_ENDPOINT = 'Shops&a=shopCate'
export const SHOP_LIST_ENDPOINT = 'Shops&a=shopList'
/** The banner's top must be this far below the page top before a downward swipe restores the header. */
export const RESTORE_THRESHOLD = 70
/** The search box's top: under the title, or at the top edge once the header is compact. */
export const SEARCH_TOP = 44
export const SEARCH_TOP_COMPACT = 0

export const ListTexts = {
  waiting: '请稍等...',
  end: '没有更多商家了',
  signIn: '登录后才能查看',
  none: '没有此类商家',
  failed: '网络不佳，请稍后再试',
} as const

/** What the list area shows: the rows, or one of the texts. */
export type ListState = { kind: 'rows'; rows: TakeoutShopSummary[] } | { kind: Exclude<keyof typeof ListTexts, 'end'> }

/** The category row: "全部" first, then the server's categories, by position; position 0 is "全部". */
export interface CategoryRow {
  items: ShallowRef<TakeoutShopCategory[]>
  marked: Ref<number>
}

export interface TakeoutHome {
  banners: BannerCarouselModel
  categories: CategoryRow
  list: ShallowRef<ListState>
  district: Ref<string>
  keyword: Ref<string>
  compact: Ref<boolean>
  swipe: SwipeHandlers
  tapCategory(position: number): void
  tapSort(trigger: Extract<ListTrigger, { kind: 'sort' }>): void
  /** Runs the search of the box; true when it ran (the box had text). */
  search(): boolean
  openShop(shop: TakeoutShopSummary): void
  openOrders(): void
}

/**
 * The takeout home: the banner, the shop categories and the one restaurant
 * list the server selects by the flags of each trigger, the device position
 * and the keyword of the last search.
 */
export function useTakeoutHome(win: WindowContext, bannerTop: () => number | null): TakeoutHome {
  const veil = useLoadingVeil(win)
  const session = useSession(win)
  win.onNotice('login', () => {
    session.reread()
    load({ kind: 'login' })
  })

  const banners = useBannerCarousel(win, '美食外卖', { onSettled: () => veil.hideAfterAnswer() })
  const categories: CategoryRow = { items: shallowRef([]), marked: ref(0) }
  const list = shallowRef<ListState>({ kind: 'waiting' })
  const district = ref('')
  const keyword = ref('')
  /** The keyword in force: set by a search with text, kept by everything else. */
  let searched = ''
  let remembered = '0'
  let position: { lat: string; lng: string } | null = null

  async function loadCategories(): Promise<void> {
    const reply = await win.api.get('url5', SHOP_CATE_ENDPOINT, { user_id: session.id.value }).catch(() => null)
    if (isSuccess(reply)) categories.items.value = readShopCategories(reply!.data)
  }

  function load(trigger: ListTrigger): void {
    const next = listFlags(trigger, remembered)
    remembered = next.remembered
    list.value = { kind: 'waiting' }
    const fields: Record<string, string | number> = {
      user_id: session.id.value,
      ...next.flags,
      lat: position?.lat ?? '',
      log: position?.lng ?? '',
    }
    if (searched !== '') fields.keyword = searched
    session.guard(win.api.post('url5', SHOP_LIST_ENDPOINT, fields)).then(
      (reply) => {
        if (isSuccess(reply)) {
          const rows = readShopSummaries(reply.data)
          list.value = rows.length ? { kind: 'rows', rows } : { kind: 'none' }
        } else if (!session.signedIn.value) {
          loginGate(win, session, 'confirm')
          list.value = { kind: 'signIn' }
        } else {
          list.value = { kind: 'none' }
        }
      },
      () => {
        list.value = { kind: 'failed' }
      },
    )
  }

  function locate(): void {
    void nearbyPlacesLookup(win, null, {
      located: (point) => {
        position = { lat: String(point.lat), lng: String(point.lng) }
      },
      places: (places) => {
        if (places.length === 0) return
        district.value = districtLabel(places[0].address)
        load({ kind: 'position' })
      },
    })
  }

  const compact = ref(false)
  const swipe = useSwipeHeaderToggle({
    up: () => {
      compact.value = true
    },
    down: () => {
      compact.value = false
    },
    mayRestore: () => {
      const top = bannerTop()
      return top !== null && top >= RESTORE_THRESHOLD
    },
  })

  void banners.load()
  void loadCategories()
  load({ kind: 'start' })
  void services.appInfo.whenReady().then(() => {
    if (!win.closed) locationPermissionCheck(win, locate, { locateOnFirstRun: false })
  })

  return {
    banners,
    categories,
    list,
    district,
    keyword,
    compact,
    swipe,
    tapCategory(position) {
      categories.marked.value = position
      const category = categories.items.value[position - 1]
      load(position === 0 || !category ? { kind: 'all' } : { kind: 'category', catId: category.catId })
    },
    tapSort: (trigger) => load(trigger),
    search() {
      let ran = false
      searchOnEnter(win, keyword.value, (typed) => {
        searched = typed
        ran = true
        load({ kind: 'search' })
      })
      return ran
    },
    openShop: (shop) => openPage(win, Pages.RestaurantScreen, { shopId: shop.shopId }),
    openOrders() {
      if (loginGate(win, session, 'prompt', '您还未登录，无法查看订单')) openPage(win, Pages.TakeoutOrderListScreen)
    },
  }
}
