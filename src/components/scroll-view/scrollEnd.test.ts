import { expect, it } from 'vitest'
import { createEndWatcher, isNearEnd } from './scrollEnd'

it('counts the last 50 px as the end', () => {
  expect(isNearEnd({ scrollTop: 450, clientHeight: 500, scrollHeight: 1000 })).toBe(true)
  expect(isNearEnd({ scrollTop: 449, clientHeight: 500, scrollHeight: 1000 })).toBe(false)
})

it('reports the end once per content length, and again at the end of grown content', () => {
  const atEnd = createEndWatcher()
  const seen = [
    { scrollTop: 480, clientHeight: 500, scrollHeight: 1000 },
    { scrollTop: 500, clientHeight: 500, scrollHeight: 1000 },
    // A new page of rows arrived; the next scroll reaches the new end straight away.
    { scrollTop: 1500, clientHeight: 500, scrollHeight: 2000 },
    { scrollTop: 100, clientHeight: 500, scrollHeight: 2000 },
    { scrollTop: 1500, clientHeight: 500, scrollHeight: 2000 },
  ].map(atEnd)
  expect(seen).toEqual([true, false, true, false, true])
})
