import { describe, expect, it } from 'vitest'
import { reportProblems, type ReportMatcher } from './reportedErrors'
import type { Report } from '@/runtime/report'

const hookFailed: Report = { level: 'error', where: 'Page_pages_main_main2 onShow', error: new Error('boom') }
const writeFailed: Report = { level: 'error', where: 'userInfo not kept', error: '存储空间不足' }
const warning: Report = { level: 'warning', where: 'camera not available', error: new Error('denied') }
const log: Report = { level: 'info', values: ['scanned', '690123'] }

describe('the check of a test\'s reported errors', () => {
  it.each<[string, Report[], ReportMatcher[], string[]]>([
    ['nothing reported, nothing expected', [], [], []],
    ['warnings and log lines are no failure', [warning, log], [], []],
    ['an undeclared error fails the test', [hookFailed], [], ['unexpected reported error: Page_pages_main_main2 onShow: Error: boom']],
    ['a declared error passes by text', [hookFailed], ['onShow: Error: boom'], []],
    ['a pattern covers every match', [hookFailed, hookFailed], [/boom/], []],
    ['a predicate matches on the report', [writeFailed], [(report) => report.error === '存储空间不足'], []],
    ['only the declared one passes', [hookFailed, writeFailed], ['boom'], ['unexpected reported error: userInfo not kept: 存储空间不足']],
    ['an expected error that never came fails', [warning], ['camera'], ['expected a reported error matching camera, none was reported']],
  ])('%s', (_name, reported, expected, problems) => {
    expect(reportProblems(reported, expected)).toEqual(problems)
  })
})
