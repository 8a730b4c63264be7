import { ref, shallowRef } from 'vue'
import { isSuccess, replyMsg } from '@/base'
import { oneAtATimePerKey, openPage, Pages, useSession } from '@/core'
import type { WindowContext } from '@/platform/types'
import { NeedEndpoints, readNeeds, type Need } from '../shared/needRecords'

export const SIGNED_OUT_PROMPT = '请先登录'
export const NO_NEEDS_TEXT = '您还未发布需求呢'
/** The list shows the first page only. */
export const NEEDS_SHOWN = 10

/**
 * The user's needs: the first ten, reloaded on the four need notices and
 * after a row's button. The user id is read at the start only.
 */
export function useMyNeeds(win: WindowContext) {
  const userId = useSession(win).id.value
  const needs = shallowRef<Need[]>([])
  /** The list was refused: "您还未发布需求呢" stands in its place. */
  const refused = ref(false)
  const ending = oneAtATimePerKey()
  let loads = 0

  async function load(): Promise<void> {
    if (userId === '') return
    const asked = ++loads
    const reply = await win.api.get('url', NeedEndpoints.mine, { userId, p: 1, num: NEEDS_SHOWN })
    // A reload sent later has the newer list.
    if (asked !== loads) return
    if (!isSuccess(reply)) {
      needs.value = []
      refused.value = true
      return
    }
    refused.value = false
    needs.value = readNeeds(reply.data)
    if (needs.value.length === 0) win.showPrompt(replyMsg(reply))
  }

  /** "取消任务" or "结束任务": no question; a success says so and reloads. */
  function end(need: Need): void {
    void ending.run(need.entrustId, async () => {
      const reply = await win.api.get('url', NeedEndpoints.end, { entrustId: need.entrustId, userId })
      if (!isSuccess(reply)) return
      win.showPrompt(replyMsg(reply))
      await load()
    })
  }

  function openDetail(need: Need): void {
    openPage(win, Pages.NeedDetailScreen, { entrustId: need.entrustId })
  }

  const reload = () => void load()
  win.onNotice('xuqiu_fabu', reload)
  win.onNotice('xuqiu_xiugai', reload)
  win.onNotice('xuqiu_jieshu', reload)
  win.onNotice('xuqiu_shanchu', reload)

  if (userId === '') win.showPrompt(SIGNED_OUT_PROMPT)
  else void load()

  return { needs, refused, end, openDetail, ending }
}
