// A page's handle: the one way a page, or a component drawn inside it, acts on the stack and the screen.
// Late work (a reply, a saved file, a timer) cannot act on another page: the handle is bound to its own page,
// taken when the work starts (`pageOf(this)` at the tap or the load), and once that page is no longer on top it
// changes neither the stack nor the screen; when the page closes, its loading indicator, waiting box, modals,
// sheets and overlays go with it.
//
// Toasts: `showToast` is the page's own (a failed or refused load), shown only while its page is on top;
// `tellOutcome` tells what became of a write the inspector asked for (a save, an upload, a new record), wherever
// the inspector now is.
//
// Work that outlives its page keeps its data and acts on the stack only through its page's handle: an upload
// already sending (the check result page), a signature being written (the signature page), a report file being
// kept for print (the upload list), a new unit being saved (the new unit page).
import type { PageRecord } from './stack'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, setPageTitle, startRefresh, topPage } from './stack'
import { isPageOnTop, isPageOpen, pageOfOwner, type PageOwner } from './pageOwners'
import { showToast, type ToastOptions } from './toast'
import { showLoading, showWaiting, type LoadingOptions, type LoadingRelease, type WaitingBox } from './loading'
import { showModal, type ModalOptions, type ModalResult } from './modal'
import { showActionSheet, showDatePicker, showSelector } from './sheets'
import { openOverlay, overlayRefused } from './overlays'
import { scrollElementOf } from './scrollElements'
import { platform } from '../platform'
import type { PickImagesOptions, PickVideoOptions, ShowImagesOptions } from '../platform/media'
import type { ScanOptions, ScanResult } from '../platform/scanner'
import type { PdfPrintPlugin } from '../platform/plugins'

const REFUSED: ModalResult = { confirm: false, cancel: true }

export interface PageHandle {
  /** The page it is bound to; undefined for the app's own handle (the root, the shell). */
  readonly page: PageRecord | undefined
  /** Whether its page is still open: on the stack, or a tab page kept beside it. */
  isOpen(): boolean
  /** Whether its page is the one on top. */
  isOnTop(): boolean

