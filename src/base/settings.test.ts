/*
 * Feeds loadSettings a fake fetch and checks what is in force afterwards: known text values are
 * merged, and a failure leaves the defaults. The settings object is shared, so it is reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultSettings, loadSettings, resetSettings, settings } from './settings'

afterEach(() => resetSettings())

const answering = (status: number, body: string) =>
  vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch

describe('settings.json at boot', () => {
  it('overrides the known text settings and ignores the rest', async () => {
    // appId is skipped because 7 is not a text, and extra because it is not a key of the defaults.
    await loadSettings(answering(200, JSON.stringify({ serverRoot: 'https://srv.test/', mapKey: 'k-1', appId: 7, extra: 'x' })))
    expect(settings().serverRoot).toBe('https://srv.test/')
    expect(settings().mapKey).toBe('k-1')
    expect(settings().appId).toBe(defaultSettings.appId)
    expect(settings()).not.toHaveProperty('extra')
  })

  // The 404 stops before its body is read, the broken text fails to parse, and the list parses but
  // is turned away on merging.
  it.each([
    ['a missing file', answering(404, 'Not found')],
    ['a broken file', answering(200, '{ serverRoot: ')],
    ['a list instead of an object', answering(200, '["https://x.test/"]')],
  ])('keeps the defaults on %s', async (_label, fetcher) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await loadSettings(fetcher)
    expect(settings()).toEqual(defaultSettings)
  })

  it('keeps the defaults when the request itself fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await loadSettings(vi.fn(async () => { throw new TypeError('offline') }) as unknown as typeof fetch)
    expect(settings()).toEqual(defaultSettings)
  })
})
