// The recorder sheet open on each page. The sheet is drawn by its component, not by the runtime: the page's back
// gesture asks here first, so that it closes the sheet (ending a recording, which is kept) and not the page.
import type { PageHandle } from '@/runtime'

const openSheets = new Map<PageHandle, () => void>()

/** Notes a page's open sheet and how to close it; answers the removal of the note. */
export function noteOpenSheet(page: PageHandle, close: () => void): () => void {
  openSheets.set(page, close)
  return () => {
    if (openSheets.get(page) === close) openSheets.delete(page)
  }
}

/** For a page's back gesture: closes the recorder sheet open on the page; answers whether one was. */
export function closeRecorderSheet(page: PageHandle): boolean {
  const close = openSheets.get(page)
  if (!close) return false
  close()
  return true
}
