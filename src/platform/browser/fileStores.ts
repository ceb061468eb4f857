// Where the document area keeps its bytes: the Origin Private File System where it can be written,
// else IndexedDB, else memory. Each store knows only files under keys; paths and areas are files.ts's.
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
