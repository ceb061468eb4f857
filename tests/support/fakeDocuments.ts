// The fake document viewer: records the paths it is asked to open. Like the browser's, it fails for a
// file that does not exist or is empty; it can also be told to fail for a path, or for every open. The opener's
// signal withdraws the document as on the phone; a held open stays on its way (the document read) until released.
//
//   const documents = installFakeDocuments(fake)   // fake = installFakePlatform()
//   documents.failOpenOf('_doc/….pdf')   ... then read documents.opened, documents.shown
import { extendPlatform, type DocumentViewer, type Files } from '@/platform'
import type { FakePlatform } from './fakePlatform'
import { createHolds, createShownView } from './fakeOverlays'

export function createFakeDocuments(files: Files) {
  /** Every path asked, in order, the failed ones included. */
  const opened: string[] = []
  /** The name each open gave its document, in the same order (undefined when none). */
  const names: (string | undefined)[] = []
  const failing = new Set<string>()
  let failAll = false
  const view = createShownView<string>()
  const holds = createHolds()

  const documents: DocumentViewer = {
    async open(path, name, signal) {
      opened.push(path)
      names.push(name)
      const cancel = { errMsg: 'openDocument:fail cancel' }
      const waiting = holds.enter(signal, cancel)
      if (waiting) await waiting
      if (failAll || failing.has(path)) throw { errMsg: `openDocument:fail ${path}` }
      if (!(await files.exists(path))) throw { errMsg: `openDocument:fail file not found: ${path}` }
      if ((await files.readFile(path)).size === 0) throw { errMsg: `openDocument:fail the file is empty: ${path}` }
      if (signal?.aborted) throw cancel
      view.show(path, signal)
    },
    close: () => view.close(),
  }

  return {
    documents,
    controls: {
      opened,
      names,
      /** The path of the document shown now, or null (closed by close() or by its opener's signal). */
      get shown() {
        return view.shown
      },
      /** The next open waits, its document being read, until release(). */
      holdNext: holds.controls.holdNext,
      /** How many opens wait now. */
      get held() {
        return holds.controls.held
      },
      release: holds.controls.release,
      /** Makes every open of this path fail. */
      failOpenOf(path: string) {
        failing.add(path)
      },
      /** Makes every open fail (true) or behave again (false). */
      failEveryOpen(fail = true) {
        failAll = fail
      },
    },
  }
}

export type FakeDocuments = ReturnType<typeof createFakeDocuments>['controls']

/** Adds a fake viewer over the fake's files to the installed fake platform. */
export function installFakeDocuments(fake: FakePlatform): FakeDocuments {
  const { documents, controls } = createFakeDocuments(fake.platform.files)
  extendPlatform('documents', documents)
  return controls
}
