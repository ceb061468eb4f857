/**
 * Every test runs with its own report handler (tests/support/setup.ts): a test in which an error was
 * reported fails, unless the test declared it expects it.
 *
 *   expectReportedError('userInfo not kept')      // a text the place or the message contains
 *   expectReportedError(/onShow/)                 // or a pattern
 *   expectReportedError((r) => r.error instanceof RouteError)
 *
 * An expectation covers every matching report, and fails the test when no error matched it.
 * Warnings and log lines are kept for reading (reports()) but fail nothing.
 */
import { setReportHandler, type Report, type ReportHandler } from '@/runtime/report'

export type ErrorReport = Extract<Report, { level: 'error' }>
export type ReportMatcher = string | RegExp | ((report: ErrorReport) => boolean)

/** How a report reads in a failure message and to a text or pattern matcher: "where: message". */
export function reportText(report: ErrorReport): string {
  const { error } = report
  const message = error instanceof Error ? `${error.name}: ${error.message}` : typeof error === 'string' ? error : safeJson(error)
  return `${report.where}: ${message}`
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

function matches(report: ErrorReport, matcher: ReportMatcher): boolean {
  if (typeof matcher === 'function') return matcher(report)
  const text = reportText(report)
  return typeof matcher === 'string' ? text.includes(matcher) : matcher.test(text)
}

/** What is wrong with a test's reports: errors nobody expected, and expectations no error met. */
export function reportProblems(reported: readonly Report[], expected: readonly ReportMatcher[]): string[] {
  const errors = reported.filter((report): report is ErrorReport => report.level === 'error')
  const problems: string[] = []
  for (const report of errors) {
    if (!expected.some((matcher) => matches(report, matcher))) problems.push(`unexpected reported error: ${reportText(report)}`)
  }
  for (const matcher of expected) {
    if (!errors.some((report) => matches(report, matcher))) problems.push(`expected a reported error matching ${String(matcher)}, none was reported`)
  }
  return problems
}

let reported: Report[] = []
let expected: ReportMatcher[] = []
let previous: ReportHandler | null = null

/** Declares that this test expects an error to be reported. */
export function expectReportedError(matcher: ReportMatcher): void {
  expected.push(matcher)
}

/** What was reported in this test so far, errors, warnings and log lines. */
export function reports(): readonly Report[] {
  return reported
}

export function beginReportWatch(): void {
  reported = []
  expected = []
  previous = setReportHandler((report) => void reported.push(report))
}

/** Ends the watch; throws (failing the test) when the reports are not what the test declared. */
export function endReportWatch(): void {
  if (previous) setReportHandler(previous)
  previous = null
  const problems = reportProblems(reported, expected)
  if (problems.length) {
    const first = reported.find((report): report is ErrorReport => report.level === 'error' && report.error instanceof Error)
    throw Object.assign(new Error(problems.join('\n')), { cause: first?.error })
  }
}
