/*
 * Drives the document viewer from a saved path to its outcome: a view on the screen, a download or
 * a rejection with an errMsg. Files are real ones on a memory store, while the PDF view and the
 * link click are replaced by recorders. The tests then read what the view was given, how often it
 * was closed, and whether close() still finds something to close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDocumentViewer, documentKind } from './documentViewer'
import { createBrowserFiles } from './files'
import { memoryStore } from './fileStores'
import type { Files } from '../types'
import type { ShowOptions } from './pdfViewer'

// Drawing a PDF needs a canvas and a worker, which happy-dom lacks: the reader's view is stood in for here
// and drawn for real in Chromium (e2e/sample-details.spec.ts).
const view = vi.hoisted(() => ({ showPdf: vi.fn(), closes: 0 }))
// vi.mock is lifted above the imports, so the mock it hands out has to come from vi.hoisted; an
// ordinary const would not be initialised yet.
vi.mock('./pdfViewer', () => ({ showPdf: view.showPdf }))

const report = { error: vi.fn(), warning: vi.fn() }
const pdfBytes = '%PDF-1.7\n%fixture\n'

let files: Files
// A new store and a reset mock for every test: calls[0] and the close count then belong to the
// running test, and a rejection set by one test does not reach the next.
beforeEach(() => {
  files = createBrowserFiles(async () => memoryStore())
  view.closes = 0
  // Keeps the order the viewer depends on: onShow runs before the promise resolves, and close()
  // reports back through onClose. The counter counts close() calls, so a view closed by its own
  // control leaves it unchanged.
  view.showPdf.mockReset().mockImplementation(async (_data: Blob, options: ShowOptions) => {
    const shown = {
      close: () => {
        view.closes++
        options.onClose()
      },
    }
    options.onShow(shown)
    return shown
  })
})

async function saved(name: string, body: string): Promise<string> {
  const path = `_doc/${name}`
  await files.writeFile(path, new Blob([body]))
  return path
}

/** The downloads handed to the browser: the name of each link clicked with a download. */
function watchDownloads(): string[] {
  const names: string[] = []
  // Has to be a function with its own this, which is the clicked link; an arrow function could not
  // read its download name. Replacing click also keeps the test environment from following the
  // link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download)
  })
  return names
}

describe('document kind', () => {
  it.each([
    ['PDF bytes under a Word name', pdfBytes, 'report.docx', 'pdf'],
    ['PDF bytes without an extension', pdfBytes, 'report', 'pdf'],
    ['a .pdf name whatever the bytes', 'PK\u0003\u0004', 'sheet.PDF', 'pdf'],
    ['a Word file', 'PK\u0003\u0004', 'report.docx', 'other'],
    ['an empty file without extension', '', 'report', 'other'],
  ])('%s', async (_case, body, name, kind) => {
    // The first five bytes are compared with "%PDF-" before the name is looked at, so "%PDF-1.7"
    // wins over ".docx". "PK" bytes fail that comparison and leave the choice to the extension, in
    // either letter case.
    expect(await documentKind(new Blob([body]), name)).toBe(kind)
  })
})

describe('browser document viewer', () => {
  it('draws a PDF inside the app and hands it the bytes; close() closes it once', async () => {
    const documents = createDocumentViewer(files, report)
    const downloads = watchDownloads()
    await documents.open(await saved('1700000000_ab12.pdf', pdfBytes))
    expect(view.showPdf).toHaveBeenCalledTimes(1)
    expect(await (view.showPdf.mock.calls[0][0] as Blob).text()).toBe(pdfBytes)
    expect(downloads).toEqual([])
    expect(documents.close()).toBe(true)
    // The first close() forgot the view before closing it, so the second finds nothing and answers
    // false. The back gesture can then go on to something else.
    expect(documents.close()).toBe(false)
    expect(view.closes).toBe(1)
  })

  it('a second PDF replaces the one shown; one closed by its own control is no longer shown', async () => {
    const documents = createDocumentViewer(files, report)
    await documents.open(await saved('a.pdf', pdfBytes))
    await documents.open(await saved('b.pdf', pdfBytes))
    // The second view's onShow closes the first one before taking its place. The first view's
    // onClose then no longer matches the one shown, so it cannot clear its successor.
    expect(view.closes).toBe(1)
    // Calls the second view's onClose directly, as its own control would, without passing through
    // documents.close().
    const options = view.showPdf.mock.calls[1][1] as { onClose(): void }
    options.onClose()
    expect(documents.close()).toBe(false)
  })

  it('counts a PDF as shown from the moment its view is on the screen, before its first page is drawn', async () => {
    let drawFirstPage = () => {}
    view.showPdf.mockImplementation(async (_data: Blob, options: ShowOptions) => {
      const shown = { close: () => options.onClose() }
      options.onShow(shown)
      // Holds showPdf open after onShow has run, which is the state while page 1 is still being
      // drawn. The test ends it through drawFirstPage.
      await new Promise<void>((resolve) => (drawFirstPage = resolve))
      return shown
    })
    const documents = createDocumentViewer(files, report)
    const opening = documents.open(await saved('slow.pdf', pdfBytes))
    // open() first reads the file, checks its kind and loads the reader, all asynchronously. Once
    // showPdf has been called, onShow has run in the same step, so close() can be tried at once.
    await vi.waitFor(() => expect(view.showPdf).toHaveBeenCalled())
    // The back gesture while page 1 is drawn closes the view.
    expect(documents.close()).toBe(true)
    drawFirstPage()
    // Closing during the drawing is no failure: the pending open() resolves as if the document had
    // been read to the end.
    await expect(opening).resolves.toBeUndefined()
    expect(documents.close()).toBe(false)
  })

  it('hands any other document to the browser as a download under its name, which counts as shown', async () => {
    const documents = createDocumentViewer(files, report)
    const downloads = watchDownloads()
    await expect(documents.open(await saved('1700000000_cd34.docx', 'PK\u0003\u0004word'))).resolves.toBeUndefined()
    expect(downloads).toEqual(['1700000000_cd34.docx'])
    // The kind is settled before the reader is loaded, so a Word file returns without reaching
    // showPdf.
    expect(view.showPdf).not.toHaveBeenCalled()
    // The name its page gives it, where one is given.
    await documents.open(await saved('1700000001_ef56.docx', 'PK\u0003\u0004word'), '检查报告.docx')
    expect(downloads).toEqual(['1700000000_cd34.docx', '检查报告.docx'])
  })

  // Paths are given as functions because the rows are built before beforeEach has assigned files;
  // the saving has to wait until the test runs.
  it.each([
    ['a missing file', async () => '_doc/gone.pdf', undefined, /^openDocument:fail file not found/],
    ['an empty file', () => saved('blank.docx', ''), undefined, 'openDocument:fail the file is empty'],
    ['a PDF the reader cannot read', () => saved('bad.pdf', '%PDF-broken'), new Error('Invalid PDF structure.'), 'openDocument:fail Invalid PDF structure.'],
  ])('rejects %s with an errMsg and shows nothing', async (_case, path, readerError, errMsg) => {
    // Applies to the last row alone. "%PDF-broken" passes the five-byte check, so the failure
    // comes from the reader, before any onShow.
    if (readerError) view.showPdf.mockRejectedValue(readerError)
    const documents = createDocumentViewer(files, report)
    const downloads = watchDownloads()
    await expect(documents.open(await path())).rejects.toEqual({ errMsg: expect.stringMatching(errMsg) })
    expect(documents.close()).toBe(false)
    expect(downloads).toEqual([])
  })
})
