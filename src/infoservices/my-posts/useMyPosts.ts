import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { isSuccess, record, replyMsg } from '@/base'
import { confirmed } from '@/core/conventions'
import { PostDetailHandoff } from '@/core/handoff'
import { oneAtATime } from '@/core/oneAtATime'
import { openPage, Pages } from '@/core/pageTable'
import { rowViews, usePagedList, type PagedList } from '@/core/paging'
import { useSession } from '@/core/session'
import { HOME_TAB, INFO_TAB } from '@/core/tabPages'
import type { WindowContext } from '@/platform/types'
import {
  DEL_SERVE,
  DELETE_QUESTION,
  IS_OPEN,
  LIST_TRANSPORT_PROMPT,
  MY_POSTS_PAGE_SIZE,
  MY_RELEASE,
  readMyPost,
  type MyPostRow,
  type MyPostSummaryRecord,
} from './myPosts'

/** The info tab and the home tab, told of a shown, hidden or deleted post. */
const POST_FEEDS: readonly string[] = Object.freeze([INFO_TAB, HOME_TAB])
/** The picker opens here under its name without ".html", as my posts has always opened it. */
const PICKER_ID = 'xinxi_fabu'

export interface MyPosts {
  list: PagedList<MyPostSummaryRecord>
  rows: ComputedRef<MyPostRow[]>
  /** "你最近没有发布东西哦" in place of the rows. */
  none: ComputedRef<boolean>
  /** The row whose menu is open; -1 for none. */
  menu: Ref<number>
  openMenu(index: number): void
  closeMenu(): void
  setVisibility(row: MyPostRow, code: 0 | 1): void
  remove(row: MyPostRow): void
  open(row: MyPostRow): void
  publish(): void
}

/** The signed-in user's own posts, with their visibility and deletion. */
export function useMyPosts(win: WindowContext): MyPosts {
  const session = useSession(win)
  const menu = ref(-1)
  const acting = oneAtATime()

  const list = usePagedList<MyPostSummaryRecord>(win, {
    base: 'url',
    endpoint: MY_RELEASE,
    method: 'GET',
    page: 'p',
    size: MY_POSTS_PAGE_SIZE,
    sizeField: 'num',
    fields: () => ({ userId: session.id.value }),
    total: (reply) => record<{ count: unknown }>(reply).count,
    end: 'ItemTotalEnd',
    firstPageEmpty: 'no-rows',
    onAnswer(reply) {
      if (!isSuccess(reply)) win.showPrompt(replyMsg(reply))
    },
    onFailure: () => win.showPrompt(LIST_TRANSPORT_PROMPT),
  })
  // Each post read once, so a next page leaves the drawn rows as they are.
  const readPosts = rowViews(readMyPost)
  const rows = computed(() => readPosts(list.rows.value))
  const none = computed(() => list.empty.value || (list.total.value !== null && list.total.value <= 0))

  function reload(): void {
    session.reread()
    list.restart()
  }
  for (const name of ['zan', 'quxiaozan', 'huifu', 'fabu_content'] as const) win.onNotice(name, reload)

  function setVisibility(row: MyPostRow, code: 0 | 1): void {
    menu.value = -1
    void acting.run(async () => {
      // Sent even when the post already has this state.
      const reply = await win.api.get('url', IS_OPEN, { userId: session.id.value, info_id: row.infoId, type: code })
      win.showPrompt(replyMsg(reply))
      if (!isSuccess(reply)) return
      list.restart()
      win.postNotice(POST_FEEDS, 'xian')
    })
  }

  function remove(row: MyPostRow): void {
    menu.value = -1
    void acting.run(async () => {
      if (!(await confirmed(win, DELETE_QUESTION))) return
      let reply
      try {
        reply = await win.api.get('url', DEL_SERVE, { info_id: row.infoId, userId: session.id.value })
      } catch {
        return
      }
      win.showPrompt(replyMsg(reply))
      if (!isSuccess(reply)) return
      list.restart()
      win.postNotice(POST_FEEDS, 'shanchu')
    })
  }

  list.load()

  return {
    list,
    rows,
    none,
    menu,
    openMenu: (index) => void (menu.value = index),
    closeMenu: () => void (menu.value = -1),
    setVisibility,
    remove,
    open(row) {
      menu.value = -1
      win.pageStore.set(PostDetailHandoff.tiezi, '1')
      openPage(win, Pages.PostDetailScreen, { infoId: row.infoId })
    },
    publish: () => openPage(win, Pages.PostCategoryPickerScreen, undefined, { id: PICKER_ID }),
  }
}
