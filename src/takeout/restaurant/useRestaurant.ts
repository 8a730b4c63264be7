/*
 * Holds the state and actions of one restaurant page. Setup starts four reads, and each answer is
 * turned into plain values by the shared readers and copied into reactive state. A "+" or "-"
 * changes the menu's counts locally and posts a write, but the bottom bar waits for the server's
 * cart, read again shortly after. Menu counts and cart are thus two separate views, brought
 * together when the menu is next read. The minimum order amount arrives with the menu and is
 * tested against the cart when the user goes on to checkout.
 */
import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess, statusIs } from '@/base'
import { openPage, Pages, useSession } from '@/core'
import { readAppraisals, AppraisalGrade, type GoodsAppraisal } from '@/catalogue/appraisal'
import { defaultSharePicture, shareLink } from '@/catalogue/share/shareLink'
import { useShareServices } from '@/catalogue/share/appshare'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import {
  belowMinimum,
  cartFigures,
  EMPTY_CART,
  leadingInteger,
  readCart,
  readShopHead,
  readShopIdQuery,
  readShopMenu,
  readShopProfile,
  type BusinessHours,
  type CartFigures,
  type MenuCategory,
  type TakeoutDish,
  type TakeoutOffer,
} from '../shared'

export const RestaurantEndpoints = {
  head: 'Shops&a=shopHead',
  menu: 'Shops&a=shopDetails',
  reviews: 'Shops&a=goodsAppraise',
  profile: 'Shops&a=shopAbstract',
  cart: 'EleCart&a=cartDetail',
  add: 'EleCart&a=addCart',
  reduce: 'EleCart&a=reduceCart',
} as const

/** The cart is read again this long after a "+" or "-". */
export const CART_RELOAD_MS = 100
export const SHARE_TITLE = 'Darnes外卖'
export const SHARE_DESC = 'Velmora用户端'

export const ChooseTexts = {
  closed: '抱歉,此商家正在休息中',
  noUnits: '您还未点餐',
  belowMinimum: '抱歉,您还未达到起送价',
} as const

export type RestaurantTab = 'menu' | 'reviews' | 'profile'

export interface MenuState {
  categories: MenuCategory[]
  dishes: TakeoutDish[]
  /** The active category's position; -1 with no categories. */
  active: number
  /** Counts of the last menu answer, changed by each "+" and "-" until the next one. */
  badges: number[]
  /**
   * Keyed by the dish's goodsId; a dish without an entry counts as 0.
   */
  units: Record<string, number>
}

/**
 * Filled by two answers: the menu gives consumption, sinceMoney and hours, the profile gives the
 * rest.
 */
export interface ProfileState {
  consumption: string
  sinceMoney: string
  hours: BusinessHours | null
  address: string
  synopsis: string
  tel: string
}

export interface ReviewState {
  rows: GoodsAppraisal[]
  /** Rows of the last status-1 answer, shown beside "评价". */
  count: number
  /** Status 0: "暂无类评价". */
  none: boolean
  /** The marked filter's position in `AppraisalGrade`. */
  filter: number
}

/**
 * One restaurant: the header, the menu by category with its local counts, the
 * server's cart behind the bottom bar, the reviews and the profile. Every "+"
 * and "-" goes to the server at once and the cart is read back from it.
 */