  navigateTo(url: string): Promise<boolean>
  redirectTo(url: string): Promise<boolean>
  reLaunch(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  /** Closes its page (and `delta - 1` below it), only while it is on top. */
  navigateBack(delta?: number): Promise<boolean>

  /** The page's own toast (a load that failed or was refused): shown only while the page is on top. */
  showToast(options: ToastOptions | string): Promise<void>
  /** The outcome of a write the inspector asked for: always told, wherever the inspector now is. */
  tellOutcome(options: ToastOptions | string): Promise<void>
  /** The loading indicator for its page; answers its own release. Shown while the page is on top. */
  showLoading(options?: LoadingOptions): LoadingRelease
  /** The waiting box, for its page: not shown when the page is not on top, closed when it closes. */
  showWaiting(title: string): WaitingBox
  /** Answered as cancelled, without showing, when the page is not on top. */
  showModal(options: ModalOptions): Promise<ModalResult>
  showActionSheet(items: string[], options?: { title?: string }): Promise<number | null>
  showSelector(range: string[], value?: number): Promise<number | null>
  showDatePicker(options?: { value?: string; start?: string; end?: string }): Promise<string | null>

  /** The image viewer over its page. */
  showImages(options: ShowImagesOptions): Promise<void>
  /** The document viewer over its page (a local file). */
  openDocument(path: string, name?: string): Promise<void>
  /** The scanner's camera view over its page. */
  scan(options?: ScanOptions): Promise<ScanResult>
  /** The album or the camera view over its page. */
  pickImages(options: PickImagesOptions): Promise<string[]>
  pickVideo(options: PickVideoOptions): Promise<string>
  /** A PDF handed to the print plugin, from its page. */
  printPdf(plugin: PdfPrintPlugin, path: string): Promise<void>

  /** Scrolls its page, only while it is on top. */
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
  /** The system title bar's text of its page. */
  setTitle(title: string): void
  /** Starts its page's pull-down refresh, only while it is on top. */
  startPullDownRefresh(): void
  /** Binds an action to the page: the returned function runs it only while the page is on top. */
  whileOnTop<A extends unknown[], R>(action: (...args: A) => R): (...args: A) => R | undefined
}

/** The runtime's own verbs a handle acts through; a test may hand its stand-ins for some of them. */
export const screenVerbs = {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  showToast,
  showLoading,
  showWaiting,
  showModal,
  showActionSheet,
  showSelector,
  showDatePicker,
  openOverlay,
}

export type ScreenVerbs = typeof screenVerbs

/** Where a handle's page stands: still open, and on top. */
export interface PageStanding {
  isOpen(): boolean
  isOnTop(): boolean
}

function standingOf(page: PageRecord | undefined): PageStanding {
  return {
    isOpen: () => !page || isPageOpen(page),
    isOnTop: () => !page || isPageOnTop(page),
  }
}

/**
 * The handle of a page record; undefined: the app's own, whose work is nobody's page and is never held back.
 * `standing` and `verbs` default to the stack's and the runtime's own.
 */
export function createPageHandle(page: PageRecord | undefined, standing = standingOf(page), verbs: ScreenVerbs = screenVerbs): PageHandle {
  const onTop = () => standing.isOnTop()
  const ifOnTop = <T>(act: () => Promise<T>, otherwise: T): Promise<T> => (onTop() ? act() : Promise.resolve(otherwise))
  const overlay = <T>(api: string, open: (signal: AbortSignal) => Promise<T>, closeShown?: () => boolean): Promise<T> =>
    onTop() ? verbs.openOverlay(page, api, open, closeShown) : Promise.reject(overlayRefused(api))
  return {
    page,
    isOpen: () => standing.isOpen(),
    isOnTop: onTop,
    navigateTo: (url) => ifOnTop(() => verbs.navigateTo(url), false),
    redirectTo: (url) => ifOnTop(() => verbs.redirectTo(url), false),
    reLaunch: (url) => ifOnTop(() => verbs.reLaunch(url), false),
    switchTab: (url) => ifOnTop(() => verbs.switchTab(url), false),
    navigateBack: (delta) => ifOnTop(() => verbs.navigateBack(delta), false),
    showToast: (options) => ifOnTop(() => verbs.showToast(options), undefined),
    tellOutcome: (options) => verbs.showToast(options),
    showLoading: (options) => verbs.showLoading(options, page),
    showWaiting: (title) => (onTop() ? verbs.showWaiting(title, page) : { setTitle: () => undefined, close: () => undefined }),
    showModal: (options) => ifOnTop(() => verbs.showModal(options, page), REFUSED),
    showActionSheet: (items, options) => ifOnTop(() => verbs.showActionSheet(items, options, page), null),
    showSelector: (range, value) => ifOnTop(() => verbs.showSelector(range, value, page), null),
    showDatePicker: (options) => ifOnTop(() => verbs.showDatePicker(options, page), null),
    showImages: (options) =>
      overlay('previewImage', (signal) => platform().media.showImages({ ...options, signal }), () => platform().media.closeImages()),
    openDocument: (path, name) =>
      overlay('openDocument', (signal) => platform().documents.open(path, name, signal), () => platform().documents.close()),
    scan: (options = {}) => overlay('scanCode', (signal) => platform().scanner.scan({ ...options, signal })),
    pickImages: (options) => overlay('chooseImage', (signal) => platform().media.pickImages({ ...options, signal })),
    pickVideo: (options) => overlay('chooseVideo', (signal) => platform().media.pickVideo({ ...options, signal })),
    printPdf: (plugin, path) => overlay('managerPrint', (signal) => plugin.managerPrint(path, signal)),
    pageScrollTo(options) {
      if (!onTop()) return
      scrollElementOf(page ?? topPage())?.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
    },
    setTitle(title) {
      const target = page ?? topPage()
      if (target) setPageTitle(target, title)
    },
    startPullDownRefresh() {
      const target = page ?? topPage()
      if (target && onTop()) startRefresh(target)
    },
    whileOnTop: (action) => (...args) => (onTop() ? action(...args) : undefined),
  }
}

const handles = new WeakMap<PageRecord, PageHandle>()
const appHandle = createPageHandle(undefined)

/**
 * The handle of the page a component (or a page record) belongs to. Take it when the work starts, at the tap or
 * the load, and let the late part of the work act through it.
 */
export function pageOf(owner: PageOwner): PageHandle {
  const page = pageOfOwner(owner)
  if (!page) return appHandle
  let handle = handles.get(page)
  if (!handle) handles.set(page, (handle = createPageHandle(page)))
  return handle
}

