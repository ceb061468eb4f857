import type { Files, Installer } from '../types'
import { fileNameOf } from './files'
import { followLink } from './system'

// The browser may still be reading the object URL after the click; it is revoked well after.
const REVOKE_AFTER_MS = 60_000

/** A browser cannot install a package: it hands the file over as a download for the user to open. */
export function createBrowserInstaller(files: Files): Installer {
  return {
    async install(path) {
      const url = URL.createObjectURL(await files.readFile(path))
      followLink(url, fileNameOf(path))
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS)
    },
  }
}
