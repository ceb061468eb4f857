// Where the tab strip's line sits: under the middle of a tab, carried along while the pager is dragged.

export interface LinePlace {
  /** The tab the pager rests on. */
  index: number
  /** The pager's drag offset, px, positive towards the next page. */
  dx: number
  /** rpx of one tab. */
  width: number
  /** rpx of the line. */
  lineWidth: number
  /** rpx of one pager page. */
  swiperWidth: number
}

/**
 * The line's left edge as a length of the stylesheets: its rpx place under the tab, plus the drag carried
 * over at the tabs' scale (a whole page dragged moves the line by one tab).
 */
export function lineLeft({ index, dx, width, lineWidth, swiperWidth }: LinePlace): string {
  const rpx = index * width + (width - lineWidth) / 2
  const px = swiperWidth > 0 ? (dx * width) / swiperWidth : 0
  return `calc(var(--rpx) * ${rpx} + ${px}px)`
}

/**
 * How many tabs the strip shows side by side, all equally wide: every tab when each label (with its side room)
 * fits an equal share of the strip, else as many as the widest label allows, at least one.
 */
export function tabsInView(count: number, labelWidths: readonly number[], stripWidth: number): number {
  if (count <= 1) return 1
  const widest = Math.max(0, ...labelWidths)
  if (widest * count <= stripWidth) return count
  return Math.max(1, Math.floor(stripWidth / widest))
}

/** The first tab in view when the strip rests on `index`: the current tab in the middle as far as the strip goes. */
export function firstInView(index: number, count: number, inView: number): number {
  return Math.min(Math.max(0, index - Math.floor((inView - 1) / 2)), Math.max(0, count - inView))
}
