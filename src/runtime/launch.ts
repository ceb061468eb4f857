// The launch screen stands in index.html from the first byte and goes once the first page is drawn.
import { reported } from './report'

let drawn = false
const afterDrawing: Array<() => void> = []

export function markDrawn(): void {
  if (drawn) return
  drawn = true
  document.getElementById('launch')?.remove()
  for (const run of afterDrawing.splice(0)) whenIdle(run)
}

function whenIdle(run: () => void): void {
  const callback = reported(run, 'work after the first drawing')
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: 2000 })
  else setTimeout(callback, 200)
}

/** Runs `run` once the first page is drawn and the browser is idle: work that must not hold up the first drawing. */
export function afterFirstDrawing(run: () => void): void {
  if (drawn) whenIdle(run)
  else afterDrawing.push(run)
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
