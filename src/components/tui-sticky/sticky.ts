// Where a section's header stands for a scroll offset: pure arithmetic on the values measured once.

export interface StickyMeasure {
  /** Scroll offset at which the section's top edge reaches the sticking line. */
  top: number
  /** Height of the whole section. */
  height: number
  /** Height of the header. */
  holderHeight: number
}

export interface StickyPosition {
  isFixed: boolean
  /** Upward shift of the pinned header, 0 or negative. */
  translateY: number
}

export function stickyPosition(scrollTop: number, { top, height, holderHeight }: StickyMeasure): StickyPosition {
  // Negative while the section's bottom edge is still below the line; -d is what is left of it below.
  const d = scrollTop - (top + height)
  const isFixed = scrollTop >= top && d <= 0
  // While less than the header's height is left, the header leaves with the section's bottom edge.
  const translateY = d < 0 && -d < holderHeight ? -holderHeight - d : 0
  return { isFixed, translateY }
}

export function transformOf(translateY: number): string {
  return `translate3d(0,${translateY}px,0)`
}
