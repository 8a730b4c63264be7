import { reactive, ref } from 'vue'
import { isSuccess, replyMsg } from '@/base'
import { confirmed, oneAtATime, openPage, Pages, useSession } from '@/core'
import { CartHandoff } from '@/core/handoff'
import type { WindowContext } from '@/platform/types'
import {
  clearTicks,
  readCartGroups,
  stepCount,
  tickedCartIds,
  toggleAll,
  toggleLine,
  toggleShop,
  type CartLine,
  type CartSelection,
  type CartShopGroup,
} from './cartLines'
import { totalPrice, TOTAL_PRICE_CLEARED } from './totalPrice'

export const SIGNED_OUT_TEXT = '登录后才能查看'
export const EMPTY_CART_TEXT = '空空如也   快去逛逛'

/** What the window shows: the lines, or the empty block with one of its two texts. */
export type CartView = 'listed' | 'signedOut' | 'empty'

/** The cart tab's state and actions: loading, ticks, counts, manage mode, delete and settle. */
export function useCart(win: WindowContext) {
  const session = useSession(win)
  const cart = reactive<CartSelection>({ groups: [], all: false })
  const view = ref<CartView>('listed')
  const total = ref(TOTAL_PRICE_CLEARED)
  const manage = ref(false)
  /** The request kind: 1 when the tab is shown, 0 after an add to cart; other reloads send the last value. */
  let type = 1
  /** A delete is being confirmed or sent: further taps on the delete button wait for it. */
  const deleting = oneAtATime()

  function recompute(): void {
    total.value = totalPrice(cart.groups)
  }

  async function reload(): Promise<void> {
    // Every tick goes with the all tick: a line left ticked beside the cleared
    // total would settle goods the total does not show.
    clearTicks(cart)
    total.value = TOTAL_PRICE_CLEARED
    if (!session.signedIn.value) {
      view.value = 'signedOut'
      return
    }
    view.value = 'listed'
    const reply = await session.guard(win.api.post('url', 'Cart&a=getCartInfo', { userId: session.id.value, type }))
    if (isSuccess(reply)) {
      cart.groups = readCartGroups(reply.data)
      cart.all = false
      view.value = 'listed'
    } else {
      cart.groups = []
      view.value = 'empty'
    }
  }

  /** A notice handler: read the user again, set the request kind if the notice names one, reload. */
  function onReloadNotice(nextType?: 0 | 1): () => void {
    return () => {
      session.reread()
      if (nextType !== undefined) type = nextType
      void reload()
    }
  }

  function tickLine(group: CartShopGroup, line: CartLine): void {
    toggleLine(cart, group, line)
    recompute()
  }

  function tickShop(group: CartShopGroup): void {
    toggleShop(cart, group)
    recompute()
  }

  function tickAll(): void {
    toggleAll(cart)
    recompute()
  }

  function changeCount(line: CartLine, step: 1 | -1): void {
    line.count = stepCount(line.count, step)
    recompute()
    // Sent on every tap, also when "-" leaves 1 as it was; neither the answer nor a failure is examined.
    win.api
      .post('url', 'Cart&a=changeCartGoodsNum', { userId: session.id.value, goodsId: line.goodsId, goodsAttrId: line.goodsAttrId, num: line.count })
      .catch(() => {})
  }

  function toggleManage(): void {
    manage.value = !manage.value
  }

  function remove(): void {
    void deleting.run(async () => {
      const cartIds = tickedCartIds(cart.groups)
      if (!cartIds) {
        win.showPrompt('请选择删除的商品')
        return
      }
      if (!(await confirmed(win, '您确定要删除此件商品吗?'))) return
      const reply = await session.guard(win.api.get('url', 'Cart&a=delCartGoods', { cartIds, userId: session.id.value }))
      win.showPrompt(replyMsg(reply))
      if (!isSuccess(reply)) return
      manage.value = false
      void reload()
    })
  }

  function settle(): void {
    const ids = tickedCartIds(cart.groups)
    if (!ids) {
      win.showPrompt('请选择商品')
      return
    }
    if (!win.pageStore.set(CartHandoff.cartid, ids)) {
      // An older list must not be settled in place of this one (the store has recorded the failed write).
      win.pageStore.remove(CartHandoff.cartid)
      return
    }
    openPage(win, Pages.MallCheckoutScreen, { source: 'car' })
  }

  function openGoods(line: CartLine): void {
    openPage(win, Pages.GoodsDetailScreen, { goodsId: line.goodsId })
  }

  win.onNotice('look_car', onReloadNotice(1))
  win.onNotice('car', onReloadNotice(0))
  win.onNotice('login', onReloadNotice())
  win.onNotice('logout', onReloadNotice())
  win.onNotice('submit_order', onReloadNotice())
  win.onNotice('zhifu', onReloadNotice())
  win.onNotice('order', onReloadNotice())
  // The network came back: start over as at start-up.
  win.onNotice('getNet', () => {
    session.reread()
    type = 1
    manage.value = false
    void reload()
  })
  void reload()

  return { cart, view, total, manage, tickLine, tickShop, tickAll, changeCount, toggleManage, remove, settle, openGoods }
}
