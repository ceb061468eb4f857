// The launch screen stands in index.html from the first byte and goes once the first page is drawn.
let drawn = false

export function markDrawn(): void {
  if (drawn) return
  drawn = true
  document.getElementById('launch')?.remove()
}

export function isDrawn(): boolean {
  return drawn
}

/** The steps of a cold start, in the order they happen; the benchmark reads them as performance marks. */
export type StartStep = 'entry evaluated' | 'root mounted' | 'page module ready' | 'counts sent' | 'counts handled' | 'rings drawn'

const marked = new Set<StartStep>()

/** Marks a start step the first time it happens (later ones are no start): a handful of marks per app life. */
export function markStart(step: StartStep): void {
  if (marked.has(step)) return
  marked.add(step)
  globalThis.performance?.mark?.(`start: ${step}`)
}
