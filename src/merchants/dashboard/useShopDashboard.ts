/*
 * Loads one shop and its reviews, and runs the take-off, put-on and delete actions behind a
 * question. `ask` stores the action in `asking`, `confirm` passes it to `act`, and the reply
 * decides whether the question closes. A changed display state is announced to other pages and
 * loaded afresh, while a delete announces itself and closes the window. `shopId` is shared by all
 * requests and page openings here.
 */
import { ref, shallowRef } from 'vue'
import { isSuccess, replyMsg } from '@/base'
import { afterFirstEquals, closeAfterSuccess, oneAtATime, openPage, Pages, useLoadingVeil, useSession } from '@/core'
import { usePagedList } from '@/core/paging'
import { above0, imgList, is, pictureAddress, record, text, type Maybe, type Num } from '@/core/records'
import { MERCHANTS_TAB } from '@/core/tabPages'
import type { WindowContext } from '@/platform/types'
import { readMerchantProfile, type MerchantProfile, type MerchantReviewRecord, type ShopEntryRecord } from '../shared/merchantRecords'
import { DisplayActions, salePanel, type DisplayAction } from './shopSaleState'

export const SHOP_ENDPOINT = 'Shops&a=myShopEntryInfo'
export const REVIEWS_ENDPOINT = 'Shops&a=ComList'
export const NO_REVIEWS_TEXT = '暂无评价'
export const NO_PICTURES_TEXT = '商家暂无上传图片'
const SHOP_LIST = 'dianpu.html'
const DELETED_CLOSE_MS = 1000

/** The dashboard's own keys beside the public profile. */
interface DashboardRecord extends ShopEntryRecord {
  isSale?: Maybe<Num>
  isPersonal?: Maybe<Num>
  validateEndTime?: Maybe<string>
  attention_num?: Maybe<Num>
  com_num?: Maybe<Num>
  shopImg?: Maybe<string>
}

export interface DashboardShop {
  profile: MerchantProfile
  offDisplay: boolean
  byOwner: boolean
  endDate: string
  followers: string
  reviews: string
  front: string
  environment: string[]
}

export function readDashboardShop(data: unknown): DashboardShop {
  const d = record<DashboardRecord>(data)
  return {
    profile: readMerchantProfile(data),
    offDisplay: is(d.isSale, 1),
    byOwner: is(d.isPersonal, 1),
    endDate: text(d.validateEndTime),
    followers: text(d.attention_num),
    reviews: text(d.com_num),
    front: pictureAddress(d.shopImg),
    environment: imgList(d.envirImg),
  }
}

/** "我的店铺": one of the owner's shops, its display state and actions, its profile and reviews. */
export function useShopDashboard(win: WindowContext) {
  const veil = useLoadingVeil(win)
  const session = useSession(win)
  // Not constant, since `reloadAll` reads the query again; the closures below use its value at the
  // time of the call.
  let shopId = afterFirstEquals(win.query)
  const shop = shallowRef<DashboardShop | null>(null)
  /** The action whose question is open; null while none is. */
  const asking = ref<DisplayAction | null>(null)
  const acting = oneAtATime()

  const reviews = usePagedList<MerchantReviewRecord>(win, {
    base: 'url',
    endpoint: REVIEWS_ENDPOINT,
    method: 'GET',
    page: 'p',
    size: 10,
    sizeField: 'num',
    fields: () => ({ merchantId: shopId }),
    // The count decides, not the data: a count of 0 gives no rows whatever `data` holds.
    rows: (r) => (above0(r.count) ? r.data : []),
    total: (r) => r.count,
    end: 'ItemTotalEnd',
    firstPageEmpty: 'refused-or-no-rows',
  })

  // The veil goes in `finally`, so a failed request does not leave it up. A refusal keeps the shop
  // shown before, or null on the first load.
  async function loadShop(): Promise<void> {
    let reply
    try {
      reply = await session.guard(win.api.post('url', SHOP_ENDPOINT, { id: shopId, userId: session.id.value }))
    } finally {
      veil.hideAfterAnswer()
    }
    if (isSuccess(reply)) shop.value = readDashboardShop(reply.data)
  }

  async function act(action: DisplayAction): Promise<void> {
    const reply = await session.guard(win.api.post('url', DisplayActions[action].endpoint, { userId: session.id.value, id: shopId }))
    win.showPrompt(replyMsg(reply))
    if (!isSuccess(reply)) return
    asking.value = null
    if (action === 'remove') {
      // Comes before the closing delay, so that `ask` opens no further question during the 1000 ms
      // in which the window of the deleted shop still stands.
      acting.finish()
      win.postNotice([SHOP_LIST], 'shanchu', {})
      closeAfterSuccess(win, DELETED_CLOSE_MS)
      return
    }
    win.postNotice([SHOP_LIST, MERCHANTS_TAB], 'xiajia', {})
    void loadShop()
  }

  // The id and the session are read again first, because the requests that follow are built from
  // them.
  function reloadAll(): void {
    shopId = afterFirstEquals(win.query)
    session.reread()
    reviews.reset()
    void loadShop()
  }
  win.onNotice('xiugai_dianpu', reloadAll)
  win.onNotice('ruzhu_zhifu', reloadAll)

  void loadShop()
  reviews.load()

  // Until a shop has loaded, both flags fall back to false, which gives the on-display panel.
  const panel = () => salePanel(shop.value?.offDisplay ?? false, shop.value?.byOwner ?? false)
  return {
    shop,
    reviews,
    panel,
    asking,
    acting,
    ask(action: DisplayAction): void {
      if (!acting.done) asking.value = action
    },
    cancel(): void {
      asking.value = null
    },
    confirm(): void {
      // Copied before the run, because `act` clears `asking` on success. With no question open,
      // confirm does nothing.
      const action = asking.value
      if (action) void acting.run(() => act(action))
    },
    // Neither opener looks at `renewAndEdit`, so the caller decides when they are offered.
    edit: () => openPage(win, Pages.ShopEditScreen, { id: shopId }),
    renew: () => openPage(win, Pages.ShopRenewalScreen, { id: shopId }),
  }
}
