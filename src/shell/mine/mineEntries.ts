import { Pages, type OrderListTab, type PageEntry } from '@/core/pageTable'
import type { OrderTotals } from '@/core/records'

/** `GradeType`: the member grade as the mine tab's label shows it; any other value leaves the label. */
export const GradeType: Readonly<Record<number, string>> = Object.freeze({
  1: '普通',
  2: '白银',
  3: '黄金',
  4: '钻石',
})

/** A counter of the orders card: its label, icon, the order list's tab and the count of `order_total` it shows. */
export interface OrderCounter {
  label: string
  icon: string
  tab: OrderListTab
  count: keyof OrderTotals
}

/** `OrderListTab` 2 to 6: the counters under "我的订单" (which opens tab 1). */
export const OrderCounters: readonly OrderCounter[] = Object.freeze([
  { label: '待付款', icon: 'pending-payment', tab: 2, count: 'daifu' },
  { label: '待发货', icon: 'tosend', tab: 3, count: 'daifa' },
  { label: '待收货', icon: 'logistics', tab: 4, count: 'daishou' },
  { label: '已完成', icon: 'completed-o', tab: 5, count: 'wancheng' },
  { label: '退款售后', icon: 'after-sale', tab: 6, count: 'shouhou' },
])

/** An entry of the feature grid; `badge` names the count shown on it. */
export interface GridEntry {
  label: string
  icon: string
  page: PageEntry
  badge?: keyof OrderTotals
}

export const GridEntries: readonly GridEntry[] = Object.freeze([
  { label: '我的积分', icon: 'points', page: Pages.MyPointsScreen },
  { label: '我的优惠券', icon: 'coupon-o', page: Pages.MyCouponsScreen },
  { label: '我的发布', icon: 'edit', page: Pages.MyPostsScreen, badge: 'replay_number' },
  { label: '店铺管理', icon: 'shop-o', page: Pages.MyShopsScreen },
  { label: '收藏商品', icon: 'star-o', page: Pages.FavouritesScreen },
  { label: '浏览历史', icon: 'browsing-history-o', page: Pages.BrowsingHistoryScreen },
  { label: '关注店铺', icon: 'shop-collect-o', page: Pages.FollowedShopsScreen },
  { label: '邀请注册', icon: 'friends-o', page: Pages.InviteScreen },
])

/** Every count the tab shows on a badge: the five counters and the replies on "我的发布". */
export const BadgeCounts = Object.freeze(['daifu', 'daifa', 'daishou', 'wancheng', 'shouhou', 'replay_number'] as const)
export type BadgeCount = (typeof BadgeCounts)[number]
