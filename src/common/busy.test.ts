/*
 * Checks that a running job holds back only the same job name of the same owner, and that its end,
 * by success or by error, frees it.
 */
import { describe, expect, it } from 'vitest'
import { isRunning, runExclusive } from './busy'

describe('runExclusive', () => {
  it('ignores a second start of a job under way, and allows it again once it has ended, also after a failure', async () => {
    const page = {}
    let release!: () => void
    let runs = 0
    const first = runExclusive(page, 'save', () => { runs++; return new Promise<string>((resolve) => { release = () => resolve('saved') }) })
    expect(isRunning(page, 'save')).toBe(true)
    expect(await runExclusive(page, 'save', () => { runs++ })).toBeUndefined()
    // Another job of the same page, and the same job of another page, are not held back.
    await runExclusive(page, 'upload', () => { runs++ })
    await runExclusive({}, 'save', () => { runs++ })
    release()
    expect(await first).toBe('saved')
    // The three are the first save, the upload and the other page's save; the refused save did not
    // run.
    expect(runs).toBe(3)
    // Even a synchronous throw arrives as a rejection.
    await expect(runExclusive(page, 'save', () => { throw new Error('x') })).rejects.toThrow('x')
    expect(isRunning(page, 'save')).toBe(false)
  })
})
