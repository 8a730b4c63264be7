/*
 * Checks that a screen works with the user id it last read, not with whatever the store holds now,
 * and that guarded requests are tied to that held user. Changing the store does nothing to the id
 * until `reread()` runs, whereas profile keys are looked up at the time of the call. The guard
 * tests send requests, change the user in between, then answer and look at what got through.
 */
import { describe, expect, it } from 'vitest'
import type { KeyValueStore } from '@/platform/types'
import { useSession } from './session'

/**
 * Stands in for the page store, with a map of its own per call so that tests share no state. An
 * absent key reads as "", setting null or undefined removes the key, and other values are stored
 * as text.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const data = new Map(Object.entries(initial))
  return {
    get: (key) => data.get(key) ?? '',
    has: (key) => (data.get(key) ?? '') !== '',
    set: (key, value) => {
      if (value == null) data.delete(key)
      else data.set(key, String(value))
      return true
    },
    remove: (key) => void data.delete(key),
  }
}

describe('useSession', () => {
  it.each([
    ['absent', {}, false],
    ['empty', { user_id: '' }, false],
    ['set', { user_id: '42' }, true],
  ])('a user id that is %s counts as signed in: %s', (_label, initial, signedIn) => {
    const session = useSession({ pageStore: memoryStore(initial) })
    expect(session.signedIn.value).toBe(signedIn)
    expect(session.id.value).toBe((initial as Record<string, string>).user_id ?? '')
  })

  it('holds the id read at start until it is read again', () => {
    const pageStore = memoryStore({ user_id: '7' })
    const session = useSession({ pageStore })
    // The removal alone leaves the held id at "7"; it takes `reread()` to sign the screen out.
    pageStore.remove('user_id')
    expect(session.id.value).toBe('7')
    expect(session.reread()).toBe('')
    expect(session.id.value).toBe('')
    expect(session.signedIn.value).toBe(false)
    pageStore.set('user_id', '9')
    session.reread()
    expect([session.id.value, session.signedIn.value]).toEqual(['9', true])
  })

  it('reads profile keys from the store as they stand', () => {
    const pageStore = memoryStore({ user_id: '7', userName: 'Ada' })
    const session = useSession({ pageStore })
    // Written after the session was created, yet visible below, because profile values are not
    // held.
    pageStore.set('userPhone', '13800000000')
    expect(session.profile('userName')).toBe('Ada')
    expect(session.profile('userPhone')).toBe('13800000000')
    expect(session.profile('unionid')).toBe('')
  })

  describe('guard', () => {
    /** A request whose answer the test gives later, and what the guarded call came to. */
    function request(session: ReturnType<typeof useSession>) {
      // The "!" is sound because a promise runs its executor at once, so both functions are
      // assigned before `request` returns.
      let answer!: (text: string) => void
      let fail!: (error: Error) => void
      const sent = new Promise<string>((resolve, reject) => {
        answer = resolve
        fail = reject
      })
      // A dropped request never settles, so awaiting it would hang the test. Outcomes are
      // collected here instead, and an empty list means nothing came through.
      const seen: string[] = []
      session.guard(sent).then(
        (text) => seen.push(text),
        (error: Error) => seen.push('failed: ' + error.message),
      )
      return { answer, fail, seen }
    }
    // A timer fires after the pending promise callbacks have run, so whatever is going to settle
    // has been recorded by then.
    const settle = () => new Promise((r) => setTimeout(r, 0))

    it('settles while the held user is unchanged, answer or failure', async () => {
      const pageStore = memoryStore({ user_id: '7' })
      const session = useSession({ pageStore })
      const ok = request(session)
      const bad = request(session)
      // Reading the same id again is no change, so requests already on their way stay valid.
      session.reread()
      ok.answer('first')
      bad.fail(new Error('offline'))
      await settle()
      expect([ok.seen, bad.seen]).toEqual([['first'], ['failed: offline']])
    })

    it('drops the answer and the failure of requests sent for an earlier user', async () => {
      const pageStore = memoryStore({ user_id: '7' })
      const session = useSession({ pageStore })
      const early = request(session)
      const earlyFailing = request(session)
      pageStore.set('user_id', '8')
      // This moves the generation from 0 to 1. The two early requests carry 0 and are dropped,
      // failure included; the late one carries 1 and passes.
      session.reread()
      const late = request(session)
      early.answer('for 7')
      earlyFailing.fail(new Error('offline'))
      late.answer('for 8')
      await settle()
      expect([early.seen, earlyFailing.seen, late.seen]).toEqual([[], [], ['for 8']])
    })

    it('drops answers sent before a logout even when the same user signs in again', async () => {
      const pageStore = memoryStore({ user_id: '7' })
      const session = useSession({ pageStore })
      const sent = request(session)
      pageStore.remove('user_id')
      // This read while signed out is what makes the change count. Without it the session would go
      // from "7" to "7", see no difference and let the old answer through. With it the generation
      // reaches 2 while the request still carries 0.
      session.reread()
      pageStore.set('user_id', '7')
      session.reread()
      sent.answer('for the earlier 7')
      await settle()
      expect(sent.seen).toEqual([])
    })
  })
})
