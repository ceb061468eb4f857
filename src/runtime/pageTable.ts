// The page table of the built app: the entry page comes with the entry script, every other page loads when its
// route first opens ("virtual:page-modules" is made by build/entryPage.ts). Only the start-up imports this:
// the pages import the runtime, which must be whole before a page module is evaluated.
import { entryPage, entryRoute, lazyPages } from 'virtual:page-modules'
import { loadersFromGlob, type PageLoader } from './pageModules'

export function pageModules(): Record<string, PageLoader> {
  return { ...loadersFromGlob(lazyPages), [entryRoute]: async () => ({ default: entryPage }) }
}
