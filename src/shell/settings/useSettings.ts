import { ref } from 'vue'
import { confirmed, loginGate, NoticeTargets, openPage, Pages, SessionKeys, useSession } from '@/core'
import type { WindowContext } from '@/platform/types'
import { runSelfUpdate } from '../selfUpdate'
import { useAppVersion } from './appVersion'

/** The cache size the entry shows when the settings open, and after "清除缓存". */
export const CACHE_SIZE_TEXT = '100M'
export const CLEARED_CACHE_TEXT = '0M'
const CLEAR_CACHE_MS = 500

/**
 * What a logout removes: the user id and the signed-out user's profile keys,
 * so that nothing of that user stays for the next one on the phone. The
 * hand-off keys and the first-run flags stay.
 */
export const LOGOUT_REMOVES: readonly string[] = Object.freeze([
  SessionKeys.user_id,
  SessionKeys.userPhone,
  SessionKeys.userPhoto,
  SessionKeys.userName,
  SessionKeys.userSex,
  SessionKeys.unionid,
])

/**
 * The settings: the entries to the password change, feedback, addresses,
 * about page and version check, the cache entry and the logout. The user id
 * is read once at the start: a sign-in elsewhere does not change the gates.
 */
export function useSettings(win: WindowContext) {
  const session = useSession(win)
  const version = useAppVersion(win)
  const cacheSize = ref(CACHE_SIZE_TEXT)

  function openPassword(): void {
    if (loginGate(win, session, 'open')) openPage(win, Pages.ChangePasswordScreen)
  }
  function openFeedback(): void {
    if (loginGate(win, session, 'open')) openPage(win, Pages.FeedbackScreen)
  }
  function openAddresses(): void {
    if (loginGate(win, session, 'prompt-open')) openPage(win, Pages.AddressBookScreen)
  }
  function openAbout(): void {
    openPage(win, Pages.AboutScreen)
  }
  function checkUpdate(): void {
    runSelfUpdate(win, 'settings')
  }

  // There is no cache of the app's own to clear: the entry only says so.
  function clearCache(): void {
    win.setTimeout(() => {
      win.showPrompt('已清除')
      cacheSize.value = CLEARED_CACHE_TEXT
    }, CLEAR_CACHE_MS)
  }

  async function logout(): Promise<void> {
    if (!(await confirmed(win, '是否退出', { title: '提示' }))) return
    win.showPrompt('退出成功')
    // Removed before the notice, so every receiver reads the emptied keys.
    for (const key of LOGOUT_REMOVES) win.pageStore.remove(key)
    win.postNotice(NoticeTargets.logout, 'logout')
    win.closeSelf()
  }

  return { version, cacheSize, openPassword, openFeedback, openAddresses, openAbout, checkUpdate, clearCache, logout: () => void logout() }
}
