/*
 * Checks the handoff of requests sent before the app's code runs: `startEarly` stores their
 * replies on a holder object, and the claim, drop and wait functions read them from it. Each test
 * passes its own holder instead of the global object, so no replies carry over. `fetch` serves the
 * settings file and a fake XMLHttpRequest layer serves the requests; both are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { claimStartReply, dropStartReplies, earlySettingsText, requestKey, sendOverHttp, startEarly, startRepliesIn } from './startReplies'
import type { OutgoingRequest } from './client'
import { fakeHttp } from '@/testing/fakeHttp'

const restores: (() => void)[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so no restore runs again after a
  // later test.
  for (const restore of restores.splice(0)) restore()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const banners: OutgoingRequest = { method: 'POST', address: 'index.php?m=WebApp&c=index&a=bannerList', body: 'bannerName=%E9%A6%96%E9%A1%B5' }
const cart: OutgoingRequest = { method: 'GET', address: 'index.php?m=WebApp&c=Cart&a=cartNumber&userId=7' }

/** The settings file and every request answered, each with its own body; "offline" addresses get no answer. */
function serving(): { calls: string[] } {
  // Both fakes write to this one list, so it shows the order between the settings read and the
  // requests.
  const calls: string[] = []
  vi.stubGlobal('fetch', vi.fn(async (address: string) => {
    calls.push(address)
    return new Response('{"serverRoot":""}', { status: 200 })
  }))
  const http = fakeHttp(({ address }) => {
    calls.push(address)
    if (address.includes('offline')) throw new TypeError('offline')
    return { status: 200, body: `answer of ${address}` }
  })
  restores.push(http.restore)
  return { calls }
}

describe('the start replies', () => {
  it('sends each request once, the settings first, and hands a reply to exactly the same request, once', async () => {
    const { calls } = serving()
    const holder = {}
    // The copy of `cart` is another object with the same key, so it is skipped: three requests go
    // in, two are sent.
    startEarly([cart, banners, { ...cart }], holder)
    expect(calls).toEqual(['settings.json', cart.address, banners.address])
    expect(await earlySettingsText(holder)).toBe('{"serverRoot":""}')

    // A different body or method makes a different key, so these misses leave the stored reply in
    // place for the exact claim below.
    expect(claimStartReply({ ...banners, body: 'bannerName=x' }, holder)).toBeNull()
    expect(claimStartReply({ ...banners, method: 'GET' }, holder)).toBeNull()
    await expect(claimStartReply(banners, holder)).resolves.toEqual({ status: 200, body: `answer of ${banners.address}` })
    expect(claimStartReply(banners, holder)).toBeNull()

    // `cart` was sent but not claimed, so the null below comes from the drop and not from an
    // earlier claim.
    dropStartReplies(holder)
    expect(claimStartReply(cart, holder)).toBeNull()
  })

  it('hands a failed request its failure, and reports nothing unclaimed', async () => {
    serving()
    const holder = {}
    const offline: OutgoingRequest = { method: 'GET', address: 'offline/index.php' }
    // The second request fails with nobody claiming it; without the empty `catch` in `startEarly`
    // that would be an unhandled rejection, which makes the test run fail.
    startEarly([offline, { method: 'GET', address: 'offline/index.php?unclaimed' }], holder)
    await expect(claimStartReply(offline, holder)).rejects.toThrow('no answer from offline/index.php')
  })

  it('has nothing to hand when the first script did not run', async () => {
    expect(claimStartReply(cart, {})).toBeNull()
    expect(earlySettingsText({})).toBeUndefined()
    await expect(startRepliesIn(1000, {})).resolves.toBeUndefined()
  })

  it('waits for the replies at most as long as it is told', async () => {
    // The fake clock must be in place before `startRepliesIn` sets its timer, or advancing the
    // time would not reach it.
    vi.useFakeTimers()
    // Keeps the resolver of the pending request, so the test decides when the reply arrives.
    let answer: (r: { status: number; body: string }) => void = () => {}
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('{}'))))
    restores.push(fakeHttp(() => new Promise((r) => (answer = r))).restore)
    const holder = {}
    startEarly([cart], holder)
    let done = false
    void startRepliesIn(300, holder).then(() => (done = true))
    // At 299 ms the wait is still open and one more millisecond reaches the limit of 300, with the
    // request still unanswered.
    await vi.advanceTimersByTimeAsync(299)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)

    done = false
    void startRepliesIn(300, holder).then(() => (done = true))
    answer({ status: 200, body: 'x' })
    // Advancing by 0 lets the promise callbacks run without nearing the new limit, so this time it
    // is the reply that ends the wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it.each([
    ['a GET, without a body', cart, { method: 'GET', body: null, headers: {} }],
    ['a POST, its form in the body', banners, { method: 'POST', body: banners.body, headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } }],
  ])('sends %s', async (_, request, seen) => {
    const http = fakeHttp(() => ({ status: 503, body: 'busy' }))
    restores.push(http.restore)
    // an HTTP error is an answer: the client decides what it means
    await expect(sendOverHttp(request)).resolves.toEqual({ status: 503, body: 'busy' })
    expect(http.sent).toEqual([{ address: request.address, ...seen }])
  })

  it('keys a request by method, address and body', () => {
    expect(requestKey(banners)).not.toBe(requestKey({ ...banners, body: '' }))
    // A body left out and one set to undefined both enter the key as empty text, so the two
    // requests match.
    expect(requestKey(cart)).toBe(requestKey({ method: 'GET', address: cart.address, body: undefined }))
  })
})
