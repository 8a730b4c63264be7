import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { useBackToHome } from '@/core/conventions'
import { loginGate } from '@/core/loginGate'
import { openPage, Pages } from '@/core/pageTable'
import type { MerchantSummary } from '@/core/records'
import { useSession, type Session } from '@/core/session'
import { useBannerCarousel, type BannerCarouselModel } from '@/core/widgets/BannerCarousel'
import type { WindowContext } from '@/platform/types'
import { openMerchantDetail } from '../shared/openMerchant'
import { readDrillDown, readRecommendations, type MerchantCategory } from './merchantCategory'

export const RECOMMEND_SERVICE = 'Shops&a=recommendService'
export const HOUSE_WIF = 'Shops&a=houseWif'
export const BANNER_GROUP = 'Darnes商家'
/** The rail's fixed first entry. */
export const RECOMMEND_ENTRY = '推荐服务'

/** What the pane shows: the recommendations, an icon drill-down, a merchant drill-down, or nothing while one is asked. */
export type PaneView = 'recommend' | 'icons' | 'merchants' | 'none'

export interface MerchantsTab {
  session: Session
  banners: BannerCarouselModel
  rail: ShallowRef<MerchantCategory[]>
  /** The highlighted rail entry: "" for "推荐服务", else a category id. */
  selected: Ref<string>
  view: Ref<PaneView>
  /** False once an answer came without hot services: the block stays hidden for the tab's life. */
  hotShown: Ref<boolean>
  hot: ShallowRef<MerchantCategory[]>
  recommended: ShallowRef<MerchantSummary[]>
  /** The icon view's blocks (one per group of kind 2, one block for kind 3). */
  blocks: ShallowRef<MerchantCategory[][]>
  /** True for kind 3, where an icon without picture shows its caption on grey. */
  bareIcons: Ref<boolean>
  merchants: ShallowRef<MerchantSummary[]>
  selectRecommend(): void
  selectCategory(category: MerchantCategory): void
  openList(category: MerchantCategory): void
  openMerchant(id: string): void
  apply(): void
  search(): void
}

export interface MerchantsTabOptions {
  /** Moves the rail and the pane back to their top. */
  scrollToTop?: () => void
}

/** The merchants tab: banner, category rail, and the pane of recommendations or of a category's drill-down. */
export function useMerchantsTab(win: WindowContext, options: MerchantsTabOptions = {}): MerchantsTab {
  const session = useSession(win)
  const banners = useBannerCarousel(win, BANNER_GROUP)
  const rail = shallowRef<MerchantCategory[]>([])
  const selected = ref('')
  const view = ref<PaneView>('recommend')
  const hotShown = ref(true)
  const hot = shallowRef<MerchantCategory[]>([])
  const recommended = shallowRef<MerchantSummary[]>([])
  const blocks = shallowRef<MerchantCategory[][]>([])
  const bareIcons = ref(false)
  const merchants = shallowRef<MerchantSummary[]>([])
  // Counts the rail taps, so that only the answer for the entry still highlighted fills the pane.
  let taps = 0

  async function loadRecommendations(): Promise<void> {
    const got = readRecommendations(await win.api.post('url', RECOMMEND_SERVICE, { page: 1, num: 6 }))
    if (!got) return
    rail.value = got.rail
    // A reload while a category is open keeps it highlighted when the new rail still has it.
    if (selected.value !== '' && !got.rail.some((c) => c.id === selected.value)) {
      taps += 1
      selected.value = ''
      view.value = 'recommend'
    }
    if (got.hot.length === 0) hotShown.value = false
    hot.value = got.hot
    recommended.value = got.merchants
  }

  function selectRecommend(): void {
    taps += 1
    selected.value = ''
    view.value = 'recommend'
    void banners.load()
    void loadRecommendations()
  }

  async function selectCategory(category: MerchantCategory): Promise<void> {
    const tap = ++taps
    selected.value = category.id
    view.value = 'none'
    blocks.value = []
    // An earlier category's merchants must not show under the new highlight when this one is refused.
    merchants.value = []
    options.scrollToTop?.()
    const got = readDrillDown(await win.api.get('url', HOUSE_WIF, { catId: category.id }))
    if (!got || tap !== taps) return
    if (got.kind === 'merchants') {
      merchants.value = got.merchants
      view.value = 'merchants'
    } else {
      blocks.value = got.blocks
      bareIcons.value = got.bare
      view.value = 'icons'
    }
  }

  useBackToHome(win)
  win.onNotice('login', () => session.reread())
  win.onNotice('logout', () => session.reread())
  win.onNotice('ruzhu', () => void loadRecommendations())
  win.onNotice('xiajia', () => void loadRecommendations())

  void banners.load()
  void loadRecommendations()

  return {
    session,
    banners,
    rail,
    selected,
    view,
    hotShown,
    hot,
    recommended,
    blocks,
    bareIcons,
    merchants,
    selectRecommend,
    selectCategory: (category) => void selectCategory(category),
    openList: (category) => openPage(win, Pages.MerchantListScreen, { name: category.name, catId: category.id }),
    openMerchant: (id) => openMerchantDetail(win, id),
    apply() {
      if (loginGate(win, session, 'confirm')) openPage(win, Pages.ShopEntryScreen)
    },
    search: () => openPage(win, Pages.MerchantSearchScreen),
  }
}
