/*
 * Checks the typed number and password, posts them, and turns the reply into a stored user. Only
 * after the user is stored is the sign-in announced and the window closed.
 */
import { ref } from 'vue'
import type { WindowContext } from '@/platform/types'
import { loginFailure } from './accountChecks'
import { announceSignIn, signedInUserOf, storeSignedInUser, USER_NOT_KEPT_TEXT } from './signIn'
import { stopsAt, submitForm } from '@/core'

/** Sign-in with the phone number and the password (`Users&a=login`). */
export function usePasswordLogin(win: WindowContext) {
  const phone = ref('')
  const password = ref('')
  const submit = submitForm(win)

  function login(): void {
    if (stopsAt(win, loginFailure(phone.value, password.value))) return
    submit.send('Users&a=login', { loginName: phone.value, loginPwd: password.value }, (reply) => {
      const user = signedInUserOf(reply.data)
      // A reply without a usable user returns false, so neither the success prompt nor the
      // announcement follows.
      if (!user) return false
      if (!storeSignedInUser(win, user)) {
        win.showPrompt(USER_NOT_KEPT_TEXT)
        return false
      }
      win.showPrompt('登录成功')
      announceSignIn(win)
      win.closeSelf()
    })
  }

  return { phone, password, login }
}
