/*
 * Holds the state and actions of the form that ties a phone and password to an outside account.
 * The account's details come from the page store, the rest from the refs the form fills; complete
 * checks the input, posts both together and, once the answer names a user, stores that user,
 * announces the sign-in and closes the windows of the flow.
 */
import { ref } from 'vue'
import { flowCloser } from '@/core/conventions'
import { SessionKeys } from '@/core/handoff'
import { SmsCodeType, useSmsCodeSender } from '@/core/widgets/SmsCodeSender'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { bindPhoneFailure } from './accountChecks'
import { SignInFlowIds } from './accountNotices'
import { appSystemCode } from './outsideProfile'
import { announceSignIn, signedInUserOf, storeSignedInUser, USER_NOT_KEPT_TEXT } from './signIn'
import { openPage, Pages, showReplyMsg, stopsAt, submitForm } from '@/core'

/** Binds a phone and a password to the outside account, which completes its sign-in. */
export function useBindPhone(win: WindowContext) {
  // Read once at setup, so the request carries the outside account's values even if these keys are
  // rewritten later; storeSignedInUser itself overwrites userPhoto.
  const account = {
    unionid: win.pageStore.get(SessionKeys.unionid),
    userSex: win.pageStore.get(SessionKeys.userSex),
    userPhoto: win.pageStore.get(SessionKeys.userPhoto),
    userName: win.pageStore.get(SessionKeys.userName),
  }
  const phone = ref('')
  const code = ref('')
  const password = ref('')
  const confirmation = ref('')
  const sms = useSmsCodeSender(win, {
    type: SmsCodeType.BindPhone,
    // Passed as a function so that the sender can read the number as it is when needed, not the
    // empty text it holds at setup.
    mobile: () => phone.value,
    checks: 'typedNumber',
    showRefusal: true,
  })
  const submit = submitForm(win)

  // Checks the phone and password alone; the confirmation and the code go to the server unchecked.
  function complete(): void {
    const clientId = services.appInfo.pushClientId()
    const appSystem = appSystemCode(services.appInfo.systemName())
    if (stopsAt(win, bindPhoneFailure(phone.value, password.value))) return
    submit.send(
      'Index&a=bindingPhone',
      {
        type: 1,
        userPhone: phone.value,
        loginPwd: password.value,
        loginPwds: confirmation.value,
        code: code.value,
        unionid: account.unionid,
        userSex: account.userSex,
        userPhoto: account.userPhoto,
        userName: account.userName,
        client_id: clientId,
        app_system: appSystem,
      },
      (reply) => {
        const user = signedInUserOf(reply.data)
        if (!user) return false
        // Storing comes before the announcement, so whoever reacts to the notice finds the new
        // user id. If the store is full, neither the notice nor the close happens.
        if (!storeSignedInUser(win, user)) {
          win.showPrompt(USER_NOT_KEPT_TEXT)
          return false
        }
        showReplyMsg(win, reply)
        announceSignIn(win)
        // Half a second later the windows named in SignInFlowIds are closed first, and this one
        // last.
        win.setTimeout(() => {
          flowCloser(win, SignInFlowIds)
          win.closeSelf()
        }, 500)
      },
    )
  }

  function openAgreement(): void {
    openPage(win, Pages.AgreementScreen, { type: 14 })
  }

  return { phone, code, password, confirmation, sms, complete, openAgreement }
}
