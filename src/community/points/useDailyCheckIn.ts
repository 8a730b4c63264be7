import { ref, shallowRef } from 'vue'
import { isSuccess, replyMsg } from '@/base'
import { oneAtATime, useSession } from '@/core'
import { record, text } from '@/core/records'
import { MINE_TAB } from '@/core/tabPages'
import type { WindowContext } from '@/platform/types'
import { articleContent, readSignInDays, type SignInDay } from './pointsRecords'

export const CALENDAR_ENDPOINT = 'Users&a=qianDaoList'
export const CHECK_IN_ENDPOINT = 'Users&a=qiandao'
export const ARTICLE_ENDPOINT = 'Index&a=articleShow'
/** The article type of the check-in rules. */
export const CHECK_IN_RULES_TYPE = 23

/**
 * The daily check-in: the calendar, a check-in and the rules, asked side by
 * side at once; each answer shows as it arrives. A tap on a day checks in again.
 */
export function useDailyCheckIn(win: WindowContext) {
  const session = useSession(win)
  const streak = ref('')
  const balance = ref('')
  const days = shallowRef<SignInDay[]>([])
  const rules = ref<unknown>('')
  const checking = oneAtATime()

  async function shuju(): Promise<void> {
    const reply = await win.api.post('url', CALENDAR_ENDPOINT, { userId: session.id.value })
    if (!isSuccess(reply)) return
    const data = record<{ signin_num: unknown; userScore: unknown; list: unknown }>(reply.data)
    streak.value = text(data.signin_num)
    balance.value = text(data.userScore)
    const got = readSignInDays(data.list)
    if (got.length > 0) days.value = got
  }

  function qiandao(): void {
    // One check-in on its way at a time, however fast the taps.
    void checking.run(async () => {
      const reply = await win.api.get('url', CHECK_IN_ENDPOINT, { userId: session.id.value })
      win.showPrompt(replyMsg(reply))
      if (!isSuccess(reply)) return
      win.postNotice([MINE_TAB], 'qiandao')
      void shuju()
    })
  }

  async function guize(): Promise<void> {
    const reply = await win.api.post('url', ARTICLE_ENDPOINT, { type: CHECK_IN_RULES_TYPE })
    if (isSuccess(reply)) rules.value = articleContent(reply.data)
  }

  void shuju()
  qiandao()
  void guize()

  return { streak, balance, days, rules, checkIn: qiandao }
}
