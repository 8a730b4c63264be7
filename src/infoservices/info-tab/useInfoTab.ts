import { shallowRef, type ShallowRef } from 'vue'
import { useBackToHome, useLoadingVeil } from '@/core/conventions'
import { openPage, Pages } from '@/core/pageTable'
import { usePagedList, type PagedList } from '@/core/paging'
import type { InfoPostSummary } from '@/core/records'
import { useSession, type Session } from '@/core/session'
import { useBannerCarousel, type BannerCarouselModel } from '@/core/widgets/BannerCarousel'
import { openPostDetail } from '@/core/widgets/PostCard'
import { usePostLikeToggle } from '@/core/widgets/PostLikeToggle'
import type { WindowContext } from '@/platform/types'
import { readCategoryGroups, SERVE_TYPE, type InfoCategory } from '../shared/infoCategories'

export const LOOK_AROUND = 'Serve&a=LookAround'
export const FEED_PAGE_SIZE = 5
export const FEED_EMPTY_TEXT = '暂无数据'
/** The tile that opens the user's errand needs instead of a category's posts. */
export const HELP_TILE = '万能求助'

/** Notices after which the tab reads the user id again and reloads its feed. */
const USER_NOTICES = ['login', 'logout', 'fabu_content', 'xian', 'shanchu'] as const
/** Notices after which the tab reloads its feed. */
const FEED_NOTICES = ['zan', 'quxiaozan', 'huifu'] as const

export interface InfoTab {
  session: Session
  banners: BannerCarouselModel
  /** The category slider's pages, one per group. */
  groups: ShallowRef<InfoCategory[][]>
  feed: PagedList<InfoPostSummary>
  refresh(): void
  openCategory(category: InfoCategory): void
  publish(): void
  open(post: InfoPostSummary): void
  like(post: InfoPostSummary): void
}

/** The information tab: banner, category slider and the endless "随便看看" feed. */
export function useInfoTab(win: WindowContext): InfoTab {
  const veil = useLoadingVeil(win)
  const session = useSession(win)
  const banners = useBannerCarousel(win, '便民服务', { onSettled: () => veil.hideAfterAnswer() })
  const groups = shallowRef<InfoCategory[][]>([])

  const list = usePagedList<InfoPostSummary>(win, {
    base: 'url',
    endpoint: LOOK_AROUND,
    method: 'GET',
    page: 'p',
    size: FEED_PAGE_SIZE,
    sizeField: 'num',
    fields: () => ({ userId: session.id.value }),
    total: (reply) => reply.count,
    end: 'ItemTotalEnd',
    // A first page without posts (its last post hidden or deleted) shows the empty text too.
    firstPageEmpty: 'status-0-or-no-rows',
  })
  // A pull-down sets the feed back to page 0 at once; its reload follows 100 ms later.
  const feed: PagedList<InfoPostSummary> = {
    ...list,
    pullDown(reload) {
      list.reset()
      list.pullDown(reload)
    },
  }

  async function loadCategories(): Promise<void> {
    const got = readCategoryGroups(await win.api.post('url', SERVE_TYPE, { p: 1, num: 20 }))
    if (got) groups.value = got
  }

  const likes = usePostLikeToggle(win, { userId: () => session.id.value, reload: () => list.restart() })

  useBackToHome(win)
  for (const name of USER_NOTICES)
    win.onNotice(name, () => {
      session.reread()
      list.restart()
    })
  for (const name of FEED_NOTICES) win.onNotice(name, () => list.restart())

  void banners.load()
  void loadCategories()
  list.load()

  return {
    session,
    banners,
    groups,
    feed,
    refresh() {
      list.restart()
      void banners.load()
      void loadCategories()
    },
    openCategory(category) {
      if (category.name === HELP_TILE) openPage(win, Pages.MyNeedsScreen)
      else openPage(win, Pages.CategoryPostsScreen, { id: category.id, name: category.name })
    },
    publish: () => openPage(win, Pages.PostCategoryPickerScreen),
    open: (post) => openPostDetail(win, post),
    like: (post) => likes.toggle(post),
  }
}
