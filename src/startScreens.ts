/**
 * The screens shown at every start beside the launch window (whose screen is
 * in the entry): the home tab. index.html names their chunks (the
 * `startScreens` plugin in vite.config.ts), so the browser fetches them beside
 * the entry at once and runs them when their windows open. The four hidden
 * tabs are not here: their windows exist from the start, but their screens
 * are built when first shown, from code fetched once the home's start has settled.
 */
export const startScreens = {
  home: () => import('./shell/HomeTabScreen.vue'),
}
