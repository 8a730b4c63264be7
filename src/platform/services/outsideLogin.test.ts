/*
 * Plays the user of the browser login sheet: a login is started, the sheet's button is clicked in
 * the document, and the login's promise is then checked. The login must not be awaited before the
 * click, since it waits for the user's answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant'
import { OutsideLoginError } from './outsideLogin'
import { browserOutsideLogin } from './outsideLoginSheet'

/**
 * Alternates Vue's render queue with zero-delay timers for five rounds, so that chained promises
 * and the renders they cause can finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * Settles first because the sheet appears some time after `login()` is called; a missing button
 * throws a clear error.
 */
async function press(button: 'confirm' | 'cancel'): Promise<void> {
  await settle()
  const el = document.querySelector<HTMLElement>(`.vl-outside-login-sheet .van-dialog__${button}`)
  if (!el) throw new Error('the sheet is not shown')
  el.click()
}

// Closes a dialog left open, so the next test does not find the old sheet.
afterEach(() => closeDialog())

describe('browser outside login', () => {
  it('offers weixin and qq', async () => {
    expect((await browserOutsideLogin.getServices()).map((s) => s.id)).toEqual(['weixin', 'qq'])
  })

  it('signs in with the demo account once the user confirms the sheet, then gives its profile', async () => {
    const weixin = (await browserOutsideLogin.getServices())[0]
    // The profile is refused until a login has succeeded.
    await expect(weixin.getUserInfo()).rejects.toBeInstanceOf(OutsideLoginError)
    const login = weixin.login()
    await settle()
    expect(document.querySelector('.vl-outside-login-sheet')?.textContent).toContain('小满')
    await press('confirm')
    expect(await login).toEqual({ openid: 'oWx_demo_guest_0003' })
    const profile = await weixin.getUserInfo()
    expect(profile.nickname).toBe('小满')
    expect(String(profile.headimgurl)).toMatch(/^http:\/\/.+\/upload\/users\/wx3\.jpg$/)
  })

  it('fails with a message when the user cancels', async () => {
    const qq = (await browserOutsideLogin.getServices())[1]
    const login = qq.login()
    await press('cancel')
    await expect(login).rejects.toThrow('已取消登录')
  })
})
