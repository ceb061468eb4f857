// Handing addresses to the phone's system.
import { isWebAddress, platform } from '../platform'

/** Opens an http or https address with the system; answers false, opening nothing, for any other address. */
export function openURL(url: unknown): boolean {
  if (!isWebAddress(url)) return false
  platform().system.openURL(url)
  return true
}
