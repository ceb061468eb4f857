// Files under "_doc/" (kept, on the document store) and "tmp://" (for the session, in memory), and the
// addresses an <img>, <audio> or <video> can show them by.
import type { FileEntry, Files } from '../types'
import { documentStore, memoryStore, type FileStore } from './fileStores'
import { randomId } from './randomId'
import { askToKeepStorage } from './storage'

const DOC = '_doc/'
const TEMP = 'tmp://'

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
export function createBrowserFiles(documents: () => Promise<FileStore> = documentStore, ask: () => void = askToKeepStorage): Files {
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
      // A saved file is evidence the inspector would lose with the origin's storage.
      if (area === doc) ask()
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
    absolutePath(path) {
      const { area, key } = locateFile(path)
      if (area !== doc) throw new Error(`not a saved file: ${path}`)
      return area.prefix + key
    },
  }
  return files
}
