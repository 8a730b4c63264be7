import { num } from '@/core/records'
import { CART_TAB, HOME_TAB, INFO_TAB, MERCHANTS_TAB, MINE_TAB } from '@/core/tabPages'

/** The launch window's bar: five items in this order, each with its tab window (page path = address = id). */
export interface TabItem {
  /** `TabIndex`: 1 home, 2 merchants, 3 information services, 4 cart, 5 mine. */
  index: 1 | 2 | 3 | 4 | 5
  label: string
  /** Page path from the app root; also the tab window's address and id. */
  page: string
  /** Vant icon names, drawn outlined when not selected and filled when selected. */
  icon: string
  iconActive: string
}

export const TAB_BAR_HEIGHT = 55

export const TABS: readonly TabItem[] = Object.freeze([
  { index: 1, label: '首页', page: HOME_TAB, icon: 'wap-home-o', iconActive: 'wap-home' },
  { index: 2, label: 'Darnes商家', page: MERCHANTS_TAB, icon: 'shop-o', iconActive: 'shop' },
  { index: 3, label: '信息服务', page: INFO_TAB, icon: 'comment-circle-o', iconActive: 'comment-circle' },
  { index: 4, label: '购物车', page: CART_TAB, icon: 'shopping-cart-o', iconActive: 'shopping-cart' },
  { index: 5, label: '我的', page: MINE_TAB, icon: 'user-circle-o', iconActive: 'manager' },
])

/** The item of a `TabIndex`, compared by value (4 and "4" alike); any other value (9, null, "x") is the home tab. */
export function tabByIndex(n: unknown): TabItem {
  const value = num(n)
  return TABS.find((t) => t.index === value) ?? TABS[0]
}

/** Notices that select a tab, by their name. */
export const TAB_NOTICES: Readonly<Record<'gohome' | 'shangcheng' | 'bianmin' | 'gouwuche', TabItem['index']>> = Object.freeze({
  gohome: 1,
  shangcheng: 2,
  bianmin: 3,
  gouwuche: 4,
})
