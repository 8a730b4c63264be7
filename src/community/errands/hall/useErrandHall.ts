import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { above0, isSuccess, record, text } from '@/base'
import { loginGate, openPage, Pages, useLoadingVeil, useSession } from '@/core'
import { usePagedList, type PagedList } from '@/core/paging'
import { useBannerCarousel, type BannerCarouselModel } from '@/core/widgets/BannerCarousel'
import { searchOnEnter } from '@/catalogue/searchOnEnter'
import { useSwipeHeaderToggle, type SwipeHandlers } from '@/catalogue/swipeHeaderToggle'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { readHallTitle } from './riderQuery'
import { RiderEndpoints, readRiderSummaries, type RiderSummary } from './riderRecords'
import { RiderListOrder, tabOrder, type ListOrder } from './riderListOrder'

/** The banner's top must be this far below the page top before a downward swipe restores the header. */
export const RESTORE_THRESHOLD = 20
/** The server's pages hold this many riders; the request names no size. */
export const HALL_PAGE_SIZE = 10

export interface ErrandHall {
  title: string
  banners: BannerCarouselModel
  announcement: Ref<string>
  list: PagedList
  riders: ComputedRef<RiderSummary[]>
  /** The lit tab, by position in `RiderListOrder.tabs`. */
  litTab: Ref<number>
  /** The search box in the content, and the one the compact header shows. */
  contentBox: Ref<string>
  headerBox: Ref<string>
  compact: Ref<boolean>
  swipe: SwipeHandlers
  tapTab(position: number): void
  /** Enter in one of the two boxes. */
  search(box: 'content' | 'header', event?: Event): void
  openMyNeeds(): void
  openNeedPublish(): void
  openRider(rider: RiderSummary): void
  dial(rider: RiderSummary): void
}

/**
 * The errand hall: the banner, the newest need, the riders in one of three
 * orders, the rider search and the two entries to the needs.
 */
export function useErrandHall(win: WindowContext, bannerTop: () => number | null): ErrandHall {
  const veil = useLoadingVeil(win)
  const title = readHallTitle(win.query)
  const session = useSession(win)
  // The hall's veil goes as soon as the banner answers, without the usual wait.
  const banners = useBannerCarousel(win, RiderEndpoints.banner, { onSettled: () => veil.hideAfterAnswer(0) })
  const announcement = ref('')
  const litTab = ref<number>(RiderListOrder.start.tab)
  let order: ListOrder = { ...RiderListOrder.start }

  const list = usePagedList(win, {
    base: 'url',
    endpoint: RiderEndpoints.hall,
    method: 'GET',
    page: 'p',
    size: HALL_PAGE_SIZE,
    fields: () => ({ sort: order.sort, type: order.type }),
    // A count of 0 or less leaves the rows as they were, whatever the page brings.
    rows: (r) => (above0(r.count) ? r.data : []),
    total: (r) => r.count,
    end: 'ItemTotalEnd',
    firstPageEmpty: 'never',
  })
  const riders = computed(() => readRiderSummaries(list.rows.value, 'hall'))

  function loadOrder(next: ListOrder): void {
    order = next
    litTab.value = next.tab
    list.restart()
  }

  // A reload after a notice also returns the tabs to their start, so the lit tab and the rows agree.
  function reloadForUser(): void {
    session.reread()
    loadOrder({ ...RiderListOrder.start })
  }
  win.onNotice('qishou_pingjia', reloadForUser)
  win.onNotice('login', reloadForUser)
  win.onNotice('logout', reloadForUser)

  async function loadAnnouncement(): Promise<void> {
    const reply = await win.api.get('url', RiderEndpoints.newestNeed, { userId: session.id.value }).catch(() => null)
    if (!reply || !isSuccess(reply)) return
    const need = record<{ username: unknown; add_time: unknown }>(reply.data)
    announcement.value = text(need.username) + '用户' + text(need.add_time) + '新发布了需求'
  }

  const contentBox = ref('')
  const headerBox = ref('')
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

  function entry(open: () => void): void {
    if (loginGate(win, session, 'confirm')) open()
  }

  void banners.load()
  list.load()
  void loadAnnouncement()

  return {
    title,
    banners,
    announcement,
    list,
    riders,
    litTab,
    contentBox,
    headerBox,
    compact,
    swipe,
    tapTab: (position) => loadOrder(tabOrder(position)),
    search(which, event) {
      const box = which === 'content' ? contentBox : headerBox
      searchOnEnter(
        win,
        box.value,
        (typed) => {
          openPage(win, Pages.RiderSearchScreen, { search: typed })
          box.value = ''
        },
        event,
      )
    },
    openMyNeeds: () => entry(() => openPage(win, Pages.MyNeedsScreen)),
    openNeedPublish: () => entry(() => openPage(win, Pages.NeedPublishScreen)),
    openRider: (rider) => openPage(win, Pages.RiderProfileScreen, { riderId: rider.riderId }),
    dial: (rider) => services.dial.dial(rider.phone),
  }
}
