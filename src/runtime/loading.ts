// The loading indicator and the phone's waiting box, over the control kit's loading toast.
import type { showLoadingToast } from 'vant'
import { withFeedbackKit } from './lazyFeedbackKit'
import { afterNextFrame } from './frame'
import { onPageClosed, onStackChange, topPage, type PageRecord } from './stack'
import { afterHolds, isPageHeld } from './firstDrawing'

type Box = ReturnType<typeof showLoadingToast>
type Shown = { title: string; mask: boolean }
let loadingToast: Box | null = null
let shown: Shown | null = null
// The box on its way out until the next frame is drawn: one asked for again meanwhile keeps it.
let closing: { box: Box; shown: Shown } | null = null
// One asked for while the kit's styles load shows only if it was not hidden or replaced meanwhile.
let loadingTurn = 0

interface Opener {
  title: string
  mask: boolean
  /** The page it was opened for: shown only while that page is on top, and gone when the page closes. */
  page: PageRecord | undefined
}

// Several requests can share the one indicator (a page's record and its tab's list): it stays until the last
// of them has settled, and shows the text of the latest one still open. Each opener is released only through
// what opening it answered, so a late release can never take away another page's indicator or touch mask.
const openers: Opener[] = []

// A request still on its way when its page closed leaves no indicator over the page below; the change of the
// stack that closed the page draws the indicator again.
onPageClosed((page) => {
  const kept = openers.filter((opener) => opener.page !== page)
  openers.splice(0, openers.length, ...kept)
})
// A covered page's indicator waits under the page above, and shows again when its page is back on top.
onStackChange(() => draw())

/** The openers drawn now: those of the page on top, and those of no page. */
function visibleOpeners(): Opener[] {
  const top = topPage()
  return openers.filter((opener) => !opener.page || opener.page === top)
}

function draw(): void {
  const visible = visibleOpeners()
  const latest = visible.at(-1)
  if (!latest) {
    loadingTurn++
    closeAtNextFrame()
    return
  }
  // A page kept off screen for its first answers shows no indicator unless it is still waiting once it shows.
  if (latest.page && isPageHeld(latest.page)) {
    loadingTurn++
    closeAtNextFrame()
    afterHolds(latest.page, draw)
    return
  }
  // Touches stay blocked while any opener asked for it.
  const wanted = { title: latest.title, mask: visible.some((opener) => opener.mask) }
  if (!loadingToast && closing?.shown.mask === wanted.mask) {
    leavingBoxes.delete(closing.box)
    flushWhenClear()
    loadingToast = closing.box
    shown = closing.shown
    closing = null
  }
  if (loadingToast && shown?.mask === wanted.mask) {
    // Only its text changes: the box stays, with no exit and entrance.
    if (shown.title !== wanted.title) loadingToast.message = wanted.title
    shown = wanted
    return
  }
  closeAtNextFrame()
  const turn = ++loadingTurn
  // Put on screen with the next frame: its entrance lays the document out, which in the middle of building a
  // page would cost a layout of its own. Released before that frame, it never shows.
  requestAnimationFrame(() => {
    if (turn !== loadingTurn) return
    withFeedbackKit((kit) => {
      if (turn !== loadingTurn) return
      shown = wanted
      loadingToast = kit.showLoadingToast({ message: wanted.title, forbidClick: wanted.mask, duration: 0, className: 'rt-loading' })
    })
  })
}

// The kit's leave transition lays the document out at its start: it starts once the next frame is drawn, when
// the page below (just given its answer) is laid out already, so that the exit itself lays out nothing.
function closeAtNextFrame(): void {
  if (!loadingToast || !shown) return
  const leaving = { box: loadingToast, shown }
  loadingToast = null
  shown = null
  closing = leaving
  leavingBoxes.add(leaving.box)
  afterNextFrame(() => {
    if (closing !== leaving) return
    closing = null
    leaving.box.close()
    setTimeout(() => boxGone(leaving.box), FADE_MS)
  })
}

// Boxes on their way out, until their leave transition has ended; a box taken up again is no longer leaving.
const leavingBoxes = new Set<Box>()
let whenGone: Array<() => void> = []

// The kit's leave transition of a box (its fade, --van-duration-base), and the longest a toast waits for boxes.
const FADE_MS = 300
const LEAVE_WAIT_MS = 800

function boxGone(box: Box): void {
  leavingBoxes.delete(box)
  flushWhenClear()
}

function flushWhenClear(): void {
  if (leavingBoxes.size) return
  const waiting = whenGone
  whenGone = []
  for (const run of waiting) run()
}

/**
 * Runs once no loading box is leaving the screen: a toast that tells how the work ended shows on a clear screen,
 * not over the fading box of that work.
 */
export function afterLoadingGone(run: () => void): void {
  if (!leavingBoxes.size) return run()
  let ran = false
  const once = () => {
    if (ran) return
    ran = true
    run()
  }
  whenGone.push(once)
  setTimeout(once, LEAVE_WAIT_MS)
}

export interface LoadingOptions {
  title?: string
  /** Blocks touches while shown. */
  mask?: boolean
}

/** Releases one opening of the loading indicator; calling it again does nothing. */
export type LoadingRelease = () => void

/**
 * The loading indicator for a page (the one on top when none is given); it blocks touches while shown when mask
 * is set. Each call opens it once more and answers its own release: the indicator closes with the last release.
 */
export function showLoading(options: LoadingOptions = {}, page: PageRecord | undefined = topPage()): LoadingRelease {
  const opener: Opener = { title: options.title ?? '', mask: Boolean(options.mask), page }
  openers.push(opener)
  draw()
  return () => {
    const at = openers.indexOf(opener)
    if (at < 0) return
    openers.splice(at, 1)
    draw()
  }
}

export interface WaitingBox {
  setTitle(text: string): void
  close(): void
}

/**
 * The phone's native waiting box with a text that can change while it is shown. Given a page, it goes when that
 * page closes.
 */
export function showWaiting(title: string, page?: PageRecord): WaitingBox {
  let box: Box | null = null
  let closed = false
  const stopWatching = page ? onPageClosed((closedPage) => closedPage === page && waiting.close()) : () => undefined
  let text = title
  withFeedbackKit((kit) => {
    if (!closed) box = kit.showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'rt-waiting' })
  })
  const waiting: WaitingBox = {
    setTitle(next) {
      text = next
      if (box) box.message = next
    },
    close() {
      if (closed) return
      closed = true
      stopWatching()
      box?.close()
    },
  }
  return waiting
}
