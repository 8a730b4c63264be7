import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { openPage, Pages } from '@/core/pageTable'
import { usePagedList, type PagedList } from '@/core/paging'
import { above0 } from '@/core/records'
import type { GoodsSummary } from '@/core/records'
import { useSession } from '@/core/session'
import type { WindowContext } from '@/platform/types'
import { searchOnEnter } from '../searchOnEnter'
import type { ShopGoodsSortOrder } from './shopGoods'
import { readMallShopGoodsQuery, type ShopGoodsMode } from './shopQuery'

export const CATEGORY_GOODS_ENDPOINT = 'Shops&a=CatsGoodsList'
export const KEYWORD_GOODS_ENDPOINT = 'Shops&a=SearchResult'
export const SHOP_GOODS_GRID_SIZE = 6
export const TOP_SEARCH_PLACEHOLDER = '搜索商品名称'
export const TOP_SEARCH_BUTTON = '搜本店'

export interface MallShopGoods {
  mode: ShallowRef<ShopGoodsMode>
  order: Ref<ShopGoodsSortOrder>
  /** The list of the mode on screen. */
  goods: ComputedRef<PagedList<GoodsSummary>>
  box: Ref<string>
  selectTab(order: ShopGoodsSortOrder): void
  /** Enter in the top box or its button: this shop's goods matching the typed text. */
  searchShop(): void
  open(goodsId: string): void
}

export function useMallShopGoods(win: WindowContext): MallShopGoods {
  const handed = readMallShopGoodsQuery(win.query)
  const shopId = handed.shopId
  const userId = useSession(win).id.value
  const mode = shallowRef<ShopGoodsMode>(handed.mode)
  const order = ref<ShopGoodsSortOrder>(1)
  const box = ref('')

  // Both lists go by the answer's `count` (the matches): goods only when it is above 0, and a
  // pull-up appends the next page of what the grid shows until page × 6 passes it.
  const rowsByCount = (reply: { count?: unknown; data?: unknown }) => (above0(reply.count) ? reply.data : [])
  const byCategory = usePagedList<GoodsSummary>(win, {
    base: 'url',
    endpoint: CATEGORY_GOODS_ENDPOINT,
    method: 'GET',
    page: 'p',
    size: SHOP_GOODS_GRID_SIZE,
    sizeField: 'num',
    fields: () => {
      const m = mode.value
      return m.kind === 'category' ? { [m.field]: m.catId, shopId, order: order.value, low: 1 } : { shopId, order: order.value, low: 1 }
    },
    rows: rowsByCount,
    total: (reply) => reply.count,
    end: 'ItemTotalEnd',
    // a refusal changes nothing; an answer without goods shows "暂无商品" on page 1
    firstPageEmpty: 'no-rows',
  })
  const byKeyword = usePagedList<GoodsSummary>(win, {
    base: 'url',
    endpoint: KEYWORD_GOODS_ENDPOINT,
    method: 'GET',
    page: 'p',
    // the first page goes as p 0, which the server reads as its first page; the next is 2
    pageValue: (page) => (page === 1 ? 0 : page),
    size: SHOP_GOODS_GRID_SIZE,
    sizeField: 'num',
    fields: () => {
      const m = mode.value
      return { key: m.kind === 'keyword' ? m.keyword : '', userId, shopId, order: order.value, low: 1 }
    },
    rows: rowsByCount,
    total: (reply) => reply.count,
    end: 'ItemTotalEnd',
    // read without a status test: `count` and `data` decide
    successStatus: null,
    firstPageEmpty: 'no-rows',
  })
  const goods = computed(() => (mode.value.kind === 'keyword' ? byKeyword : byCategory))

  goods.value.load()

  return {
    mode,
    order,
    goods,
    box,
    selectTab(next) {
      order.value = next
      goods.value.restart()
    },
    searchShop() {
      searchOnEnter(win, box.value, (typed) => {
        mode.value = { kind: 'keyword', keyword: typed }
        order.value = 1
        byCategory.reset({ clear: true })
        byKeyword.restart({ clear: true })
      })
    },
    open(goodsId) {
      // with create-anew: a goods detail open lower in the stack must not come forward with its old goods
      openPage(win, Pages.GoodsDetailScreen, { goodsId, name: 'good_id' }, { createNew: true })
    },
  }
}
