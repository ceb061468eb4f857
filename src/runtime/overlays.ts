// The platform's full-screen views (camera, scanner, image viewer, document viewer, print) as the runtime keeps
// them: each belongs to the page that opened it. The back gesture closes the newest one first, never the page
// under it; a page that closes takes its overlays with it; one asked for by a page not on top never shows.
import { onPageClosed, topPage, type PageRecord } from './stack'

interface Overlay {
  page: PageRecord | undefined
  controller: AbortController
  /** Until the opening call settles, the overlay is on its way or on screen (a camera, a scanner, a print). */
  settled: boolean
  /** For a viewer that stays once shown: closes it if it is still open, answering whether it was. */
  closeShown?: () => boolean
}

const overlays: Overlay[] = []

type PendingListener = (pending: number) => void
const pendingListeners: PendingListener[] = []

/** How many overlays are on their way or on screen, not counting viewers already shown. */
export function pendingOverlays(): number {
  return overlays.filter((overlay) => !overlay.settled).length
}

/** The history keeps an entry for the back gesture while any overlay is pending (see history.ts). */
export function onPendingOverlaysChange(listener: PendingListener): void {
  pendingListeners.push(listener)
}

let lastPending = 0
function notifyPending(): void {
  const now = pendingOverlays()
  if (now === lastPending) return
  lastPending = now
  for (const listener of pendingListeners) listener(now)
}

function remove(overlay: Overlay): void {
  const at = overlays.indexOf(overlay)
  if (at >= 0) overlays.splice(at, 1)
  notifyPending()
}

/** What a page asking for an overlay while it is not on top is answered: the same as a cancel. */
export function overlayRefused(api: string): { errMsg: string } {
  return { errMsg: `${api}:fail cancel` }
}

/**
 * Opens an overlay for a page through `open`, which hands the signal to the platform: an abort withdraws the
 * overlay before it shows, or closes it once shown. `closeShown`, for a viewer that stays once its call has
 * settled, closes it while it is still open (the back gesture's part).
 */
export function openOverlay<T>(
  page: PageRecord | undefined,
  api: string,
  open: (signal: AbortSignal) => Promise<T>,
  closeShown?: () => boolean,
): Promise<T> {
  if (page && page !== topPage()) return Promise.reject(overlayRefused(api))
  const overlay: Overlay = { page, controller: new AbortController(), settled: false, closeShown }
  overlays.push(overlay)
  notifyPending()
  const settle = (kept: boolean) => {
    overlay.settled = true
    if (!kept) remove(overlay)
    else notifyPending()
  }
  return open(overlay.controller.signal).then(
    (value) => {
      settle(Boolean(closeShown) && !overlay.controller.signal.aborted)
      return value
    },
    (err: unknown) => {
      settle(false)
      throw err
    },
  )
}

onPageClosed((page) => {
  for (const overlay of overlays.filter((open) => open.page === page)) {
    remove(overlay)
    overlay.controller.abort()
  }
})

/** The back gesture's part: closes the newest overlay still open; answers false when none is. */
export function dismissOverlay(): boolean {
  while (overlays.length) {
    const overlay = overlays.pop()!
    if (!overlay.settled) {
      overlay.controller.abort()
      return true
    }
    const closed = overlay.closeShown?.() ?? false
    overlay.controller.abort()
    if (closed) return true
  }
  return false
}
