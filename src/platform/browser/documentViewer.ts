// The document viewer in the browser: a PDF is drawn inside the app, full screen, with a close control;
// any other document (Word, Excel) goes to the browser as a download, for the phone's own app to open.
// Loaded with the first document opened (documents.ts); the PDF reader only with the first PDF.
import type { DocumentViewer } from '../documents'
import type { Files, PlatformReporter, TransportFailure } from '../types'
import { fileNameOf } from './files'
import { lazyModule } from './lazyModule'
import { handOverAsDownload } from './system'
import { unlessAborted } from './withdrawal'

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
    async open(path, shownName, signal) {
      const cancelled = () => failure('cancel')
      const reading = files.readFile(path).catch((err: unknown) => {
        throw failure(reasonOf(err))
      })
      const data = await unlessAborted(reading, signal, cancelled)
      // An empty download (a server's blank answer) is no document: nothing is shown or handed on.
      if (data.size === 0) throw failure('the file is empty')
      const name = shownName || fileNameOf(path)
      const kind = await documentKind(data, name)
      if (signal?.aborted) throw cancelled()
      if (kind === 'other') {
        handOverAsDownload(data, name)
        return
      }
      const loading = loadPdfViewer().catch((err: unknown) => {
        report.error(err, 'PDF reader not loaded')
        throw failure('the PDF reader could not be loaded')
      })
      const viewer = await unlessAborted(loading, signal, cancelled)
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
          signal,
        })
      } catch (err) {
        // Once on screen, a withdrawn view closes and its call resolves: an abort seen here came before it showed.
        throw signal?.aborted ? cancelled() : failure(reasonOf(err))
      }
    },
    close: closeShown,
  }
}
