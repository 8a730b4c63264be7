/*
 * Exercises the two prefixed stores over replaceable backends: plain memory, one with a size
 * limit, and stubbed versions of the browser's storage. The backend is chosen on first use and
 * then cached in the module, so a test that stubs `localStorage` must reset it with
 * `useStorageBackend(null)` before touching a store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryStorage, pageStore, runtimeStore, useStorageBackend, type StorageBackend } from './stores'

// Drops the cached backend, so the next test does not inherit this one's storage.
afterEach(() => useStorageBackend(null))

describe('stores', () => {
  it('read absent and empty keys alike, remove on null, and keep the two namespaces apart', () => {
    const backend = new MemoryStorage()
    useStorageBackend(backend)
    pageStore.set('user_id', '')
    // An empty text really is written, yet `has` goes by the text read back, so it reports false
    // just as for an absent key.
    expect([pageStore.get('user_id'), pageStore.has('user_id'), pageStore.get('nothing')]).toEqual(['', false, ''])

    pageStore.set('user_id', 7)
    runtimeStore.set('user_id', 'runtime')
    expect([pageStore.get('user_id'), pageStore.has('user_id'), runtimeStore.get('user_id')]).toEqual(['7', true, 'runtime'])
    // Reads the backend directly to pin the full key; changing the prefix would orphan values
    // already saved under it.
    expect(backend.getItem('velmora:page:user_id')).toBe('7')

    pageStore.set('user_id', null)
    runtimeStore.set('user_id', undefined)
    expect([backend.getItem('velmora:page:user_id'), backend.getItem('velmora:runtime:user_id')]).toEqual([null, null])
  })

  it.each([String(null), String(undefined)])('never store the text %j: it removes the key', (value) => {
    const backend = new MemoryStorage()
    useStorageBackend(backend)
    pageStore.set('user_id', '12')
    // A removal counts as a successful set, hence true, and the earlier '12' must be gone rather
    // than kept.
    expect(pageStore.set('user_id', value)).toBe(true)
    expect([backend.getItem('velmora:page:user_id'), pageStore.get('user_id'), pageStore.has('user_id')]).toEqual([null, '', false])
  })

  it('report a write over quota as false, with a warning, and keep the old value', () => {
    const backend = new MemoryStorage()
    const full: StorageBackend = {
      getItem: (k) => backend.getItem(k),
      removeItem: (k) => backend.removeItem(k),
      setItem: (k, v) => {
        // Throws before delegating, so a refused write leaves the earlier value untouched: 'small'
        // has 5 characters and passes, the text of 100 does not.
        if (v.length > 10) throw new DOMException('full', 'QuotaExceededError')
        backend.setItem(k, v)
      },
    }
    useStorageBackend(full)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(pageStore.set('base64_img', 'small')).toBe(true)
    expect(pageStore.set('base64_img', 'x'.repeat(100))).toBe(false)
    expect(pageStore.get('base64_img')).toBe('small')
    expect(warn).toHaveBeenCalledTimes(1)
    // The warning names the key and the error but must not spill the stored value, which may be a
    // large picture.
    expect(String(warn.mock.calls[0])).not.toContain('xxxx')
  })

  it('fall back to memory when the browser refuses its storage', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('denied')
      },
      removeItem: () => {
        throw new Error('denied')
      },
    })
    // Forces a new probe; its first read throws, which selects memory before any write is tried.
    useStorageBackend(null)
    expect(pageStore.set('lauchFlag', 'true')).toBe(true)
    expect(pageStore.get('lauchFlag')).toBe('true')
    vi.unstubAllGlobals()
  })

  /** A browser storage holding `items` that has no room left: every write is refused as over quota. */
  function fullStorage(items: Record<string, string>, error: () => Error) {
    const kept = new Map(Object.entries(items))
    return {
      // The default backend reads `length` after a refused probe write: above zero keeps this
      // storage, zero switches to memory.
      get length() {
        return kept.size
      },
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: () => {
        throw error()
      },
      removeItem: (k: string) => void kept.delete(k),
      kept,
    }
  }

  // Each row is recognised by a different mark; the middle one is an ordinary Error known only by
  // its code 22.
  it.each([
    ['QuotaExceededError', () => new DOMException('full', 'QuotaExceededError')],
    ['the old quota code', () => Object.assign(new Error('full'), { code: 22 })],
    ['NS_ERROR_DOM_QUOTA_REACHED', () => new DOMException('full', 'NS_ERROR_DOM_QUOTA_REACHED')],
  ])('keep reading a full storage (%s): the signed-in user and the flags stay, writes report false', (_name, error) => {
    const storage = fullStorage({ 'velmora:page:user_id': '7', 'velmora:runtime:lauchFlag': 'true' }, error)
    vi.stubGlobal('localStorage', storage)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    useStorageBackend(null)
    expect([pageStore.get('user_id'), runtimeStore.get('lauchFlag')]).toEqual(['7', 'true'])
    // False shows that the real storage is still in use, since the memory fallback would have
    // accepted the write.
    expect(pageStore.set('user_id', '8')).toBe(false)
    expect(pageStore.get('user_id')).toBe('7')
    // making room works on the real storage too
    pageStore.remove('user_id')
    expect(storage.kept.has('velmora:page:user_id')).toBe(false)
    vi.unstubAllGlobals()
  })

  it('fall back to memory when a storage that holds nothing refuses every write for want of room', () => {
    // Same quota error as above, but with no items `length` is 0, so the write below succeeds in
    // memory.
    vi.stubGlobal('localStorage', fullStorage({}, () => new DOMException('full', 'QuotaExceededError')))
    useStorageBackend(null)
    expect(pageStore.set('lauchFlag', 'true')).toBe(true)
    expect(pageStore.get('lauchFlag')).toBe('true')
    vi.unstubAllGlobals()
  })
})
