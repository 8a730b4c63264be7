import { reactive } from 'vue'
import { isRecord, isSuccess, type ApiReply } from '@/base'
import { badgeText } from '@/core/badge'
import { InviteHandoff, SessionKeys } from '@/core/handoff'
import { loginGate } from '@/core/loginGate'
import { openPage, Pages, type OrderListTab, type PageEntry } from '@/core/pageTable'
import { is, num, orderCounter, pictureAddress, text, type UserInfo } from '@/core/records'
import { useSession, type Session } from '@/core/session'
import type { WindowContext } from '@/platform/types'
import { useBadgePoller } from '../badgePoller'
import { BadgeCounts, GradeType, type BadgeCount } from './mineEntries'

export const USER_INFO = 'Users&a=toUserInfo'
/** The header's name while nobody is signed in. */
export const SIGNED_OUT_NAME = '登录'

export interface CountBadge {
  shown: boolean
  text: string
}

export interface MineView {
  /** The signed-in avatar's address; "" shows the default picture. */
  avatar: string
  name: string
  /** The grade label; "" until an answer names a known grade. */
  grade: string
  code: string
  checkedIn: boolean
  badges: Record<BadgeCount, CountBadge>
}

export interface MineTab {
  readonly view: MineView
  readonly session: Session
  /** Re-reads the user id and refreshes the header and the badges. */
  refresh(): void
  /** The entries of the signed-out header, open to everybody. */
  openLogin(): void
  /** The avatar and the name of the signed-in header, open without a gate. */
  openProfile(): void
  /** The grade label, open without a gate. */
  openGrade(): void
  /** Any other entry: only for a signed-in user ("请登录" and the sign-in screen otherwise). */
  openGated(page: PageEntry): void
  openOrders(tab: OrderListTab): void
}

function hiddenBadges(): Record<BadgeCount, CountBadge> {
  return Object.fromEntries(BadgeCounts.map((k) => [k, { shown: false, text: '' }])) as Record<BadgeCount, CountBadge>
}

/**
 * The mine tab: who is signed in, the order counters and the entries. It is
 * kept current by a 2000 ms poll of the user's data, for the whole life of
 * the tab (hidden too), and by the notices of the sign-in, logout, profile
 * and check-in screens.
 */
export function useMineTab(win: WindowContext): MineTab {
  const session = useSession(win)
  const view = reactive<MineView>({
    // The sign-in paths leave the user's picture here; the first answer replaces it.
    avatar: session.signedIn.value ? pictureAddress(win.pageStore.get(SessionKeys.userPhoto)) : '',
    name: session.signedIn.value ? '' : SIGNED_OUT_NAME,
    grade: '',
    code: '',
    checkedIn: false,
    badges: hiddenBadges(),
  })

  /** A count above 0 shows; otherwise the badge hides and its text is cleared. */
  function setCounter(key: BadgeCount, value: unknown): void {
    const shown = badgeText(value)
    view.badges[key] = shown === null ? { shown: false, text: '' } : { shown: true, text: shown }
  }

  function showSignedOut(): void {
    view.name = SIGNED_OUT_NAME
    view.avatar = ''
  }

  function apply(reply: ApiReply): void {
    if (!isRecord(reply.data)) return
    const info = reply.data as UserInfo
    win.pageStore.set(InviteHandoff.yaoqing, text(info.code))
    setCounter('daifu', orderCounter(info, 'daifu'))
    if (!isSuccess(reply)) return
    view.avatar = pictureAddress(info.userPhoto)
    view.name = text(info.loginName)
    view.code = text(info.code)
    view.checkedIn = is(info.is_qian, 1)
    view.grade = GradeType[num(info.gradeType)] ?? view.grade
    for (const key of ['daifa', 'daishou', 'wancheng', 'shouhou'] as const) setCounter(key, orderCounter(info, key))
    // The replies badge hides at 0 but keeps its last number.
    const replies = badgeText(orderCounter(info, 'replay_number'))
    if (replies === null) view.badges.replay_number.shown = false
    else view.badges.replay_number = { shown: true, text: replies }
  }

  const poller = useBadgePoller(win, USER_INFO, apply, {
    session,
    answers: 'every',
    signedOut: showSignedOut,
  })

  // Each refresh re-reads the user id; the header follows the id held (`session.signedIn`).
  const refresh = poller.load

  win.onNotice('login', refresh)
  win.onNotice('person_data', refresh)
  win.onNotice('qiandao', refresh)
  win.onNotice('logout', () => {
    refresh()
    view.badges = hiddenBadges()
  })

  poller.start()

  const gated = (page: PageEntry) => {
    if (loginGate(win, session, 'prompt-open')) openPage(win, page)
  }

  return {
    view,
    session,
    refresh,
    openLogin: () => openPage(win, Pages.LoginScreen),
    openProfile: () => openPage(win, Pages.ProfileScreen),
    openGrade: () => openPage(win, Pages.MemberGradeScreen),
    openGated: gated,
    openOrders: (tab) => {
      if (loginGate(win, session, 'prompt-open')) openPage(win, Pages.MallOrderListScreen, { tab })
    },
  }
}
