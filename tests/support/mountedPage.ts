// A page component mounted alone sits on no page stack: this stands in for the runtime's answers about its
// page, which is open and on top until a test says the inspector has covered it (opened another page over it)
// or left it (closed it).
import { vi, type Mock } from 'vitest'
import { createPageHandle, screenVerbs, type PageHandle, type ScreenVerbs } from '@/runtime/pageHandle'

export const mountedPage = { left: false, covered: false }

const standing = {
  isOpen: () => !mountedPage.left,
  isOnTop: () => !mountedPage.left && !mountedPage.covered,
}

type Stand<K extends keyof ScreenVerbs> = (...args: Parameters<ScreenVerbs[K]>) => unknown

/** The test's stand-ins for some of the runtime's verbs; a release of the loading indicator calls hideLoading. */
export type TestScreen = { [K in Exclude<keyof ScreenVerbs, 'showLoading'>]?: Stand<K> } & {
  showLoading?: (options?: { title?: string; mask?: boolean }) => unknown
  hideLoading?: () => unknown
  [other: string]: unknown
}

function withoutTrailingNothing(args: unknown[]): unknown[] {
  let end = args.length
  while (end > 0 && args[end - 1] === undefined) end--
  return args.slice(0, end)
}

/** A mounted page's handle over the test's stand-ins; the verbs it is not given are the runtime's own. */
export function mountedPageHandle(stand: TestScreen): PageHandle {
  const verbs = { ...screenVerbs } as Record<string, unknown>
  for (const key of Object.keys(screenVerbs)) {
    const verb = stand[key]
    // The handle hands its verbs the page as a last argument; a mounted page has none, so a stand-in sees only
    // what the page itself asked with.
    if (typeof verb === 'function') verbs[key] = (...args: unknown[]) => verb(...withoutTrailingNothing(args))
  }
  if (stand.showLoading) {
    const show = stand.showLoading
    verbs.showLoading = (options?: { title?: string; mask?: boolean }) => {
      show(options)
      let released = false
      return () => {
        if (released) return
        released = true
        stand.hideLoading?.()
      }
    }
  }
  return createPageHandle(undefined, standing, verbs as unknown as ScreenVerbs)
}

/**
 * What a test's mock of the runtime adds for a mounted page: its stand-ins and `pageOf`
 * answering the page's handle over those stand-ins.
 */
export function mountedPageRuntime<T extends TestScreen>(stand: T) {
  const handle = mountedPageHandle(stand)
  return {
    ...stand,
    pageOf: vi.fn(() => handle),
  }
}

/**
 * The `hideLoading` stand-in a test handed `mountedPageRuntime`, found on its mocked runtime module: the runtime
 * itself has no such verb, since every indicator is released through what opening it answered.
 */
export function hideLoadingOf(mocked: object): Mock<() => unknown> {
  return (mocked as { hideLoading: Mock<() => unknown> }).hideLoading
}
