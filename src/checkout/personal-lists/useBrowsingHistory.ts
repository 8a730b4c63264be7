/*
 * Shows the goods a user has browsed, page by page, and lets them delete one entry or empty the
 * lot. The paged list holds the loaded rows, and `shown` is those rows minus the ones hidden while
 * their deletion is out. A long press leads to `remove`, which hides its row before the server
 * answers, while `clear` leaves the rows alone until the server agrees. Both end an accepted
 * change by restarting the list, so the screen follows the server's rows.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { isSuccess } from '@/base'
import { confirmed } from '@/core/conventions'
import { useLongPress, type LongPress } from '@/core/longPress'
import { oneAtATime, oneAtATimePerKey } from '@/core/oneAtATime'
import { openPage, Pages } from '@/core/pageTable'
import { usePagedList, type PagedList } from '@/core/paging'
import { above0, text } from '@/core/records'
import type { GoodsSummary } from '@/core/records'
import { useSession } from '@/core/session'
import { showReplyMsg } from '@/core/submitForm'
import type { WindowContext } from '@/platform/types'
import { deleteOffScreen, useHiddenRows } from './hiddenRows'
import { SIGNED_OUT_TEXT } from './useFavourites'

export const BROWSING_HISTORY = 'Users&a=BrowsingHistory'
export const DEL_HISTORY = 'Users&a=DelHistory'
export const EMPTY_HISTORY = 'Users&a=EmptyHistory'
export const HISTORY_PAGE_SIZE = 10
export const NO_HISTORY_TEXT = '暂无浏览足迹'
export const HISTORY_REFUSED_TEXT = '请先登录'
export { SIGNED_OUT_TEXT }

/** A browsed goods (`HistoryEntry`): the goods keys and `track_id`, the history record. */
export type HistoryEntry = GoodsSummary

export interface BrowsingHistory {
  /**
   * Taken once at set-up as a plain boolean, so it does not follow a later sign-in or sign-out.
   */
  signedIn: boolean
  list: PagedList<HistoryEntry>
  /** The tiles on the screen. */
  shown: ComputedRef<HistoryEntry[]>
  /** What page 1 without tiles shows: nothing browsed yet, or a refusal. */
  emptyText: Ref<string>
  press: LongPress<HistoryEntry>
  clear(): void
  open(goodsId: string): void
}

export function useBrowsingHistory(win: WindowContext): BrowsingHistory {
  const session = useSession(win)
  const hidden = useHiddenRows<HistoryEntry>()
  const emptyText = ref(NO_HISTORY_TEXT)
  const deleting = oneAtATimePerKey()
  const clearing = oneAtATime()

  const history = usePagedList<HistoryEntry>(win, {
    base: 'url',
    endpoint: BROWSING_HISTORY,
    method: 'GET',
    page: 'p',
    size: HISTORY_PAGE_SIZE,
    sizeField: 'num',
    // Read inside a function, so each call takes the user id of that moment.
    fields: () => ({ userId: session.id.value }),
    // a count of 0 or less means nothing browsed, whatever `data` holds
    rows: (reply) => (above0(reply.count) ? reply.data : []),
    total: (reply) => reply.count,
    end: 'ItemTotalEnd',
    onAnswer: (reply, page) => {
      // A refused page 2 leaves the text alone; a later good page 1 puts the "nothing browsed"
      // text back.
      if (page === 1) emptyText.value = isSuccess(reply) ? NO_HISTORY_TEXT : HISTORY_REFUSED_TEXT
    },
  })

  // The question comes first, so a "no" neither hides the row nor sends anything. The run is keyed
  // by the record's `track_id`, and the list restarts on success alone; a refusal just brings the
  // row back.
  async function remove(entry: HistoryEntry): Promise<void> {
    if (!(await confirmed(win, '您确定要删除此足迹吗?'))) return
    const trackId = text(entry.track_id)
    await deleting.run(trackId, () =>
      deleteOffScreen(
        win,
        hidden,
        entry,
        () => session.guard(win.api.get('url', DEL_HISTORY, { track_id: trackId, userId: session.id.value })),
        () => history.restart(),
      ),
    )
  }

  function clear(): void {
    void confirmed(win, '您确定要清空足迹吗?').then((yes) => {
      if (!yes) return
      return clearing.run(async () => {
        const reply = await session.guard(win.api.post('url', EMPTY_HISTORY, { userId: session.id.value }))
        showReplyMsg(win, reply)
        if (isSuccess(reply)) history.restart()
      })
    })
  }

  // A signed-out user sends no first request.
  if (session.signedIn.value) history.load()

  return {
    signedIn: session.signedIn.value,
    list: history,
    shown: computed(() => hidden.visible(history.rows.value)),
    emptyText,
    press: useLongPress<HistoryEntry>(win, (entry) => void remove(entry)),
    clear,
    open: (goodsId) => openPage(win, Pages.GoodsDetailScreen, { goodsId }),
  }
}
