/**
 * The five tab windows that the launch window opens beneath its bar, in bar
 * order. Each one's page path from the app root is also its address and its
 * window id.
 */
export const HOME_TAB = 'pages/index-xin.html'
export const MERCHANTS_TAB = 'pages/shangjia.html'
export const INFO_TAB = 'pages/xinxifuwu.html'
export const CART_TAB = 'pages/car.html'
export const MINE_TAB = 'pages/not_login.html'

export const TAB_PAGES: readonly string[] = Object.freeze([HOME_TAB, MERCHANTS_TAB, INFO_TAB, CART_TAB, MINE_TAB])
