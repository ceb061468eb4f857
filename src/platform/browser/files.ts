import type { FileEntry, Files } from '../types'
import { randomId } from './randomId'

const DOC = '_doc/'
const TEMP = 'tmp://'

/**
 * Where an area keeps its bytes. Keys are paths inside the area with "/" between names;
 * a directory prefix is "" (everything) or ends with "/".
 */
export interface FileStore {
  read(key: string): Promise<Blob | undefined>
  write(key: string, data: Blob): Promise<void>
  /** A missing file is no failure. */
  remove(key: string): Promise<void>
  /** Every file below the prefix, at any depth. */
  list(prefix: string): Promise<Array<{ key: string; size: number }>>
  removeAll(prefix: string): Promise<void>
}

export function memoryStore(): FileStore {
  const blobs = new Map<string, Blob>()
  const below = (prefix: string) => [...blobs.keys()].filter((key) => key.startsWith(prefix))
  return {
    async read(key) {
      return blobs.get(key)
    },
    async write(key, data) {
      blobs.set(key, data)
    },
    async remove(key) {
      blobs.delete(key)
    },
    async list(prefix) {
      return below(prefix).map((key) => ({ key, size: blobs.get(key)!.size }))
    },
    async removeAll(prefix) {
      for (const key of below(prefix)) blobs.delete(key)
    },
  }
}

const OPFS_FOLDER = 'corvale-doc'

// Browsers without createWritable outside a Worker (older Safari) can read the private file system but not write it.
function hasWritableOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    && typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name
  return name === 'NotFoundError' || name === 'TypeMismatchError'
}

function splitKey(key: string): { folders: string[]; name: string } {
  const names = key.split('/').filter(Boolean)
  return { folders: names.slice(0, -1), name: names[names.length - 1] ?? '' }
}

export function opfsStore(root: FileSystemDirectoryHandle): FileStore {
  async function folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = root
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create })
    return dir
  }
  async function walk(dir: FileSystemDirectoryHandle, prefix: string, into: Array<{ key: string; size: number }>) {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'file') into.push({ key: prefix + name, size: (await handle.getFile()).size })
      else await walk(handle, `${prefix}${name}/`, into)
    }
  }
  return {
    async read(key) {
      const { folders, name } = splitKey(key)
      try {
        return await (await (await folder(folders, false)).getFileHandle(name)).getFile()
      } catch (error) {
        if (isMissing(error)) return undefined
        throw error
      }
    },
    async write(key, data) {
      const { folders, name } = splitKey(key)
      const handle = await (await folder(folders, true)).getFileHandle(name, { create: true })
      const writable = await handle.createWritable()
      try {
        await writable.write(data)
        await writable.close()
      } catch (error) {
        // A write refused (a full disk) is abandoned, so the file keeps its old bytes and is not left locked for the next write.
        await writable.abort().catch(() => {})
        throw error
      }
    },
    async remove(key) {
      const { folders, name } = splitKey(key)
      try {
        await (await folder(folders, false)).removeEntry(name)
      } catch (error) {
        if (!isMissing(error)) throw error
      }
    },
    async list(prefix) {
      const found: Array<{ key: string; size: number }> = []
      try {
        await walk(await folder(prefix.split('/').filter(Boolean), false), prefix, found)
      } catch (error) {
        if (!isMissing(error)) throw error
      }
      return found
    },
    async removeAll(prefix) {
      const { folders, name } = splitKey(prefix)
      try {
        if (!name) {
          // Collected first: removing while the directory is being iterated may skip entries.
          const names: string[] = []
          for await (const entry of root.keys()) names.push(entry)
          for (const entry of names) await root.removeEntry(entry, { recursive: true })
          return
        }
        await (await folder(folders, false)).removeEntry(name, { recursive: true })
      } catch (error) {
        if (!isMissing(error)) throw error
      }
    },
  }
}

const IDB_NAME = 'corvale-files'
const IDB_STORE = 'doc'

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(IDB_NAME, 1)
  request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE)
  return settled(request)
}

export function indexedDbStore(db: IDBDatabase): FileStore {
  // Writes resolve once their transaction is committed, not merely queued.
  function change(work: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(IDB_STORE, 'readwrite')
      work(transaction.objectStore(IDB_STORE))
      transaction.oncomplete = () => resolve()
      transaction.onerror = () => reject(transaction.error)
      transaction.onabort = () => reject(transaction.error)
    })
  }
  const range = (prefix: string) => (prefix ? IDBKeyRange.bound(prefix, `${prefix}\uffff`) : undefined)
  return {
    async read(key) {
      const value: unknown = await settled(db.transaction(IDB_STORE).objectStore(IDB_STORE).get(key))
      return value instanceof Blob ? value : undefined
    },
    write: (key, data) => change((store) => store.put(data, key)),
    remove: (key) => change((store) => store.delete(key)),
    list(prefix) {
      return new Promise((resolve, reject) => {
        const found: Array<{ key: string; size: number }> = []
        const request = db.transaction(IDB_STORE).objectStore(IDB_STORE).openCursor(range(prefix))
        request.onerror = () => reject(request.error)
        request.onsuccess = () => {
          const cursor = request.result
          if (!cursor) return resolve(found)
          found.push({ key: String(cursor.key), size: (cursor.value as Blob).size })
          cursor.continue()
        }
      })
    },
    removeAll: (prefix) => change((store) => (prefix ? store.delete(range(prefix)!) : store.clear())),
  }
}

