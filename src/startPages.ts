import { Pages } from '@/core/pageTable'
import { registerLaterPages, registerPages } from '@/platform/registry'
import TabHostScreen from './shell/TabHostScreen.vue'
import { startScreens } from './startScreens'

/**
 * The screens every start shows, registered before the launch window opens:
 * the launch window's and the home tab's (see startScreens), both in the entry.
 * Every other screen is registered by `./pages`, which loads on first need, or
 * once the start has settled (with the hidden tabs' code): that table names,
 * for each of a hundred screens, its code and the files that code needs, and
 * would be a good part of the first script.
 */
const launchScreen = { default: TabHostScreen }

registerPages({
  [Pages.TabHostScreen.path]: () => Promise.resolve(launchScreen),
  [Pages.HomeTabScreen.path]: startScreens.home,
})
registerLaterPages(() => import('./pages'))
