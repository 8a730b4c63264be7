import { ref } from 'vue'
import { isSuccess } from '@/base'
import { record, text } from '@/core/records'
import { openPage, Pages, useSession } from '@/core'
import type { WindowContext } from '@/platform/types'
import { BOUND_PHONE_KEY } from './accountNotices'

/** The number bound to the signed-in user, as the server reports it. */
export function useBoundPhone(win: WindowContext) {
  const session = useSession(win)
  const phone = ref('')

  async function load(): Promise<void> {
    const reply = await session.guard(win.api.post('url', 'Users&a=nowPhone', { userId: session.id.value }))
    const number = isSuccess(reply) ? text(record<{ userPhone: unknown }>(reply.data).userPhone) : ''
    // An answer without a number is no answer: the number of an earlier one stays under b_phone.
    if (!number) return
    phone.value = number
    win.pageStore.set(BOUND_PHONE_KEY, number)
  }

  win.onNotice('b_phone', () => {
    session.reread()
    void load()
  })
  void load()

  function openChange(): void {
    openPage(win, Pages.ChangePhoneScreen)
  }

  return { phone, openChange }
}
