// The document viewer as the start installs it: the viewer itself loads with the first document opened,
// so the entry page carries only this.
import type { DocumentViewer } from '../documents'
import type { Files, PlatformReporter, TransportFailure } from '../types'
import { lazyModule } from './lazyModule'
import { unlessAborted } from './withdrawal'

type ViewerModule = typeof import('./documentViewer')

const loadViewer = lazyModule<ViewerModule>(() => import('./documentViewer'))

export function createBrowserDocuments(files: Files, report: PlatformReporter): DocumentViewer {
  let viewer: DocumentViewer | null = null
  return {
    async open(path, name, signal) {
      const loading = loadViewer().catch((err: unknown) => {
        report.error(err, 'document viewer not loaded')
        const failure: TransportFailure = { errMsg: 'openDocument:fail the viewer could not be loaded' }
        throw failure
      })
      const cancelled: TransportFailure = { errMsg: 'openDocument:fail cancel' }
      const loaded = await unlessAborted(loading, signal, () => cancelled)
      // Two documents opened while the viewer loads share one viewer, which keeps the one shown.
      viewer ??= loaded.createDocumentViewer(files, report)
      return viewer.open(path, name, signal)
    },
    close: () => viewer?.close() ?? false,
  }
}
