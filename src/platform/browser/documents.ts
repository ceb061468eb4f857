// The document viewer as the start installs it: the viewer itself loads with the first document opened,
// so the entry page carries only this.
import type { DocumentViewer } from '../documents'
import type { Files, PlatformReporter, TransportFailure } from '../types'
import { lazyModule } from './lazyModule'

type ViewerModule = typeof import('./documentViewer')

const loadViewer = lazyModule<ViewerModule>(() => import('./documentViewer'))

export function createBrowserDocuments(files: Files, report: PlatformReporter): DocumentViewer {
  let viewer: DocumentViewer | null = null
  return {
    async open(path, name) {
      if (!viewer) {
        try {
          viewer = (await loadViewer()).createDocumentViewer(files, report)
        } catch (err) {
          report.error(err, 'document viewer not loaded')
          const failure: TransportFailure = { errMsg: 'openDocument:fail the viewer could not be loaded' }
          throw failure
        }
      }
      return viewer.open(path, name)
    },
    close: () => viewer?.close() ?? false,
  }
}
