// The phone's native plugins as the browser stands in for them: only the PDF print plugin, under the identifier
// the app is built with. Its printing code loads with the first print.
import type { NativePlugins, PdfPrintPlugin } from '../plugins'
import type { Files, PlatformReporter, TransportFailure } from '../types'
import { lazyModule } from './lazyModule'
import { unlessAborted } from './withdrawal'

type PrintFrameModule = typeof import('./printFrame')

/** A print the end-to-end build records instead of opening the browser's print dialog. */
export interface PrintCall {
  path: string
  /** The size of the PDF file. */
  size: number
}

export interface BrowserPluginOptions {
  /** The identifier the print plugin is obtained by. */
  printPluginId: string
  report: PlatformReporter
  /** Given: every print is handed here, checked as a real one, and no dialog opens. */
  recordPrint?: (call: PrintCall) => void
}

const loadPrintFrame = lazyModule<PrintFrameModule>(() => import('./printFrame'))

function failure(reason: string): TransportFailure {
  return { errMsg: `managerPrint:fail ${reason}` }
}

export function createBrowserPlugins(files: Files, options: BrowserPluginOptions): NativePlugins {
  const printer: PdfPrintPlugin = {
    async managerPrint(path, signal) {
      const loading = loadPrintFrame().catch((err: unknown) => {
        options.report.error(err, 'print not loaded')
        throw failure('printing could not be loaded')
      })
      const frame = await unlessAborted(loading, signal, () => failure('cancel'))
      return frame.printPdf(files, path, options, signal)
    },
  }
  return {
    require: (id) => (id !== '' && id === options.printPluginId ? printer : null),
  }
}
