import { SessionKeys } from '@/core/handoff'
import { pictureAddress, record, text } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { NoticeTargets } from '@/core/notices'

/** The user a sign-in answer names: `data` {`userId`, `userPhone`, `userPhoto`}. */
export interface SignedInUser {
  userId: string
  userPhone: string
  userPhoto: string
}

/** The signed-in user of an answer's `data`, or null when it names no user id. */
export function signedInUserOf(data: unknown): SignedInUser | null {
  const d = record<Record<string, unknown>>(data)
  const userId = text(d.userId).trim()
  if (!userId) return null
  return { userId, userPhone: text(d.userPhone), userPhoto: pictureAddress(d.userPhoto) }
}

/** What a sign-in shows when the page store has no room to keep the user (the phone's storage is full). */
export const USER_NOT_KEPT_TEXT = '登录失败，请重新登录!'

/**
 * Keeps the signed-in user in the page store. The phone is always rewritten,
 * also when the answer has none, so that no earlier user's number stays
 * behind for the change-password screen to show and text. False when the
 * store could not keep the user id: then no sign-in took place and nothing
 * else is written; the store stays as it was.
 */
export function storeSignedInUser(win: Pick<WindowContext, 'pageStore'>, user: SignedInUser): boolean {
  if (!win.pageStore.set(SessionKeys.user_id, user.userId)) return false
  win.pageStore.set(SessionKeys.userPhone, user.userPhone)
  win.pageStore.set(SessionKeys.userPhoto, user.userPhoto)
  return true
}

/** Tells the tabs and the screens that show user data that a user signed in. */
export function announceSignIn(win: Pick<WindowContext, 'postNotice'>): void {
  win.postNotice(NoticeTargets.signIn, 'login')
}
