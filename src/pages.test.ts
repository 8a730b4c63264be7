/*
 * Checks the page registry against the real screens: the form of its paths, that each loader
 * yields a component, and how the runtime opens pages and handles the back key. The first two
 * tests read the registry directly and need no runtime. The others each create one, which
 * afterEach destroys.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@/testing'
import { pageLoaders as appPages } from './pages'

let rt: TestRuntime

afterEach(() => rt?.destroy())

const tabs = ['pages/shangjia.html', 'pages/xinxifuwu.html', 'pages/car.html', 'pages/not_login.html']

describe('page registry', () => {
  it('names every page by its path from the app root, with its extension', () => {
    // The registry is imported under the name appPages but is keyed by path, not by page name.
    for (const path of Object.keys(appPages)) expect(path).toMatch(/^(index|pages\/[a-z0-9_/-]+)\.html$/i)
  })

  // Every screen's module is transformed on first import, so this grows with the app: it gets a minute.
  it('loads a screen for every registered page', { timeout: 60_000 }, async () => {
    const loaded = await Promise.all(Object.entries(appPages).map(async ([path, load]) => [path, (await load()).default] as const))
    for (const [path, screen] of loaded) expect(screen, path).toBeTruthy()
  })

  it('shows a placeholder with its title, the query and the values it was opened with', async () => {
    rt = createTestRuntime()
    const win = await rt.open('pages/index/lingquan-dianpu.html?shop=3', 'lingquan-dianpu.html', {
      extras: { num: '2', params: '{"a":1}' },
    })
    const text = rt.text(win)
    // The opening values must appear as given, so params is expected as its raw JSON text.
    for (const part of ['lingquan-dianpu', 'shop=3', 'num', '2', 'params', '{"a":1}', '该页面正在建设中']) {
      expect(text).toContain(part)
    }
    expect(win.element?.querySelector('.van-nav-bar__arrow')).not.toBeNull()
  })

  it('resolves an address relative to its opener to the registered page', async () => {
    rt = createTestRuntime()
    // From pages/index-xin.html, ./index/ leads to pages/index/. From there ../car/ goes up to
    // pages/ and down to pages/car/, so the second address resolves only against its own opener.
    const detail = await rt.open('./index/goods_detail.html?goodsId=5', 'goods_detail.html', { from: 'pages/index-xin.html' })
    const checkout = await rt.open('../car/tijiao_dingdan.html?buy', 'tijiao_dingdan.html', { opener: 'goods_detail.html' })
    expect([detail.pagePath, checkout.pagePath]).toEqual(['pages/index/goods_detail.html', 'pages/car/tijiao_dingdan.html'])
    expect(rt.text(checkout)).toContain('确认订单')
  })

  it.each(tabs)('the tab %s has no back arrow and its back key selects the home tab', async (path) => {
    rt = createTestRuntime()
    const win = await rt.open(path, path)
    expect(win.element?.querySelector('.van-nav-bar__arrow')).toBeNull()
    await rt.back()
    // Back on a tab must leave the window open and only post the notice to root.
    expect(win.closed).toBe(false)
    expect(rt.noticesNamed('gohome').map((n) => n.targets)).toEqual([['root']])
  })

  it('the home tab posts nothing on back', async () => {
    rt = createTestRuntime()
    const win = await rt.open('pages/index-xin.html', 'pages/index-xin.html')
    expect(win.element?.querySelector('.van-nav-bar__arrow')).toBeNull()
    await rt.back()
    expect(rt.noticesNamed('gohome')).toEqual([])
  })
})
