import { expect, it } from 'vitest'
import { settledPage } from './swipe'

it.each([
  ['a long drag to the left turns to the next page', { page: 0, offset: -120, ms: 600 }, 1],
  ['a long drag to the right turns back', { page: 1, offset: 120, ms: 600 }, 0],
  ['a short slow drag springs back', { page: 1, offset: -60, ms: 600 }, 1],
  ['a quick flick turns', { page: 1, offset: -30, ms: 120 }, 2],
  ['a twitch does not', { page: 1, offset: -10, ms: 60 }, 1],
  ['past the last page it stays', { page: 2, offset: -200, ms: 600 }, 2],
  ['before the first page it stays', { page: 0, offset: 200, ms: 600 }, 0],
])('%s', (_case, swipe, page) => {
  expect(settledPage({ count: 3, width: 375, ...swipe })).toBe(page)
})
