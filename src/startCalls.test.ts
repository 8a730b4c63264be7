/*
 * Checks the requests that a start sends ahead of the screens. One group launches the window in a
 * test runtime and compares its first requests with `startRequests`, so the two lists cannot drift
 * apart unnoticed; it also runs `sendStartCalls` against stubbed network functions. The other
 * feeds `warmFirstBanner` single replies and records the pictures it asks for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applySettings, resetSettings } from '@/base'
import { createTestRuntime, type TestRuntime } from '@/testing'
import { fakeHttp } from '@/testing/fakeHttp'
import { rememberServerRoot, sendStartCalls, startRequests, warmFirstBanner } from './startCalls'

let rt: TestRuntime
// Settings and globals outlive a test, so they are put back here. Tests that make no runtime call
// `destroy` again on the last one, or skip it when none was made.
afterEach(() => {
  rt?.destroy()
  resetSettings()
  vi.unstubAllGlobals()
  delete (globalThis as Record<string, unknown>).__velmoraStart
})

const START_ENDPOINTS = [
  'Cart&a=cartNumber',
  'Users&a=toUserInfo',
  'Users&a=system_inform_number',
  'index&a=bannerList',
  'index&a=module',
  'HeadLine&a=headIndex',
  'index&a=miaoShaGoods',
  'index&a=hotShop',
  'Serve&a=LookAround',
  'index&a=like',
]

/** What the launch window and its home tab send first, exactly as the client sends it. */
async function firstRequests(userId: string) {
  rt = createTestRuntime({
    pageStore: userId ? { user_id: userId } : {},
    runtimeStore: { lauchFlag: 'true', lauchFlag_shouye: 'true' },
  })
  // Ten endpoints cover eleven requests, because `index&a=module` is asked for pages 1 and 2.
  for (const endpoint of START_ENDPOINTS) rt.server.on(endpoint, { status: 0, msg: '' })
  await rt.launch()
  await rt.advance(100)
  return rt.requests.slice(0, 11).map((r) => ({ method: r.method, address: r.address, body: r.body }))
}

describe('the start calls of index.html\'s first script', () => {
  // A screen that changes one of its start requests only loses the head start: this says so.
  it.each([
    ['signed in, on the page\'s own server', '7', ''],
    ['signed out, on a server of the settings', '', 'https://srv.test/'],
  ])('are the launch window\'s and the home tab\'s first requests, %s', async (_label, userId, serverRoot) => {
    applySettings({ serverRoot })
    const sent = await firstRequests(userId)
    expect(sent).toEqual(startRequests(userId))
  })

  it('go at once, before the settings are in, to the server root the last start remembered, with the stored user', () => {
    const fetched: string[] = []
    vi.stubGlobal('fetch', vi.fn((address: string) => {
      fetched.push(address)
      // Never settles, so the settings cannot arrive and the requests below can only use the
      // remembered root.
      return new Promise<Response>(() => {})
    }))
    // No reply ever comes, so `warmFirstBanner` does not reach its default `new Image()`.
    const http = fakeHttp(() => new Promise(() => {}))
    localStorage.setItem('velmora:page:user_id', '12')
    rememberServerRoot('https://srv.test/')
    sendStartCalls()
    localStorage.clear()
    http.restore()
    expect(fetched).toEqual(['settings.json'])
    expect(http.sent.map(({ address }) => address.replace(/\?.*/, ''))).toEqual(Array(11).fill('https://srv.test/index.php'))
    expect(http.sent[0].address).toBe('https://srv.test/index.php?m=WebApp&c=Cart&a=cartNumber&userId=12')
    expect(http.sent[1]).toMatchObject({ method: 'POST', body: 'userId=12' })
    // Index 9 is a GET, so its fields stand in the query; the POST at index 1 carries them in its
    // body.
    expect(http.sent[9].address).toBe('https://srv.test/index.php?m=WebApp&c=Serve&a=LookAround&p=1&num=2&userId=12')
  })
})

describe('warmFirstBanner', () => {
  // Returns a function so that each promise is made inside its own test: a rejection made while
  // the table is built would have no handler yet. A string body passes as it stands, which keeps
  // `<html>` invalid as JSON.
  const reply = (body: unknown, status = 200) => () => Promise.resolve({ status, body: typeof body === 'string' ? body : JSON.stringify(body) })

  it.each([
    ['the first banner of a success', reply({ status: 1, data: [{ adFile: 'upload/ad/1.jpg' }, { adFile: 'upload/ad/2.jpg' }] }), ['upload/ad/1.jpg']],
    ['a status given as text', reply({ status: '1', data: [{ adFile: 'a.png' }] }), ['a.png']],
    ['nothing for a refusal', reply({ status: 0, data: [{ adFile: 'a.png' }] }), []],
    ['nothing for a banner without a picture', reply({ status: 1, data: [{ adFile: null }] }), []],
    ['nothing for a banner at the server\'s endpoints', reply({ status: 1, data: [{ adFile: 'index.php?m=WebApp&c=Cart&a=delCartGoods&cartId=3' }] }), []],
    ['nothing for an empty list', reply({ status: 1, data: [] }), []],
    ['nothing for a body that is not JSON', reply('<html>'), []],
    ['nothing for an HTTP error', reply({ status: 1, data: [{ adFile: 'a.png' }] }, 500), []],
    ['nothing for a failed request', () => Promise.reject(new Error('offline')), []],
  ])('fetches %s', async (_label, answer, expected) => {
    const made: { src: string }[] = []
    warmFirstBanner(answer() as Promise<{ status: number; body: string }>, () => {
      const image = { src: '' }
      made.push(image)
      return image as HTMLImageElement
    })
    // `warmFirstBanner` returns nothing to await; a zero timer runs after the promise callbacks
    // already queued.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(made.map((m) => m.src)).toEqual(expected)
  })
})
