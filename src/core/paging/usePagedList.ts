import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { ApiStatus, isSuccess, statusIs, type ApiReply, type FormFields, type HttpMethod } from '@/base'
import type { BaseKey } from '@/base'
import { list, num } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { pagingEnds, type EndForm } from './endTest'

/** The wait between a pull-up and its request. */
export const PULL_UP_WAIT_MS = 1000
/** The wait between a pull-down and the reload it starts. */
export const PULL_DOWN_WAIT_MS = 100
export const PULL_DOWN_DONE_TEXT = '刷新成功'

/**
 * What page 1 shows when it brings no rows: `refused` empties the list on a
 * refusal only (an empty success changes nothing), `status-0` on a refusal
 * with status 0 only (other statuses leave the rows), `refused-or-no-rows` on
 * either, `no-rows` on an empty success only (a refusal leaves the rows),
 * `status-0-or-no-rows` on a refusal with status 0 or an empty success, `never` leaves the rows as they were.
 */
export type FirstPageEmpty = 'refused' | 'status-0' | 'refused-or-no-rows' | 'no-rows' | 'status-0-or-no-rows' | 'never'

export interface PagedListOptions {
  base: BaseKey
  /** `Controller&a=action`, spelt as the server knows it. */
  endpoint: string
  method?: HttpMethod
  /** Field that carries the page number (`p`, `page`, `currPage`, ...). */
  page: string
  /** Rows per page: sent under `sizeField` when one is named, and used by the item-total end tests. */
  size?: number
  sizeField?: string
  /** The list's other fields, read at each request (user id, filters). */
  fields?: () => FormFields
  /** Where the rows lie in the answer; `data` unless given. */
  rows?: (reply: ApiReply) => unknown
  /** This list's total in the answer (an item or a page total, whatever its key). */
  total?: (reply: ApiReply) => unknown
  /** The total is kept from every answer, a refusal included (a top-level total read before the status test). */
  totalOnEveryAnswer?: boolean
  /** The end test; null for a list whose answers carry no total. */
  end: EndForm | null
  /** Ends paging when a later page comes back without rows (lists without a total). */
  endOnEmptyPage?: boolean
  /** Ends paging when a page, the first included, brings fewer rows than `size` (lists without a total). */
  endOnShortPage?: boolean
  firstPageEmpty?: FirstPageEmpty
  /** For lists whose counter follows the page number the answer reports. */
  answeredPage?: (reply: ApiReply) => unknown
  /** The endpoint's success status, 1 unless given; null: every answer is read as a success (no status test). */
  successStatus?: number | null
  /** What goes out as the page field for page n (n from 1); n itself unless given. */
  pageValue?: (page: number) => number
  /** Runs after each applied answer (refusals included), for what the screen reads beside the rows. */
  onAnswer?: (reply: ApiReply, page: number) => void
  /** Runs after a transport failure of a current request. */
  onFailure?: (page: number) => void
}

export interface PagedList<Row extends object = Record<string, unknown>> {
  readonly rows: ShallowRef<Row[]>
  /** True while the list shows its empty text in place of rows. */
  readonly empty: Ref<boolean>
  /** Ended: the pull-up shows "没有更多数据了" and loads nothing. */
  readonly finished: Ref<boolean>
  /** The pull-up is waiting to send its page ("正在加载..."). */
  readonly pulling: Ref<boolean>
  /** The pull-down area is open. */
  readonly refreshing: Ref<boolean>
  /** The number of the page last requested; 0 before the first load. */
  readonly page: Ref<number>
  /** The total of the list's last answer; null when it carried none. */
  readonly total: Ref<number | null>
  /** Requests the next page now. */
  load(): void
  /** Back to page 0 and armed, then loads page 1 (which replaces the rows). */
  restart(options?: { clear?: boolean }): void
  /** Back to page 0 and armed without loading: the next load asks for page 1; `clear` empties the rows. */
  reset(options?: { clear?: boolean }): void
  /** The pull-up step: wait, request the next page, then run the end test. */
  pullUp(): void
  /** The pull-down step: wait, run `reload` (the list's restart unless given), close the area, prompt. */
  pullDown(reload?: () => void): void
}

/**
 * A server list loaded page by page. Each restart begins a new run; answers of
 * an earlier run are dropped, so a slow answer can neither replace nor extend
 * the restarted list. Within a run, a later page that arrives before page 1 is
 * held until page 1 has been applied, so the list reads page 1 first.
 */
