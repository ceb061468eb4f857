/*
 * Runs the start-up wait on faked timers and pins when it settles: at once for a guest, at the
 * deadline when the server stays silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestCore } from '../../tests/support/coreTestKit'
import { askFirstTaskCount, FIRST_COUNT_WAIT_MS, firstTaskCountOrDeadline, takeFirstTaskCount } from './firstTaskCount'

afterEach(() => {
  vi.useRealTimers()
})

describe('waiting for the first count before the app is built', () => {
  it.each([
    ['a guest, for whom nothing is asked', undefined, 0],
    ['an inspector whose count never comes', { token: 'tk1' }, FIRST_COUNT_WAIT_MS],
  ])('%s waits %i ms at most', async (_name, userInfo, waited) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { fake, core, store } = startTestCore(userInfo ? { userInfo } : {})
    fake.http.on('GET', '/api/current/taskCount', () => new Promise(() => {}))
    askFirstTaskCount(core.$get, store)
    let done = false
    void firstTaskCountOrDeadline().then(() => (done = true))
    // For the deadline case this stops at 149 of 150 ms, where the wait must still be open. For
    // the guest the clamp turns -1 into 0.
    await vi.advanceTimersByTimeAsync(Math.max(0, waited - 1))
    expect(done).toBe(waited === 0)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    takeFirstTaskCount(store)
  })
})
