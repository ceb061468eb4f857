import type { Secrets } from '../secrets'

/** Where the one sealing key lives between starts. */
export interface KeyVault {
  read(): Promise<CryptoKey | undefined>
  /** Keeps the key unless one is there already; answers the key that is kept. */
  keep(key: CryptoKey): Promise<CryptoKey>
}

const DB_NAME = 'corvale-secrets'
const DB_STORE = 'keys'
const KEY_NAME = 'credentials'
const IV_BYTES = 12

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/** A CryptoKey is a structured value: IndexedDB keeps it without ever exposing its bytes. */
export function indexedDbVault(idb: IDBFactory = indexedDB): KeyVault {
  let db: Promise<IDBDatabase> | undefined
  const open = () => {
    if (!db) {
      const request = idb.open(DB_NAME, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE)
      db = settled(request)
      db.catch(() => (db = undefined))
    }
    return db
  }
  const read = async () => (await settled((await open()).transaction(DB_STORE).objectStore(DB_STORE).get(KEY_NAME))) as CryptoKey | undefined
  return {
    read,
    async keep(key) {
      try {
        // add, not put: a second tab that made its own key at the same time must not replace the first.
        await settled((await open()).transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(key, KEY_NAME))
        return key
      } catch (error) {
        const kept = await read()
        if (kept) return kept
        throw error
      }
    },
  }
}

/** A vault for tests: the key lives as long as the object. */
export function memoryVault(): KeyVault {
  let kept: CryptoKey | undefined
  return {
    read: async () => kept,
    async keep(key) {
      kept ??= key
      return kept
    },
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

/** AES-GCM under a non-extractable key made on first use; the sealed text is Base64 of IV and cipher bytes. */
export function createBrowserSecrets(vault: KeyVault | (() => KeyVault) = () => indexedDbVault()): Secrets {
  let key: Promise<CryptoKey> | undefined
  const theKey = () => {
    if (!key) {
      key = (async () => {
        if (typeof crypto === 'undefined' || !crypto.subtle) throw new Error('Web Crypto is not available')
        const place = typeof vault === 'function' ? vault() : vault
        const found = await place.read()
        if (found) return found
        return place.keep(await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']))
      })()
      key.catch(() => (key = undefined))
    }
    return key
  }
  return {
    async seal(text) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await theKey(), new TextEncoder().encode(text)))
      const out = new Uint8Array(IV_BYTES + sealed.length)
      out.set(iv)
      out.set(sealed, IV_BYTES)
      return toBase64(out)
    },
    async open(sealed) {
      const bytes = fromBase64(sealed)
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) }, await theKey(), bytes.slice(IV_BYTES))
      return new TextDecoder().decode(plain)
    },
  }
}
