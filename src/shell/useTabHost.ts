import { ref, type Ref } from 'vue'
import { badgeText, useCartCountBadge } from '@/core/badge'
import { FirstRunFlags } from '@/core/handoff'
import { orderCounter, record } from '@/core/records'
import type { UserInfo } from '@/core/records'
import { useSession } from '@/core/session'
import { CART_TAB, HOME_TAB } from '@/core/tabPages'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { useBadgePoller } from './badgePoller'
import { TAB_BAR_HEIGHT, TAB_NOTICES, TABS, tabByIndex, type TabItem } from './tabs'

export const USER_INFO = 'Users&a=toUserInfo'
export const GUIDE = { address: 'pages/guide.html', id: 'guide.html' } as const

export interface TabHost {
  /** The page of the tab window shown now. */
  readonly shown: Ref<string>
  /** The badge texts; null while hidden. */
  readonly cartBadge: Ref<string | null>
  readonly replyBadge: Ref<string | null>
  /** A tap on a bar item; also what the tab notices and `to_page` do. */
  select(item: TabItem): void
}

/**
 * The launch window: the five tab windows beneath its bar, the tab selection,
 * the cart and reply badges, and the first-run guide.
 */
export function useTabHost(win: WindowContext): TabHost {
  const session = useSession(win)
  const shown = ref<string>(HOME_TAB)
  const cart = useCartCountBadge(win, session)
  const replyBadge = ref<string | null>(null)

  function select(item: TabItem): void {
    session.reread()
    if (item.page === CART_TAB) {
      win.postNotice(CART_TAB, 'look_car')
      cart.text.value = null
    }
    if (item.page === shown.value) return
    const previous = win.findWindow(shown.value)
    win.findWindow(item.page)?.show()
    previous?.hide()
    shown.value = item.page
  }

  const replyPoller = useBadgePoller(win, USER_INFO, (reply) => {
    replyBadge.value = badgeText(orderCounter(record<UserInfo>(reply.data), 'replay_number'))
  })

  for (const [name, index] of Object.entries(TAB_NOTICES)) win.onNotice(name as keyof typeof TAB_NOTICES, () => select(tabByIndex(index)))
  win.onNotice('car', () => {
    session.reread()
    cart.load()
  })
  win.offer('to_page', (n) => select(tabByIndex(n)))

  cart.load()
  replyPoller.start()

  void services.appInfo.whenReady().then(() => {
    if (win.closed) return
    const firstStart = !win.runtimeStore.has(FirstRunFlags.lauchFlag)
    // Windows stack in the order they open: the tabs first, so that the guide covers them.
    // The home tab is there from the first frame; the four hidden tabs exist at once but build
    // their screens when first shown (their code is fetched once the home's start has settled),
    // so the home gets the processor first.
    TABS.forEach((tab, i) =>
      win.openScreen(tab.page, tab.page, i === 0 ? { instant: true, bottom: TAB_BAR_HEIGHT } : { hidden: true, deferStart: true, bottom: TAB_BAR_HEIGHT }),
    )
    if (firstStart) win.openScreen(GUIDE.address, GUIDE.id)
  })

  return { shown, cartBadge: cart.text, replyBadge, select }
}
