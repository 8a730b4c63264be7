import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess, replyMsg } from '@/base'
import { oneAtATime } from '@/core/oneAtATime'
import { openPage, Pages } from '@/core/pageTable'
import { list, text } from '@/core/records'
import type { Id, Maybe } from '@/core/records'
import { useSession } from '@/core/session'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { searchOnEnter } from '../searchOnEnter'
import { readShopIdQuery } from './shopQuery'

export const HISTORY_ENDPOINT = 'Shops&a=SearchHistory'
export const EMPTY_HISTORY_ENDPOINT = 'Shops&a=EmptyHistory'
export const NO_HISTORY_TEXT = '无历史记录'
/** The page-store key of the device key that the in-shop search history of a guest rests on. */
export const UDID_KEY = 'udid'

/** `SearchHistoryEntry`: a row of a server-kept search history. */
interface SearchHistoryEntry {
  history_key?: Maybe<string>
  history_id?: Maybe<Id>
}

export interface HistoryRow {
  key: string
  /** The searched text (`history_key`). */
  text: string
  /** `history_id`, carried and sent nowhere. */
  id: string
}

export interface MallShopSearch {
  box: Ref<string>
  /** null until the first history answer of status 1. */
  history: ShallowRef<HistoryRow[] | null>
  enter(): void
  /** The button "搜索": searches the box as it is, empty too. */
  searchButton(): void
  searchRow(row: HistoryRow): void
  clear(): void
}

export function useMallShopSearch(win: WindowContext): MallShopSearch {
  const shopId = readShopIdQuery(win.query)
  const userId = useSession(win).id.value
  // a first visit after installation sends the device key empty: the push id is taken once the runtime is ready
  let udid = win.pageStore.get(UDID_KEY)
  const box = ref('')
  const history = shallowRef<HistoryRow[] | null>(null)
  const clearing = oneAtATime()

  void services.appInfo.whenReady().then(() => {
    if (win.closed) return
    udid = services.appInfo.pushClientId()
    win.pageStore.set(UDID_KEY, udid)
  })

  async function loadHistory(): Promise<void> {
    const reply = await win.api.get('url', HISTORY_ENDPOINT, { shopId, udid, userId })
    if (!isSuccess(reply)) return
    history.value = list<SearchHistoryEntry>(reply.data).map((e, i) => ({
      key: `${i}:${text(e.history_id)}`,
      text: text(e.history_key),
      id: text(e.history_id),
    }))
  }

  function search(keyword: string): void {
    openPage(win, Pages.MallShopGoodsScreen, { shopId, search: keyword })
    box.value = ''
  }

  void loadHistory()

  return {
    box,
    history,
    enter() {
      searchOnEnter(win, box.value, search)
    },
    searchButton() {
      search(box.value)
    },
    searchRow(row) {
      search(row.text)
    },
    clear() {
      void clearing.run(async () => {
        const reply = await win.api.get('url', EMPTY_HISTORY_ENDPOINT, { shopId, udid, userId })
        win.showPrompt(replyMsg(reply))
        if (isSuccess(reply)) await loadHistory()
      })
    },
  }
}
