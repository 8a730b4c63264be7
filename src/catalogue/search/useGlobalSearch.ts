import { ref, shallowRef, type Ref } from 'vue'
import { useLoadingVeil } from '@/core/conventions'
import { openPage, Pages } from '@/core/pageTable'
import { usePagedList, type PagedList } from '@/core/paging'
import { list, num, text } from '@/core/records'
import type { GoodsSummary, MerchantSummary } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { searchOnEnter } from '../searchOnEnter'
import { handedSearchText } from './searchQuery'
import type { MallShopSummary } from './mallShop'
import type { ListTab } from '../shared/listTab'

export const SEARCH_ENDPOINT = 'Goods&a=SearchGoodsshop'
export const SEARCH_PAGE_SIZE = 6
export const SEARCH_PLACEHOLDER = '请输入搜索词'
export const NOTHING_FOUND_TEXT = '暂无相关数据'

/** `SearchScope`: what a search looks through, sent as `type` and echoed by the answer. */
export const SearchScope = { Goods: 1, MallShops: 2, Merchants: 3 } as const
export type SearchScopeCode = (typeof SearchScope)[keyof typeof SearchScope]

export const SEARCH_TABS: readonly ListTab<SearchScopeCode>[] = [
  { name: SearchScope.Goods, title: '商品' },
  { name: SearchScope.MallShops, title: '店铺' },
  { name: SearchScope.Merchants, title: '商家' },
]

function scopeOf(value: unknown): SearchScopeCode | null {
  const n = num(value)
  return n === 1 || n === 2 || n === 3 ? n : null
}

/** A result row with the scope its answer named, which decides how it is drawn and what it opens. */
export type SearchResult =
  | { scope: typeof SearchScope.Goods; row: GoodsSummary }
  | { scope: typeof SearchScope.MallShops; row: MallShopSummary }
  | { scope: typeof SearchScope.Merchants; row: MerchantSummary }

export interface GlobalSearch {
  /** The text in the box. */
  box: Ref<string>
  /** The selected tab. */
  scope: Ref<SearchScopeCode>
  /** False until the first search: the list area shows nothing. */
  searching: Ref<boolean>
  results: PagedList<SearchResult>
  /** Enter in the box. */
  enter(): void
  selectTab(code: SearchScopeCode): void
  open(result: SearchResult): void
}

export function useGlobalSearch(win: WindowContext): GlobalSearch {
  const veil = useLoadingVeil(win, { atStart: false })
  const box = ref('')
  const scope = ref<SearchScopeCode>(SearchScope.Goods)
  const searching = ref(false)
  // The keyword and scope of the search on screen: later pages ask with them, whatever the box holds now.
  const searched = shallowRef({ keyword: '', scope: SearchScope.Goods as SearchScopeCode })

  const results = usePagedList<SearchResult>(win, {
    base: 'url',
    endpoint: SEARCH_ENDPOINT,
    page: 'page',
    size: SEARCH_PAGE_SIZE,
    sizeField: 'num',
    fields: () => ({ keyword: searched.value.keyword, type: searched.value.scope }),
    rows: (reply) => {
      // Drawn by the scope the answer names; an answer that names none is drawn as the scope asked for.
      const answered = scopeOf(reply.type) ?? searched.value.scope
      return list(reply.data).map((row) => ({ scope: answered, row }))
    },
    total: (reply) => reply.num,
    end: 'ItemTotalEnd',
    firstPageEmpty: 'status-0',
    onAnswer: () => veil.hideAfterAnswer(),
    onFailure: () => veil.hideAfterAnswer(),
  })

  function search(clear: boolean): void {
    veil.show()
    searching.value = true
    searched.value = { keyword: box.value, scope: scope.value }
    results.restart({ clear })
  }

  function enter(): void {
    searchOnEnter(win, box.value, () => search(false))
  }

  function selectTab(code: SearchScopeCode): void {
    scope.value = code
    if (box.value.trim() !== '') {
      search(true)
      return
    }
    results.reset({ clear: true })
    searching.value = false
    win.showPrompt(SEARCH_PLACEHOLDER)
  }

  function open(result: SearchResult): void {
    box.value = ''
    switch (result.scope) {
      case SearchScope.Goods:
        openPage(win, Pages.GoodsDetailScreen, { goodsId: text(result.row.goodsId) })
        return
      case SearchScope.MallShops:
        openPage(win, Pages.MallShopScreen, { shopId: text(result.row.shopId) })
        return
      case SearchScope.Merchants:
        openPage(win, Pages.MerchantDetailScreen, { id: text(result.row.id) }, { id: Pages.MallShopScreen.id })
        return
    }
  }

  // The category index hands the text its user typed: search it among the goods.
  const handed = handedSearchText(win.query)
  if (handed !== '') {
    box.value = handed
    search(false)
  }

  return { box, scope, searching, results, enter, selectTab, open }
}
