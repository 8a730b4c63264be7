/*
 * Holds the state and actions of a shop's storefront. On creation it takes the shop id from the
 * window's query and sends five independent requests, each filling its own ref, so one refusal
 * does not hold up the rest. Later taps change these refs, send a follow or goods request, or open
 * another page. Goods answers go through one shared reader that separates goods, an empty result
 * and a refusal.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess, replyMsg, type ApiReply } from '@/base'
import { oneAtATime } from '@/core/oneAtATime'
import { openPage, Pages } from '@/core/pageTable'
import { encodeQueryValue } from '@/core/query'
import { above0, list } from '@/core/records'
import type { GoodsSummary } from '@/core/records'
import { useSession } from '@/core/session'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { defaultSharePicture, shareLink } from '../share/shareLink'
import { useShareServices } from '../share/appshare'
import {
  readMallShopInfo,
  readShopCategories,
  shopGoodsRuns,
  type GoodsRun,
  type MallShopInfo,
  type ShopCategory,
  type ShopGoodsSortOrder,
  type ShopSubCategory,
} from './shopGoods'
import { readShopIdQuery } from './shopQuery'

export const SHOP_INFO_ENDPOINT = 'Shops&a=ShopInfo'
export const NEW_ARRIVALS_ENDPOINT = 'Shops&a=NewArrival'
export const HOT_GOODS_ENDPOINT = 'Shops&a=HotShopsGoods'
export const SHOP_GOODS_ENDPOINT = 'Shops&a=shopGoodsList'
export const SHOP_CATS_ENDPOINT = 'Shops&a=ShopsCatsList'
/**
 * A full page fills the layout of shopGoodsRuns evenly: 4 in the grid, 3 rows, then 4 in the
 * second grid.
 */
export const SHOP_GOODS_PAGE_SIZE = 11
export const BLOCK_SIZE = 3
export const DEFAULT_SHARE_TITLE = 'Darnes商家店铺'
export const SHARE_DESC = 'Velmora用户端'

/** The storefront's three views: all goods, recommended, the shop's categories. */
export type ShopView = 'all' | 'recommend' | 'categories'

/** A goods block: its goods, or empty ("暂无商品"). */
export interface ShopGoodsBlock {
  goods: GoodsSummary[]
  empty: boolean
}

export interface AllGoods {
  runs: GoodsRun[]
  empty: boolean
}

/** The categories section: not answered yet, its list (maybe empty), or refused. */
export type ShopCategoriesState = { kind: 'waiting' } | { kind: 'list'; categories: ShopCategory[] } | { kind: 'refused' }

export interface MallShop {
  shopId: string
  /**
   * Null until a shop info of status 1 arrives, and still null after a refusal.
   */
  info: ShallowRef<MallShopInfo | null>
  followed: Ref<boolean>
  /** The follow button answers taps only after a shop info of status 1. */
  followReady: Ref<boolean>
  view: Ref<ShopView>
  sort: Ref<ShopGoodsSortOrder>
  allGoods: ShallowRef<AllGoods>
  newArrivals: ShallowRef<ShopGoodsBlock>
  hotGoods: ShallowRef<ShopGoodsBlock>
  categories: ShallowRef<ShopCategoriesState>
  /**
   * A position in the category list, not a catId.
   */
  selectedCategory: Ref<number>
  toggleFollow(): void
  selectSort(order: ShopGoodsSortOrder): void
  showView(view: ShopView): void
  selectCategory(position: number): void
  dial(): void
  share(): void
  openSearch(): void
  openGoods(goodsId: string): void
  openSubCategory(sub: ShopSubCategory): void
  openCategory(category: ShopCategory): void
}

