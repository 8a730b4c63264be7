import { computed, ref } from 'vue'
import { isSuccess } from '@/base'
import { openPage, Pages, useSession } from '@/core'
import { rowViews, usePagedList } from '@/core/paging'
import { record, text } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { readScoreEntry } from './pointsRecords'

export const LEDGER_ENDPOINT = 'Users&a=getScoreList'
export const LEDGER_PAGE_SIZE = 10
export const NO_ENTRIES_TEXT = '暂无记录'

/** The points ledger: balance, total earned and the entries, ten a page; the wheel's spins restart it. */
export function useMyPoints(win: WindowContext) {
  const session = useSession(win)
  const balance = ref('')
  const earned = ref('')

  const ledger = usePagedList(win, {
    base: 'url',
    endpoint: LEDGER_ENDPOINT,
    page: 'page',
    size: LEDGER_PAGE_SIZE,
    sizeField: 'numBer',
    fields: () => ({ userId: session.id.value }),
    rows: (reply) => record<{ scoreList: unknown }>(reply.data).scoreList,
    // The ledger's total is the top-level count, kept from every answer.
    total: (reply) => reply.count,
    totalOnEveryAnswer: true,
    end: 'ItemTotalEnd',
    firstPageEmpty: 'no-rows',
    onAnswer: (reply) => {
      if (!isSuccess(reply)) return
      const data = record<{ userScore: unknown; sumScore: unknown }>(reply.data)
      balance.value = text(data.userScore)
      earned.value = text(data.sumScore)
    },
  })
  // Each entry read once, so a next page leaves the drawn entries as they are.
  const readEntries = rowViews(readScoreEntry)
  const entries = computed(() => readEntries(ledger.rows.value))

  win.onNotice('choujiang', () => {
    session.reread()
    ledger.restart()
  })
  ledger.load()

  return {
    ledger,
    entries,
    balance,
    earned,
    openWheel: () => openPage(win, Pages.PrizeWheelScreen, { fen: balance.value }),
    openMall: () => openPage(win, Pages.PointsMallScreen),
    openRules: () => openPage(win, Pages.PointsRulesScreen),
  }
}
