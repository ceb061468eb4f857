// A page component mounted alone sits on no page stack: this stands in for the runtime's answers about its
// page, which is open and on top until a test says the inspector has left it.
import { vi } from 'vitest'

export const mountedPage = { left: false }

/** The runtime's page questions for a mounted page, over the test's own stand-in of the back verb. */
export function mountedPageStack(navigateBack: () => Promise<boolean>) {
  const onTop = () => !mountedPage.left
  return {
    isPageOpen: vi.fn(onTop),
    isPageOnTop: vi.fn(onTop),
    navigateBackFrom: vi.fn(async () => (onTop() ? navigateBack() : false)),
    whileOnTop:
      <A extends unknown[], R>(_owner: unknown, action: (...args: A) => R) =>
      (...args: A): R | undefined =>
        onTop() ? action(...args) : undefined,
  }
}
