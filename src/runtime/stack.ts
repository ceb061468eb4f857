// The page stack and its five navigation verbs. The stack is this module's own: the shell and the rest
// of the runtime read it and change it only through the functions below. Pages never call these verbs
// themselves: they act through their own page's handle (pageHandle.ts), which acts only while its page is on top.
// Which page a component belongs to is pageOwners.ts, a just-opened page's first-drawing holds are
// firstDrawing.ts, and the page modules pageModules.ts.
import { reactive, type Component, type ComponentPublicInstance } from 'vue'
import { findRoute, isTabRoute, registry, windowStyleOf, type WindowStyle } from './registry'
import { parseUrl, type Query } from './query'
import { callPageHook } from './hooks'
import { callReported, reportError } from './report'
import { loadPage, pageLoaders } from './pageModules'

export interface PageEntry {
  id: number
  route: string
  /** The address it was opened with, leading "/" included. */
  fullPath: string
  query: Query
  style: WindowStyle
  isTab: boolean
  /** The page module, once loaded. */
  component: Component | null
  instance: ComponentPublicInstance | null
  /** The system title bar's text; a page may change it. */
  title: string
  refreshing: boolean
  ready: boolean
  /** Whether its show hook ran since its last hide: show and hide alternate, starting with show. */
  shown: boolean
  /** Set when the page module could not be loaded. */
  error: string
  /** Holds on its first drawing still open (see holdFirstDrawing): built, it is not shown while there are any. */
  holds: number
  /** Set once its first drawing may no longer be held: the holds were released or their deadline passed. */
  holdsEnded: boolean
}

/** A page on the stack (or a tab page kept beside it), as the rest of the app sees it: read-only. */
export type PageRecord = Readonly<PageEntry>

/** The one way from a handed-out record back to the stack's own entry: for the runtime's own modules only. */
export const entryOf = (record: PageRecord): PageEntry => record as PageEntry

export class RouteError extends Error {
  constructor(readonly route: string, reason: string) {
    super(reason)
    this.name = 'RouteError'
  }
}

let nextId = 1

/** The stack, bottom first; tab pages stay in `tabs` until the stack is re-launched. */
const state = reactive({
  stack: [] as PageEntry[],
  tabs: [] as PageEntry[],
  /** The last navigation failure, shown by the shell. */
  failure: '' as string,
})

export function topPage(): PageRecord | undefined {
  return state.stack[state.stack.length - 1]
}

/** The stack as pages see it, bottom first. */
export function getCurrentPages(): PageRecord[] {
  return [...state.stack]
}

export function stackDepth(): number {
  return state.stack.length
}

/** Every page alive: the tab pages kept beside the stack, then the other pages on it. */
export function livePages(): PageRecord[] {
  const all: PageRecord[] = [...state.tabs]
  for (const record of state.stack) if (!all.includes(record)) all.push(record)
  return all
}

/** The last navigation failure, for the shell to show; "" when there is none. */
export function navigationFailure(): string {
  return state.failure
}

function check(route: string): void {
  if (!findRoute(route)) throw new RouteError(route, `无法打开页面：路由 "${route}" 未在页面注册表中`)
  if (!pageLoaders()[route]) throw new RouteError(route, `无法打开页面：路由 "${route}" 的页面尚未实现`)
}

function createRecord(route: string, query: Query, fullPath: string): PageEntry {
  const entry = findRoute(route)!
  const style = windowStyleOf(entry)
  const record: PageEntry = reactive({
    id: nextId++,
    route,
    fullPath,
    query,
    style,
    isTab: isTabRoute(route),
    component: null,
    instance: null,
    title: style.navigationBarTitleText ?? '',
    refreshing: false,
    ready: false,
    shown: false,
    error: '',
    holds: 0,
    holdsEnded: false,
  }) as PageEntry
  loadPage(record)
  return record
}

type ClosedListener = (page: PageRecord) => void
const closedListeners = new Set<ClosedListener>()

/**
 * Called for every page that closes (unloaded), once it is off the stack: its overlays and indicator go with it.
 * Answers the removal of the listener.
 */
export function onPageClosed(listener: ClosedListener): () => void {
  closedListeners.add(listener)
  return () => void closedListeners.delete(listener)
}

function unload(record: PageEntry): void {
  if (record.instance) callPageHook(record.instance, 'onUnload')
  record.instance = null
  for (const listener of [...closedListeners]) callReported(listener, 'page closed listener', record)
}

function hide(record: PageEntry | undefined): void {
  if (!record?.instance || !record.shown) return
  record.shown = false
  callPageHook(record.instance, 'onHide')
}

/**
 * Calls the show hook of a page that is at the top. A page covered before it was drawn (opened over
 * while its module loaded, or from its own load hook) gets it only once it comes to the top.
 */
export function reveal(page: PageRecord | undefined): void {
  const record = page && entryOf(page)
  if (!record?.instance || record.shown || record !== topPage()) return
  record.shown = true
  callPageHook(record.instance, 'onShow')
}

