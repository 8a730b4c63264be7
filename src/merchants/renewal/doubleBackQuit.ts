import { flowCloser, Pages } from '@/core'
import { services } from '@/platform/services'
import type { TimerHandle, WindowContext } from '@/platform/types'

/** How long a back press is remembered: a second one within it quits the app. */
export const DOUBLE_BACK_MS = 1000

/**
 * The windows a first press closes where open. No window of the app bears
 * 'car.html' (the cart tab is 'pages/car.html'); it stays in the list as the
 * rule names it, so it closes nothing.
 */
const FIRST_PRESS_CLOSES = [Pages.GoodsDetailScreen.id, Pages.MallCheckoutScreen.id, 'car.html', Pages.MallPaymentScreen.id]

/**
 * `DoubleBackQuit`: the back key of the window. A first press closes the
 * purchase windows and is remembered for 1000 ms; a second press within that
 * time quits the app. `lone` runs when the time passes without a second press.
 */
export function useDoubleBackQuit(win: Pick<WindowContext, 'onBack' | 'listWindows' | 'setTimeout' | 'clearTimer'>, lone: () => void): void {
  let remembered: TimerHandle | null = null
  win.onBack(() => {
    if (remembered !== null) {
      win.clearTimer(remembered)
      remembered = null
      services.quit.quit()
      return
    }
    flowCloser(win, FIRST_PRESS_CLOSES)
    remembered = win.setTimeout(() => {
      remembered = null
      lone()
    }, DOUBLE_BACK_MS)
  })
}