export function useMallShop(win: WindowContext): MallShop {
  const shopId = readShopIdQuery(win.query)
  // Read once at creation: the requests below keep this user even if the session changes while the
  // window is open.
  const userId = useSession(win).id.value
  const shareServices = useShareServices(win)

  const info = shallowRef<MallShopInfo | null>(null)
  const followed = ref(false)
  const followReady = ref(false)
  const view = ref<ShopView>('all')
  const sort = ref<ShopGoodsSortOrder>(1)
  // `empty` starts false so that "暂无商品" does not show before the first answer.
  const allGoods = shallowRef<AllGoods>({ runs: [], empty: false })
  const newArrivals = shallowRef<ShopGoodsBlock>({ goods: [], empty: false })
  const hotGoods = shallowRef<ShopGoodsBlock>({ goods: [], empty: false })
  const categories = shallowRef<ShopCategoriesState>({ kind: 'waiting' })
  const selectedCategory = ref(0)
  // Follow and unfollow share this one gate, so a tap while either is unanswered sends nothing.
  const following = oneAtATime()

  async function loadInfo(): Promise<void> {
    const reply = await win.api.get('url', SHOP_INFO_ENDPOINT, { shopId, userId })
    // A refusal is silent here and leaves followReady false, which keeps the follow button locked.
    if (!isSuccess(reply)) return
    info.value = readMallShopInfo(reply.data)
    followed.value = info.value.followed
    followReady.value = true
  }

  /** Goods of a block answer: its goods when `count` is above 0, else empty; a refusal shows its `msg`. */
  function blockOf(reply: ApiReply): ShopGoodsBlock | null {
    // Null tells the caller to leave its block alone, which differs from an empty block that
    // replaces what is shown.
    if (!isSuccess(reply)) {
      win.showPrompt(replyMsg(reply))
      return null
    }
    return above0(reply.count) ? { goods: list<GoodsSummary>(reply.data), empty: false } : { goods: [], empty: true }
  }

  async function loadBlock(endpoint: string, into: ShallowRef<ShopGoodsBlock>): Promise<void> {
    const block = blockOf(await win.api.get('url', endpoint, { shopId, p: 1, num: BLOCK_SIZE }))
    if (block) into.value = block
  }

  let allPage = 0
  // Counts the restarts by sort tab, so that an answer can tell whether it is still wanted. After
  // two quick taps the value is 2; the first tap's answer carries 1 and is dropped.
  let allRun = 0
  async function loadAllGoods(): Promise<void> {
    // Page and run are copied before the await, because a sort tab can change both counters while
    // the request is out.
    allPage += 1
    const sent = allPage
    const run = allRun
    const reply = await win.api.get('url', SHOP_GOODS_ENDPOINT, { shopId, order: sort.value, p: sent, num: SHOP_GOODS_PAGE_SIZE })
    // a sort tab tapped meanwhile started again: this answer is of the old order
    if (run !== allRun) return
    // Read only after the run check, since this prompts on a refusal and an outdated answer must
    // not prompt.
    const block = blockOf(reply)
    if (!block) return
    if (block.empty) allGoods.value = { runs: [], empty: true }
    else {
      const runs = shopGoodsRuns(block.goods)
      allGoods.value = { runs: sent === 1 ? runs : [...allGoods.value.runs, ...runs], empty: false }
    }
  }

  async function loadCategories(): Promise<void> {
    const reply = await win.api.get('url', SHOP_CATS_ENDPOINT, { shopId })
    // A refusal becomes a state of its own and its msg is not shown, unlike the goods blocks.
    categories.value = isSuccess(reply) ? { kind: 'list', categories: readShopCategories(reply.data) } : { kind: 'refused' }
    selectedCategory.value = 0
  }

  // Each of these reaches its request before its first await, so the requests leave in the order
  // written here, and none waits for another's answer.
  void loadInfo()
  void loadBlock(NEW_ARRIVALS_ENDPOINT, newArrivals)
  void loadBlock(HOT_GOODS_ENDPOINT, hotGoods)
  void loadAllGoods()
  void loadCategories()

  return {
    shopId,
    info,
    followed,
    followReady,
    view,
    sort,
    allGoods,
    newArrivals,
    hotGoods,
    categories,
    selectedCategory,
    toggleFollow() {
      if (!followReady.value) return
      void following.run(async () => {
        // the button's text decides: "+ 关注" follows, "已关注" unfollows
        const was = followed.value
        // The state from before the await picks the endpoint, and its opposite is stored on
        // success, so the result matches the request that was sent.
        const reply = await win.api.get('url', was ? 'Shops&a=DelFollowShops' : 'Shops&a=FollowShops', { shopId, userId })
        win.showPrompt(replyMsg(reply))
        if (!isSuccess(reply)) return
        followed.value = !was
        // Posted on success only; a refusal has already returned after its prompt.
        win.postNotice(Pages.FollowedShopsScreen.id, 'guanzhu')
      })
    },
    // The new order and both counters are set before the load, which reads them as it starts.
    // Clearing the goods also removes the old order's list at once. Tapping the current tab again
    // reloads it in the same way.
    selectSort(order) {
      sort.value = order
      allRun += 1
      allPage = 0
      allGoods.value = { runs: [], empty: false }
      void loadAllGoods()
    },
    showView(next) {
      view.value = next
    },
    selectCategory(position) {
      selectedCategory.value = position
    },
    dial() {
      // Without a shop info the number passed on is an empty string.
      services.dial.dial(info.value?.tel ?? '')
    },
    // The fallbacks use || so that an empty name or logo in an accepted shop info also gives the
    // default, not only a missing info.
    share() {
      shareServices.share({
        title: info.value?.name || DEFAULT_SHARE_TITLE,
        href: shareLink('shangjia.html', 'shopId=' + encodeQueryValue(shopId)),
        desc: SHARE_DESC,
        pic: info.value?.logo || defaultSharePicture(),
      })
    },
    openSearch() {
      openPage(win, Pages.MallShopSearchScreen, { shopId })
    },
    openGoods(goodsId) {
      // with create-anew: a goods detail already open elsewhere must not come forward with its old goods
      openPage(win, Pages.GoodsDetailScreen, { goodsId }, { createNew: true })
    },
    // The parameter name tells the goods list which level it gets: catId for a sub-category,
    // p_catId for a top category.
    openSubCategory(sub) {
      openPage(win, Pages.MallShopGoodsScreen, { shopId, catId: sub.catId })
    },
    openCategory(category) {
      openPage(win, Pages.MallShopGoodsScreen, { shopId, p_catId: category.catId })
    },
  }
}
