/*
 * Checks that blank text prompts without running the step, that other text reaches it unchanged,
 * and that both suppress the key's default.
 */
import { describe, expect, it } from 'vitest'
import { searchOnEnter } from './searchOnEnter'

describe('searchOnEnter', () => {
  it.each([
    ['', [], ['请输入搜索内容']],
    ['  ', [], ['请输入搜索内容']],
    ['苹果', ['苹果'], []],
  ])('%j runs the step with %j and prompts %j, the key default suppressed', (typed, steps, prompts) => {
    const shown: string[] = []
    const ran: string[] = []
    // Without `cancelable`, `preventDefault` would have no effect here.
    const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
    searchOnEnter({ showPrompt: (t) => void shown.push(t) }, typed, (t) => void ran.push(t), event)
    expect([ran, shown, event.defaultPrevented]).toEqual([steps, prompts, true])
  })
})
