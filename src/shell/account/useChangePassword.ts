/*
 * Lets a signed-in user set a new password, confirmed by an SMS code. The typed values pass a
 * local check before they are posted with the stored number; success shows a prompt and closes the
 * window.
 */
import { ref } from 'vue'
import { closeAfterSuccess } from '@/core/conventions'
import { SessionKeys } from '@/core/handoff'
import { SmsCodeType, useSmsCodeSender } from '@/core/widgets/SmsCodeSender'
import type { WindowContext } from '@/platform/types'
import { changePasswordFailure } from './accountChecks'
import { stopsAt, submitForm } from '@/core'

/** A new password for the signed-in user, with a code sent to the stored number. */
export function useChangePassword(win: WindowContext) {
  // A copy taken at setup. It follows a changed number only because the b_phone handler below
  // reads the store again, and the getter given to the sender then returns the new value.
  const storedPhone = ref(win.pageStore.get(SessionKeys.userPhone))
  const newPwd = ref('')
  const rePwd = ref('')
  const code = ref('')
  const sms = useSmsCodeSender(win, {
    type: SmsCodeType.ChangePassword,
    mobile: () => storedPhone.value,
    checks: 'storedNumber',
    showRefusal: true,
    firstText: '发送验证码',
  })
  const submit = submitForm(win)

  win.onNotice('b_phone', () => {
    storedPhone.value = win.pageStore.get(SessionKeys.userPhone)
  })

  function confirm(): void {
    if (stopsAt(win, changePasswordFailure(newPwd.value, rePwd.value, code.value))) return
    submit.send(
      'Users&a=editPwd',
      { code: code.value, newPwd: newPwd.value, rePwd: rePwd.value, userPhone: storedPhone.value, type: SmsCodeType.ChangePassword },
      () => {
        win.showPrompt('更改成功')
        closeAfterSuccess(win, 300)
      },
    )
  }

  return { storedPhone, newPwd, rePwd, code, sms, confirm }
}
