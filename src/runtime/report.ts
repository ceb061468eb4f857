// The one way out for a failure nobody awaits: a hook, an event handler or a callback that throws or
// rejects, a write that failed in the background. Everything lands in the one handler the app sets at start.
import type { ComponentPublicInstance } from 'vue'

export type Report =
  /** Something went wrong that the code could not handle (a bug, a lost write). */
  | { level: 'error'; error: unknown; where: string }
  /** A failure that was handled (the user was told, or it does not matter) but is worth knowing of. */
  | { level: 'warning'; error: unknown; where: string }
  /** A developer's log line. */
  | { level: 'info'; values: unknown[] }

export type ReportHandler = (report: Report) => void

// Until the app sets its handler, an error surfaces as an uncaught one rather than vanishing.
const rethrow: ReportHandler = (report) => {
  if (report.level === 'error') setTimeout(() => { throw report.error })
}

let handler: ReportHandler = rethrow

/** Sets the one handler; answers the one it replaces (a test puts it back). */
export function setReportHandler(next: ReportHandler): ReportHandler {
  const previous = handler
  handler = next
  return previous
}

function hand(report: Report): void {
  try {
    handler(report)
  } catch (failure) {
    // A handler that fails must not take its caller down with it.
    rethrow({ level: 'error', error: failure, where: 'report handler' })
  }
}

export function reportError(error: unknown, where: string): void {
  hand({ level: 'error', error, where })
}

export function reportWarning(error: unknown, where: string): void {
  hand({ level: 'warning', error, where })
}

export function logInfo(...values: unknown[]): void {
  hand({ level: 'info', values })
}

/**
 * Calls code the runtime does not own (a hook, a listener, a callback): a throw, or a rejection of the
 * promise it answers, is reported as an error of `where` and goes no further. Answers what fn answered,
 * undefined after a throw.
 */
export function callReported<A extends unknown[], R>(fn: (...args: A) => R, where: string, ...args: A): R | undefined {
  let result: R
  try {
    result = fn(...args)
  } catch (error) {
    reportError(error, where)
    return undefined
  }
  if (result instanceof Promise) result.catch((error: unknown) => reportError(error, where))
  return result
}

/** The same for a callback handed to someone else (a listener, a timer): a wrapped copy that reports. */
export function reported<A extends unknown[], R>(fn: (...args: A) => R, where: string): (...args: A) => R | undefined {
  return (...args: A) => callReported(fn, where, ...args)
}

/** Vue's app.config.errorHandler: errors of render, watchers, component hooks and template handlers. */
export function vueErrorHandler(error: unknown, instance: ComponentPublicInstance | null, info: string): void {
  const name = instance?.$options.name ?? instance?.$options.__name
  reportError(error, name ? `${name}: ${info}` : info)
}
