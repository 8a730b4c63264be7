import { ref } from 'vue'
import { isSuccess } from '@/core/api'
import type { WindowContext } from '@/platform/types'
import { loginFailure } from './accountChecks'
import { announceSignIn, signedInUserOf, storeSignedInUser } from './signIn'
import { showReplyMsg, submitOnce } from './submitOnce'

/** Sign-in with the phone number and the password (`Users&a=login`). */
export function usePasswordLogin(win: WindowContext) {
  const phone = ref('')
  const password = ref('')
  const revealed = ref(false)
  const submit = submitOnce(win)

  function login(): void {
    const failure = loginFailure(phone.value, password.value)
    if (failure) {
      win.showPrompt(failure)
      return
    }
    submit.post('Users&a=login', { loginName: phone.value, loginPwd: password.value }, (reply) => {
      const user = isSuccess(reply) ? signedInUserOf(reply.data) : null
      if (!user) {
        showReplyMsg(win, reply)
        return
      }
      win.showPrompt('登录成功')
      storeSignedInUser(win, user)
      announceSignIn(win)
      win.closeSelf()
      return true
    })
  }

  return { phone, password, revealed, login }
}
