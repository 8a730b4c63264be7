import { afterEach, describe, expect, it, vi } from 'vitest'
import { claimStartReply, dropStartReplies, earlySettingsText, requestKey, startEarly, startRepliesIn } from './startReplies'
import type { OutgoingRequest } from './client'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const banners: OutgoingRequest = { method: 'POST', address: 'index.php?m=WebApp&c=index&a=bannerList', body: 'bannerName=%E9%A6%96%E9%A1%B5' }
const cart: OutgoingRequest = { method: 'GET', address: 'index.php?m=WebApp&c=Cart&a=cartNumber&userId=7' }

/** fetch answering each address with its own body, or failing for "offline". */
function serving(): { calls: string[] } {
  const calls: string[] = []
  vi.stubGlobal('fetch', vi.fn(async (address: string) => {
    calls.push(address)
    if (address.includes('offline')) throw new TypeError('offline')
    return new Response(address === 'settings.json' ? '{"serverRoot":""}' : `answer of ${address}`, { status: 200 })
  }))
  return { calls }
}

describe('the start replies', () => {
  it('sends each request once, the settings first, and hands a reply to exactly the same request, once', async () => {
    const { calls } = serving()
    const holder = {}
    startEarly([cart, banners, { ...cart }], holder)
    expect(calls).toEqual(['settings.json', cart.address, banners.address])
    expect(await earlySettingsText(holder)).toBe('{"serverRoot":""}')

    expect(claimStartReply({ ...banners, body: 'bannerName=x' }, holder)).toBeNull()
    expect(claimStartReply({ ...banners, method: 'GET' }, holder)).toBeNull()
    await expect(claimStartReply(banners, holder)).resolves.toEqual({ status: 200, body: `answer of ${banners.address}` })
    expect(claimStartReply(banners, holder)).toBeNull()

    dropStartReplies(holder)
    expect(claimStartReply(cart, holder)).toBeNull()
  })

  it('hands a failed request its failure, and reports nothing unclaimed', async () => {
    serving()
    const holder = {}
    const offline: OutgoingRequest = { method: 'GET', address: 'offline/index.php' }
    startEarly([offline, { method: 'GET', address: 'offline/index.php?unclaimed' }], holder)
    await expect(claimStartReply(offline, holder)).rejects.toThrow('offline')
  })

  it('has nothing to hand when the first script did not run', async () => {
    expect(claimStartReply(cart, {})).toBeNull()
    expect(earlySettingsText({})).toBeUndefined()
    await expect(startRepliesIn(1000, {})).resolves.toBeUndefined()
  })

  it('waits for the replies at most as long as it is told', async () => {
    vi.useFakeTimers()
    let answer: (r: Response) => void = () => {}
    vi.stubGlobal('fetch', vi.fn((address: string) => (address === 'settings.json' ? Promise.resolve(new Response('{}')) : new Promise<Response>((r) => (answer = r)))))
    const holder = {}
    startEarly([cart], holder)
    let done = false
    void startRepliesIn(300, holder).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(299)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)

    done = false
    void startRepliesIn(300, holder).then(() => (done = true))
    answer(new Response('x'))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it('keys a request by method, address and body', () => {
    expect(requestKey(banners)).not.toBe(requestKey({ ...banners, body: '' }))
    expect(requestKey(cart)).toBe(requestKey({ method: 'GET', address: cart.address, body: undefined }))
  })
})
