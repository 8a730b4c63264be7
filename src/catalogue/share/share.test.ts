/*
 * Checks how share links are built from the settings and how the share services are listed, kept
 * and used. Settings and installed services are global to the module, so they are reset after each
 * test. Fakes must be installed before `useShareServices` runs, because it asks for them at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applySettings, resetSettings } from '@/base'
import { createFakeAppInfo, createFakeShare, installService, resetServices } from '@/platform/services'
import { defaultSharePicture, shareLink } from './shareLink'
import { NO_SHARE_SERVICES, useShareServices } from './appshare'

afterEach(() => {
  resetSettings()
  resetServices()
})

/**
 * A zero timeout fires after the pending promise callbacks, so the chain inside `useShareServices`
 * has moved on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('ShareLink', () => {
  // The share root wins over the server root, and a root without a closing slash gets one.
  it.each([
    [{}, 'down/share_url/goods_detail.html?goodsId=15'],
    [{ serverRoot: 'https://m.example.cn' }, 'https://m.example.cn/down/share_url/goods_detail.html?goodsId=15'],
    [{ serverRoot: 'https://m.example.cn/', shareRoot: 'https://s.example.cn' }, 'https://s.example.cn/down/share_url/goods_detail.html?goodsId=15'],
  ])('settings %j', (overrides, link) => {
    applySettings(overrides)
    expect(shareLink('goods_detail.html', 'goodsId=15')).toBe(link)
  })

  it('the default picture lies on the file root', () => {
    // Both roots are set to show that the picture ignores `shareRoot`.
    applySettings({ serverRoot: 'https://m.example.cn/', shareRoot: 'https://s.example.cn/' })
    expect(defaultSharePicture()).toBe('https://m.example.cn/down/user_logo.png')
  })
})

describe('appshare', () => {
  const card = { title: '土鸡蛋', href: 'x/down/share_url/goods_detail.html?goodsId=3', desc: '快去看看', pic: 'p.png' }

  function screen() {
    const prompts: string[] = []
    return { prompts, win: { closed: false, showPrompt: (t: string) => void prompts.push(t) } }
  }

  it('keeps the services by id once the runtime is ready and shares through them with the flag', async () => {
    const fake = createFakeShare({ services: [{ id: 'weixin', description: '微信' }, { id: 'qq', description: 'QQ' }] })
    // Starting unready lets the test see the empty map before `markReady` releases the listing.
    const appInfo = createFakeAppInfo({ ready: false })
    installService('share', fake)
    installService('appInfo', appInfo)
    const { win, prompts } = screen()
    const helper = useShareServices(win)
    await flush()
    expect(helper.shares.value).toEqual({})
    appInfo.markReady()
    await flush()
    expect(Object.keys(helper.shares.value)).toEqual(['weixin', 'qq'])
    helper.share(card)
    expect(fake.shared).toEqual([{ services: ['weixin', 'qq'], message: card, asLink: true }])
    expect(prompts).toEqual([])
  })

  it('prompts "无享服务！" when the services cannot be listed and shares nothing', async () => {
    // `null` makes the fake's listing fail, which leads to the prompt.
    const fake = createFakeShare({ services: null })
    installService('share', fake)
    installService('appInfo', createFakeAppInfo())
    const { win, prompts } = screen()
    const helper = useShareServices(win)
    await flush()
    expect(prompts).toEqual([NO_SHARE_SERVICES])
    // The map is still empty, so `appshare` prompts again and returns before it reaches the
    // service.
    helper.share(card)
    expect(fake.shared).toEqual([])
  })
})
