import { ref } from 'vue'
import { isSuccess } from '@/core/api'
import { record, text } from '@/core/records'
import { useSession } from '@/core/session'
import type { WindowContext } from '@/platform/types'
import { BoundPhoneKey } from './accountNotices'

/** The number bound to the signed-in user, as the server reports it. */
export function useBoundPhone(win: WindowContext) {
  const session = useSession(win)
  const phone = ref('')

  function load(): void {
    win.api.post(
      'url',
      'Users&a=nowPhone',
      { userId: session.id.value },
      session.guard((reply) => {
        const number = isSuccess(reply) ? text(record<{ userPhone: unknown }>(reply.data).userPhone) : ''
        // An answer without a number is no answer: the number of an earlier one stays under b_phone.
        if (!number) return
        phone.value = number
        win.pageStore.set(BoundPhoneKey, number)
      }),
    )
  }

  win.onNotice('b_phone', () => {
    session.reread()
    load()
  })
  load()

  function openChange(): void {
    win.openScreen('bangding_xiugai.html', 'bangding_xiugai.html')
  }

  return { phone, openChange }
}
