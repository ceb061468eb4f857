// Where a swipe of the pager comes to rest.

export interface Swipe {
  /** The page the swipe started on. */
  page: number
  count: number
  /** How far the finger moved the page, px; negative towards the next page. */
  offset: number
  /** Width of a page, px. */
  width: number
  /** How long the finger moved, ms. */
  ms: number
}

/** A quarter of the page, or a quick flick, turns it; otherwise the page springs back. */
export function settledPage({ page, count, offset, width, ms }: Swipe): number {
  const far = Math.abs(offset) > width / 4
  const flick = Math.abs(offset) > 20 && ms < 250
  const step = far || flick ? (offset < 0 ? 1 : -1) : 0
  return Math.min(Math.max(0, page + step), Math.max(0, count - 1))
}
