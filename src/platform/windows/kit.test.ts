/*
 * Checks the alert and prompt calls of a window's context against the dialogs and prompts that the
 * test runtime records. Each test mounts an empty screen and works through `win.ctx`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestRuntime, type TestRuntime } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const Blank = defineComponent({ setup: () => () => h('div') })

describe('showAlert', () => {
  it('runs its handler once the alert is closed, and not for a window that closed first', async () => {
    rt = createTestRuntime()
    const win = await rt.mountInWindow(Blank, {}, { id: 'a.html' })
    const closedAfter: string[] = []
    win.ctx.showAlert('一', () => closedAfter.push('一'))
    win.ctx.showAlert('二', () => closedAfter.push('二'))
    expect(rt.confirms.map((d) => [d.kind, d.message])).toEqual([['alert', '一'], ['alert', '二']])
    expect(closedAfter).toEqual([])
    await rt.confirms[0].answer(1)
    expect(closedAfter).toEqual(['一'])
    // The handler runs only if its window is still open when the answer comes, so '二' must not be
    // added.
    win.ctx.closeSelf(false)
    await rt.confirms[0].answer(1)
    expect(closedAfter).toEqual(['一'])
  })
})

describe('showPrompt', () => {
  // Text is trimmed only to decide whether it is blank; what is shown stays as passed.
  it.each([['', false], ['   ', false], ['请登录', true]])('shows %j: %s', async (text, shown) => {
    rt = createTestRuntime()
    const win = await rt.mountInWindow(Blank, {}, { id: 'a.html' })
    win.ctx.showPrompt(text)
    expect(rt.prompts).toEqual(shown ? [text] : [])
  })
})
