import { ref } from 'vue'
import { isSuccess } from '@/core/api'
import { closeAfterSuccess } from '@/core/conventions'
import { SessionKeys } from '@/core/handoff'
import { SmsCodeType, useSmsCodeSender } from '@/core/widgets/SmsCodeSender'
import type { WindowContext } from '@/platform/types'
import { changePasswordFailure } from './accountChecks'
import { showReplyMsg, submitOnce } from './submitOnce'

/** A new password for the signed-in user, with a code sent to the stored number. */
export function useChangePassword(win: WindowContext) {
  const storedPhone = ref(win.pageStore.get(SessionKeys.userPhone))
  const newPwd = ref('')
  const rePwd = ref('')
  const code = ref('')
  const newRevealed = ref(false)
  const reRevealed = ref(false)
  const sms = useSmsCodeSender(win, {
    type: SmsCodeType.ChangePassword,
    mobile: () => storedPhone.value,
    checks: 'storedNumber',
    showRefusal: true,
    firstText: '发送验证码',
  })
  const submit = submitOnce(win)

  win.onNotice('b_phone', () => {
    storedPhone.value = win.pageStore.get(SessionKeys.userPhone)
  })

  function confirm(): void {
    const failure = changePasswordFailure(newPwd.value, rePwd.value, code.value)
    if (failure) {
      win.showPrompt(failure)
      return
    }
    submit.post(
      'Users&a=editPwd',
      { code: code.value, newPwd: newPwd.value, rePwd: rePwd.value, userPhone: storedPhone.value, type: SmsCodeType.ChangePassword },
      (reply) => {
        if (isSuccess(reply)) {
          win.showPrompt('更改成功')
          closeAfterSuccess(win, 300)
          return true
        }
        showReplyMsg(win, reply)
      },
    )
  }

  return { storedPhone, newPwd, rePwd, code, newRevealed, reRevealed, sms, confirm }
}
