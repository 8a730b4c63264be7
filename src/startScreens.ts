import HomeTabScreen from './shell/HomeTabScreen.vue'

/**
 * The screens shown at every start beside the launch window: the home tab.
 * It is part of the entry, imported as the launch window is: imported lazily,
 * its code ran only after a turn of the busy main thread, and the home waited
 * for that turn after its answers were in. The four hidden tabs are not here:
 * their windows exist from the start, but their screens are built when first
 * shown, from code fetched once the home's start has settled.
 */
const home = { default: HomeTabScreen }

export const startScreens = {
  home: () => Promise.resolve(home),
}
