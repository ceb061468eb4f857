// Where an empty view ends: at the bottom of the area that scrolls it, whatever header stands above it.

/** The nearest ancestor that scrolls vertically (the page's body, or a scrolling area inside a tab). */
export function scrollerOf(el: Element): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

/**
 * The height that takes the view from its top to the bottom of the scrolling area's visible box, measured
 * in the area's content (so a scrolled area gives the same answer); 0 when the view starts below that box.
 */
export function emptyFill(view: Element, scroller: HTMLElement): number {
  const top = view.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  return Math.max(0, scroller.clientHeight - top)
}
