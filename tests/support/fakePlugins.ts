// The fake native plugins: the PDF print plugin under one identifier, recording every print. Like the browser's,
// it fails for a file that does not exist; it can also be told to fail for a path. The opener's signal withdraws a
// print as on the phone; a held print waits, not yet handed to the print dialog, until released.
//
//   const plugins = installFakePlugins(fake)        // fake = installFakePlatform()
//   plugins.failPrintOf('_doc/….pdf')   ... then read plugins.printed, plugins.required
import { extendPlatform, type Files, type NativePlugins, type PdfPrintPlugin } from '@/platform'
import { settings } from '@/common/settings'
import type { FakePlatform } from './fakePlatform'
import { createHolds } from './fakeOverlays'

export function createFakePlugins(files: Files, printPluginId = settings.printPluginId) {
  /** Every path handed to managerPrint, in order, the failed ones included. */
  const printed: string[] = []
  /** Every identifier a plugin was asked for. */
  const required: string[] = []
  const failing = new Set<string>()
  const holds = createHolds()

  const printer: PdfPrintPlugin = {
    async managerPrint(path, signal) {
      printed.push(path)
      const cancel = { errMsg: 'managerPrint:fail cancel' }
      const waiting = holds.enter(signal, cancel)
      if (waiting) await waiting
      if (failing.has(path)) throw { errMsg: `managerPrint:fail ${path}` }
      if (!(await files.exists(path))) throw { errMsg: `managerPrint:fail file not found: ${path}` }
      // Withdrawn before the dialog had it: not printed.
      if (signal?.aborted) throw cancel
    },
  }
  const plugins: NativePlugins = {
    require(id) {
      required.push(id)
      return id === printPluginId ? printer : null
    },
  }

  return {
    plugins,
    controls: {
      printed,
      required,
      /** Makes every print of this path fail. */
      failPrintOf(path: string) {
        failing.add(path)
      },
      /** The next print waits, not yet handed to the print dialog, until release(). */
      holdNext: holds.controls.holdNext,
      /** How many prints wait now. */
      get held() {
        return holds.controls.held
      },
      release: holds.controls.release,
    },
  }
}

export type FakePlugins = ReturnType<typeof createFakePlugins>['controls']

/** Adds the fake plugins over the fake's files to the installed fake platform. */
export function installFakePlugins(fake: FakePlatform, printPluginId?: string): FakePlugins {
  const { plugins, controls } = createFakePlugins(fake.platform.files, printPluginId)
  extendPlatform('plugins', plugins)
  return controls
}
