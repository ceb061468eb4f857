// The document viewer in the browser: a PDF is drawn inside the app, full screen, with a close control;
// any other document (Word, Excel) goes to the browser as a download, for the phone's own app to open.
// Loaded with the first document opened (documents.ts); the PDF reader only with the first PDF.
import type { DocumentViewer } from '../documents'
import type { Files, PlatformReporter, TransportFailure } from '../types'
import { fileNameOf } from './files'
import { lazyModule } from './lazyModule'
import { handOverAsDownload } from './system'

type PdfViewerModule = typeof import('./pdfViewer')

export type DocumentKind = 'pdf' | 'other'

const PDF_MAGIC = '%PDF-'

/** The kind of a document: its first bytes tell a PDF, whatever its name; else its extension does. */
export async function documentKind(data: Blob, name: string): Promise<DocumentKind> {
  const head = new Uint8Array(await data.slice(0, PDF_MAGIC.length).arrayBuffer())
  if (String.fromCharCode(...head) === PDF_MAGIC) return 'pdf'
  return /\.pdf$/i.test(name) ? 'pdf' : 'other'
}

function failure(reason: string): TransportFailure {
  return { errMsg: `openDocument:fail ${reason}` }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

const loadPdfViewer = lazyModule<PdfViewerModule>(() => import('./pdfViewer'))

export function createDocumentViewer(files: Files, report: PlatformReporter): DocumentViewer {
  // The PDF shown now; a new open replaces it.
  let shown: { close(): void } | null = null

  function closeShown(): boolean {
    if (!shown) return false
    const closing = shown
    shown = null
    closing.close()
    return true
  }

  return {
    async open(path, shownName) {
      let data: Blob
      try {
        data = await files.readFile(path)
      } catch (err) {
        throw failure(reasonOf(err))
      }
      // An empty download (a server's blank answer) is no document: nothing is shown or handed on.
      if (data.size === 0) throw failure('the file is empty')
      const name = shownName || fileNameOf(path)
      if ((await documentKind(data, name)) === 'other') {
        handOverAsDownload(data, name)
        return
      }
      let viewer: PdfViewerModule
      try {
        viewer = await loadPdfViewer()
      } catch (err) {
        report.error(err, 'PDF reader not loaded')
        throw failure('the PDF reader could not be loaded')
      }
      try {
        let opened: { close(): void } | null = null
        await viewer.showPdf(data, {
          // Counts as shown from the moment it covers the screen, so that the back gesture closes it.
          onShow: (view) => {
            opened = view
            closeShown()
            shown = view
          },
          onClose: () => {
            if (opened && shown === opened) shown = null
          },
          report,
        })
      } catch (err) {
        throw failure(reasonOf(err))
      }
    },
    close: closeShown,
  }
}