type Listener = (change: { kind: 'push' | 'pop' | 'replace' | 'reset'; depth: number }) => void
const listeners: Listener[] = []

/** The browser history follows the stack through this (see history.ts). */
export function onStackChange(listener: Listener): void {
  listeners.push(listener)
}

function notify(kind: 'push' | 'pop' | 'replace' | 'reset', depth: number): void {
  for (const listener of listeners) callReported(listener, 'stack listener', { kind, depth })
}

function fail(err: unknown): false {
  state.failure = err instanceof Error ? err.message : String(err)
  reportError(err, 'navigation')
  return false
}

/** A new page for the address, or false (with the reason shown) when it cannot be opened that way. */
function recordFor(url: string, kind: 'page' | 'any'): PageEntry | false {
  const { route, query } = parseUrl(url)
  return canOpen(route, kind) && createRecord(route, query, '/' + url.replace(/^\/+/, ''))
}

/** Whether the route can be opened as a page on the stack, as a tab, or either; shows why not. */
function canOpen(route: string, kind: 'page' | 'tab' | 'any'): boolean {
  try {
    check(route)
    if (kind === 'page' && isTabRoute(route)) throw new RouteError(route, `无法打开页面：标签页 "${route}" 只能切换进入`)
    if (kind === 'tab' && !isTabRoute(route)) throw new RouteError(route, `无法切换：页面 "${route}" 不是标签页`)
    return true
  } catch (err) {
    return fail(err)
  }
}

/** Opens a route on top of the stack. Answers false (and shows why) when it cannot be opened. */
export async function navigateTo(url: string): Promise<boolean> {
  const record = recordFor(url, 'page')
  if (!record) return false
  hide(state.stack.at(-1))
  state.stack.push(record)
  notify('push', 1)
  return true
}

/** Replaces the top page. */
export async function redirectTo(url: string): Promise<boolean> {
  const record = recordFor(url, 'page')
  if (!record) return false
  const top = state.stack.pop()
  // A tab page stays alive until the stack is re-launched: it is only hidden.
  if (top?.isTab) hide(top)
  else if (top) unload(top)
  state.stack.push(record)
  notify('replace', 0)
  return true
}

/** Closes every page, tab pages included, and opens the route alone. */
export async function reLaunch(url: string): Promise<boolean> {
  const record = recordFor(url, 'any')
  if (!record) return false
  const depth = state.stack.length - 1
  const closing = [...state.stack].reverse()
  for (const open of state.tabs) if (!closing.includes(open)) closing.push(open)
  state.stack.splice(0)
  state.tabs.splice(0)
  for (const open of closing) unload(open)
  if (record.isTab) state.tabs.push(record)
  state.stack.push(record)
  notify('reset', depth)
  return true
}

/** Closes every page that is not a tab page and shows the tab page of the route. */
export async function switchTab(url: string): Promise<boolean> {
  const { route } = parseUrl(url)
  if (!canOpen(route, 'tab')) return false
  const current = state.stack.at(-1)
  if (current?.route === route && state.stack.length === 1) return true
  const depth = state.stack.length - 1
  const closing = state.stack.filter((record) => !record.isTab).reverse()
  hide(current?.isTab ? current : undefined)
  state.stack.splice(0)
  for (const record of closing) unload(record)
  let target = state.tabs.find((record) => record.route === route)
  if (target) {
    state.stack.push(target)
    reveal(target)
  } else {
    target = createRecord(route, {}, '/' + route)
    state.tabs.push(target)
    state.stack.push(target)
  }
  notify('reset', depth)
  return true
}

/** Closes the top `delta` pages; the bottom page always stays. */
export async function navigateBack(delta = 1): Promise<boolean> {
  const count = Math.min(Math.max(1, Math.floor(delta)), state.stack.length - 1)
  if (count <= 0) return false
  const closing = state.stack.splice(state.stack.length - count, count).reverse()
  for (const record of closing) {
    if (record.isTab) hide(record)
    else unload(record)
  }
  reveal(state.stack.at(-1))
  notify('pop', count)
  return true
}

/** Called by the page host once the page has been drawn. */
export function markReady(record: PageRecord): void {
  entryOf(record).ready = true
}

export function setPageTitle(record: PageRecord, title: string): void {
  entryOf(record).title = title
}

/** Marks a page as refreshing; its host then calls the page's pull-down hook. */
export function startRefresh(record: PageRecord): void {
  if (record.style.enablePullDownRefresh) entryOf(record).refreshing = true
}

/** Ends the refresh of every page alive, tab pages off the stack included. */
export function stopRefreshes(): void {
  for (const record of [...state.stack, ...state.tabs]) record.refreshing = false
}

export function clearFailure(): void {
  state.failure = ''
}

export function resetStackForTests(): void {
  state.stack.splice(0)
  state.tabs.splice(0)
  state.failure = ''
}

export const entryRoute = registry.entryPagePath
