// The fake native plugins: the PDF print plugin under one identifier, recording every print. Like the browser's,
// it fails for a file that does not exist; it can also be told to fail for a path.
//
//   const plugins = installFakePlugins(fake)        // fake = installFakePlatform()
//   plugins.failPrintOf('_doc/….pdf')   ... then read plugins.printed, plugins.required
import { extendPlatform, type Files, type NativePlugins, type PdfPrintPlugin } from '@/platform'
import { settings } from '@/common/settings'
import type { FakePlatform } from './fakePlatform'

export function createFakePlugins(files: Files, printPluginId = settings.printPluginId) {
  /** Every path handed to managerPrint, in order, the failed ones included. */
  const printed: string[] = []
  /** Every identifier a plugin was asked for. */
  const required: string[] = []
  const failing = new Set<string>()

  const printer: PdfPrintPlugin = {
    async managerPrint(path) {
      printed.push(path)
      if (failing.has(path)) throw { errMsg: `managerPrint:fail ${path}` }
      if (!(await files.exists(path))) throw { errMsg: `managerPrint:fail file not found: ${path}` }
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
