import type { SystemActions } from '../types'
import { isWebAddress } from '../webAddress'

/** Follows a link the way a tap would: the browser hands tel: to the dialer and a download to its downloads. */
export function followLink(href: string, download?: string): void {
  const link = document.createElement('a')
  link.href = href
  if (download !== undefined) link.download = download
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
}

// The browser may still be reading the object URL after the click; it is revoked well after.
const REVOKE_AFTER_MS = 60_000

/** Hands data to the browser as a download under a name, for the user to open with the app of their choice. */
export function handOverAsDownload(data: Blob, name: string): void {
  const url = URL.createObjectURL(data)
  followLink(url, name)
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS)
}

export function createBrowserSystem(): SystemActions {
  return {
    openURL(url) {
      // Addresses may come from the server; any other scheme could run script in a window of our origin.
      if (!isWebAddress(url)) throw new Error('refused to open an address that is not http or https')
      window.open(url, '_blank', 'noopener')
    },
    makePhoneCall(phoneNumber) {
      // Only dialable characters go into the link.
      followLink(`tel:${phoneNumber.replace(/[^\d+*#]/g, '').replace(/#/g, '%23')}`)
    },
  }
}
