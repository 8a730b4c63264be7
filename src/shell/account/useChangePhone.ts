import { ref } from 'vue'
import { isSuccess } from '@/core/api'
import { closeAfterSuccess } from '@/core/conventions'
import { SessionKeys } from '@/core/handoff'
import { SmsCodeType, useSmsCodeSender } from '@/core/widgets/SmsCodeSender'
import type { WindowContext } from '@/platform/types'
import { changePhoneFailure } from './accountChecks'
import { BoundPhoneKey, BoundPhoneNoticeTargets } from './accountNotices'
import { showReplyMsg, submitOnce } from './submitOnce'

/** Replaces the bound number: one code to the current number, one to the new. */
export function useChangePhone(win: WindowContext) {
  const userId = win.pageStore.get(SessionKeys.user_id)
  const currentPhone = win.pageStore.get(BoundPhoneKey)
  const oldCode = ref('')
  const newPhone = ref('')
  const newCode = ref('')
  const oldSms = useSmsCodeSender(win, {
    type: SmsCodeType.BindPhone,
    mobile: () => currentPhone,
    checks: 'storedNumber',
    showRefusal: true,
  })
  const newSms = useSmsCodeSender(win, {
    type: SmsCodeType.BindPhone,
    mobile: () => newPhone.value,
    checks: 'newNumber',
    showRefusal: true,
  })
  const submit = submitOnce(win)

  function confirm(): void {
    const failure = changePhoneFailure(newPhone.value, newCode.value, oldCode.value)
    if (failure) {
      win.showPrompt(failure)
      return
    }
    const phone = newPhone.value
    submit.post(
      'Users&a=edit_bind_phone',
      { userId, new_phone: phone, old_phone: currentPhone, new_code: newCode.value, old_code: oldCode.value },
      (reply) => {
        if (!isSuccess(reply)) {
          showReplyMsg(win, reply)
          return
        }
        win.showPrompt('恭喜您，绑定成功')
        win.pageStore.set(SessionKeys.userPhone, phone)
        win.postNotice([...BoundPhoneNoticeTargets], 'b_phone', {})
        closeAfterSuccess(win, 300)
        return true
      },
    )
  }

  return { currentPhone, oldCode, newPhone, newCode, oldSms, newSms, confirm }
}
