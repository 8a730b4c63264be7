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

/** The browser's localStorage when it can be used (private modes may refuse it), else memory. */
function defaultBackend(): StorageBackend {
  try {
    const storage = globalThis.localStorage
    const probe = 'velmora:probe'
    storage.setItem(probe, '1')
    storage.removeItem(probe)
    return storage
  } catch {
    return new MemoryStorage()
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
