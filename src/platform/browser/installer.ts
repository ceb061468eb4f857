import type { Files, Installer } from '../types'
import { fileNameOf } from './files'

// The browser may still be reading the object URL after the click; it is revoked well after.
const REVOKE_AFTER_MS = 60_000

/** A browser cannot install a package: it hands the file over as a download for the user to open. */
export function createBrowserInstaller(files: Files): Installer {
  return {
    async install(path) {
      const url = URL.createObjectURL(await files.readFile(path))
      const link = document.createElement('a')
      link.href = url
      link.download = fileNameOf(path)
      link.style.display = 'none'
      document.body.append(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS)
    },
  }
}
