// The PDF reader and its full-screen view: pages drawn one under the other, as wide as the screen.
// Loaded on demand (documents.ts). Everything the reader fetches, its worker, the character maps of
// Chinese and Japanese fonts, two symbol fonts and its image decoders, is bundled with the app, so a
// document opens without network.
// The legacy build: the modern one needs browser features that phones of a few years ago lack.
import { getDocument, GlobalWorkerOptions, VerbosityLevel, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'
import type { PlatformReporter } from '../types'
import { unlessAborted, whenAborted } from './withdrawal'

GlobalWorkerOptions.workerSrc = workerUrl

type UrlTable = Record<string, string>
const globbed = {
  cMapUrl: import.meta.glob<string>('../../../node_modules/pdfjs-dist/cmaps/*.bcmap', { query: '?url', import: 'default', eager: true }),
  // With system fonts in use the reader asks only for these two.
  standardFontDataUrl: import.meta.glob<string>('../../../node_modules/pdfjs-dist/standard_fonts/Foxit{Symbol,Dingbats}.pfb', { query: '?url', import: 'default', eager: true }),
  wasmUrl: import.meta.glob<string>('../../../node_modules/pdfjs-dist/wasm/*.wasm', { query: '?url', import: 'default', eager: true }),
}

function byFileName(table: UrlTable): Map<string, string> {
  return new Map(Object.entries(table).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]))
}

const bundled: Record<string, Map<string, string>> = {
  cMapUrl: byFileName(globbed.cMapUrl),
  standardFontDataUrl: byFileName(globbed.standardFontDataUrl),
  wasmUrl: byFileName(globbed.wasmUrl),
}

/** Hands the reader the bundled files it asks for by kind and name. */
class BundledDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = bundled[kind]?.get(filename)
    if (!url) throw new Error(`no bundled ${kind} file ${filename}`)
    const response = await fetch(url)
    if (!response.ok) throw new Error(`bundled file ${filename} answered ${response.status}`)
    return new Uint8Array(await response.arrayBuffer())
  }
}

const texts = { close: '关闭', title: '文档' }

const STYLE_ID = 'cv-document-style'
const css = `
.cv-document { position: fixed; inset: 0; z-index: 10000; display: flex; flex-direction: column; background: #525659; }
.cv-document__bar { flex: none; display: flex; align-items: center; justify-content: flex-end; padding: calc(6px + env(safe-area-inset-top, 0px)) 8px 6px; background: #323639; }
.cv-document__close { border: 0; background: none; color: #fff; font-size: 16px; padding: 8px 12px; }
.cv-document__pages { flex: 1; overflow: auto; -webkit-overflow-scrolling: touch; padding: 8px 0 calc(8px + env(safe-area-inset-bottom, 0px)); }
.cv-document__page { display: block; margin: 0 auto 8px; background: #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.4); }
`

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = css
  document.head.appendChild(style)
}

export interface ShowOptions {
  /** Called once the view is on the screen, before its first page is drawn: from then on it can be closed. */
  onShow(view: ShownPdf): void
  /** Called once when the view closes, by its control or by close(). */
  onClose(): void
  report: PlatformReporter
  /** The opener's: aborted while the PDF is read, nothing is shown; once it is shown, the view closes as by its control. */
  signal?: AbortSignal
}

export interface ShownPdf {
  close(): void
}

/** Draws one page as wide as the pages area, sharp on the screen's pixels. */
async function drawPage(page: PDFPageProxy, canvas: HTMLCanvasElement, width: number): Promise<void> {
  const scale = width / page.getViewport({ scale: 1 }).width
  const viewport = page.getViewport({ scale: scale * Math.min(window.devicePixelRatio || 1, 3) })
  canvas.width = Math.floor(viewport.width)
  canvas.height = Math.floor(viewport.height)
  canvas.style.width = `${Math.floor(width)}px`
  canvas.style.height = `${Math.floor((viewport.height * width) / viewport.width)}px`
  await page.render({ canvas, viewport }).promise
}

/**
 * Reads the PDF and shows it full screen. Resolves once its first page is drawn, or once the view was closed
 * before that; rejects, showing nothing, when the data is not a PDF the reader can draw or the signal is aborted
 * before it shows. The other pages follow.
 */
export async function showPdf(data: Blob, options: ShowOptions): Promise<ShownPdf> {
  const task = getDocument({
    data: new Uint8Array(await data.arrayBuffer()),
    BinaryDataFactory: BundledDataFactory,
    useWorkerFetch: false,
    // The document is outside input: its functions are interpreted, never compiled into script.
    isEvalSupported: false,
    // What goes wrong reaches the caller; the reader's own notes stay out of the console.
    verbosity: VerbosityLevel.ERRORS,
  })
  let pdf: PDFDocumentProxy
  try {
    // The reader does not always give up a document being read when it is destroyed: the abort answers at once.
    const withdrawn = () => new Error('withdrawn before it was shown')
    pdf = await unlessAborted(task.promise, options.signal, withdrawn)
    if (options.signal?.aborted) throw withdrawn()
  } catch (err) {
    await task.destroy()
    throw err
  }

  ensureStyle()
  const overlay = document.createElement('div')
  overlay.className = 'cv-document'
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-label', texts.title)
  const bar = document.createElement('div')
  bar.className = 'cv-document__bar'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'cv-document__close'
  close.textContent = texts.close
  bar.append(close)
  const pages = document.createElement('div')
  pages.className = 'cv-document__pages'
  overlay.append(bar, pages)
  document.body.appendChild(overlay)

  let closed = false
  let stopListening: () => void = () => undefined
  function end(): void {
    if (closed) return
    closed = true
    stopListening()
    overlay.remove()
    void task.destroy()
    options.onClose()
  }
  close.addEventListener('click', end)
  stopListening = whenAborted(options.signal, end)
  // The dark view is what the inspector sees now: the back gesture must find it, not the page under it.
  const shown: ShownPdf = { close: end }
  options.onShow(shown)

  const width = Math.max(1, pages.clientWidth - 16)
  const canvases = Array.from({ length: pdf.numPages }, (_, i) => {
    const canvas = document.createElement('canvas')
    canvas.className = 'cv-document__page'
    canvas.setAttribute('aria-label', `${i + 1} / ${pdf.numPages}`)
    pages.append(canvas)
    return canvas
  })

  try {
    await drawPage(await pdf.getPage(1), canvases[0], width)
  } catch (err) {
    // Closed while its first page was drawn: the inspector's own choice, not a failure.
    if (closed) return shown
    end()
    throw err
  }
  if (closed) return shown
  void drawRest()

  async function drawRest(): Promise<void> {
    for (let n = 2; n <= pdf.numPages && !closed; n++) {
      try {
        await drawPage(await pdf.getPage(n), canvases[n - 1], width)
      } catch (err) {
        // A closed view cancels its drawing; any other page that fails stays blank.
        if (!closed) options.report.warning(err, `PDF page ${n} not drawn`)
      }
    }
  }

  return shown
}
