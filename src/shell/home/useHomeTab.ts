/*
 * Builds the home tab's blocks around one window and one session, starts their first loads and
 * decides which events reload which block. Notices of login, logout and likes read the session
 * again before reloading what depends on the user, while post notices reload the posts alone. The
 * flash strip also reloads on a timer and the badge polls. The first-run overlay and the update
 * check wait until the runtime is ready.
 */
import { useLoadingVeil } from '@/core/conventions'
import { openPage, Pages } from '@/core/pageTable'
import { usePagedList, type PagedList } from '@/core/paging'
import { text } from '@/core/records'
import type { GoodsSummary } from '@/core/records'
import { useSession, type Session } from '@/core/session'
import { useBannerCarousel, type BannerCarouselModel } from '@/core/widgets/BannerCarousel'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { runSelfUpdate } from '../selfUpdate'
import { useFirstRunOverlay, type FirstRunOverlay } from '../useFirstRunOverlay'
import { FLASH_RELOAD_MS, useFlashStrip, type FlashStrip } from './useFlashStrip'
import { useHeadlines, useHotShops, useModuleGrid, type Headlines, type HotShops, type ModuleGrid } from './useHomeBlocks'
import { useHomePosts, type HomePosts } from './useHomePosts'
import { useMessageBadge, type MessageBadge } from './useMessageBadge'

export const GUESS_LIKE = 'index&a=like'
export const GUESS_LIKE_EMPTY_TEXT = '暂无推荐'

/** Notices after which the home tab reloads its posts. */
const POST_NOTICES = ['zan', 'quxiaozan', 'huifu', 'xian', 'shanchu'] as const

export interface HomeTab {
  session: Session
  overlay: FirstRunOverlay
  badge: MessageBadge
  banners: BannerCarouselModel
  modules: ModuleGrid
  headlines: Headlines
  flash: FlashStrip
  shops: HotShops
  posts: HomePosts
  guess: PagedList<GoodsSummary>
  openGoods(goods: GoodsSummary): void
  /** What a pull-down reloads, in its order. */
  refresh(): void
}

/** The home tab: its blocks, loaded in the start order, kept current by polls, timers and notices. */
export function useHomeTab(win: WindowContext): HomeTab {
  const veil = useLoadingVeil(win)
  const overlay = useFirstRunOverlay(win)
  // One session object serves the posts and the guess list, so a single `reread` updates the user
  // id for both.
  const session = useSession(win)
  const badge = useMessageBadge(win)
  // The loading veil is tied to the banners alone; the other blocks load without touching it.
  const banners = useBannerCarousel(win, '首页', { onSettled: () => veil.hideAfterAnswer() })
  const modules = useModuleGrid(win)
  const headlines = useHeadlines(win)
  const flash = useFlashStrip(win)
  const shops = useHotShops(win)
  const posts = useHomePosts(win, session)
  const guess = usePagedList<GoodsSummary>(win, {
    base: 'url',
    endpoint: GUESS_LIKE,
    page: 'page',
    size: 10,
    // Built anew on request, so a restart after login sends the new user's id and not the one from
    // start-up.
    fields: () => ({ userId: session.id.value }),
    total: (reply) => reply.total,
    end: 'ItemTotalEnd',
    firstPageEmpty: 'status-0',
  })

  const ready = services.appInfo.whenReady()
  void ready.then(() => {
    // The window may have closed while the runtime was getting ready.
    if (!win.closed) overlay.showOnFirstStart()
  })

  win.onNotice('login', () => {
    // Comes first, because the restarted list takes its `userId` from the session.
    session.reread()
    badge.load()
    guess.restart()
  })
  win.onNotice('logout', () => {
    session.reread()
    badge.load()
    guess.restart()
    // The posts were requested with the former user's id, so their like marks have to be fetched
    // again.
    posts.load()
  })
  win.onNotice('like', () => {
    session.reread()
    guess.restart()
  })
  for (const name of POST_NOTICES) win.onNotice(name, () => posts.load())

  // Polling begins with a load of its own, which is why the badge is absent from the loads below.
  badge.startPolling()

  banners.load()
  modules.load(1)
  modules.load(2)
  headlines.load()
  flash.load()
  // Runs every 600,000 ms, that is ten minutes, besides the reload that the strip makes when its
  // count-down ends.
  win.setInterval(() => flash.load(), FLASH_RELOAD_MS)
  shops.load()
  posts.load()
  guess.load()

  // The update check shows nothing at start: once the runtime is ready it waits for the start to settle.
  void ready.then(() => win.afterStart(() => runSelfUpdate(win, 'home')))

  function refresh(): void {
    // Must precede the posts and the guess list, whose requests carry the user id.
    session.reread()
    flash.load()
    shops.load()
    posts.load()
    guess.restart()
    headlines.load()
    banners.load()
    badge.load()
    // The grid's `waiting` flag is not raised again, so the current tiles stay on show until the
    // new answer.
    modules.load(1)
    modules.load(2)
  }

  function openGoods(goods: GoodsSummary): void {
    openPage(win, Pages.GoodsDetailScreen, { goodsId: text(goods.goodsId) })
  }

  return { session, overlay, badge, banners, modules, headlines, flash, shops, posts, guess, openGoods, refresh }
}
