// The browser's back (the phone's back gesture) closes the top page: history entries follow the stack.
import { navigateBack, onStackChange, stackDepth, topPage } from './stack'
import { callPageHook } from './hooks'
import { dismissFeedback } from './dismissFeedback'

let ignoredPops = 0
let handlingPop = false

let installed = false

// Each entry of this run carries its depth, so that a step forward, or a jump back over several
// entries, is not taken for one step back. Entries of an earlier run (before a reload) lack the mark.
const run = Math.random().toString(36).slice(2)

interface Entry {
  corvaleRun: string
  corvaleDepth: number
}

function entry(depth: number): Entry {
  return { corvaleRun: run, corvaleDepth: depth }
}

/** The depth the browser has moved to; an entry not of this run counts as one step back. */
function targetDepth(mark: unknown, depth: number): number {
  const found = mark as Partial<Entry> | null
  return found?.corvaleRun === run && typeof found.corvaleDepth === 'number' ? found.corvaleDepth : depth - 1
}

/** Moves the browser back to the entry of the top page without touching the stack. */
function restore(steps: number): void {
  ignoredPops++
  history.go(steps)
}

export function installHistory(): void {
  if (installed) return
  installed = true
  history.replaceState(entry(0), '')
  onStackChange(({ kind, depth }) => {
    if (handlingPop) return
    if (kind === 'push') history.pushState(entry(stackDepth() - 1), '')
    else if ((kind === 'pop' || kind === 'reset') && depth > 0) {
      ignoredPops++
      history.go(-depth)
    }
  })
  window.addEventListener('popstate', (event) => {
    if (ignoredPops > 0) {
      ignoredPops--
      return
    }
    const depth = stackDepth() - 1
    const target = targetDepth(event.state, depth)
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
