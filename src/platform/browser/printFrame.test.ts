/*
 * Follows an abort signal through a print at each stage where it can arrive. Until print() is
 * called, an abort rejects with the cancel; after that it changes nothing. The frame's load event
 * marks the border, so the tests fire it by hand and place the abort on either side of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserFiles } from './files'
import { memoryStore } from './fileStores'
import { createBrowserPlugins, type PrintCall } from './plugins'

const report = { error: vi.fn(), warning: vi.fn() }

async function printer(recordPrint?: (call: PrintCall) => void) {
  const files = createBrowserFiles(async () => memoryStore())
  await files.writeFile('_doc/report.pdf', new Blob(['%PDF-1.4 report']))
  return createBrowserPlugins(files, { printPluginId: 'corvale-print', report, recordPrint }).require('corvale-print')!
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('a print withdrawn by its opener', () => {
  // The object address is revoked at once only when a frame was already made and then withdrawn.
  // An abort before the call creates no address, and a finished print keeps its frame for another
  // 60 seconds, beyond the end of the test.
  it.each([
    { abortWhen: 'before the call', outcome: 'managerPrint:fail cancel', prints: 0, revoked: false },
    { abortWhen: 'while the frame loads', outcome: 'managerPrint:fail cancel', prints: 0, revoked: true },
    { abortWhen: 'once the dialog has it', outcome: 'printed', prints: 1, revoked: false },
  ])('$abortWhen: $outcome', async ({ abortWhen, outcome, prints, revoked }) => {
    const plugin = await printer()
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:report')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    // happy-dom loads no frames: the frame is kept off the document and its load fired by hand.
    const appended: HTMLIFrameElement[] = []
    vi.spyOn(document.body, 'append').mockImplementation((...nodes) => void appended.push(...(nodes as HTMLIFrameElement[])))
    const print = vi.fn()
    const controller = new AbortController()
    if (abortWhen === 'before the call') controller.abort()

    // Both outcomes become strings, so one assertion covers success and cancel, and the rejection
    // is handled from the start.
    const printed = plugin.managerPrint('_doc/report.pdf', controller.signal).then(() => 'printed', (err: { errMsg: string }) => err.errMsg)
    // No frame is ever appended for a signal aborted beforehand, so waiting for one would time
    // out.
    if (abortWhen !== 'before the call') {
      await vi.waitFor(() => expect(appended).toHaveLength(1))
      Object.defineProperty(appended[0], 'contentWindow', { value: { print } })
      if (abortWhen === 'while the frame loads') controller.abort()
      // Load fires even after the abort, to show that a late load does not print a withdrawn
      // document. Dispatching is synchronous: print() has already run when the next line aborts.
      appended[0].dispatchEvent(new Event('load'))
      if (abortWhen === 'once the dialog has it') controller.abort()
    }

    expect(await printed).toBe(outcome)
    expect(print).toHaveBeenCalledTimes(prints)
    expect(revoke.mock.calls.length > 0).toBe(revoked)
    if (abortWhen === 'before the call') expect(appended).toEqual([])
  })

  it('is not recorded when withdrawn before the print is handed over', async () => {
    const calls: PrintCall[] = []
    const plugin = await printer((call) => calls.push(call))
    const controller = new AbortController()
    const printed = plugin.managerPrint('_doc/report.pdf', controller.signal)
    // Aborting in the same turn as the call comes before the plugin's first await can continue,
    // and so before the recorder is reached.
    controller.abort()
    await expect(printed).rejects.toEqual({ errMsg: 'managerPrint:fail cancel' })
    expect(calls).toEqual([])
  })
})
