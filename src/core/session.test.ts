import { describe, expect, it } from 'vitest'
import type { KeyValueStore } from '@/platform/types'
import { useSession } from './session'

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
    pageStore.set('userPhone', '13800000000')
    expect(session.profile('userName')).toBe('Ada')
    expect(session.profile('userPhone')).toBe('13800000000')
    expect(session.profile('unionid')).toBe('')
  })

  describe('guard', () => {
    it('runs an answer handler while the held user is unchanged', () => {
      const pageStore = memoryStore({ user_id: '7' })
      const session = useSession({ pageStore })
      const seen: string[] = []
      const onAnswer = session.guard((text: string) => seen.push(text))
      session.reread()
      onAnswer('first')
      onAnswer('second')
      expect(seen).toEqual(['first', 'second'])
    })

    it('drops the answer of a request sent for an earlier user', () => {
      const pageStore = memoryStore({ user_id: '7' })
      const session = useSession({ pageStore })
      const seen: string[] = []
      const early = session.guard((text: string) => seen.push(text))
      pageStore.set('user_id', '8')
      session.reread()
      const late = session.guard((text: string) => seen.push(text))
      early('for 7')
      late('for 8')
      expect(seen).toEqual(['for 8'])
    })

    it('drops answers sent before a logout even when the same user signs in again', () => {
      const pageStore = memoryStore({ user_id: '7' })
      const session = useSession({ pageStore })
      let runs = 0
      const onAnswer = session.guard(() => runs++)
      pageStore.remove('user_id')
      session.reread()
      pageStore.set('user_id', '7')
      session.reread()
      onAnswer()
      expect(runs).toBe(0)
    })
  })
})
