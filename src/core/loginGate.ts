import type { WindowContext } from '@/platform/types'
import { openPage, Pages } from './pageTable'
import type { Session } from './session'

/** The login screen always opens under this id, by which the sign-in paths close it. */
export const LOGIN_WINDOW_ID = Pages.LoginScreen.id

/**
 * The reactions to a missing user id:
 * - `confirm`: asks "先去登录，确认？" titled "未登录"; confirm opens the login screen, cancel does nothing;
 * - `prompt-open`: opens the login screen and shows "请登录";
 * - `open`: opens the login screen without a prompt;
 * - `prompt`: shows the screen's own text, nothing else;
 * - `empty`: does nothing; the screen shows its empty-state text in place of its content.
 */
export type LoginGateForm = 'confirm' | 'prompt-open' | 'open' | 'prompt' | 'empty'

type GateWindow = Pick<WindowContext, 'pagePath' | 'openScreen' | 'showPrompt' | 'askConfirm'>

/** Opens the login screen from the calling window. */
export function openLoginScreen(win: Pick<WindowContext, 'pagePath' | 'openScreen'>): void {
  openPage(win, Pages.LoginScreen)
}

/**
 * Tests the user id the screen holds before an action that needs a user.
 * True when signed in; otherwise reacts in the given form and answers false.
 */
export function loginGate(win: GateWindow, session: Pick<Session, 'signedIn'>, form: Exclude<LoginGateForm, 'prompt'>): boolean
export function loginGate(win: GateWindow, session: Pick<Session, 'signedIn'>, form: 'prompt', text: string): boolean
export function loginGate(win: GateWindow, session: Pick<Session, 'signedIn'>, form: LoginGateForm, text = ''): boolean {
  if (session.signedIn.value) return true
  switch (form) {
    case 'confirm':
      win.askConfirm('先去登录，确认？', { title: '未登录' }, (index) => {
        if (index === 1) openLoginScreen(win)
      })
      break
    case 'prompt-open':
      openLoginScreen(win)
      win.showPrompt('请登录')
      break
    case 'open':
      openLoginScreen(win)
      break
    case 'prompt':
      win.showPrompt(text)
      break
    case 'empty':
      break
  }
  return false
}
