// A just-opened page may keep its first drawing off screen until its first answers are in, so that its first
// frame already shows them; the page below stays on screen meanwhile.
import { afterNextFrame } from './frame'
import { callReported } from './report'
import { entryOf, getCurrentPages, type PageEntry, type PageRecord } from './stack'
import { isPageOpen, pageOfOwner, type PageOwner } from './pageOwners'

/** How long a just-opened page's first drawing may wait for its first answers at most. */
export const FIRST_DRAWING_WAIT_MS = 150

const holdEnds = new WeakMap<PageEntry, Array<() => void>>()

function endHolds(entry: PageEntry): void {
  if (entry.holdsEnded) return
  entry.holdsEnded = true
  entry.holds = 0
  const waiting = holdEnds.get(entry) ?? []
  holdEnds.delete(entry)
  for (const run of waiting) callReported(run, 'first drawing')
}

/**
 * Keeps a page that is being built off screen until its first answers are in, so that its first frame already
 * shows them (and no loading indicator comes and goes); the page below stays meanwhile. Only the build of the
 * page may ask for it; the page shows once every hold is released, or at the deadline, whichever comes first.
 * Answers the release (which may be called more than once).
 */
export function holdFirstDrawing(owner: PageOwner): () => void {
  const page = pageOfOwner(owner)
  const entry = page && entryOf(page)
  if (!entry || entry.ready || entry.holdsEnded) return () => undefined
  if (entry.holds === 0) setTimeout(() => endHolds(entry), FIRST_DRAWING_WAIT_MS)
  entry.holds++
  let released = false
  return () => {
    if (released || entry.holdsEnded) return
    released = true
    if (--entry.holds === 0) endHolds(entry)
  }
}

/**
 * Runs `run` once the frame that first shows the owner's page is drawn (after the next frame when the page is
 * shown already): for what that frame would only build off screen. Not once the page has gone.
 */
export function afterFirstShown(owner: PageOwner, run: () => void): void {
  const page = pageOfOwner(owner)
  const entry = page && entryOf(page)
  const later = () => afterNextFrame(() => (!entry || isPageOpen(entry) ? callReported(run, 'after the first drawing') : undefined))
  if (entry) afterHolds(entry, later)
  else later()
}

/** Whether the page is built but kept off screen for its first answers. */
export function isPageHeld(page: PageRecord | undefined): boolean {
  return Boolean(page && page.holds > 0)
}

/** Runs once the page's first drawing is no longer held; at once when it is not held. */
export function afterHolds(page: PageRecord, run: () => void): void {
  const entry = entryOf(page)
  if (!isPageHeld(entry)) return run()
  const waiting = holdEnds.get(entry) ?? []
  waiting.push(run)
  holdEnds.set(entry, waiting)
}

/**
 * The page the inspector sees: the top one, or, while the top one is held for its first answers, the one it
 * was opened from.
 */
export function shownPage(): PageRecord | undefined {
  const stack = getCurrentPages()
  const top = stack.at(-1)
  return isPageHeld(top) ? stack.at(-2) ?? top : top
}

