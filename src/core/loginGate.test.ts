/*
 * Runs the login gate in each of its forms against real windows of a test runtime, signed in and
 * signed out. Each test opens a screen, builds its session from that window's context, calls the
 * gate, and flushes before reading the recorded confirms, prompts and login windows. The boolean
 * answer is checked apart from these side effects, since a caller relies on both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@/testing'
import { loginGate } from './loginGate'
import { useSession } from './session'

let rt: TestRuntime

afterEach(() => rt?.destroy())

async function screenAt(pagePath: string, userId: string) {
  // An empty userId leaves the key out of the store, which is the signed-out case.
  rt = createTestRuntime({ pageStore: userId ? { user_id: userId } : {} })
  // The window id is the last part of the path, so pages/wode/setting.html opens as setting.html.
  const win = await rt.open(pagePath, pagePath.split('/').pop() ?? pagePath)
  return { win: win.ctx, session: useSession(win.ctx) }
}

/**
 * A function rather than a value, so each call sees the windows open at that moment.
 */
const loginWindows = () => rt.windows().filter((w) => w.id === 'login.html')

describe('loginGate', () => {
  // The prompt form is left out because its overload requires a text; its signed-in case is
  // covered by the last test.
  it.each(['confirm', 'prompt-open', 'open', 'empty'] as const)('lets a signed-in user through in the %s form', async (form) => {
    const { win, session } = await screenAt('pages/index/goods_detail.html', '42')
    expect(loginGate(win, session, form)).toBe(true)
    await rt.flush()
    expect([rt.confirms.length, rt.prompts, loginWindows()]).toEqual([0, [], []])
  })

  it('asks to sign in; cancel does nothing', async () => {
    const { win, session } = await screenAt('pages/index/waimai.html', '')
    expect(loginGate(win, session, 'confirm')).toBe(false)
    await rt.flush()
    expect(rt.confirms.map((c) => [c.message, c.title])).toEqual([['先去登录，确认？', '未登录']])
    // Index 0 is the cancel button; only index 1 opens the login screen.
    await rt.confirms[0].answer(0)
    expect(loginWindows()).toEqual([])
    expect(rt.prompts).toEqual([])
  })

  it('opens the login screen under login.html when the user confirms', async () => {
    const { win, session } = await screenAt('pages/index/waimai.html', '')
    loginGate(win, session, 'confirm')
    await rt.flush()
    await rt.confirms[0].answer(1)
    expect(loginWindows().map((w) => w.pagePath)).toEqual(['pages/wode/login.html'])
  })

  // The callers lie at different folder depths, and the login page must resolve to the same path
  // from each of them.
  it.each([
    ['pages/index/goods_detail.html'],
    ['pages/not_login.html'],
    ['pages/wode/setting.html'],
    ['pages/pic/demo/index.html'],
  ])('opens the login page from %s and prompts "请登录" in the prompt-open form', async (pagePath) => {
    const { win, session } = await screenAt(pagePath, '')
    expect(loginGate(win, session, 'prompt-open')).toBe(false)
    await rt.flush()
    expect(loginWindows().map((w) => w.pagePath)).toEqual(['pages/wode/login.html'])
    expect(rt.prompts).toEqual(['请登录'])
  })

  it('opens the login screen without a prompt in the open form', async () => {
    const { win, session } = await screenAt('pages/wode/setting.html', '')
    expect(loginGate(win, session, 'open')).toBe(false)
    await rt.flush()
    expect(loginWindows()).toHaveLength(1)
    expect([rt.prompts, rt.confirms.length]).toEqual([[], 0])
  })

  it("shows the screen's own text alone in the prompt form", async () => {
    const { win, session } = await screenAt('pages/index/goods_detail.html', '')
    expect(loginGate(win, session, 'prompt', '登录后才能关注哦')).toBe(false)
    await rt.flush()
    expect(rt.prompts).toEqual(['登录后才能关注哦'])
    expect(loginWindows()).toEqual([])
  })

  it('answers false and does nothing else in the empty form', async () => {
    const { win, session } = await screenAt('pages/car.html', '')
    expect(loginGate(win, session, 'empty')).toBe(false)
    await rt.flush()
    expect([rt.prompts, rt.confirms.length, loginWindows()]).toEqual([[], 0, []])
  })

  // Writing the id to the store does not sign the open screen in; the gate lets it through only
  // after reread() has taken the new value into the session.
  it('tests the id the screen holds, not the store', async () => {
    const { win, session } = await screenAt('pages/index/goods_detail.html', '')
    rt.pageStore.set('user_id', '42')
    expect(loginGate(win, session, 'prompt', '您还没有登录')).toBe(false)
    session.reread()
    expect(loginGate(win, session, 'prompt', '您还没有登录')).toBe(true)
  })
})
