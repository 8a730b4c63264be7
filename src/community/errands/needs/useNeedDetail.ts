import { computed, ref } from 'vue'
import { isSuccess, replyMsg, settings } from '@/base'
import { closeAfterSuccess, confirmed, oneAtATime, openPage, Pages, useSession } from '@/core'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import ownRiderPicture from '@/resources/img/qishou.svg'
import { readNeedDetailQuery } from '../shared/needQuery'
import { NeedEndpoints, needStateLook, readAssignedRider, readDetailNeed, UNKNOWN_NEED_STATE, type AssignedRider, type Need } from '../shared/needRecords'

export const NO_DETAIL_PROMPT = '暂无详情'
export const REFUSED_DETAIL_PROMPT = '暂无详情2'
export const CANCEL_QUESTION = '您确定要取消此任务吗?'
export const DELETE_QUESTION = '您确定要删除此任务吗?'
export const DEFAULT_RIDER_NAME = '骑手001'
/** The detail closes this long after a cancel or a delete. */
export const CLOSE_AFTER_MS = 1000

/** The picture of a rider who has none: the setting, else the app's own. */
export function defaultRiderPicture(): string {
  return settings().riderDefaultPicture || ownRiderPicture
}

/**
 * One need with the actions of its state. The need id comes from the address
 * and from each saved edit (`xuqiu_xiugai`); the user id is read at the start.
 */
export function useNeedDetail(win: WindowContext) {
  const userId = useSession(win).id.value
  let entrustId = readNeedDetailQuery(win.query)
  const need = ref<Need | null>(null)
  const rider = ref<AssignedRider | null>(null)
  const acting = oneAtATime()
  let loads = 0

  const look = computed(() => (need.value ? needStateLook(need.value.state) : UNKNOWN_NEED_STATE))
  const riderShown = computed(() => {
    const r = rider.value
    return r && { ...r, picture: r.picture || defaultRiderPicture(), name: r.name || DEFAULT_RIDER_NAME }
  })

  async function load(): Promise<void> {
    const asked = ++loads
    const reply = await win.api.get('url', NeedEndpoints.detail, { entrustId })
    if (asked !== loads) return
    if (!isSuccess(reply)) {
      win.showPrompt(REFUSED_DETAIL_PROMPT)
      return
    }
    const shown = readDetailNeed(reply.data)
    need.value = shown
    rider.value = shown ? readAssignedRider(reply.data) : null
    if (!shown) win.showPrompt(NO_DETAIL_PROMPT)
  }

  /** Cancel (state 0) and delete (states 2 and 3): asked first; a success tells the list and closes. */
  let asking = false
  function act(question: string, endpoint: string, notice: 'xuqiu_jieshu' | 'xuqiu_shanchu'): void {
    if (asking || acting.busy || acting.done) return
    asking = true
    void confirmed(win, question).then((yes) => {
      asking = false
      if (!yes) return
      return acting.run(async () => {
        const reply = await win.api.get('url', endpoint, { entrustId, userId })
        if (!isSuccess(reply)) return
        acting.finish()
        win.showPrompt(replyMsg(reply))
        win.postNotice(Pages.MyNeedsScreen.id, notice)
        closeAfterSuccess(win, CLOSE_AFTER_MS)
      })
    })
  }

  const cancel = () => act(CANCEL_QUESTION, NeedEndpoints.end, 'xuqiu_jieshu')

  function headerTap(): void {
    const current = need.value
    if (!current) return
    if (look.value.header === 'edit') openPage(win, Pages.NeedEditScreen, { entrustId, kindName: current.kindName })
    else if (look.value.header === 'delete') act(DELETE_QUESTION, NeedEndpoints.remove, 'xuqiu_shanchu')
  }

  function publishAgain(): void {
    openPage(win, Pages.NeedPublishScreen)
  }

  function dial(): void {
    if (rider.value) services.dial.dial(rider.value.phone)
  }

  win.onNotice('xuqiu_xiugai', (edited) => {
    entrustId = String(edited.entrustId ?? '')
    void load()
  })
  void load()

  return { need, look, rider: riderShown, cancel, headerTap, publishAgain, dial }
}
