/*
 * Checks that callReported and its wrapper reported pass results through on success, and turn a
 * throw or a rejection into one error report carrying the given place.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callReported, reported } from './report'
import { expectReportedError, reports } from '../../tests/support/reportedErrors'

describe('callReported', () => {
  it('answers what the code answered and reports nothing when it succeeds', async () => {
    expect(callReported((a: number, b: number) => a + b, 'sum', 2, 3)).toBe(5)
    await expect(callReported(async () => 'done', 'later')).resolves.toBe('done')
    expect(reports()).toEqual([])
  })

  it('reports a throw as an error of the place and answers undefined', () => {
    expectReportedError('tap handler: Error: broke')
    expect(callReported(() => {
      throw new Error('broke')
    }, 'tap handler')).toBeUndefined()
    expect(reports()).toEqual([{ level: 'error', where: 'tap handler', error: new Error('broke') }])
  })

  it('reports a rejected promise, also through a wrapped callback', async () => {
    expectReportedError('timer: Error: late')
    const later = reported(async () => {
      throw new Error('late')
    }, 'timer')
    void later()
    // The rejection is reported from a catch handler, which runs only after the current code
    // yields; without this wait the report would not be there yet to count.
    await flushPromises()
    expect(reports()).toHaveLength(1)
  })
})