export function usePagedList<Row extends object = Record<string, unknown>>(
  win: WindowContext,
  options: PagedListOptions,
): PagedList<Row> {
  const rows = shallowRef<Row[]>([])
  const empty = ref(false)
  const finished = ref(false)
  const pulling = ref(false)
  const refreshing = ref(false)
  const page = ref(0)
  const total = ref<number | null>(null)

  let run = 0
  let firstPageSettled = false
  let held: (() => void)[] = []

  const rowsOf = options.rows ?? ((reply: ApiReply) => reply.data)
  const firstPageEmpty = options.firstPageEmpty ?? 'refused-or-no-rows'

  function showEmpty(): void {
    rows.value = []
    empty.value = true
  }

  function keepTotal(reply: ApiReply): void {
    if (options.total) {
      const t = num(options.total(reply))
      total.value = Number.isFinite(t) ? t : null
    } else {
      total.value = null
    }
  }

  function apply(reply: ApiReply, sent: number): void {
    const succeeded = options.successStatus === null || isSuccess(reply, options.successStatus)
    if (options.totalOnEveryAnswer || succeeded) keepTotal(reply)
    if (succeeded) {
      const got = list<Row>(rowsOf(reply))
      if (options.endOnShortPage && options.size !== undefined && got.length < options.size) finished.value = true
      if (got.length > 0) {
        rows.value = sent === 1 ? got : [...rows.value, ...got]
        empty.value = false
      } else if (sent === 1) {
        if (firstPageEmpty === 'refused-or-no-rows' || firstPageEmpty === 'no-rows' || firstPageEmpty === 'status-0-or-no-rows') showEmpty()
      } else if (options.endOnEmptyPage) {
        finished.value = true
      }
      if (options.answeredPage) {
        const reported = num(options.answeredPage(reply))
        if (Number.isInteger(reported) && reported >= 0) page.value = reported
      }
    } else if (sent === 1) {
      const onStatus0 = firstPageEmpty === 'status-0' || firstPageEmpty === 'status-0-or-no-rows'
      if (onStatus0 ? statusIs(reply, ApiStatus.Nothing) : firstPageEmpty !== 'never' && firstPageEmpty !== 'no-rows') showEmpty()
    } else if (options.endOnEmptyPage) {
      finished.value = true
    }
    options.onAnswer?.(reply, sent)
  }

  function settle(myRun: number, sent: number, step: () => void): void {
    if (myRun !== run) return
    if (sent !== 1 && !firstPageSettled) {
      held.push(step)
      return
    }
    step()
    if (sent === 1 && !firstPageSettled) {
      firstPageSettled = true
      const waiting = held
      held = []
      for (const next of waiting) next()
    }
  }

  function load(): void {
    page.value += 1
    const sent = page.value
    const myRun = run
    // The page fields go first, as the endpoints list them; the list's own fields follow.
    const fields: FormFields = { [options.page]: options.pageValue ? options.pageValue(sent) : sent }
    if (options.sizeField && options.size !== undefined) fields[options.sizeField] = options.size
    for (const [name, value] of Object.entries(options.fields?.() ?? {})) {
      if (!(name in fields)) fields[name] = value
    }
    const request = (options.method ?? 'POST') === 'GET' ? win.api.get : win.api.post
    request.call(win.api, options.base, options.endpoint, fields).then(
      (reply: ApiReply) => settle(myRun, sent, () => apply(reply, sent)),
      () => settle(myRun, sent, () => options.onFailure?.(sent)),
    )
  }

  function reset(resetOptions?: { clear?: boolean }): void {
    run += 1
    firstPageSettled = false
    held = []
    page.value = 0
    finished.value = false
    if (resetOptions?.clear) {
      rows.value = []
      empty.value = false
    }
  }

  function restart(restartOptions?: { clear?: boolean }): void {
    reset(restartOptions)
    load()
  }

  function pullUp(): void {
    if (pulling.value || finished.value) return
    pulling.value = true
    win.setTimeout(() => {
      load()
      if (pagingEnds(options.end, page.value, options.size, total.value)) finished.value = true
      pulling.value = false
    }, PULL_UP_WAIT_MS)
  }

  function pullDown(reload?: () => void): void {
    refreshing.value = true
    win.setTimeout(() => {
      if (reload) reload()
      else restart()
      refreshing.value = false
      win.showPrompt(PULL_DOWN_DONE_TEXT)
    }, PULL_DOWN_WAIT_MS)
  }

  return { rows, empty, finished, pulling, refreshing, page, total, load, restart, reset, pullUp, pullDown }
}
