/*
 * Checks the evidence grid rules as pure functions, without mounting a component: feature flags,
 * the entry limit and the drag arithmetic. The drag tests chain `targetIndex`, `dropIndex` and
 * `swapEntries` as a drop does, on one measured grid and a new list of six entries per drop.
 */
import { describe, expect, it } from 'vitest'
import { canAddMore, dropIndex, isEnabled, measureGrid, overLimitText, pickCount, swapEntries, targetIndex } from './grid'

describe('evidence grid rules', () => {
  it.each([
    [false, false],
    [true, true],
    ['false', true],
    [undefined, true],
    [0, true],
    [null, true],
  ])('a feature given %j is enabled: %s', (flag, enabled) => {
    expect(isEnabled(flag)).toBe(enabled)
  })

  // A limit given as text counts like the number. Undefined and 0 both mean no limit, and the
  // picker then gets 999.
  it.each([
    // limit, entries, add tile shown, picker count
    [9, 9, false, 0],
    ['9', 9, false, 0],
    [9, 7, true, 2],
    ['9', 7, true, 2],
    [undefined, 40, true, 999],
    [0, 40, true, 999],
  ])('with limit %j and %i entries the add tile shows: %s, the picker offers %i', (limit, count, shown, offered) => {
    expect(canAddMore(true, limit, count)).toBe(shown)
    expect(pickCount(limit, count)).toBe(offered)
  })

  it('adding switched off hides the add tile below the limit too', () => {
    expect(canAddMore(false, 9, 0)).toBe(false)
  })

  it.each([
    [9, 7, 3, '图片/视频总数限制为9，当前还可以选2'],
    ['9', 7, 2, null],
    [9, 0, 9, null],
    [undefined, 50, 30, null],
  ])('limit %j, %i entries, %i picked: toast %j', (limit, count, picked, text) => {
    expect(overLimitText(limit, count, picked)).toBe(text)
  })
})

describe('dragging', () => {
  // A 375 px wide phone: edge 9, cells 90 px; the first row's top at 100.
  const grid = measureGrid(375, 0, 190, 4)
  const six = () => ['p0', 'p1', 'p2', 'p3', 'p4', 'p5']
  const drop = (x: number, y: number, from = 0) => {
    const list = six()
    swapEntries(list, from, dropIndex(targetIndex(grid, x, y), list.length))
    return list
  }

  it('measures the grid from the touched cell of the second row', () => {
    expect(grid).toEqual({ x0: 9, y0: 100, w: 90, h: 90 })
  })

  // Targets outside the list are clamped: (50, 400) gives 12 and lands on 5, (200, 40) gives -2
  // and lands on 0. Column -1 of row 1 gives 4 - 1 = 3, a valid entry, so it is not clamped.
  it.each([
    ['below the last row', 50, 400, ['p5', 'p1', 'p2', 'p3', 'p4', 'p0']],
    ['right of the last entry in its row', 300, 230, ['p5', 'p1', 'p2', 'p3', 'p4', 'p0']],
    ['above the grid', 200, 40, ['p0', 'p1', 'p2', 'p3', 'p4', 'p5']],
    ['left of the grid in the second row (column -1 of row 1)', 2, 230, ['p3', 'p1', 'p2', 'p0', 'p4', 'p5']],
    ['onto entry 5', 120, 230, ['p5', 'p1', 'p2', 'p3', 'p4', 'p0']],
  ])('entry 0 released %s', (_where, x, y, order) => {
    expect(drop(x, y)).toEqual(order)
  })

  it('a drop above the grid swaps with the first entry', () => {
    expect(drop(200, 40, 4)).toEqual(['p4', 'p1', 'p2', 'p3', 'p0', 'p5'])
  })

  it('a point right of the fourth column counts as the next row', () => {
    // x is 361 px from the left edge, which is column 4 of row 0, hence index 4.
    expect(targetIndex(grid, 9 + 4 * 90 + 1, 110)).toBe(4)
  })
})
