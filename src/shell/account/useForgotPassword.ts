/*
 * Sets a new password without a signed-in user: the typed number receives the code and is posted
 * with it. A local check runs first, and success closes the window.
 */
import { ref } from 'vue'
import { closeAfterSuccess } from '@/core/conventions'
import { SmsCodeType, useSmsCodeSender } from '@/core/widgets/SmsCodeSender'
import type { WindowContext } from '@/platform/types'
import { forgotPasswordFailure } from './accountChecks'
import { stopsAt, submitForm } from '@/core'

/** A new password for a typed phone number, proved by a code sent to it. */
export function useForgotPassword(win: WindowContext) {
  const phone = ref('')
  const code = ref('')
  const newPwd = ref('')
  const rePwd = ref('')
  const sms = useSmsCodeSender(win, {
    type: SmsCodeType.ForgotPassword,
    mobile: () => phone.value,
    checks: 'typedNumber',
    showRefusal: true,
  })
  const submit = submitForm(win)

  // The fields of the last code request are spread last, so on a shared key they win over the
  // form's value. With no last request, only the form's own fields are sent.
  function confirm(): void {
    if (stopsAt(win, forgotPasswordFailure(phone.value, newPwd.value, rePwd.value))) return
    submit.send(
      'Users&a=editPwd',
      {
        userPhone: phone.value,
        newPwd: newPwd.value,
        rePwd: rePwd.value,
        code: code.value,
        ...(sms.lastRequest.value ?? {}),
      },
      () => {
        win.showPrompt('修改成功')
        closeAfterSuccess(win, 300)
      },
    )
  }

  return { phone, code, newPwd, rePwd, sms, confirm }
}
