/**
 * The screens of the five tab windows, which open at every start. Each is a
 * chunk of its own that index.html names (the `startScreens` plugin in
 * vite.config.ts), so the browser fetches it beside the entry, at once, and
 * runs it only when its window starts: the home tab right after the launch
 * window, the hidden tabs once the home's start has settled. The launch
 * window's own screen is in the entry, so its requests leave first.
 */
export const startScreens = {
  home: () => import('./shell/HomeTabScreen.vue'),
  cart: () => import('./checkout/cart/CartTabScreen.vue'),
  tabPlaceholder: () => import('./shell/TabPlaceholderScreen.vue'),
}
