/*
 * Moves the account from its current number to a new one, with a separate code sender for each.
 * After the server accepts, the new number is stored, the b_phone notice goes out and the window
 * closes.
 */
import { ref } from 'vue'
import { closeAfterSuccess } from '@/core/conventions'
import { SessionKeys } from '@/core/handoff'
import { SmsCodeType, useSmsCodeSender } from '@/core/widgets/SmsCodeSender'
import type { WindowContext } from '@/platform/types'
import { changePhoneFailure } from './accountChecks'
import { NoticeTargets } from '@/core/notices'
import { BOUND_PHONE_KEY } from './accountNotices'
import { stopsAt, submitForm } from '@/core'

/** Replaces the bound number: one code to the current number, one to the new. */
export function useChangePhone(win: WindowContext) {
  const userId = win.pageStore.get(SessionKeys.user_id)
  // Read once, so the number shown, texted and posted as old_phone stays the same while this
  // window is open.
  const currentPhone = win.pageStore.get(BOUND_PHONE_KEY)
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
  const submit = submitForm(win)

  function confirm(): void {
    if (stopsAt(win, changePhoneFailure(newPhone.value, newCode.value, oldCode.value))) return
    // Kept in a constant so that the number stored on success is the one posted, even if the field
    // is edited meanwhile.
    const phone = newPhone.value
    submit.send(
      'Users&a=edit_bind_phone',
      { userId, new_phone: phone, old_phone: currentPhone, new_code: newCode.value, old_code: oldCode.value },
      () => {
        win.showPrompt('恭喜您，绑定成功')
        // Stored before the notice, because the b_phone handler in useChangePassword reads this
        // key.
        win.pageStore.set(SessionKeys.userPhone, phone)
        win.postNotice(NoticeTargets.boundPhone, 'b_phone')
        closeAfterSuccess(win, 300)
      },
    )
  }

  return { currentPhone, oldCode, newPhone, newCode, oldSms, newSms, confirm }
}
