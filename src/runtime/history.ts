// The browser's back (the phone's back gesture) closes the top page: history entries follow the stack.
import { navigateBack, onStackChange, stackDepth, topPage } from './stack'
import { callPageHook } from './hooks'
import { dismissFeedback } from './dismissFeedback'
import { onPendingOverlaysChange, pendingOverlays } from './overlays'

let ignoredPops = 0
let handlingPop = false

let installed = false

// Each entry of this run carries its depth, so that a step forward, or a jump back over several
// entries, is not taken for one step back. Entries of an earlier run (before a reload) lack the mark.
const run = Math.random().toString(36).slice(2)

interface Entry {
  corvaleRun: string
  corvaleDepth: number
  /** An entry above the page's own, kept while an overlay (camera, scanner, print) is open over it. */
  corvaleOverlay?: boolean
}

function entry(depth: number, overlay = false): Entry {
  return overlay ? { corvaleRun: run, corvaleDepth: depth, corvaleOverlay: true } : { corvaleRun: run, corvaleDepth: depth }
}

// The back gesture with an overlay open closes the overlay, even on the bottom page, where it would otherwise
// leave the app: an entry of its own stands above the page's while one is open.
let overlayEntry = false

// History writes wait for a traversal of ours still on its way, which would otherwise land on the wrong entry.
const waitingWrites: Array<() => void> = []

function write(change: () => void): void {
  if (ignoredPops > 0) waitingWrites.push(change)
  else change()
}

function traverse(steps: number): void {
  write(() => {
    ignoredPops++
    history.go(steps)
  })
}

function onOverlays(pending: number): void {
  if (pending > 0 && !overlayEntry) {
    overlayEntry = true
    write(() => history.pushState(entry(stackDepth() - 1, true), ''))
  } else if (pending === 0 && overlayEntry && !handlingPop) {
    overlayEntry = false
    traverse(-1)
  }
}

/** The depth the browser has moved to; an entry not of this run counts as one step back. */
function targetDepth(mark: unknown, depth: number): number {
  const found = mark as Partial<Entry> | null
  return found?.corvaleRun === run && typeof found.corvaleDepth === 'number' ? found.corvaleDepth : depth - 1
}

/** Moves the browser back to the entry of the top page without touching the stack. */
function restore(steps: number): void {
  traverse(steps)
}

export function installHistory(): void {
  if (installed) return
  installed = true
  history.replaceState(entry(0), '')
  onPendingOverlaysChange(onOverlays)
  onStackChange(({ kind, depth }) => {
    if (handlingPop) return
    if (kind === 'push') write(() => history.pushState(entry(stackDepth() - 1), ''))
    else if ((kind === 'pop' || kind === 'reset') && depth > 0) traverse(-depth)
  })
  window.addEventListener('popstate', (event) => {
    if (ignoredPops > 0) {
      ignoredPops--
      if (ignoredPops === 0) for (const change of waitingWrites.splice(0)) change()
      return
    }
    const depth = stackDepth() - 1
    const target = targetDepth(event.state, depth)
    // Back from an overlay's entry to its page's: the overlay closes, and the page stays.
    if (overlayEntry && target === depth && !(event.state as Partial<Entry> | null)?.corvaleOverlay) {
      overlayEntry = false
      handlingPop = true
      try {
        dismissFeedback()
      } finally {
        handlingPop = false
      }
      onOverlays(pendingOverlays())
      return
    }
    // Forward: there is no page ahead of the top.
    if (target > depth) return restore(depth - target)
    if (target === depth || depth <= 0) return
    // An open modal or sheet is what the gesture closes; the page stays.
    if (dismissFeedback()) return restore(depth - target)
    const top = topPage()
    if (top?.instance && callPageHook(top.instance, 'onBackPress', { from: 'backbutton' }) === true) return restore(depth - target)
    handlingPop = true
    try {
      void navigateBack(depth - target)
    } finally {
      handlingPop = false
    }
  })
}
