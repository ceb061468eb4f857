// Printing a PDF in the browser: the file is shown in a hidden frame from its object address, and the frame's
// own print opens the browser's print dialog. A browser that cannot print a frame gets the file as a download.
import type { Files, TransportFailure } from '../types'
import { documentKind } from './documentViewer'
import { fileNameOf } from './files'
import type { BrowserPluginOptions } from './plugins'
import { handOverAsDownload } from './system'
import { unlessAborted, whenAborted } from './withdrawal'

// The dialog may still be reading the document after print() returns; the frame goes well after.
const REMOVE_AFTER_MS = 60_000

function failure(reason: string): TransportFailure {
  return { errMsg: `managerPrint:fail ${reason}` }
}

/**
 * Prints the PDF at a path. Withdrawn through the signal before the browser's print dialog has it, nothing is
 * printed and the call rejects with the cancel; once the dialog has it, the signal is no longer heard.
 */
export async function printPdf(
  files: Files,
  path: string,
  options: Pick<BrowserPluginOptions, 'recordPrint' | 'report'>,
  signal?: AbortSignal,
): Promise<void> {
  const cancelled = () => failure('cancel')
  const reading = files.readFile(path).catch((err: unknown) => {
    throw failure(err instanceof Error ? err.message : String(err))
  })
  const data = await unlessAborted(reading, signal, cancelled)
  const name = fileNameOf(path)
  const kind = await documentKind(data, name)
  if (signal?.aborted) throw cancelled()
  if (kind !== 'pdf') throw failure(`not a PDF: ${path}`)
  if (options.recordPrint) return options.recordPrint({ path, size: data.size })
  const url = URL.createObjectURL(new Blob([data], { type: 'application/pdf' }))
  const frame = document.createElement('iframe')
  frame.setAttribute('aria-hidden', 'true')
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden'
  const remove = () => {
    frame.remove()
    URL.revokeObjectURL(url)
  }
  await new Promise<void>((resolve, reject) => {
    let withdrawn = false
    const stopListening = whenAborted(signal, () => {
      withdrawn = true
      remove()
      reject(cancelled())
    })
    frame.addEventListener('load', () => {
      if (withdrawn) return
      stopListening()
      try {
        frame.contentWindow?.print()
      } catch (err) {
        // A phone browser that draws no PDF inside a page cannot print it from there.
        options.report.warning(err, 'printing from a frame failed; the PDF goes to the browser instead')
        handOverAsDownload(data, name)
      }
      resolve()
    }, { once: true })
    if (withdrawn) return
    frame.src = url
    document.body.append(frame)
  })
  setTimeout(remove, REMOVE_AFTER_MS)
}
