// The page modules: installed by route, preloaded ahead of a likely tap, loaded for a page being opened, and
// loaded again once the network is back for a page opened offline before its module was kept.
import { markRaw, type Component } from 'vue'
import { markStart } from './launch'
import { parseUrl } from './query'
import { reportError } from './report'
import { livePages, type PageEntry } from './stack'
import { platform } from '../platform'

export type PageLoader = () => Promise<{ default: Component }>

let loaders: Record<string, PageLoader> = {}

/** Installs the page modules, keyed by route ("pages/main/main2"). */
export function setPageLoaders(next: Record<string, PageLoader>): void {
  loaders = next
  preloaded.clear()
}

export function pageLoaders(): Record<string, PageLoader> {
  return loaders
}

/** Page modules found in the source tree, keyed by route. */
export function loadersFromGlob(modules: Record<string, () => Promise<unknown>>): Record<string, PageLoader> {
  const result: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(modules)) {
    const route = file.replace(/^.*?\/(pages\/.+)\.vue$/, '$1')
    result[route] = load as PageLoader
  }
  return result
}

/**
 * Fetches and evaluates a route's page module ahead of its opening, for the page a tap is likely to open next:
 * that opening then builds the page in the tap's own task. A failure is left to the opening, which reports it.
 */
export function preloadPage(url: string): void {
  const { route } = parseUrl(url)
  const load = loaders[route]
  if (load && !preloaded.has(route)) void load().then((mod) => preloaded.set(route, mod), () => undefined)
}

// Page modules already evaluated by a preload: their opening builds the page at once, not a task later.
const preloaded = new Map<string, { default: Component }>()

/** What a page says when its module could not come because the phone is offline and has no copy yet. */
export const PAGE_NEEDS_NETWORK = '首次打开此页面需要网络，请连接网络，网络恢复后页面将自动打开'

export function loadPage(record: PageEntry): void {
  const { route } = record
  const loaded = (mod: { default: Component }) => {
    markStart('page module ready')
    record.error = ''
    record.component = markRaw(mod.default)
  }
  const ready = preloaded.get(route)
  if (ready) return loaded(ready)
  void loaders[route]().then(
    loaded,
    async (err: unknown) => {
      if (await isOfflineNow()) {
        // A page opened offline before the offline copy was kept: it opens once the network is back.
        record.error = PAGE_NEEDS_NETWORK
        const stop = platform().network.onOnline(() => {
          stop()
          if (!livePages().includes(record)) return
          reloadFailedStylesheets()
          loadPage(record)
        })
        return
      }
      record.error = `无法打开页面 "${route}"：${err instanceof Error ? err.message : String(err)}`
      reportError(err, `page module of ${route}`)
    },
  )
}

async function isOfflineNow(): Promise<boolean> {
  try {
    return (await platform().network.getNetworkType()) === 'none'
  } catch {
    return false
  }
}

// A page's stylesheet that failed to come offline is asked for again: the loader counts it as already asked.
function reloadFailedStylesheets(): void {
  if (typeof document === 'undefined') return
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (link.sheet) continue
    const again = link.cloneNode() as HTMLLinkElement
    link.replaceWith(again)
  }
}

