// Which page a component belongs to: every component drawn inside a page finds its page through its parents,
// so that late work is bound to the page it started on, never to whichever page is on top when it ends.
import type { ComponentPublicInstance } from 'vue'
import { entryOf, getCurrentPages, livePages, topPage, type PageEntry, type PageRecord } from './stack'

// Page instances to their records; kept after unload so that a closed page's late work still finds its page.
const owners = new WeakMap<ComponentPublicInstance, PageEntry>()

/** Called by the page host once the page's root component exists. */
export function attachInstance(record: PageRecord, instance: ComponentPublicInstance): void {
  entryOf(record).instance = instance
  owners.set(instance, entryOf(record))
}

/** A page record, or any component drawn inside a page (whatever events it declares). */
export type PageOwner = PageRecord | Pick<ComponentPublicInstance, '$el' | '$parent'>

/** The page of an owner; undefined for a component outside every page (the app root, the shell). */
export function pageOfOwner(owner: PageOwner): PageRecord | undefined {
  if ('fullPath' in owner && 'route' in owner && !('$el' in owner)) return owner as PageRecord
  for (let at = owner as ComponentPublicInstance | null; at; at = at.$parent) {
    const entry = owners.get(at)
    if (entry) return entry
  }
  return undefined
}

/** Whether the page (of a component) is still open: on the stack, or a tab page kept beside it. */
export function isPageOpen(owner: PageOwner): boolean {
  const page = pageOfOwner(owner)
  return Boolean(page && livePages().includes(page))
}

/** Whether the page (of a component) is open and on top, the one the inspector sees. */
export function isPageOnTop(owner: PageOwner): boolean {
  const page = pageOfOwner(owner)
  return Boolean(page && page === topPage())
}

/** Whether the record is on the stack (not only kept beside it as a tab page). */
export function isOnStack(page: PageRecord): boolean {
  return getCurrentPages().includes(page)
}
