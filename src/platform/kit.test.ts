/*
 * Drives the Vant dialogs through the real DOM: each case opens a dialog, clicks one of its
 * buttons and checks what the pending promise settles to.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { vantKit } from './vantKit'

async function press(selector: string): Promise<void> {
  // the dialog is one shared instance: let it take the new call's options before pressing
  for (let i = 0; i < 3; i++) await nextTick()
  const button = [...document.querySelectorAll<HTMLElement>(selector)].pop()
  if (!button) throw new Error(`no ${selector}`)
  button.click()
}

describe('vantKit dialogs', () => {
  it.each([
    ['.van-dialog__cancel', 0],
    ['.van-dialog__confirm', 1],
  ])('askConfirm: %s gives %i', async (selector, index) => {
    const answer = vantKit.confirm('先去登录，确认？', '未登录')
    // The click has to come before the await: the answer settles only through the button, so
    // awaiting it first would hang.
    await press(selector)
    expect(await answer).toBe(index)
    expect(document.body.textContent).toContain('先去登录，确认？')
  })

  it('yes/no: confirm is yes', async () => {
    const answer = vantKit.yesNo('提示', '是否退出')
    await press('.van-dialog__confirm')
    expect(await answer).toBe(true)
  })
})
