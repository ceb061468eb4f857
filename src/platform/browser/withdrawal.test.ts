import { describe, expect, it, vi } from 'vitest'
import { unlessAborted, whenAborted } from './withdrawal'

const cancel = { errMsg: 'x:fail cancel' }

/** A promise the test settles. */
function pending<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

describe('withdrawal', () => {
  it.each([
    { case: 'aborted before listening: withdraws at once', abortBefore: true, stopFirst: false, calls: 1 },
    { case: 'aborted later: withdraws once', abortBefore: false, stopFirst: false, calls: 1 },
    { case: 'no longer heard once stopped', abortBefore: false, stopFirst: true, calls: 0 },
  ])('whenAborted, $case', ({ abortBefore, stopFirst, calls }) => {
    const controller = new AbortController()
    if (abortBefore) controller.abort()
    const withdraw = vi.fn()
    const stop = whenAborted(controller.signal, withdraw)
    if (stopFirst) stop()
    controller.abort()
    expect(withdraw).toHaveBeenCalledTimes(calls)
  })

  it('unlessAborted answers the cancel as soon as the signal is aborted, whatever the work does after', async () => {
    const work = pending<string>()
    const controller = new AbortController()
    const answer = unlessAborted(work.promise, controller.signal, () => cancel)
    controller.abort()
    await expect(answer).rejects.toBe(cancel)
    // The work's own failure after the abort reaches nobody, and raises no unhandled rejection.
    work.reject(new Error('late'))
    await Promise.resolve()
  })

  it.each([
    { case: 'resolves', settle: (w: ReturnType<typeof pending<string>>) => w.resolve('done'), outcome: 'done' },
    { case: 'rejects', settle: (w: ReturnType<typeof pending<string>>) => w.reject({ errMsg: 'x:fail broken' }), outcome: 'x:fail broken' },
  ])('unlessAborted keeps the outcome when the work $case first, and stops listening', async ({ settle, outcome }) => {
    const work = pending<string>()
    const controller = new AbortController()
    const stopped = vi.spyOn(controller.signal, 'removeEventListener')
    const answer = unlessAborted(work.promise, controller.signal, () => cancel).catch((err: { errMsg: string }) => err.errMsg)
    settle(work)
    expect(await answer).toBe(outcome)
    controller.abort()
    expect(stopped).toHaveBeenCalledWith('abort', expect.any(Function))
  })
})
