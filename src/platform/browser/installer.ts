import type { Files, Installer } from '../types'
import { fileNameOf } from './files'
import { handOverAsDownload } from './system'

/** A browser cannot install a package: it hands the file over as a download for the user to open. */
export function createBrowserInstaller(files: Files): Installer {
  return {
    async install(path) {
      handOverAsDownload(await files.readFile(path), fileNameOf(path))
    },
  }
}
