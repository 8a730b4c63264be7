import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess, list, replyMsg, text } from '@/base'
import type { Maybe } from '@/core/records'
import { confirmed, oneAtATime, openPage, Pages, useSession } from '@/core'
import { searchOnEnter } from '@/catalogue/searchOnEnter'
import type { WindowContext } from '@/platform/types'

export const HISTORY_ENDPOINT = 'Shops&a=historySearch'
export const HISTORY_DELETE_ENDPOINT = 'Shops&a=historyDel'
/** The merchant search's history in the server's shared history table. */
export const MERCHANT_HISTORY_TYPE = 1
export const NO_HISTORY_TEXT = '暂无搜索历史'
export const DELETE_QUESTION = '您确定要删除所有历史记录吗?'
export const DELETED_PROMPT = '删除成功'

/** `SearchHistoryEntry`: the merchant search reads the keyword `history_key`. */
interface SearchHistoryEntry {
  history_key?: Maybe<string>
}

/** The history area: as at start (nothing yet), the keywords, or "暂无搜索历史". */
export type HistoryState = { kind: 'waiting' } | { kind: 'keywords'; keywords: string[] } | { kind: 'none' }

export interface MerchantSearch {
  box: Ref<string>
  history: ShallowRef<HistoryState>
  /** Enter in the box, and "搜索". */
  search(event?: Event): void
  searchKeyword(keyword: string): void
  deleteHistory(): void
}

export function useMerchantSearch(win: WindowContext): MerchantSearch {
  const userId = useSession(win).id.value
  const box = ref('')
  const history = shallowRef<HistoryState>({ kind: 'waiting' })
  const deleting = oneAtATime()

  async function loadHistory(): Promise<void> {
    const reply = await win.api.get('url', HISTORY_ENDPOINT, { userId, type: MERCHANT_HISTORY_TYPE })
    if (!isSuccess(reply)) {
      history.value = { kind: 'none' }
      return
    }
    const keywords = list<SearchHistoryEntry>(reply.data).map((e) => text(e.history_key))
    // an empty history clears the area, so entries just deleted do not stay on screen
    history.value = { kind: 'keywords', keywords }
  }

  function openResults(keyword: string): void {
    openPage(win, Pages.MerchantSearchResultsScreen, { search: keyword })
  }

  void loadHistory()

  return {
    box,
    history,
    search(event) {
      searchOnEnter(win, box.value, openResults, event)
    },
    searchKeyword: openResults,
    deleteHistory() {
      void deleting.run(async () => {
        if (!(await confirmed(win, DELETE_QUESTION))) return
        const reply = await win.api.post('url', HISTORY_DELETE_ENDPOINT, { userId, type: MERCHANT_HISTORY_TYPE })
        if (!isSuccess(reply)) {
          win.showPrompt(replyMsg(reply))
          return
        }
        win.showPrompt(DELETED_PROMPT)
        await loadHistory()
      })
    },
  }
}
