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

export function createBrowserStorage(store: Storage = localStorage): KeyValueStorage {
  return createKeyValueStorage(localStorageCells(store))
}
