import { ref } from 'vue'
import { isSuccess } from '@/core/api'
import { closeAfterSuccess } from '@/core/conventions'
import { SmsCodeType, useSmsCodeSender } from '@/core/widgets/SmsCodeSender'
import type { WindowContext } from '@/platform/types'
import { forgotPasswordFailure } from './accountChecks'
import { showReplyMsg, submitOnce } from './submitOnce'

/** A new password for a typed phone number, proved by a code sent to it. */
export function useForgotPassword(win: WindowContext) {
  const phone = ref('')
  const code = ref('')
  const newPwd = ref('')
  const rePwd = ref('')
  const newRevealed = ref(false)
  const reRevealed = ref(false)
  const sms = useSmsCodeSender(win, {
    type: SmsCodeType.ForgotPassword,
    mobile: () => phone.value,
    checks: 'typedNumber',
    showRefusal: true,
  })
  const submit = submitOnce(win)

  function confirm(): void {
    const failure = forgotPasswordFailure(phone.value, newPwd.value, rePwd.value)
    if (failure) {
      win.showPrompt(failure)
      return
    }
    const last = sms.lastRequest.value
    submit.post(
      'Users&a=editPwd',
      {
        userPhone: phone.value,
        newPwd: newPwd.value,
        rePwd: rePwd.value,
        code: code.value,
        ...(last ? { mobile: last.mobile, sms_cat: last.sms_cat, type: last.type } : {}),
      },
      (reply) => {
        if (isSuccess(reply)) {
          win.showPrompt('修改成功')
          closeAfterSuccess(win, 300)
          return true
        }
        showReplyMsg(win, reply)
      },
    )
  }

  return { phone, code, newPwd, rePwd, newRevealed, reRevealed, sms, confirm }
}