export function useRestaurant(win: WindowContext) {
  const shopId = readShopIdQuery(win.query)
  const session = useSession(win)
  const sharing = useShareServices(win)

  const head = reactive({ name: '', picture: '', notice: '', offers: [] as TakeoutOffer[], expanded: false })
  // A plain object is enough, since it is read at the moment of sharing and not drawn. It starts
  // as a default card, so sharing works before the header has answered.
  const share = { title: SHARE_TITLE, picture: defaultSharePicture() }
  const menu = reactive<MenuState>({ categories: [], dishes: [], active: -1, badges: [], units: {} })
  const menuLoaded = ref(false)
  const open = ref(true)
  const profile = reactive<ProfileState>({ consumption: '', sinceMoney: '', hours: null, address: '', synopsis: '', tel: '' })
  // The same text as `profile.sinceMoney`, kept for the check in `choose`. While it is empty, no
  // minimum applies.
  let minimum = ''
  const cart: ShallowRef<CartFigures> = shallowRef(EMPTY_CART)
  const cartShown = ref(false)
  const tab: Ref<RestaurantTab> = ref('menu')
  const reviews = reactive<ReviewState>({ rows: [], count: 0, none: false, filter: 0 })
  const profileLoaded = ref(false)

  // User and shop are spread after `extra`, so extra fields cannot replace them. The user id is
  // taken at call time, which is why a notice must reread the session first.
  const read = (endpoint: string, extra: Record<string, string | number> = {}) =>
    session.guard(win.api.get('url5', endpoint, { ...extra, user_id: session.id.value, shopId }))
  /** Transport failures change nothing on this screen. */
  const quietly = (run: Promise<void>) => void run.catch(() => {})

  // An empty name or picture keeps the earlier one, on the page and on the share card; notice and
  // offers are replaced even when empty. Each successful answer folds the offers again.
  function loadHead(): void {
    quietly(
      read(RestaurantEndpoints.head).then((reply) => {
        if (!isSuccess(reply)) return
        const h = readShopHead(reply.data)
        if (h.shopName) head.name = share.title = h.shopName
        if (h.shopImg) head.picture = share.picture = h.shopImg
        head.notice = h.notice
        head.offers = h.offers
        head.expanded = false
      }),
    )
  }

  // `filter` is a position in `AppraisalGrade`, whose `takeout` value is what the server gets. It
  // is marked before the answer arrives. Status 0 clears the rows but leaves `count`, so the
  // number on the tab survives an empty filter.
  function loadReviews(filter: number): void {
    reviews.filter = filter
    quietly(
      read(RestaurantEndpoints.reviews, { type: AppraisalGrade[filter].takeout }).then((reply) => {
        if (statusIs(reply, 1)) {
          reviews.rows = readAppraisals(reply.data)
          reviews.count = reviews.rows.length
          reviews.none = false
        } else if (statusIs(reply, 0)) {
          reviews.rows = []
          reviews.none = true
        }
      }),
    )
  }

  function loadMenu(): void {
    quietly(
      read(RestaurantEndpoints.menu).then((reply) => {
        const data = reply.data
        // The status is not consulted; data that is an object is enough. null needs its own test
        // because typeof null is 'object', and arrays are objects too.
        if (data === null || typeof data !== 'object' || Array.isArray(data)) return
        const m = readShopMenu(data)
        profile.consumption = m.consumption
        profile.sinceMoney = m.sinceMoney
        profile.hours = m.hours
        minimum = m.sinceMoney
        // Without a usable value the shop keeps its last state, which is open at the start.
        if (m.isOpen !== null) open.value = m.isOpen === 1
        menu.categories = m.categories
        menu.dishes = m.dishes
        // Each menu answer returns to the first category, and the lines below discard local
        // changes to the counts.
        menu.active = m.categories.length ? 0 : -1
        menu.badges = m.categories.map((c) => c.units)
        menu.units = Object.fromEntries(m.dishes.map((d) => [d.goodsId, d.units]))
        menuLoaded.value = true
      }),
    )
  }

  function loadProfile(): void {
    quietly(
      read(RestaurantEndpoints.profile).then((reply) => {
        if (!isSuccess(reply)) return
        const p = readShopProfile(reply.data)
        profile.address = p.shopAddress
        profile.synopsis = p.synopsis
        profile.tel = p.shopTel
        profileLoaded.value = true
      }),
    )
  }

  // A refusal empties the cart, whereas a transport failure keeps the last figures.
  function loadCart(): void {
    quietly(
      read(RestaurantEndpoints.cart).then((reply) => {
        cart.value = isSuccess(reply) ? cartFigures(readCart(reply.data)) : EMPTY_CART
      }),
    )
  }

  // The price is cut to its whole part, so 12.80 is sent as 12. These writes name the user
  // `userId`, unlike the reads, which use `user_id`.
  function write(endpoint: string, dish: TakeoutDish): void {
    const fields = {
      userId: session.id.value,
      shopId,
      goodsId: dish.goodsId,
      price: leadingInteger(dish.shopPrice),
      num: 1,
      canhe_money: dish.boxesMoney,
    }
    // the answer is not read: the bar follows the cart read 100 ms later
    void win.api.post('url5', endpoint, fields).catch(() => {})
    // Counted from the tap and not from the write's answer. Every tap sets its own timer, so two
    // quick taps lead to two cart reads.
    win.setTimeout(loadCart, CART_RELOAD_MS)
  }

  function plus(dish: TakeoutDish): void {
    if (menu.active >= 0) menu.badges[menu.active] += 1
    write(RestaurantEndpoints.add, dish)
    menu.units[dish.goodsId] = (menu.units[dish.goodsId] ?? 0) + 1
  }

  // The row's count stops at 0: from 1 it goes to 0, and a missing entry also ends at 0.
  function minus(dish: TakeoutDish): void {
    if (menu.active >= 0) menu.badges[menu.active] -= 1
    const left = (menu.units[dish.goodsId] ?? 0) - 1
    menu.units[dish.goodsId] = left > 0 ? left : 0
    write(RestaurantEndpoints.reduce, dish)
  }

  // The first failing rule gives the prompt: a closed shop is reported even when the cart is
  // empty, and an empty cart before a total under the minimum.
  function choose(): void {
    if (!open.value) return win.showPrompt(ChooseTexts.closed)
    if (cart.value.units === 0) return win.showPrompt(ChooseTexts.noUnits)
    if (belowMinimum(cart.value.total, minimum)) return win.showPrompt(ChooseTexts.belowMinimum)
    openPage(win, Pages.TakeoutCheckoutScreen, { shopId })
  }

  // Reviews and profile are read anew at each choice, and reviews return to the first filter. The
  // menu tab keeps what it has.
  function chooseTab(next: RestaurantTab): void {
    tab.value = next
    if (next === 'reviews') loadReviews(0)
    if (next === 'profile') loadProfile()
  }

  // Shown at once with the last known lines, which the reload then replaces.
  function showCart(): void {
    cartShown.value = true
    loadCart()
  }

  const reloadMenuAndCart = () => {
    session.reread()
    loadMenu()
    loadCart()
  }
  win.onNotice('wai_car', reloadMenuAndCart)
  win.onNotice('wai_tijiao', reloadMenuAndCart)
  // Brings the whole header, reviews, menu and cart up to date for the reread user, then shows the
  // cart list without waiting for the answers.
  win.onNotice('wai_again', () => {
    session.reread()
    loadHead()
    loadReviews(0)
    loadMenu()
    loadCart()
    cartShown.value = true
  })

  loadHead()
  loadReviews(0)
  loadCart()
  // The four requests go out in this order without waiting for one another, so no loader may rely
  // on another's answer.
  loadMenu()

  return {
    shopId,
    head,
    menu,
    menuLoaded,
    open,
    profile,
    profileLoaded,
    cart,
    cartShown,
    tab,
    reviews,
    chooseTab,
    // Moves the highlight, and with it the badge that "+" and "-" change; nothing is requested.
    chooseCategory(position: number) {
      menu.active = position
    },
    chooseFilter: loadReviews,
    plus,
    minus,
    choose,
    showCart,
    openSearch: () => openPage(win, Pages.DishSearchScreen, { shopId }),
    openDish: (dish: TakeoutDish) => openPage(win, Pages.DishDetailScreen, { goodsId: dish.goodsId }),
    // The number is empty until a profile answer has succeeded, and that is asked for when the
    // profile tab is chosen.
    dial: () => services.dial.dial(profile.tel),
    share: () => sharing.share({ title: share.title, href: shareLink('waimai_merchant.html', 'shopid=' + shopId), desc: SHARE_DESC, pic: share.picture }),
  }
}

export type Restaurant = ReturnType<typeof useRestaurant>
