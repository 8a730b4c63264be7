import { isSuccess, replyMsg } from '@/base'
import { BuyNowHandoff, loginGate, NoticeTargets, oneAtATime, openPage, Pages } from '@/core'
import { useCartCountBadge } from '@/core/badge'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { LAUNCH_ID } from '@/platform'
import { windowsClosedByCartButton } from './cartButton'
import { COUPON_CLAIMABLE, hasShopCard } from './goodsDetail'
import { addToCartRefusal, buyNowRefusal, REFUSAL_TEXT, type PurchaseRefusal, type PurchaseState } from './purchaseChecks'
import type { GoodsDetailState } from './useGoodsDetail'
import { useGoodsFavourite } from './useGoodsFavourite'

export const CART_TAB_INDEX = 4
export const FOLLOW_NEEDS_LOGIN = '登录后才能关注哦'

/** Taps of the goods detail: cart, buy now, favourite, follow, shop, telephone, coupon row and cart button. */
export function useGoodsActions(win: WindowContext, gd: GoodsDetailState, sheet: { close(): void }) {
  const { goodsId, points, session } = gd

  /** `CartCountBadge` of the bar's cart button. */
  const cartBadge = useCartCountBadge(win, session)
  /** The heart: filled, outlined, or not known yet (drawn outlined). */
  const heart = useGoodsFavourite(win, {
    goodsId,
    userId: () => session.id.value,
    toggled: () => win.postNotice(Pages.FavouritesScreen.id, 'shoucang'),
  })

  // A second tap while the first request is under way would add the goods twice or repeat a toggle.
  const adding = oneAtATime()
  const followToggle = oneAtATime()

  function purchaseState(): PurchaseState {
    return {
      points,
      userId: session.id.value,
      stock: gd.choice.value.stock,
      quantity: gd.quantity.value,
      allChosen: gd.allChosen.value,
    }
  }

  /** Shows the refusal; true when the action may go on. */
  function passes(refusal: PurchaseRefusal): boolean {
    if (refusal === null) return true
    if (refusal === 'login') loginGate(win, session, 'prompt-open')
    else win.showPrompt(REFUSAL_TEXT[refusal])
    return false
  }

  function addToCart(): void {
    if (!passes(addToCartRefusal(purchaseState()))) return
    void adding.run(async () => {
      const reply = await win.api.post('url', 'Cart&a=addToCartAjax', {
        goodsId,
        goodsAttrId: gd.choice.value.skuId,
        gcount: gd.quantity.value,
        userId: session.id.value,
      })
      if (!isSuccess(reply)) {
        win.showPrompt(replyMsg(reply))
        return
      }
      win.showPrompt('添加成功')
      void cartBadge.load()
      win.postNotice(NoticeTargets.cartChanged, 'car')
      sheet.close()
    })
  }

  function buyNow(): void {
    if (!passes(buyNowRefusal(purchaseState()))) return
    const store = win.pageStore
    store.set(BuyNowHandoff.gcount, String(gd.quantity.value))
    store.set(BuyNowHandoff.goodsId, goodsId)
    store.set(BuyNowHandoff.goodsAttrId, gd.choice.value.skuId)
    store.set(BuyNowHandoff.is_integralgoods, String(points))
    openPage(win, Pages.MallCheckoutScreen, { source: 'buy' })
  }

  function toggleFollow(): void {
    const d = gd.detail.value
    if (!hasShopCard(d)) return
    if (!loginGate(win, session, 'prompt', FOLLOW_NEEDS_LOGIN)) return
    void followToggle.run(async () => {
      const following = gd.followed.value
      const action = following ? 'Shops&a=DelFollowShops' : 'Shops&a=FollowShops'
      const reply = await win.api.get('url', action, { shopId: d.shopId, userId: session.id.value })
      win.showPrompt(replyMsg(reply))
      if (!isSuccess(reply)) return
      gd.followed.value = !following
      win.postNotice(Pages.FollowedShopsScreen.id, 'guanzhu')
    })
  }

  function enterShop(): void {
    const d = gd.detail.value
    if (hasShopCard(d)) openPage(win, Pages.MallShopScreen, { shopId: d.shopId })
  }

  function dial(): void {
    services.dial.dial(gd.detail.value?.shopTel ?? '')
  }

  function openCoupons(): void {
    if (gd.detail.value?.couponText === COUPON_CLAIMABLE) {
      openPage(win, Pages.CouponCentreScreen, { goodsId })
    }
  }

  /** Shows the cart tab, then closes every window above the launch window and its tabs, this one too. */
  function goToCart(): void {
    void services.appInfo.whenReady().then(() => {
      if (win.closed) return
      const listed = win.listWindows()
      const launch = win.findWindow(LAUNCH_ID)
      launch?.call('to_page', CART_TAB_INDEX)
      const launchIds = [LAUNCH_ID, services.appInfo.appId(), ...(launch ? [launch.id] : [])]
      const closing = windowsClosedByCartButton(listed, launchIds)
      // After this event, so that the launch window has shown the cart tab first.
      win.setTimeout(() => {
        for (const w of closing) if (!w.closed) w.close(false)
        if (!win.closed) win.closeSelf(false)
      }, 0)
    })
  }

  return {
    cartBadge: cartBadge.text,
    favourite: heart.favourite,
    addToCart,
    buyNow,
    askFavourite: heart.ask,
    toggleFavourite: heart.toggle,
    toggleFollow,
    enterShop,
    dial,
    openCoupons,
    goToCart,
    loadCartBadge: cartBadge.load,
  }
}
