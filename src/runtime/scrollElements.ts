// The scrolling element of each page, registered by its page host; the runtime's scrolling verbs use it.
import type { PageRecord } from './stack'

const scrollElements = new Map<number, HTMLElement>()

export function registerScrollElement(record: PageRecord, el: HTMLElement | null): void {
  if (el) scrollElements.set(record.id, el)
  else scrollElements.delete(record.id)
}

export function scrollElementOf(record: PageRecord | undefined): HTMLElement | undefined {
  return record ? scrollElements.get(record.id) : undefined
}
