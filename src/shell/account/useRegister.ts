import { ref } from 'vue'
import { SmsCodeType, useSmsCodeSender } from '@/core/widgets/SmsCodeSender'
import type { WindowContext } from '@/platform/types'
import { registerFailure } from './accountChecks'
import { openPage, Pages, stopsAt, submitForm } from '@/core'

/** Registration with phone, code and password. It does not sign the user in. */
export function useRegister(win: WindowContext) {
  const phone = ref('')
  const code = ref('')
  const password = ref('')
  const sms = useSmsCodeSender(win, {
    type: SmsCodeType.Register,
    mobile: () => phone.value,
    checks: 'typedNumber',
    showRefusal: true,
  })
  const submit = submitForm(win)

  function register(): void {
    if (stopsAt(win, registerFailure(phone.value))) return
    // The number the code went to travels beside the typed one; the server compares them.
    submit.send(
      'Users&a=register',
      { username: phone.value, code: code.value, password: password.value, ...(sms.lastRequest.value ?? {}) },
      () => {
        win.showPrompt('注册成功')
        win.closeSelf()
      },
    )
  }

  function openLogin(): void {
    openPage(win, Pages.LoginScreen)
  }

  function openAgreement(): void {
    openPage(win, Pages.AgreementScreen)
  }

  return { phone, code, password, sms, register, openLogin, openAgreement }
}
