import { ref } from 'vue'
import { isSuccess } from '@/core/api'
import { SmsCodeType, useSmsCodeSender } from '@/core/widgets/SmsCodeSender'
import type { WindowContext } from '@/platform/types'
import { registerFailure } from './accountChecks'
import { showReplyMsg, submitOnce } from './submitOnce'

/** Registration with phone, code and password. It does not sign the user in. */
export function useRegister(win: WindowContext) {
  const phone = ref('')
  const code = ref('')
  const password = ref('')
  const revealed = ref(false)
  const sms = useSmsCodeSender(win, {
    type: SmsCodeType.Register,
    mobile: () => phone.value,
    checks: 'typedNumber',
    showRefusal: true,
  })
  const submit = submitOnce(win)

  function register(): void {
    const failure = registerFailure(phone.value)
    if (failure) {
      win.showPrompt(failure)
      return
    }
    // The number the code went to travels beside the typed one; the server compares them.
    submit.post(
      'Users&a=register',
      { username: phone.value, code: code.value, password: password.value, ...(sms.lastRequest.value ?? {}) },
      (reply) => {
        if (isSuccess(reply)) {
          win.showPrompt('注册成功')
          win.closeSelf()
          return true
        }
        showReplyMsg(win, reply)
      },
    )
  }

  function openLogin(): void {
    win.openScreen('login.html', 'login.html')
  }

  function openAgreement(): void {
    win.openScreen('xieyi.html', 'xieyi.html')
  }

  return { phone, code, password, revealed, sms, register, openLogin, openAgreement }
}
