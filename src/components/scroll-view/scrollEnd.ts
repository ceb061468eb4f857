// When a scrolling area counts as having reached its end: once per length of its content.

export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** Distance from the end, in px, at which the end counts as reached. */
export const END_DISTANCE = 50

export function isNearEnd(box: ScrollBox, distance = END_DISTANCE): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - distance
}

/**
 * Reports the end once while the content keeps its length: content that has grown (a new page of rows)
 * reports again at its new end, even when no scroll moved away from the end in between.
 */
export function createEndWatcher(distance = END_DISTANCE): (box: ScrollBox) => boolean {
  let reportedAt: number | null = null
  return (box) => {
    if (!isNearEnd(box, distance)) {
      reportedAt = null
      return false
    }
    if (reportedAt === box.scrollHeight) return false
    reportedAt = box.scrollHeight
    return true
  }
}
