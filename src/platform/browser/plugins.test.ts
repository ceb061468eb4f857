/*
 * Runs the print plugin against files held in memory, from the lookup by identifier to the print
 * itself. Each test builds its own files and plugins through one helper. With a recorder given, a
 * print ends as a recorded call; without one it goes through a frame that the test drives by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserFiles } from './files'
import { memoryStore } from './fileStores'
import { createBrowserPlugins, type PrintCall } from './plugins'

const report = { error: vi.fn(), warning: vi.fn() }

/**
 * Keeps one PDF and one text file, so a refusal can come from the content as well as from a
 * missing path.
 */
async function setUp(recordPrint?: (call: PrintCall) => void) {
  const files = createBrowserFiles(async () => memoryStore())
  await files.writeFile('_doc/report.pdf', new Blob(['%PDF-1.4 report']))
  await files.writeFile('_doc/note.txt', new Blob(['not a document']))
  return { files, plugins: createBrowserPlugins(files, { printPluginId: 'corvale-print', report, recordPrint }) }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('browser print plugin', () => {
  it.each([['corvale-print', true], ['other-print', false], ['', false]])('is obtained by the identifier %j: %s', async (id, found) => {
    const { plugins } = await setUp()
    expect(plugins.require(id) !== null).toBe(found)
  })

  it('records a print of a kept PDF instead of opening the dialog, and refuses a missing file or one that is no PDF', async () => {
    const calls: PrintCall[] = []
    const printer = (await setUp((call) => calls.push(call))).plugins.require('corvale-print')!
    await printer.managerPrint('_doc/report.pdf')
    // The size is the blob's byte count: "%PDF-1.4" is 8, the space 1 and "report" 6, giving 15.
    expect(calls).toEqual([{ path: '_doc/report.pdf', size: 15 }])
    // Only the prefix is matched, because the rest of the message comes from the failed read.
    await expect(printer.managerPrint('_doc/gone.pdf')).rejects.toMatchObject({ errMsg: expect.stringContaining('managerPrint:fail') })
    await expect(printer.managerPrint('_doc/note.txt')).rejects.toMatchObject({ errMsg: 'managerPrint:fail not a PDF: _doc/note.txt' })
    expect(calls).toHaveLength(1)
  })

  it('prints the PDF from a hidden frame showing its object address', async () => {
    const printer = (await setUp()).plugins.require('corvale-print')!
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:report')
    // happy-dom loads no frames: the frame is kept off the document and its load fired by hand.
    const appended: Node[] = []
    vi.spyOn(document.body, 'append').mockImplementation((...nodes) => void appended.push(...(nodes as Node[])))
    const printed = printer.managerPrint('_doc/report.pdf')
    // The plugin loads its printing code, reads the file and checks its kind before it appends the
    // frame, so the test has to wait for it.
    await vi.waitFor(() => expect(appended).toHaveLength(1))
    const frame = appended[0] as HTMLIFrameElement
    const print = vi.fn()
    // A frame off the document has no window of its own. This must be in place before load fires,
    // since the load listener calls print() on it.
    Object.defineProperty(frame, 'contentWindow', { value: { print } })
    frame.dispatchEvent(new Event('load'))
    await printed
    expect(frame.getAttribute('src')).toBe('blob:report')
    expect((createObjectURL.mock.calls[0][0] as Blob).type).toBe('application/pdf')
    expect(print).toHaveBeenCalledTimes(1)
  })
})
