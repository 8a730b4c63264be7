import { ref, type Ref } from 'vue'
import { useLoadingVeil } from '@/core/conventions'
import { openPage, Pages } from '@/core/pageTable'
import { usePagedList, type PagedList } from '@/core/paging'
import { record } from '@/core/records'
import type { GoodsSummary } from '@/core/records'
import { useBannerCarousel, type BannerCarouselModel } from '@/core/widgets/BannerCarousel'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { useSwipeHeaderToggle, type SwipeHandlers } from '../swipeHeaderToggle'
import { catalogueMode, type ModeFacts } from './catalogueMode'
import {
  BLOCK_PAGE_SIZE,
  GOOD_STUFF_ENDPOINT,
  hotSalesPicture,
  specialsPicture,
  useCategoryTiles,
  useGoodsBlock,
  type CategoryTile,
  type CategoryTiles,
  type GoodsBlock,
} from './useMallBlocks'

/** The content search box's place below the top on Android, and elsewhere. */
export const SEARCH_TOP_ANDROID = 44
export const SEARCH_TOP_OTHER = 0
/** The banner's top must be this far below the page top before a downward swipe restores the header. */
export const RESTORE_THRESHOLD = 70

export interface MallHeader {
  /** Compacted by an upward swipe: the title hidden, the top bar's search box shown, the content box moved away. */
  compact: Ref<boolean>
  /** The content box's top in px; null until the runtime is ready (and always in hypermarket mode). */
  searchTop: Ref<number | null>
}

export interface MallHome {
  facts: ModeFacts
  banners: BannerCarouselModel
  categories: CategoryTiles
  hot: GoodsBlock
  specials: GoodsBlock
  goodStuff: PagedList<GoodsSummary>
  header: MallHeader
  swipe: SwipeHandlers
  openCategory(tile: CategoryTile): void
  openGoods(goodsId: string): void
  openSearch(): void
  openEntry(): void
}

/**
 * The mall home in the mode its query names. `bannerTop` gives the top of
 * the banner slider's first item in page coordinates (null while it is not
 * drawn), which the header's restore waits for.
 */
export function useMallHome(win: WindowContext, bannerTop: () => number | null): MallHome {
  const facts = catalogueMode(win.query)
  const veil = useLoadingVeil(win)
  const banners = useBannerCarousel(win, facts.bannerGroup, { onSettled: () => veil.hideAfterAnswer() })
  const categories = useCategoryTiles(win, facts.categoryType)
  const hot = useGoodsBlock(win, {
    fields: (page) => ({ type: facts.hotType, currPage: page, pageSize: BLOCK_PAGE_SIZE }),
    picture: hotSalesPicture,
  })
  const specials = useGoodsBlock(win, {
    fields: (page) => ({ currPage: page, pageSize: BLOCK_PAGE_SIZE, type: facts.goodsType }),
    picture: specialsPicture,
  })
  const goodStuff = usePagedList<GoodsSummary>(win, {
    base: 'url',
    endpoint: GOOD_STUFF_ENDPOINT,
    page: 'currPage',
    size: BLOCK_PAGE_SIZE,
    sizeField: 'pageSize',
    fields: () => ({ type: facts.goodsType }),
    rows: (reply) => record<{ root: unknown }>(reply.data).root,
    total: (reply) => record<{ totalPage: unknown }>(reply.data).totalPage,
    answeredPage: (reply) => record<{ currPage: unknown }>(reply.data).currPage,
    end: 'PageTotalEnd',
    firstPageEmpty: 'refused',
  })

  const header: MallHeader = { compact: ref(false), searchTop: ref(null) }
  let restingTop = SEARCH_TOP_OTHER
  let toggleActive = false
  const toggle = useSwipeHeaderToggle({
    up: () => {
      if (toggleActive) header.compact.value = true
    },
    down: () => {
      if (!toggleActive) return
      header.compact.value = false
      header.searchTop.value = restingTop
    },
    mayRestore: () => {
      const top = bannerTop()
      return top !== null && top >= RESTORE_THRESHOLD
    },
  })

  if (facts.swipeToggle) {
    void services.appInfo.whenReady().then(() => {
      if (win.closed) return
      restingTop = services.appInfo.systemName() === 'Android' ? SEARCH_TOP_ANDROID : SEARCH_TOP_OTHER
      header.searchTop.value = restingTop
      toggleActive = true
    })
  }

  void banners.load()
  void categories.load()
  void hot.load()
  void specials.load()
  goodStuff.load()

  return {
    facts,
    banners,
    categories,
    hot,
    specials,
    goodStuff,
    header,
    swipe: toggle,
    openCategory(tile) {
      if (tile.id === null) openPage(win, Pages.CategoryIndexScreen, { code: facts.catalogueCode, id: 0, kind: 'all' })
      else openPage(win, Pages.CategoryIndexScreen, { code: facts.catalogueCode, id: tile.id, kind: 'fen' })
    },
    openGoods(goodsId) {
      openPage(win, Pages.GoodsDetailScreen, { goodsId })
    },
    openSearch() {
      openPage(win, Pages.GlobalSearchScreen)
    },
    openEntry() {
      openPage(win, Pages.MallEntryInfoScreen)
    },
  }
}

