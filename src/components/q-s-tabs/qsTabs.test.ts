/*
 * Checks the two pure functions that size and place the tab strip, with one table of cases for
 * each.
 */
import { describe, expect, it } from 'vitest'
import { firstInView, tabsInView } from './qsTabs'

describe('tabs in view', () => {
  it.each([
    // tabs, label widths with their room, strip -> tabs side by side
    ['every label fits its share', 4, [160, 150, 180, 160], 750, 4],
    ['a label exactly its share', 2, [375, 200], 750, 2],
    ['one label too wide for a quarter', 4, [160, 150, 200, 160], 750, 3],
    ['labels wider than half the strip', 4, [400, 390, 400, 380], 750, 1],
    ['a label wider than the strip', 3, [900, 100, 100], 750, 1],
    ['labels not measured yet', 4, [], 750, 4],
    ['no tabs', 0, [], 750, 1],
  ])('%s', (_case, count, labels, strip, inView) => {
    // A widest label of 200 needs 800 for four tabs, so floor(750 / 200) gives 3. For 900 the
    // floor is 0, raised to one.
    expect(tabsInView(count, labels, strip)).toBe(inView)
  })
})

describe('the strip at rest', () => {
  it.each([
    // current, tabs, in view -> first tab in view
    [0, 4, 2, 0],
    [1, 4, 2, 1],
    [3, 4, 2, 2],
    [2, 5, 3, 1],
    [4, 5, 3, 2],
    [0, 5, 3, 0],
    [3, 4, 4, 0],
  ])('on tab %s of %s with %s in view starts at tab %s', (index, count, inView, first) => {
    // Tab 3 of 4 with two in view would start at 3, but is capped at 4 - 2 = 2.
    expect(firstInView(index, count, inView)).toBe(first)
  })
})
