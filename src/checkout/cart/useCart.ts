import { reactive, ref } from 'vue'
import { CartHandoff } from '@/core/handoff'
import { encodeQueryValue, relativeAddress } from '@/core/query'
import { isSuccess, replyMsg, type ApiReply } from '@/core/api'
import { useSession } from '@/core/session'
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
import { totalPrice, TotalPriceCleared } from './totalPrice'

const GoodsDetailPage = 'pages/index/goods_detail.html'
const GoodsDetailId = 'goods_detail.html'
const CheckoutPage = 'pages/car/tijiao_dingdan.html'
const CheckoutId = 'tijiao_dingdan.html'

export const SignedOutText = '登录后才能查看'
export const EmptyCartText = '空空如也   快去逛逛'

/** What the window shows: the lines, or the empty block with one of its two texts. */
export type CartView = 'listed' | 'signedOut' | 'empty'

/** The cart tab's state and actions: loading, ticks, counts, manage mode, delete and settle. */
export function useCart(win: WindowContext) {
  const session = useSession(win)
  const cart = reactive<CartSelection>({ groups: [], all: false })
  const view = ref<CartView>('listed')
  const total = ref(TotalPriceCleared)
  const manage = ref(false)
  /** The request kind: 1 when the tab is shown, 0 after an add to cart; other reloads send the last value. */
  let type = 1
  /** A delete is being confirmed or sent: further taps on the delete button wait for it. */
  let deleting = false

  function recompute(): void {
    total.value = totalPrice(cart.groups)
  }

  function reload(): void {
    // Every tick goes with the all tick: a line left ticked beside the cleared
    // total would settle goods the total does not show.
    clearTicks(cart)
    total.value = TotalPriceCleared
    if (!session.signedIn.value) {
      view.value = 'signedOut'
      return
    }
    view.value = 'listed'
    win.api.post(
      'url',
      'Cart&a=getCartInfo',
      { userId: session.id.value, type },
      session.guard((reply) => {
        if (isSuccess(reply)) {
          cart.groups = readCartGroups(reply.data)
          cart.all = false
          view.value = 'listed'
        } else {
          cart.groups = []
          view.value = 'empty'
        }
      }),
    )
  }

  /** A notice handler: read the user again, set the request kind if the notice names one, reload. */
  function onReloadNotice(nextType?: 0 | 1): () => void {
    return () => {
      session.reread()
      if (nextType !== undefined) type = nextType
      reload()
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
    // Sent on every tap, also when "-" leaves 1 as it was; the answer is not examined.
    win.api.post(
      'url',
      'Cart&a=changeCartGoodsNum',
      { userId: session.id.value, goodsId: line.goodsId, goodsAttrId: line.goodsAttrId, num: line.count },
      () => {},
      () => {},
    )
  }

  function toggleManage(): void {
    manage.value = !manage.value
  }

  function remove(): void {
    if (deleting) return
    const cartIds = tickedCartIds(cart.groups)
    if (!cartIds) {
      win.showPrompt('请选择删除的商品')
      return
    }
    deleting = true
    win.askConfirm('您确定要删除此件商品吗?', {}, (index) => {
      if (index !== 1) {
        deleting = false
        return
      }
      const answered = session.guard((reply: ApiReply) => {
        win.showPrompt(replyMsg(reply))
        if (!isSuccess(reply)) return
        manage.value = false
        reload()
      })
      win.api.get(
        'url',
        'Cart&a=delCartGoods',
        { cartIds, userId: session.id.value },
        (reply) => {
          deleting = false
          answered(reply)
        },
        () => {
          deleting = false
        },
      )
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
    win.openScreen(relativeAddress(win.pagePath, CheckoutPage) + '?car', CheckoutId)
  }

  function openGoods(line: CartLine): void {
    win.openScreen(relativeAddress(win.pagePath, GoodsDetailPage) + '?goodsid=' + encodeQueryValue(line.goodsId), GoodsDetailId)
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
    reload()
  })
  reload()

  return { cart, view, total, manage, tickLine, tickShop, tickAll, changeCount, toggleManage, remove, settle, openGoods }
}
