import type { KeyValueStore } from './types'

/** The little of the Web Storage interface the stores use. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export class MemoryStorage implements StorageBackend {
  private readonly map = new Map<string, string>()
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value))
  }
  removeItem(key: string): void {
    this.map.delete(key)
  }
}

/** A write refused for want of room (the names and codes browsers give it). */
function isQuotaError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false
  const { name, code } = error as { name?: unknown; code?: unknown }
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

/**
 * The browser's localStorage when it can be used, else memory. A storage
 * that refuses access (private modes may) is unavailable. A full one is not:
 * it still holds the signed-in user and the first-run flags, so it stays in
 * use and each write that finds no room reports false. One that refuses
 * writes for want of room while it holds nothing has no room at all (an old
 * private mode): unavailable too.
 */
function defaultBackend(): StorageBackend {
  const probe = 'velmora:probe'
  let storage: Storage
  try {
    storage = globalThis.localStorage
    storage.getItem(probe)
  } catch {
    return new MemoryStorage()
  }
  try {
    storage.setItem(probe, '1')
    storage.removeItem(probe)
    return storage
  } catch (error) {
    return isQuotaError(error) && storage.length > 0 ? storage : new MemoryStorage()
  }
}

let backend: StorageBackend | null = null

function current(): StorageBackend {
  if (!backend) backend = defaultBackend()
  return backend
}

/** Replaces the storage under both stores (tests use a fresh MemoryStorage); null goes back to the default. */
export function useStorageBackend(next: StorageBackend | null): void {
  backend = next
}

function toText(value: string | number): string {
  return typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value)
}

/** A store of texts under a key prefix of the shared storage. */
export function createStore(prefix: string): KeyValueStore {
  const store: KeyValueStore = {
    get(key) {
      try {
        return current().getItem(prefix + key) ?? ''
      } catch {
        return ''
      }
    },
    has(key) {
      return store.get(key) !== ''
    },
    set(key, value) {
      // A value the caller turned into text by mistake ("null", "undefined") is no value: it must never read as one.
      if (value === null || value === undefined || value === 'null' || value === 'undefined') {
        store.remove(key)
        return true
      }
      try {
        current().setItem(prefix + key, toText(value))
        return true
      } catch (error) {
        // Over quota (a large picture hand-off) or storage refused: the caller decides what to show.
        console.warn(`store write of "${key}" failed`, error instanceof Error ? error.name : '')
        return false
      }
    },
    remove(key) {
      try {
        current().removeItem(prefix + key)
      } catch {
        /* nothing to remove from a storage that refuses access */
      }
    },
  }
  return store
}

export const PAGE_STORE_PREFIX = 'velmora:page:'
export const RUNTIME_STORE_PREFIX = 'velmora:runtime:'

/** The page store: session, hand-offs; shared by all windows. */
export const pageStore: KeyValueStore = createStore(PAGE_STORE_PREFIX)
/** The runtime's own store: first-run flags and the runtime's keys. */
export const runtimeStore: KeyValueStore = createStore(RUNTIME_STORE_PREFIX)