/** The private file system where it can be written, else IndexedDB, else memory (test environments). */
export async function documentStore(): Promise<FileStore> {
  if (hasWritableOpfs()) {
    try {
      return opfsStore(await (await navigator.storage.getDirectory()).getDirectoryHandle(OPFS_FOLDER, { create: true }))
    } catch {
      // Private modes may refuse it; fall through.
    }
  }
  if (typeof indexedDB !== 'undefined') {
    try {
      return indexedDbStore(await openDatabase())
    } catch {
      // As above.
    }
  }
  return memoryStore()
}

/** The last name of a path: "_doc/a/照片 1.jpg" gives "照片 1.jpg". */
export function fileNameOf(path: string): string {
  const names = path.split('/').filter(Boolean)
  return names[names.length - 1] ?? ''
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot) : ''
}

const passThrough = /^(https?:|blob:|data:)/i

interface Area {
  prefix: string
  store: () => Promise<FileStore>
}

/** Files in the document area (on the store given) and temporary files (in memory for the session). */
export function createBrowserFiles(documents: () => Promise<FileStore> = documentStore): Files {
  let opened: Promise<FileStore> | undefined
  const doc: Area = { prefix: DOC, store: () => (opened ??= documents()) }
  const tempStore = memoryStore()
  const temp: Area = { prefix: TEMP, store: async () => tempStore }
  const urls = new Map<string, Promise<string>>()

  function locate(path: string): { area: Area; key: string } {
    const area = path.startsWith(TEMP) ? temp : path === '_doc' || path.startsWith(DOC) ? doc : undefined
    if (!area) throw new Error(`not a local file: ${path}`)
    const names = path.slice(area.prefix.length).split('/').filter((name) => name && name !== '.')
    if (names.includes('..')) throw new Error(`path leaves its area: ${path}`)
    return { area, key: names.join('/') }
  }

  function locateFile(path: string) {
    const place = locate(path)
    if (!place.key) throw new Error(`not a file: ${path}`)
    return place
  }

  // Every object URL below path is dropped, so a rewritten or removed file never shows its old bytes.
  async function forgetUrls(path: string, below: boolean) {
    for (const [cached, url] of [...urls]) {
      if (cached !== path && !(below && cached.startsWith(path))) continue
      urls.delete(cached)
      URL.revokeObjectURL(await url.catch(() => ''))
    }
  }

  const files: Files = {
    async createTempFile(data, name) {
      const key = `${randomId()}/${name.replace(/[/\\]/g, '_') || 'file'}`
      await tempStore.write(key, data)
      return TEMP + key
    },
    async saveFile(tempPath) {
      const data = await files.readFile(tempPath)
      const path = `${DOC}${Date.now()}_${randomId(4)}${extensionOf(fileNameOf(tempPath))}`
      await files.writeFile(path, data)
      return path
    },
    async writeFile(path, data) {
      const { area, key } = locateFile(path)
      await (await area.store()).write(key, data)
      await forgetUrls(area.prefix + key, false)
    },
    async readFile(path) {
      const { area, key } = locateFile(path)
      const data = await (await area.store()).read(key)
      if (!data) throw new Error(`file not found: ${path}`)
      return data
    },
    async exists(path) {
      const { area, key } = locate(path)
      const store = await area.store()
      if (!key) return true
      return (await store.read(key)) !== undefined || (await store.list(`${key}/`)).length > 0
    },
    async removeFile(path) {
      const { area, key } = locateFile(path)
      await (await area.store()).remove(key)
      await forgetUrls(area.prefix + key, false)
    },
    async listEntries(dir) {
      const { area, key } = locate(dir)
      const prefix = key ? `${key}/` : ''
      const entries = new Map<string, FileEntry>()
      for (const file of await (await area.store()).list(prefix)) {
        // The stores know only files; the folders between are implied by the paths.
        const names = file.key.slice(prefix.length).split('/')
        for (let depth = 1; depth < names.length; depth++) {
          const folder = area.prefix + prefix + names.slice(0, depth).join('/')
          entries.set(folder, { path: folder, size: 0, isDirectory: true })
        }
        entries.set(area.prefix + file.key, { path: area.prefix + file.key, size: file.size, isDirectory: false })
      }
      return [...entries.values()].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
    },
    async removeDir(dir) {
      const { area, key } = locate(dir)
      const prefix = key ? `${key}/` : ''
      await (await area.store()).removeAll(prefix)
      await forgetUrls(area.prefix + prefix, true)
    },
    async resolveUrl(path) {
      if (!path || passThrough.test(path) || path.startsWith('/') || path.startsWith('static/')) return path
      const { area, key } = locateFile(path)
      const canonical = area.prefix + key
      let url = urls.get(canonical)
      if (!url) {
        url = files.readFile(canonical).then((data) => URL.createObjectURL(data))
        urls.set(canonical, url)
        url.catch(() => urls.get(canonical) === url && urls.delete(canonical))
      }
      return url
    },
  }
  return files
}
