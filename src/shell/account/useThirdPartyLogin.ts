import { isSuccess, statusIs, ApiStatus, type FormFields } from '@/base'
import { closeAfterSuccess, flowCloser } from '@/core/conventions'
import { SessionKeys } from '@/core/handoff'
import { LOGIN_WINDOW_ID } from '@/core/loginGate'
import { record, text } from '@/core/records'
import { services, type OutsideAccountProfile, type OutsideLoginProvider } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { announceSignIn } from './signIn'
import { appSystemCode, readOutsideProfile } from './outsideProfile'
import { openPage, Pages, submitForm } from '@/core'

/** How long after the app was paused the waiting indicator is closed. */
export const PAUSE_HIDE_MS = 2000

export type OutsideServiceId = 'weixin' | 'qq'

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  return text(record<{ message: unknown }>(error).message)
}

function reportBug(error: unknown): void {
  console.error('outside login failed', error)
}

/**
 * The outside-account sign-in, run inside the sign-in screen: the service's
 * login, its profile, then the server's session (`Index&a=threeLogin`). An
 * account with no phone bound yet goes on to the binding screen.
 */
export function useThirdPartyLogin(win: WindowContext) {
  const providers = new Map<string, OutsideLoginProvider>()
  let stopPauseWatch: (() => void) | null = null
  // One session request at a time; after a sign-in the routine is done.
  const session = submitForm(win)

  services.appInfo
    .whenReady()
    .then(() => services.outsideLogin.getServices())
    .then(
      (list) => {
        if (win.closed) return
        for (const provider of list) providers.set(provider.id, provider)
      },
      () => {},
    )
    .catch(reportBug)

  win.onClose(() => stopPauseWatch?.())

  function start(serviceId: OutsideServiceId): void {
    const provider = providers.get(serviceId)
    if (!provider || session.done) return
    if (services.appInfo.systemName() === 'Android') win.waiting.show()
    // A service login that never calls back (the user left its app) must not leave the indicator up.
    stopPauseWatch ??= services.lifecycle.onPause(() => {
      win.setTimeout(() => win.waiting.hide(), PAUSE_HIDE_MS)
    })

    provider
      .login()
      .then(
        (result) => {
          if (win.closed) return
          win.waiting.hide()
          const accountId = text(record<{ openid: unknown }>(result).openid)
          win.pageStore.set(SessionKeys.unionid, accountId)
          readProfile(provider, serviceId, accountId)
        },
        (error: unknown) => {
          if (win.closed) return
          win.waiting.hide()
          win.showPrompt(errorText(error))
        },
      )
      .catch(reportBug)
  }

  function readProfile(provider: OutsideLoginProvider, serviceId: OutsideServiceId, accountId: string): void {
    provider
      .getUserInfo()
      .then(
        (profile: OutsideAccountProfile) => {
          if (win.closed) return
          const clientId = services.appInfo.pushClientId()
          const appSystem = appSystemCode(services.appInfo.systemName())
          const info = readOutsideProfile(profile)
          win.showAlert(`欢迎“${info.nickname}”登录!`, () => {
            win.pageStore.set(SessionKeys.userSex, info.userSex)
            win.pageStore.set(SessionKeys.userPhoto, info.picture)
            win.pageStore.set(SessionKeys.userName, info.nickname)
            sendSession({
              type: serviceId,
              ...(serviceId === 'weixin' ? { unionid: accountId } : { openid: accountId }),
              userSex: info.userSex,
              appSystem,
              clientId,
              userName: info.nickname,
              userPhoto: info.picture,
            })
          })
        },
        () => {
          if (!win.closed) win.showAlert('获取用户信息失败!')
        },
      )
      .catch(reportBug)
  }

  function sendSession(fields: FormFields): void {
    void session.send(
      'Index&a=threeLogin',
      fields,
      (reply) => {
        const userId = text(reply.data).trim()
        // An id the store cannot keep (it is full) is no sign-in: the failure's alert shows.
        if (!userId || !win.pageStore.set(SessionKeys.user_id, userId)) return false
        win.showPrompt('登录成功')
        // Until the user's own number is known, no number at all: never an earlier user's.
        win.pageStore.remove(SessionKeys.userPhone)
        announceSignIn(win)
        storeOwnPhone(userId, () => {
          flowCloser(win, [LOGIN_WINDOW_ID])
          closeAfterSuccess(win, 300)
        })
      },
      {
        refused: (reply) => {
          if (statusIs(reply, ApiStatus.MinusOne)) openPage(win, Pages.BindPhoneScreen)
        },
        failed: () => win.showAlert('登录失败，请重新登录!'),
      },
    )
  }

  /** The outside answer names no phone: take it from the user's own record, then go on. */
  function storeOwnPhone(userId: string, then: () => void): void {
    win.api.post('url', 'Users&a=toUserInfo', { userId }).then((reply) => {
      const phone = isSuccess(reply) ? text(record<{ userPhone: unknown }>(reply.data).userPhone) : ''
      if (phone && win.pageStore.get(SessionKeys.user_id) === userId) win.pageStore.set(SessionKeys.userPhone, phone)
      then()
    }, then)
  }

  return { start }
}
