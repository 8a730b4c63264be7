/*
 * Covers the app facts service in both forms: the browser one, which answers from the settings,
 * the user agent and the runtime store, and the scripted fake that can take its place. Settings,
 * storage backend and installed services are shared module state, so all three are reset after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applySettings, resetSettings } from '@/base'
import { MemoryStorage, runtimeStore, useStorageBackend } from '../stores'
import { browserAppInfo, createFakeAppInfo, installService, resetServices, services, systemFromUserAgent } from '.'

afterEach(() => {
  resetServices()
  resetSettings()
  useStorageBackend(null)
})

describe('appInfo', () => {
  // Only iPhone, iPad and iPod count as iOS; anything else, even a desktop Linux browser, falls to
  // Android.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120', 'Android'],
  ])('system of %s is %s', (ua, name) => {
    expect(systemFromUserAgent(ua)).toBe(name)
  })

  it('takes app id and system name from the settings', () => {
    applySettings({ appId: 'H5X', systemName: 'iOS' })
    expect([services.appInfo.appId(), services.appInfo.systemName()]).toEqual(['H5X', 'iOS'])
  })

  it('keeps one push client id per browser profile in the runtime store', () => {
    useStorageBackend(new MemoryStorage())
    const cid = browserAppInfo.pushClientId()
    // Both ways of making the id give this shape: a UUID is 36 characters less 4 hyphens, and 16
    // random bytes are two hex digits each.
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    expect(browserAppInfo.pushClientId()).toBe(cid)
    expect(runtimeStore.get('push_cid')).toBe(cid)
  })

  it('is replaced by an installed fake until reset', async () => {
    const fake = createFakeAppInfo({ ready: false, pushClientId: 'cid-1' })
    installService('appInfo', fake)
    expect(services.appInfo.pushClientId()).toBe('cid-1')
    let ready = false
    void services.appInfo.whenReady().then(() => (ready = true))
    // One microtask turn lets the `then` callback run if the promise were already settled, so
    // `ready` staying false shows it is still pending.
    await Promise.resolve()
    expect(ready).toBe(false)
    fake.markReady()
    await Promise.resolve()
    expect(ready).toBe(true)
    resetServices()
    expect(services.appInfo).toBe(browserAppInfo)
  })
})
