import { isSuccess } from '@/base'
import { decodeOnce, oneAtATime, openPage, Pages, type Session } from '@/core'
import { record, text } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { readShopIdQuery } from '../shared'

export const REORDER_ENDPOINT = 'EleCart&a=orderAsgain'

/**
 * Brings up the restaurant of a shop. An open restaurant window is reused
 * when it shows that shop; one that shows another shop is closed first, since
 * a reused window keeps the shop it was opened for and would show the wrong
 * cart. The new window loads everything at its start.
 */
export function openRestaurant(win: Pick<WindowContext, 'listWindows' | 'openScreen' | 'pagePath'>, shopId: string): void {
  closeOtherShops(win, shopId)
  openPage(win, Pages.RestaurantScreen, { shopId })
}

/** Closes every open restaurant window that shows another shop than this one. */
function closeOtherShops(win: Pick<WindowContext, 'listWindows'>, shopId: string): void {
  for (const handle of [...win.listWindows()]) {
    if (handle.id === Pages.RestaurantScreen.id && !handle.closed && decodeOnce(readShopIdQuery(handle.query)) !== shopId) handle.close(false)
  }
}

/**
 * "再来一单" of the order list and detail: the server refills the shop's
 * cart from the order, an open restaurant of that shop hears `wai_again` (it
 * reloads and shows its cart list), and the restaurant comes up. A refusal or
 * a failure does nothing; a tap while one is under way does nothing.
 */
export function useReorder(win: WindowContext, session: Session) {
  const running = oneAtATime()

  function reorder(orderId: string): void {
    void running.run(async () => {
      let reply
      try {
        reply = await session.guard(win.api.post('url5', REORDER_ENDPOINT, { userId: session.id.value, order_id: orderId }))
      } catch {
        return
      }
      if (!isSuccess(reply)) return
      const shopId = text(record<{ shop_id: unknown }>(reply.data).shop_id)
      if (shopId === '') return
      // Closed before the notice, so that only a window of this shop hears it.
      closeOtherShops(win, shopId)
      win.postNotice(Pages.RestaurantScreen.id, 'wai_again')
      openRestaurant(win, shopId)
    })
  }

  return { reorder, running }
}
