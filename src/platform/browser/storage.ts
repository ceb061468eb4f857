import { StorageFullError, type KeyValueStorage } from '../types'

/** Keys of the platform itself (the device id); the app's key list and clearing leave them alone. */
export const PRIVATE_KEY_PREFIX = '__corvale_'

/** Where values live. A missing key reads as undefined; a full store throws StorageFullError. */
export interface ValueCells {
  read(key: string): unknown
  write(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

/** The key-value rules over any cells, shared by the browser and the tests' fake. */
export function createKeyValueStorage(cells: ValueCells): KeyValueStorage {
  const storage: KeyValueStorage = {
    getSync(key) {
      const value = cells.read(key)
      return value === undefined ? '' : value
    },
    // undefined has no stored form; it reads back as the empty answer of a missing key.
    setSync(key, value) {
      cells.write(key, value === undefined ? '' : value)
    },
    removeSync(key) {
      cells.remove(key)
    },
    keysSync() {
      return cells.keys()
    },
    clearSync() {
      for (const key of cells.keys()) cells.remove(key)
    },
    get(key) {
      return later(() => {
        const value = cells.read(key)
        if (value === undefined) throw new Error('getStorage:fail data not found')
        return value
      })
    },
    set: (key, value) => later(() => storage.setSync(key, value)),
    remove: (key) => later(() => storage.removeSync(key)),
    keys: () => later(() => storage.keysSync()),
    clear: () => later(() => storage.clearSync()),
  }
  return storage
}

// A microtask rather than a timer, so deferred calls also settle under fake timers.
function later<T>(work: () => T): Promise<T> {
  return Promise.resolve().then(work)
}

/** Cells over localStorage: each key under its own name, its value as JSON text. */
export function localStorageCells(store: Storage): ValueCells {
  return {
    read(key) {
      const text = store.getItem(key)
      return text === null ? undefined : decode(text)
    },
    write(key, value) {
      const text = JSON.stringify(value)
      try {
        store.setItem(key, text)
      } catch (error) {
        // A refused setItem leaves the earlier value in place, so nothing is lost.
        if (isQuotaExceeded(error)) throw new StorageFullError(key)
        throw error
      }
    },
    remove(key) {
      store.removeItem(key)
    },
    keys() {
      const keys: string[] = []
      for (let index = 0; index < store.length; index++) {
        const key = store.key(index)
        if (key !== null && !key.startsWith(PRIVATE_KEY_PREFIX)) keys.push(key)
      }
      return keys
    },
  }
}

// Text put there by something other than this module is answered as it stands.
function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function isQuotaExceeded(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED'
}

/**
 * Asks the browser, once, to keep the origin's storage when the disk runs low: a browser may otherwise evict
 * it, and with it every downloaded task and evidence file not yet uploaded. Where the browser says no or
 * cannot be asked, the app goes on as it is; there is nothing more it can do.
 */
export function persistenceRequest(manager: () => Pick<StorageManager, 'persist'> | undefined): () => void {
  let asked = false
  return () => {
    if (asked) return
    asked = true
    const storage = manager()
    if (typeof storage?.persist !== 'function') return
    // Never in the way of the write that asked: whatever the request does, it settles on its own.
    Promise.resolve().then(() => storage.persist()).catch(() => false)
  }
}

/** The one request of the app, shared by the key-value storage and the document area. */
export const askToKeepStorage = persistenceRequest(() => (typeof navigator === 'undefined' ? undefined : navigator.storage))

/** Keys of what the inspector would lose: downloaded tasks, their checklists and the task's own records. */
const KEPT_KEY_PREFIXES = ['OfflineTask_', 'OfflineTaskItems_', 'task_']

/** Cells that ask for persistent storage the first time a value the inspector would lose is written. */
function askingCells(cells: ValueCells, ask: () => void): ValueCells {
  return {
    ...cells,
    write(key, value) {
      if (KEPT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix))) ask()
      cells.write(key, value)
    },
  }
}

export function createBrowserStorage(store: Storage = localStorage, ask: () => void = askToKeepStorage): KeyValueStorage {
  return createKeyValueStorage(askingCells(localStorageCells(store), ask))
}
