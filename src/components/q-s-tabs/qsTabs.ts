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
