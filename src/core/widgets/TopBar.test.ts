/*
 * Mounts the bar in a test window and checks what its back arrow does, when the arrow is left out,
 * and that the right slot is rendered. Each test makes its own runtime, which the hook destroys
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestRuntime, type TestRuntime } from '@/testing'
import TopBar from './TopBar.vue'

let rt: TestRuntime

afterEach(() => rt?.destroy())

const WithRight = defineComponent({
  // The mount calls here pass only props and an id, so a wrapper component fills the slot.
  setup: () => () => h(TopBar, { title: '个人资料' }, { right: () => h('span', { class: 'save' }, '保存') }),
})

describe('TopBar', () => {
  it('shows the title and closes the window from its back arrow', async () => {
    rt = createTestRuntime()
    const win = await rt.mountInWindow(TopBar, { title: '确认订单' }, { id: 'tijiao_dingdan.html' })
    expect(rt.text(win)).toContain('确认订单')
    await rt.tap(win, '.van-nav-bar__left')
    // Gives the close a second of test time before `closed` is read.
    await rt.advance(1000)
    expect(win.closed).toBe(true)
  })

  it('runs the back handler the screen set, as the back key does', async () => {
    rt = createTestRuntime()
    const win = await rt.mountInWindow(TopBar, { title: '我的发布' }, { id: 'wd_fabu.html' })
    let backs = 0
    win.ctx.onBack(() => backs++)
    await rt.tap(win, '.van-nav-bar__left')
    // The handler ran once and took the place of closing, so the window is still open.
    expect([backs, win.closed]).toEqual([1, false])
  })

  it('has no back arrow when back is off', async () => {
    rt = createTestRuntime()
    const win = await rt.mountInWindow(TopBar, { title: '购物车', back: false })
    expect(win.element?.querySelector('.van-nav-bar__arrow')).toBeNull()
  })

  it('shows the right slot', async () => {
    rt = createTestRuntime()
    const win = await rt.mountInWindow(WithRight)
    expect(win.element?.querySelector('.van-nav-bar__right')?.textContent).toBe('保存')
  })
})
