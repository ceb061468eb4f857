/*
 * Checks the sticky arithmetic as plain function calls, with nothing mounted. A table moves the
 * scroll offset past both edges of one section, and single cases cover a section that starts above
 * the line, the all-zero measure and the transform text.
 */
import { describe, expect, it } from 'vitest'
import { stickyPosition, transformOf } from './sticky'

describe('sticky header position', () => {
  // A section whose top reaches the line at offset 200, 500 px high, with a 40 px header.
  const section = { top: 200, height: 500, holderHeight: 40 }
  // The section ends at 200 + 500 = 700. At 670 only 30 px are left for the 40 px header, which
  // gives 30 - 40 = -10; at 700 the header is still pinned but the shift is back at 0.
  it.each([
    ['above the section', 199, false, 0],
    ['exactly at its top', 200, true, 0],
    ['inside, more than a header left', 600, true, 0],
    ['exactly a header left', 660, true, 0],
    ['30 px left', 670, true, -10],
    ['1 px left', 699, true, -39],
    ['exactly at its end', 700, true, 0],
    ['past its end', 701, false, 0],
  ])('%s (offset %s): pinned %s, shift %s', (_, scrollTop, isFixed, translateY) => {
    expect(stickyPosition(scrollTop, section)).toEqual({ isFixed, translateY })
  })

  it('pins a section measured above the line from the first scroll on', () => {
    expect(stickyPosition(0, { top: -20, height: 300, holderHeight: 40 }).isFixed).toBe(true)
  })

  it('evaluates with zeros before the measurement came back', () => {
    // Both bounds are inclusive, so offset 0 counts as pinned here.
    expect(stickyPosition(0, { top: 0, height: 0, holderHeight: 0 })).toEqual({ isFixed: true, translateY: 0 })
    expect(stickyPosition(5, { top: 0, height: 0, holderHeight: 0 }).isFixed).toBe(false)
  })

  it('writes the shift as a 3D translation', () => {
    expect(transformOf(-12.5)).toBe('translate3d(0,-12.5px,0)')
  })
})
